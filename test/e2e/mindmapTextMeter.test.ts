// Titles sized without the page's layout: for every plain one-line title the text
// meter answers the probe's own size, to the 1/64 pixel, in every font the map
// uses; it declines what the probe must lay out; and a map measured in one batch
// gets the sizes the probe gives one topic at a time.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { StartedHost } from './harness.js';
import { canvasSuite, draw, sheetOf, topic } from './mindmapCanvas.js';

/**
 * Several entries hold a blank of their own, such as "vice caché" or "Civ. 1re", so a title of one
 * entry can still offer a place to wrap. The signs, accents and ligature are there to be measured:
 * a title of these words that stays on one line must be answered by the meter, never declined.
 */
const WORDS = ['responsabilité', 'contrat', 'préjudice', 'causalité', 'nullité', 'vice caché', 'force majeure', 'clause pénale',
  'Arrêt', 'Œuvre', 'Cass.', 'Civ. 1re', 'n°', '« exception »', 'l’acte', 'art. 1240', '—', '…', '(1999)', '§ 3', 'élève', 'ÇA', 'ÿ', '€ 20'];

/** Titles of one to `most` words, from a fixed sequence: short ones, long ones that wrap, every sign of the meter's range. */
function corpus(n: number, most = 9): string[] {
  const out: string[] = [];
  let s = 7;
  // Lengths cycle instead of being drawn: with `most` at 9, titles 0 to 8 have one to nine entries
  // and title 9 starts again at one. Short and long titles therefore both occur whatever the
  // sequence gives.
  for (let i = 0; i < n; i++) {
    const words: string[] = [];
    const len = 1 + (i % most);
    for (let k = 0; k < len; k++) {
      // From the seed 7 the first step gives 1282168116; shifted right by 16 bits that is 19564,
      // and 19564 % 24 is 4, so the first title is "nullité". Later products pass 2^53 and are
      // rounded, but they round alike on each run, so the titles stay the same and a reported miss
      // can be reproduced.
      s = (s * 1103515245 + 12345) % 2147483648;
      words.push(WORDS[(s >>> 16) % WORDS.length]!);
    }
    out.push(words.join(' '));
  }
  return out;
}

