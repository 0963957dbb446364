// The lines read back from a laid-out title, by which the export places its text:
// each holds the characters that stand on it in the page and is as wide as they
// are, whatever the title wraps on (blanks, hyphens, nowhere at all) and holds
// (styled runs, invisible characters, emoji, another script); and the export
// draws the same text whether it reads the canvas or measures every title again.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { StartedHost } from './harness.js';
import { canvasSuite, draw, sheetOf, topic } from './mindmapCanvas.js';
import type { Topic } from '../../renderer/mindmap/model/records.js';

const LONG = 'La responsabilité du fait des choses que l’on a sous sa garde suppose un fait actif de la chose';
/**
 * Two joints are easy to miss: in the title of three runs, "choses" and "(article" touch with no
 * blank between them, so a word crosses a change of style; in the last title a forced break meets
 * ordinary wrapping.
 */
const TITLES: Topic['runs'][] = [
  [{ text: LONG }],
  [{ text: 'anticonstitutionnellementanticonstitutionnellementanticonstitutionnellement' }],
  [{ text: 'l’auto-entrepreneur quasi-contractuel et le sous-acquéreur extra-contractuel d’un bien mi-meuble' }],
  [{ text: 'Article 1240\u00A0: «\u00A0Tout fait quelconque de l’homme, qui cause à autrui un dommage, oblige celui-ci\u00A0»' }],
  [{ text: 'deux  espaces  entre  chaque  mot  de  ce  titre  qui  passe  à  la  ligne' }],
  [{ text: 'la respon\u00ADsabilité contrac\u00ADtuelle et l’obli\u00ADgation de sécu\u00ADrité de résultat du trans\u00ADporteur' }],
  [{ text: 'famille 👨\u200D👩\u200D👧 et note 📝 et lien 🔗 dans un titre assez long pour passer à la ligne' }],
  [{ text: 'Le mot عقد البيع signifie contrat de vente, et σύμβαση πώλησης aussi, dans ce titre' }],
  [{ text: 'La responsabilité du fait des choses' }, { text: '(article 1242 alinéa premier du code civil)', bold: true }, { text: ', et des personnes' }],
  [{ text: 'Première ligne assez longue pour passer à la ligne suivante\nseconde partie du titre après le saut' }],
];
/**
 * Each title is laid out under all three, 30 cases in all. A null customWidth leaves the topic as
 * it was created; the style parts are laid over the resolved theme style and not stored on the
 * topic.
 */
const VARIANTS = [
  { style: {}, customWidth: null },
  { style: { fontSize: 18, bold: true, shape: 'ellipse' }, customWidth: 150 },
  { style: { fontSize: 13.3, italic: true, textAlign: 'right' }, customWidth: null },
];

