// The fifty article drawings in the page: where each sober drawing lies, what only the
// gilt tier adds, the counted constructions, and that a drawing depends on nothing
// but its arguments (and, for the painted dome's stars, the random source).
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { ARTICLES } from '../../host/store/boutiqueCatalogue.js';
import { BOITES, SEUL } from './ligueArticles.js';
import { openApp } from './shellHelpers.js';

/**
 * One element of a drawing, whatever its tag. An attribute that is missing reads as null rather
 * than 0, so a predicate on a size cannot match a shape that has none.
 */
interface Forme { tag: string; fill: string | null; w: number | null; h: number | null; r: number | null; opacity: string | null }
/**
 * What is read from one drawing on one tier. `boite` holds the two horizontal bounds and then the
 * two vertical ones, not a corner and a size: x 100, y 50, width 200, height 80 gives [100, 300,
 * 50, 130].
 */
interface Vu { boite: [number, number, number, number]; html: string; eclats: number; points: number; ombres: number; formes: Forme[] }

// Given as text: the test runner's compiler would add helpers to named functions.
const LIRE = `(() => {
  globalThis.__lire = (code, or) => {
    const g = globalThis.__seul(code, or);
    const b = g.getBBox();
    const n = (sel) => g.querySelectorAll(sel).length;
    const num = (el, a) => el.hasAttribute(a) ? Number(el.getAttribute(a)) : null;
    return {
      boite: [b.x, b.x + b.width, b.y, b.y + b.height],
      html: g.outerHTML,
      eclats: n('rect[fill="url(#or-eclat)"]'),
      points: n('circle[fill="#fff8dd"]'),
      ombres: n('ellipse[fill="url(#or-ombre)"]'),
      formes: [...g.querySelectorAll('*')].map((el) => ({
        tag: el.tagName, fill: el.getAttribute('fill'), w: num(el, 'width'), h: num(el, 'height'), r: num(el, 'r'), opacity: el.getAttribute('opacity'),
      })),
    };
  };
  // A seeded source in place of Math.random, so that two calls can be compared.
  globalThis.__graine = (s) => { let x = s; Math.random = () => ((x = (x * 16807) % 2147483647) / 2147483647); };
  // Codes whose two calls differ: with the same seed each time, then with the page's own source.
  globalThis.__comparer = (codes) => {
    const hasard = Math.random;
    const dessin = (code, or, graine) => {
      if (graine === undefined) Math.random = hasard; else globalThis.__graine(graine);
      return globalThis.__seul(code, or).outerHTML;
    };
    const graines = [], libres = [];
    for (const code of codes) {
      for (const or of [false, true]) {
        if (dessin(code, or, 7) !== dessin(code, or, 7)) graines.push(code + '/' + or);
        if (dessin(code, or) !== dessin(code, or)) libres.push(code + '/' + or);
      }
    }
    Math.random = hasard;
    return { graines, libres };
  };
})()`;

/**
 * Catalogue order is kept, and the comparison test further down relies on it for its expected
 * list.
 */
const CODES = ARTICLES.map((a) => a.code);