describe('the text meter', () => {
  let app: StartedHost;
  canvasSuite((started) => { app = started; });

  test('answers the probe\'s size for plain one-line titles in every font, and declines the rest', async () => {
    const got = await app.page.evaluate((texts) => {
      const M = (globalThis as any).Mindmap;
      const r = (globalThis as any).mmRenderer;
      const th = M.theme.get('olmerane');
      const fonts = [
        { fontSize: 14 }, { fontSize: 17, bold: true }, { fontSize: 26, bold: true }, { fontSize: 18, italic: true },
        { fontSize: 13.3 }, { fontSize: 11, bold: true, italic: true }, { fontSize: 40 },
      ];
      // Misses are gathered as text inside the page and asserted outside it, so one run reports
      // several differing titles instead of stopping at the first.
      const misses: string[] = [];
      let answered = 0;
      let declinedWrapping = 0;
      for (const f of fonts) {
        for (const [i, text] of texts.entries()) {
          const t = M.model.createTopic(text);
          // Every fifth title gets a width of its own, 150, 190 or 230: title 0 has 150, title 5
          // has 230, title 10 has 190. It must be set before the style is resolved and the title
          // measured.
          if (i % 5 === 0) t.customWidth = 150 + (i % 3) * 40;
          const style = { ...M.theme.resolve(t, 2, null, th), ...f };
          // The meter is handed the line height of this font, read from a probe holding a single
          // "H". The key is built from the merged style, so a font entry that leaves out bold
          // takes the theme's weight; bold italic at 11 gives "italic 700 11px".
          r.fillProbe(M.model.createTopic('H'), style);
          r.meter.lineHeights.set(`${style.italic ? 'italic ' : ''}${style.bold ? '700' : '400'} ${style.fontSize}px`, r.probe.getBoundingClientRect().height);
          const known = r.meter.probeSize(t, style);
          // The meter has already answered while the probe still held "H"; only now is the title
          // laid out there, so the two sizes are found independently.
          r.fillProbe(t, style);
          const rect = r.probe.getBoundingClientRect();
          const lines = r.measureLines(t, style).length;
          if (!known) {
            // Declining is right only for a title that wraps. A null for a title that measureLines
            // finds on one line counts as a miss, otherwise a meter that declined everything would
            // pass.
            if (lines === 1) misses.push(`declined a line: ${JSON.stringify(text)} ${JSON.stringify(f)}`);
            else declinedWrapping++;
            continue;
          }
          answered++;
          // The comparison is exact, with no tolerance: a width off by the smallest layout
          // fraction is already a miss.
          if (known.w !== rect.width || known.h !== rect.height) misses.push(`${JSON.stringify(text)} ${JSON.stringify(f)}: ${known.w}×${known.h} ≠ ${rect.width}×${rect.height}`);
        }
      }
      const style = M.theme.resolve(M.model.createTopic('x'), 2, null, th);
      // One example for each reason to decline: styled or split runs, a line break, signs out of
      // range, blanks at the ends or doubled, a tab, a soft hyphen, an empty title. The filter
      // keeps those the meter answered all the same, so the list must come back empty.
      const declines = [
        [{ text: 'gras', bold: true }], [{ text: 'deux ' }, { text: 'pièces' }], [{ text: 'ligne\nsuivante' }], [{ text: 'émoji 📝' }],
        [{ text: 'grec Ω' }], [{ text: ' espace' }], [{ text: 'espace ' }], [{ text: 'deux  espaces' }], [{ text: 'tab\tulation' }],
        [{ text: 'trait\u00ADd’union' }], [{ text: '' }],
      ].filter((runs) => { const t = M.model.createTopic(''); t.runs = runs; return r.meter.probeSize(t, style) !== null; });
      return { misses: misses.slice(0, 5), answered, declinedWrapping, declines };
    }, corpus(300));
    assert.deepEqual(got.misses, []);
    // 300 titles in seven fonts make 2100 cases. Both outcomes must pass 500, so that neither the
    // size comparison nor the declining is checked on a handful only.
    assert.ok(got.answered > 500 && got.declinedWrapping > 500, JSON.stringify(got));
    assert.deepEqual(got.declines, []);
  });

  test('a map measured in one batch gets the sizes the probe gives, and its elements stand in their boxes', async () => {
    const texts = corpus(400, 3);
    // Index 28 fits both conditions and takes the first, the bold style; 7 and 14 get an italic
    // run. The rest stay plain, so one batch mixes several fonts.
    const kids = texts.map((t, i) => topic(t, i % 4 === 0 ? { style: { fontSize: 18, bold: true } } : i % 7 === 0 ? { runs: [{ text: t, italic: true }] } : {}));
    await draw(app.page, sheetOf(topic('Racine', {}, kids)));
    const got = await app.page.evaluate(() => {
      const r = (globalThis as any).mmRenderer;
      const sizes = () => [...r.layout.boxes].map(([id, b]: [string, any]) => `${id} ${b.w}×${b.h}`);
      const meter = r.meter;
      const width = meter.probeWidth;
      let metered = 0;
      // With probeWidth answering null, no width comes from the meter, and this first rendering
      // gives the reference sizes. The cache is emptied before each rendering, or the second would
      // repeat the sizes of the first.
      meter.probeWidth = () => null;
      r.clearMeasureCache();
      r.renderAll();
      const probed = sizes();
      // A plain function and not an arrow, so that `this` is still the meter when the real method
      // is applied. Only answers other than null are counted.
      meter.probeWidth = function (...args: unknown[]) { const w = width.apply(this, args); if (w !== null) metered++; return w; };
      // Line heights are dropped too, so the second rendering has to find them again and not lean
      // on entries already there.
      meter.lineHeights.clear();
      r.clearMeasureCache();
      r.renderAll();
      meter.probeWidth = width;
      const misplaced: string[] = [];
      for (const [id, el] of r.topicElems as Map<string, HTMLElement>) {
        const box = r.layout.boxes.get(id);
        const rect = el.getBoundingClientRect();
        // Boxes are in map units and the element's rectangle in screen pixels, hence the factor:
        // at zoom 0.5 a box 120 wide must show 60 pixels.
        if (Math.abs(rect.width - box.w * r.zoom) > 0.01 || Math.abs(rect.height - box.h * r.zoom) > 0.01) misplaced.push(id);
      }
      return { same: probed.filter((s, i) => s !== sizes()[i]).slice(0, 5), metered, misplaced };
    });
    assert.deepEqual(got.same, []);
    assert.deepEqual(got.misplaced, []);
    // Equal sizes would prove nothing if the meter had declined every title, so more than 200
    // answers are required.
    assert.ok(got.metered > 200, `${got.metered} titles measured by the meter`);
  });
});