describe('title lines', () => {
  let app: StartedHost;
  canvasSuite((started) => { app = started; });

  test('each line holds the characters standing on it, as wide as they stand', async () => {
    const got = await app.page.evaluate(({ titles, variants }) => {
      const M = (globalThis as any).Mindmap;
      const r = (globalThis as any).mmRenderer;
      const th = M.theme.get('olmerane');
      const range = document.createRange();
      // Character by character: the lines the page shows, by the top of each character.
      const shown = (block: HTMLElement) => {
        const base = block.getBoundingClientRect();
        const lines = new Map<number, { text: string; left: number; right: number }>();
        const walker = document.createTreeWalker(block, NodeFilter.SHOW_TEXT);
        for (let n = walker.nextNode(); n; n = walker.nextNode()) {
          const s = n.nodeValue ?? '';
          for (let i = 0; i < s.length;) {
            const len = (s.codePointAt(i) ?? 0) > 0xffff ? 2 : 1;
            range.setStart(n, i);
            range.setEnd(n, i + len);
            const q = range.getBoundingClientRect();
            const ch = s.slice(i, i + len);
            i += len;
            // A character with neither width nor height stands on no line, so it must be missing
            // from the text read back as well.
            if (!q.width && !q.height) continue;
            // Tops are rounded to whole pixels so that fractions do not split one line into
            // several entries. The renderer's own tops are compared with these exactly.
            const top = Math.round(q.top - base.top);
            let l = lines.get(top);
            if (!l) lines.set(top, l = { text: '', left: Infinity, right: -Infinity });
            l.text += ch;
            // Blanks stay in the text but do not stretch the line, so a space left hanging at the
            // wrap adds nothing to the width. A line needs at least one other character to get a
            // finite width.
            if (!/\s/.test(ch)) {
              // Minimum and maximum, not first and last character: within the Arabic words the
              // first character stands rightmost.
              l.left = Math.min(l.left, q.left - base.left);
              l.right = Math.max(l.right, q.right - base.left);
            }
          }
        }
        return [...lines].sort((a, b) => a[0] - b[0]).map(([top, l]) => ({ top, text: l.text, width: l.right - l.left }));
      };
      const misses: string[] = [];
      let wrapped = 0;
      for (const runs of titles) {
        for (const v of variants) {
          const t = M.model.createTopic('');
          t.runs = runs;
          if (v.customWidth) t.customWidth = v.customWidth;
          const style = { ...M.theme.resolve(t, 2, null, th), ...v.style };
          const read = r.measureLines(t, style).map((l: any) => ({
            top: l.top, text: l.segments.map((s: any) => s.text).join(''), width: l.width,
          }));
          // This reads the layout that measureLines has just left in the probe, so nothing may
          // refill the probe between the two.
          const want = shown(r.probe.querySelector('.mm-topic-text'));
          if (want.length > 1) wrapped++;
          // Count, tops and text must agree exactly; only the width has a tolerance, 0.05 pixel.
          const same = read.length === want.length && read.every((l: any, i: number) =>
            l.top === want[i]!.top && l.text === want[i]!.text && Math.abs(l.width - want[i]!.width) < 0.05);
          if (!same) misses.push(`${JSON.stringify(runs)} ${JSON.stringify(v)}:\n${JSON.stringify(read)}\n≠ ${JSON.stringify(want)}`);
        }
      }
      return { misses, wrapped };
    }, { titles: TITLES, variants: VARIANTS });
    assert.deepEqual(got.misses, []);
    // Ten titles in three variants allow 28 at the least: no more than two cases may fit on one
    // line, or the wrapping would go untested.
    assert.ok(got.wrapped >= TITLES.length * VARIANTS.length - 2, `only ${got.wrapped} titles wrapped`);
  });

  test('the export draws the canvas\'s titles as it draws them measured again, at any zoom', async () => {
    // Titles 1, 4 and 7 are held to a width of 150; the others take the width they would have by
    // themselves.
    const kids = TITLES.map((runs, i) => topic('', { runs, ...(i % 3 === 1 ? { customWidth: 150 } : {}) }));
    // Plain one-line titles in several fonts, one narrower than the title block's least width, one of a width of its own.
    const plain = ['Effets', 'Force obligatoire', 'Nullité relative', 'i', 'Vice caché'].map((text, i) =>
      topic(text, { style: [{}, { bold: true }, { italic: true, fontSize: 17 }, {}, { fontSize: 22 }][i]!, ...(i === 2 ? { customWidth: 200 } : {}) }));
    const sheet = sheetOf(topic('Le contrat', {}, [topic('Conditions', {}, kids), topic('Plain', {}, plain)]));
    await draw(app.page, sheet);
    const drawn = await app.page.evaluate(() => {
      const g = globalThis as any;
      const r = g.mmRenderer;
      const ex = g.Mindmap.export;
      const theme = g.Mindmap.theme.get(r.sheet.theme);
      // A renderer reduced to its two measuring methods and the sheet. It offers no drawn elements
      // or layout, so the export has to measure each title again. The methods are bound because
      // they are called on this object and not on r.
      const bare = { measure: r.measure.bind(r), measureLines: r.measureLines.bind(r), sheet: r.sheet };
      const out: [number, string, string][] = [];
      // Both exports are taken at the same zoom, straight after it is set, so a difference can
      // come only from how the titles were read. The SVG strings must be equal to the character.
      for (const zoom of [1, 0.5, 0.37]) {
        r.setZoom(zoom);
        out.push([zoom, ex.toSvg(r.sheet, { renderer: r, theme }), ex.toSvg(r.sheet, { renderer: bare, theme })]);
      }
      // The page is left at its normal zoom for whatever runs on it next.
      r.setZoom(1);
      return out;
    });
    for (const [zoom, read, measured] of drawn) assert.equal(read, measured, `at ${zoom}`);
    // More than 40 pieces means at least 40 text elements. The sheet has 18 topics, so this holds
    // only if wrapped titles were exported line by line.
    assert.ok(drawn[0]![1].split('<text').length > 40);
  });
});
