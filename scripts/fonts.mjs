// The page's own fonts for its pictographs, so that a machine without an emoji font shows
// them too: of each font package, only the subsets that hold a pictograph the page's
// sources use are copied beside the page, with a style sheet that declares them.
// Each subset's range is read from the font itself.
import { mkdirSync, readFileSync, readdirSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fontCodePoints } from './fontCmap.mjs';

const FONTS = [
  // Colour pictographs, last in the page's font list: used where no other font has the sign.
  // Only its whole "emoji" subset draws: the numbered ones map the signs to blank glyphs.
  { package: '@fontsource/noto-color-emoji', family: 'Noto Color Emoji', only: /-emoji-400-normal\.woff2$/ },
  // Plain signs in text presentation, for the player's controls.
  { package: '@fontsource/noto-sans-symbols-2', family: 'Noto Sans Symbols 2', only: /./ },
];

const PICTOGRAPH = /\p{Extended_Pictographic}/gu;

/** Every pictograph written in the page's sources. */
export function usedPictographs(dir) {
  const found = new Set();
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) {
      if (name !== 'pdfjs') for (const cp of usedPictographs(path)) found.add(cp);
    } else if (/\.(ts|html|css)$/.test(name)) {
      for (const [sign] of readFileSync(path, 'utf8').matchAll(PICTOGRAPH)) found.add(sign.codePointAt(0));
    }
  }
  return found;
}

/** Code points as a CSS unicode-range, runs written as spans. */
export function unicodeRange(points) {
  const sorted = [...points].sort((a, b) => a - b);
  const parts = [];
  for (let i = 0; i < sorted.length; i++) {
    let j = i;
    while (j + 1 < sorted.length && sorted[j + 1] === sorted[j] + 1) j++;
    const hex = (cp) => cp.toString(16);
    parts.push(j > i ? `U+${hex(sorted[i])}-${hex(sorted[j])}` : `U+${hex(sorted[i])}`);
    i = j;
  }
  return parts.join(', ');
}

/**
 * Copies into `<out>/fonts/` the fewest subsets, smallest first, that hold the pictographs
 * the page uses, and writes `<out>/fonts.css` declaring each with the range it really holds.
 */
export function buildFonts(root, sourceDir, out) {
  const used = usedPictographs(sourceDir);
  const rules = [];
  const copied = [];
  mkdirSync(join(out, 'fonts'), { recursive: true });
  for (const font of FONTS) {
    const dir = join(root, 'node_modules', font.package);
    const subsets = readdirSync(join(dir, 'files'))
      .filter((file) => file.endsWith('-400-normal.woff2') && font.only.test(file))
      .map((file) => ({ file, bytes: readFileSync(join(dir, 'files', file)) }))
      .sort((a, b) => a.bytes.length - b.bytes.length);
    const missing = new Set(used);
    for (const { file, bytes } of subsets) {
      const held = fontCodePoints(bytes);
      if (![...missing].some((cp) => held.has(cp))) continue;
      for (const cp of held) missing.delete(cp);
      writeFileSync(join(out, 'fonts', file), bytes);
      copied.push(file);
      rules.push(`@font-face {\n  font-family: '${font.family}';\n  font-style: normal;\n  font-weight: 400;\n  font-display: swap;\n`
        + `  src: url(fonts/${file}) format('woff2');\n  unicode-range: ${unicodeRange(held)};\n}\n`);
    }
  }
  writeFileSync(join(out, 'fonts.css'), `/* Built from the font packages: the subsets the page uses. */\n${rules.join('\n')}`);
  return copied;
}