// What only the gilt tier paints: streaks, glints and cast shadows.
const DORURES: Record<string, [number, number, number]> = {
  'mob-01': [2, 0, 0], 'mob-02': [1, 1, 0], 'mob-03': [1, 2, 0], 'mob-04': [3, 0, 0], 'mob-05': [1, 0, 0],
  'mob-06': [1, 0, 0], 'mob-07': [1, 0, 0], 'mob-08': [1, 0, 0], 'mob-09': [1, 0, 0],
  'sta-01': [1, 3, 1], 'sta-02': [2, 0, 0], 'sta-03': [2, 1, 0], 'sta-04': [2, 1, 0], 'sta-05': [1, 0, 0],
  'sta-06': [2, 0, 0], 'sta-07': [4, 0, 0], 'sta-08': [4, 0, 0],
  'ecl-01': [1, 0, 1], 'ecl-02': [0, 1, 0], 'ecl-03': [0, 0, 0], 'ecl-04': [1, 0, 0], 'ecl-05': [0, 0, 0],
  'ecl-06': [1, 0, 0], 'ecl-07': [2, 1, 1], 'ecl-08': [0, 0, 0],
  'ban-01': [0, 1, 1], 'ban-02': [1, 0, 0], 'ban-03': [1, 0, 0], 'ban-04': [0, 1, 0], 'ban-05': [1, 0, 0],
  'ban-06': [1, 0, 0], 'ban-07': [1, 0, 0], 'ban-08': [0, 0, 0],
  'arc-01': [0, 0, 0], 'arc-02': [2, 8, 0], 'arc-03': [2, 0, 0], 'arc-04': [1, 0, 0], 'arc-05': [0, 0, 0],
  'arc-06': [0, 0, 0], 'arc-07': [0, 0, 0], 'arc-08': [0, 0, 0],
  'ten-01': [1, 0, 0], 'ten-02': [0, 0, 0], 'ten-03': [1, 0, 0], 'ten-04': [1, 0, 0], 'ten-05': [1, 0, 1],
  'ten-06': [0, 0, 0], 'ten-07': [1, 0, 0], 'ten-08': [1, 0, 0], 'ten-09': [0, 1, 0],
};

/**
 * A volume has any one of these four fills, so the count of 60 is over all four together.
 */
const VOLUMES = ['#5e2a22', '#3c4a2e', '#4a3a5e', '#6b4a1e'];
/**
 * The candles change fill with the tier, so a count of candles has to name the colour of the tier
 * it looks at.
 */
const CIRE = { sobre: '#e6dcc0', dore: '#fff6d5' };

// The counted constructions, by the shapes that carry them.
const COMPTES: [code: string, dore: boolean, quoi: string, p: (f: Forme) => boolean, n: number][] = [
  ['arc-01', false, 'dark tiles', (f) => f.fill === '#171310', 47],
  ['arc-01', true, 'gilt dark tiles', (f) => f.fill === '#2a1e04', 47],
  ['arc-02', false, 'panels', (f) => f.tag === 'rect' && f.opacity === '0.55', 8],
  ['arc-02', true, 'medallions', (f) => f.tag === 'circle' && f.r === 14, 8],
  ['mob-07', false, 'volumes', (f) => VOLUMES.includes(f.fill!), 60],
  ['mob-07', true, 'bands on the volumes', (f) => f.fill === '#fdf1c0' && f.h === 3, 60],
  ['ecl-07', false, 'candles', (f) => f.fill === CIRE.sobre, 15],
  ['ecl-07', false, 'drops', (f) => f.fill === '#cfe0e6', 21],
  ['ecl-07', true, 'gilt drops', (f) => f.fill === '#fdf1c0', 21],
  ['ecl-04', false, 'candles', (f) => f.fill === CIRE.sobre, 3],
  ['ecl-04', false, 'drops', (f) => f.fill === '#cfe0e6', 24],
  ['ecl-06', true, 'candles', (f) => f.fill === CIRE.dore, 7],
  ['ban-03', false, 'folds', (f) => f.fill === 'rgba(0,0,0,0.20)', 9],
  ['ban-03', false, 'no fleurons', (f) => f.fill === '#fff2c8', 0],
  ['ban-03', true, 'leaves of the 25 fleurons', (f) => f.fill === '#fff2c8', 50],
  ['ban-06', false, 'bars of the lilies', (f) => f.tag === 'rect' && f.fill === '#d8c98a', 23],
  ['arc-06', false, 'stars', (f) => f.tag === 'circle', 26],
  ['arc-06', false, 'ribs', (f) => f.tag === 'line', 11],
  ['ban-02', false, 'lettering blocks', (f) => f.fill === '#c9b892', 13],
  ['ban-07', false, 'stitches', (f) => f.w === 8 && f.h === 16, 13],
  ['ecl-05', false, 'sectors', (f) => f.opacity === '0.9', 7],
  ['ecl-05', false, 'lead lines', (f) => f.tag === 'line', 8],
  ['mob-08', false, 'nails', (f) => f.r === 3.5, 12],
  ['ban-04', false, 'stars', (f) => f.fill === '#f5d442', 12],
  ['ban-04', true, 'fringe', (f) => f.w === 3 && f.h === 10, 12],
  ['ban-01', false, 'no fringe', (f) => f.w === 3 && f.h === 9, 0],
  ['ban-01', true, 'fringe', (f) => f.w === 3 && f.h === 9, 7],
  ['arc-05', false, 'steps', (f) => f.fill === '#6f6558' && f.h === 26, 7],
  ['arc-05', false, 'balusters', (f) => f.w === 3 && f.h === 26, 12],
  ['sta-05', false, 'tablets', (f) => f.w === 40 && f.h === 40, 6],
  ['ecl-08', false, 'upright bars', (f) => f.w === 7 && f.h === 116, 7],
];

