// The page's own fonts: every pictograph its sources use is drawn by a shipped subset,
// and only what is needed is shipped.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { mkdtempSync, readFileSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
// @ts-expect-error: build scripts are plain modules
import { buildFonts, unicodeRange, usedPictographs } from '../scripts/fonts.mjs';
// @ts-expect-error: build scripts are plain modules
import { fontCodePoints } from '../scripts/fontCmap.mjs';

const root = join(import.meta.dirname, '..');

test('the built fonts hold every pictograph of the page, each declared with the range it holds', () => {
  const out = mkdtempSync(join(tmpdir(), 'velmora-fonts-'));
  try {
    const copied: string[] = buildFonts(root, join(root, 'renderer'), out);
    assert.deepEqual(readdirSync(join(out, 'fonts')).sort(), [...copied].sort());
    const held = new Map(copied.map((file) => [file, fontCodePoints(readFileSync(join(out, 'fonts', file))) as Set<number>]));
    const used: Set<number> = usedPictographs(join(root, 'renderer'));
    assert.ok(used.has(0x23f1) && used.has(0x1f9e0), 'the stopwatch and the brain are among them');
    const missing = [...used].filter((cp) => ![...held.values()].some((points) => points.has(cp)));
    assert.deepEqual(missing.map((cp) => cp.toString(16)), []);
    // The pause sign comes in a plain font too, for the player's button.
    assert.ok(copied.some((file) => file.startsWith('noto-sans-symbols-2') && held.get(file)!.has(0x23f8)));

    const css = readFileSync(join(out, 'fonts.css'), 'utf8');
    for (const [file, points] of held) {
      assert.ok(css.includes(`src: url(fonts/${file}) format('woff2');\n  unicode-range: ${unicodeRange(points)};`), file);
    }
  } finally {
    rmSync(out, { recursive: true, force: true });
  }
});

test('ranges are written as runs', () => {
  assert.equal(unicodeRange(new Set([0x25b6, 0x23f8, 0x23f9, 0x23fa, 0x1f4ca])), 'U+23f8-23fa, U+25b6, U+1f4ca');
});