// Works in two stages: every drawing is first read on both tiers in the page, then all the rules
// are checked here on the plain data, without going back to the browser.
test('each drawing lies in its box, gilds only on the gilt tier and has its counted parts', async () => {
  const app = await openApp();
  const { page } = app;
  try {
    // The functions of the second script call `__seul`, so both scripts go in before the first
    // reading.
    await page.evaluate(SEUL);
    await page.evaluate(LIRE);
    const dorees = await page.evaluate(() => {
      const M = (globalThis as any).LigueDecor.MATIERES;
      const sobres = new Set(Object.values(M.normal));
      // Fills found on both tiers are dropped. Kept in the list, a shared colour would be reported
      // as gilt on every sober drawing that rightly uses it.
      return Object.values(M.or).filter((v) => !sobres.has(v)) as string[];
    });
    const vus: Record<string, { sobre: Vu; dore: Vu }> = {};
    for (const code of CODES) {
      vus[code] = {
        sobre: await page.evaluate(([c]) => (globalThis as any).__lire(c, false), [code]),
        dore: await page.evaluate(([c]) => (globalThis as any).__lire(c, true), [code]),
      };
    }
    // Faults are gathered rather than thrown, so one run names every drawing that is off instead
    // of stopping at the first.
    const fautes: string[] = [];
    const verifier = (ok: boolean, message: string) => { if (!ok) fautes.push(message); };
    for (const code of CODES) {
      const { sobre, dore } = vus[code]!;
      // The scene's edge cuts what runs past it (the floor's last rows).
      const clip = ([x0, x1, y0, y1]: number[]) => [Math.max(x0!, 0), Math.min(x1!, 1600), Math.max(y0!, 0), Math.min(y1!, 900)];
      // Both the measured and the expected box are clipped to the 1600 by 900 scene: [-20, 1620,
      // 850, 930] becomes [0, 1600, 850, 900]. What lies past the edge therefore counts on neither
      // side.
      const [bx0, bx1, by0, by1] = clip(sobre.boite);
      const [x0, x1, y0, y1] = clip(BOITES[code]!);
      // A dome star drawn at either end of the rim hangs below the ceiling's foot by its radius.
      const bas = code === 'arc-06' ? 2.6 : 1;
      // A drawing may pass its box by one unit on each side; the other test makes sure that it
      // also fills it. For an expected 100 to 300, the left edge may lie from 99 to 105 and the
      // right one from 295 to 301.
      const dans = bx0! >= x0! - 1 && bx1! <= x1! + 1 && by0! >= y0! - 1 && by1! <= y1! + bas;
      // Strokes lie outside the measured box: a few units of slack, no more.
      const remplit = bx0! <= x0! + 5 && bx1! >= x1! - 5 && by0! <= y0! + 5 && by1! >= y1! - 5;
      // The message gives the boxes before clipping, so its figures can lie outside the scene
      // although the check itself used the cut ones.
      verifier(dans && remplit, `${code}: drawn over ${sobre.boite.map((v) => v.toFixed(1))}, box ${BOITES[code]}`);

      verifier(sobre.eclats + sobre.points + sobre.ombres === 0, `${code}: gilt touches on the sober tier`);
      // The quotes make the search match whole attribute values: "#fff" is not found inside
      // "#fff8dd". Only if no gilt fill turns up is the markup searched for references to the
      // `or-` definitions.
      const fautive = dorees.find((v) => sobre.html.includes(`"${v}"`)) ?? (sobre.html.includes('url(#or-') ? 'url(#or-…)' : undefined);
      verifier(fautive === undefined, `${code}: the sober tier uses the gilt fill ${fautive}`);
      const touches = [dore.eclats, dore.points, dore.ombres];
      // Joined as text in the order streaks, glints, shadows, the same as in the table: `sta-01`
      // must give "1,3,1". A code absent from the table would throw here.
      verifier(touches.join() === DORURES[code]!.join(), `${code}: ${touches} streaks, glints, shadows when gilt, not ${DORURES[code]}`);
      // Gilding may replace or add shapes, but the total must not fall below the sober one.
      verifier(dore.formes.length >= sobre.formes.length, `${code}: the gilt tier lost shapes`);
    }
    for (const [code, estDore, quoi, p, n] of COMPTES) {
      // Each row of the table looks at one tier only and counts all descendants that satisfy its
      // predicate, however deeply they are nested.
      const vu = vus[code]![estDore ? 'dore' : 'sobre'].formes.filter(p).length;
      verifier(vu === n, `${code} ${estDore ? 'gilt' : 'sober'}: ${vu} ${quoi}, not ${n}`);
    }
    assert.deepEqual(fautes, []);
  } finally {
    await app.close();
  }
});

test('a drawing is the same at every call, save the painted dome\'s stars, which keep their distances', async () => {
  const app = await openApp();
  const { page } = app;
  try {
    await page.evaluate(SEUL);
    await page.evaluate(LIRE);
    // Each code is drawn on both tiers, twice from the same seed and twice with the page's own
    // random source. A name comes back only when the two drawings of a pair differ.
    const { graines, libres } = await page.evaluate((codes) => (globalThis as any).__comparer(codes), CODES);
    assert.deepEqual(graines, [], 'the same random source gives the same group');
    // The list is compared in order: within a code the sober tier is tried before the gilt one, so
    // false precedes true.
    assert.deepEqual(libres, ['arc-06/false', 'arc-06/true'], 'only the dome changes from one repaint to the next');

    // Draws the dome twice and brings each star back to a unit circle centred on (800, 140), with
    // radii 300 and 126. A star at (950, 77) becomes (0.5, -0.5).
    const etoiles = await page.evaluate(() => [0, 1].map(() => [...(globalThis as any).__seul('arc-06', false).querySelectorAll('circle')]
      .map((c: Element) => ({ x: (Number(c.getAttribute('cx')) - 800) / 300, y: (Number(c.getAttribute('cy')) - 140) / 126 }))));
    // The distances from the centre follow from the index alone: 0.15 for star 0, 0.52 for star 1,
    // then 74 % 70 = 4 gives 0.19 for star 2. The remainder is at most 69, so none exceeds 0.84
    // and each star stays inside the rim.
    const attendues = Array.from({ length: 26 }, (_, i) => 0.15 + ((37 * i) % 70) / 100);
    for (const tirage of etoiles) {
      // Compared star by star in document order, rounded to six decimals because dividing the
      // coordinates back leaves small floating-point differences.
      assert.deepEqual(tirage.map((s) => Math.hypot(s.x, s.y).toFixed(6)), attendues.map((f) => f.toFixed(6)));
      // In SVG y grows downwards, so the upper half has negative values; the tiny margin absorbs
      // rounding for a star level with the centre.
      assert.ok(tirage.every((s) => s.y <= 1e-9), 'every star in the upper half of the dome');
    }
    // With the distances fixed, only the angles can tell the two draws apart, so this shows that
    // they really are drawn anew.
    assert.notDeepEqual(etoiles[0], etoiles[1]);
  } finally {
    await app.close();
  }
});
