import { test } from 'node:test';
import assert from 'node:assert/strict';
import { createSheet, createTopic } from '../renderer/mindmap/model/factories.js';
import type { Relationship, Sheet, Topic } from '../renderer/mindmap/model/records.js';
import { THEMES } from '../renderer/mindmap/layout/theme.js';
import type { ExportRenderer, MeasuredLine } from '../renderer/mindmap/export/engine.js';
import { safeFileName, sheetToExport, svgSize } from '../renderer/mindmap/export/job.js';
import { toSvg } from '../renderer/mindmap/export/svg.js';
import { FONT_STACK, esc, num } from '../renderer/mindmap/export/svgText.js';
import { compute } from '../renderer/mindmap/layout/layout.js';
import { readFileSync } from 'node:fs';
import { wrapText } from '../renderer/mindmap/export/svgTopic.js';

// Sizes given by the test: a topic's `size`, else 100 × 30; one line per run, 8 px per character.
function renderer(sizes: Record<string, [number, number]> = {}): ExportRenderer {
  return {
    // Sizes are looked up by topic id, so a test can fix the box of one topic and leave the others
    // at 100 × 30.
    measure: (t) => { const s = sizes[t.id]; return s ? { w: s[0], h: s[1] } : { w: 100, h: 30 }; },
    // Segments are placed one after another: each starts where the previous one ended. Runs of 4
    // and 3 characters start at 0 and 32, and the line is 56 wide.
    measureLines: (t, style): MeasuredLine[] => {
      let left = 0;
      const segments = t.runs.map((r) => {
        const seg = { key: '', style: { bold: !!r.bold, italic: false, underline: false, strike: false, color: null, fontSize: null }, text: r.text, left };
        left += r.text.length * 8;
        return seg;
      });
      return [{ top: 0, height: style.fontSize * 1.35, left: 0, right: left, width: left, segments }];
    },
    sheet: null,
  };
}

function sheetOf(root: Topic, relationships: Relationship[] = []): Sheet {
  const s = createSheet('Feuille 1');
  // createSheet makes a root of its own, which is replaced here by the one under test.
  s.root = root;
  s.relationships = relationships;
  return s;
}

function rel(from: string, to: string, title = ''): Relationship {
  return { id: `r-${from}-${to}`, from, to, title, controlPoints: [], fromAnchor: null, toAnchor: null, style: {} } as Relationship;
}

test('numbers: two decimals, halves upwards, shortest form', () => {
  // Halves go towards plus infinity, so 0.125 becomes 0.13 but -2.345 becomes -2.34. A value that
  // rounds to zero loses its minus sign, and NaN or a string gives 0, which keeps the attribute
  // valid.
  const cases: [unknown, string][] = [[0.125, '0.13'], [2, '2'], [1.5, '1.5'], [-0, '0'], [-0.001, '0'], [Number.NaN, '0'], ['3', '0'], [-2.345, '-2.34'], [1e-7, '0']];
  for (const [v, want] of cases) assert.equal(num(v), want, String(v));
});

test('text from data is escaped and loses what XML forbids', () => {
  assert.equal(esc(`a & <b> "c" 'd'`), 'a &amp; &lt;b&gt; &quot;c&quot; \'d\'');
  // Tab and line break are the control characters here that XML 1.0 allows; the others would make
  // the file unreadable to a parser.
  assert.equal(esc('x\u0000y\u0007z\u001Fw\tv\n'), 'xyzw\tv\n');
  // A lone half of a surrogate pair is dropped, while the emoji, a complete pair, is kept.
  assert.equal(esc('lone \uD800 and \uDC00 halves, whole 😀'), 'lone  and  halves, whole 😀');
  assert.equal(esc(null), '');
});

test('a root-only sheet: size and view box around the root, no defs, no relationship layer', () => {
  const root = createTopic('Droit');
  const svg = toSvg(sheetOf(root), { renderer: renderer({ [root.id]: [200, 56] }), theme: THEMES.olmerane });
  // A margin of 24 on every side: 200 + 48 by 56 + 48.
  assert.deepEqual(svgSize(svg), { width: 248, height: 104 });
  const [x0, y0] = /viewBox="([^"]+)"/.exec(svg)![1]!.split(' ').map(Number);
  const rect = /<g class="mm-topics"><g><rect x="([-\d.]+)" y="([-\d.]+)"/.exec(svg)!;
  // Measured from the corner of the view box, so the check holds wherever the layout puts the
  // root.
  assert.deepEqual([Number(rect[1]) - x0!, Number(rect[2]) - y0!], [24, 24]);
  assert.ok(svg.startsWith('<svg xmlns="http://www.w3.org/2000/svg"'));
  assert.ok(!svg.includes('<defs') && !svg.includes('mm-rel'));
  // Transparent: the first child is the back layer.
  assert.ok(svg.includes(`font-family="${esc(FONT_STACK)}"><g class="mm-back">`));
});

test('the file names the page\'s own font stack, the one its titles were measured in', () => {
  const css = readFileSync(new URL('../renderer/styles.css', import.meta.url), 'utf8');
  const page = /--font:([^;]+);/.exec(css)![1]!;
  // CSS and the constant may quote family names differently; quotes and spaces are stripped so
  // that names and their order decide.
  const norm = (stack: string) => stack.split(',').map((f) => f.trim().replace(/^["']|["']$/g, ''));
  assert.deepEqual(norm(FONT_STACK), norm(page));
});

test('the note and link badges are drawn, not written: the file needs no emoji font', () => {
  const root = createTopic('Droit', { note: '<p>à revoir</p>' });
  root.href = { url: 'https://www.legifrance.gouv.fr' } as Topic['href'];
  root.style = { shape: 'ellipse' };
  const svg = toSvg(sheetOf(root), { renderer: renderer({ [root.id]: [200, 80] }) });
  // The two code points are the memo and link emoji. The u flag is needed for the regular
  // expression to read them as single characters.
  assert.ok(!/[\u{1F4DD}\u{1F517}]/u.test(svg));
  // For a box 200 wide from x = -100, (200 − 28) / 2 = 86 puts the note at -14 and the link at 0.
  const placed = [...svg.matchAll(/<g class="mm-badge-(note|link)" transform="translate\(([-\d.]+) ([-\d.]+)\)">/g)].map((m) => [m[1], Number(m[2])]);
  // Centred as a pair: box x + (box w − 28) / 2, then 14 further.
  assert.deepEqual(placed, [['note', -100 + 86], ['link', -100 + 100]]);
});

test('relationships: defs and layer when any, a missing end draws nothing', () => {
  const a = createTopic('A');
  const root = createTopic('R', { children: [a] });
  const broken = toSvg(sheetOf(root, [rel(a.id, 'gone')]), { renderer: renderer(), background: '#fff' });
  assert.match(broken, /<defs><marker id="mm-arrow"/);
  // A relationship whose end is not on the sheet still brings in the marker and an empty layer; it
  // just adds no path.
  assert.match(broken, /<g class="mm-rel"><\/g><\/svg>$/);
  // The background rectangle has to come before the rest, since SVG paints in document order and
  // it would otherwise cover the map.
  assert.match(broken, /^<svg[^>]*><rect [^>]*fill="#fff"\/><defs>/);
  const drawn = toSvg(sheetOf(root, [rel(root.id, a.id, 'voir « A » & co')]), { renderer: renderer() });
  assert.match(drawn, /<g class="mm-rel"><path d="M [-\d. ]+ C [-\d. ]+" fill="none" stroke="#[0-9a-f]+" stroke-width="2" stroke-dasharray="7 5" marker-end="url\(#mm-arrow\)"\/><text [^>]*>voir « A » &amp; co<\/text><\/g>/);
});

test('a bold and a plain run give one text with two spans; markup in titles stays text', () => {
  const root = createTopic('');
  // Bold is switched off for the topic so that the run without a flag comes out at weight 400
  // instead of taking a bold root style.
  root.style = { bold: false };
  root.runs = [{ text: 'Gras', bold: true }, { text: ' <b>&"x"\u0001' }];
  const svg = toSvg(sheetOf(root), { renderer: renderer() });
  const text = /<text y="[^"]+">(.*?)<\/text>/.exec(svg)![1]!;
  const spans = [...text.matchAll(/<tspan x="([^"]+)"[^>]*font-weight="(\d+)"[^>]*>(.*?)<\/tspan>/g)];
  assert.deepEqual(spans.map((m) => [m[2], m[3]]), [['700', 'Gras'], ['400', ' &lt;b&gt;&amp;&quot;x&quot;']]);
  // The first run has 4 characters at 8 px, so the second span starts 32 further right.
  assert.equal(Number(spans[1]![1]) - Number(spans[0]![1]), 32);
});

test('file names proposed for an export', () => {
  // Slashes and colons turn into hyphens, blanks collapse to one space, trailing dots go and the
  // length stops at 80. When nothing usable is left, as with '///', the default name is used.
  const cases: [unknown, string][] = [
    ['Droit civil: L1/S2', 'Droit civil- L1-S2'],
    ['x'.repeat(100), 'x'.repeat(80)],
    ['Notes...', 'Notes'],
    ['  a \t b  ', 'a b'],
    ['', 'carte-mentale'],
    [null, 'carte-mentale'],
    ['///', 'carte-mentale'],
  ];
  for (const [name, want] of cases) assert.equal(safeFileName(name), want, String(name));
});

test('a branch export: the branch as main root, its depth as offset, only the relationships inside it', () => {
  const leaf = createTopic('Feuille');
  const branch = createTopic('Contrats', { children: [leaf] });
  const other = createTopic('Biens');
  const root = createTopic('Droit', { children: [branch, other] });
  // The second relationship leaves the branch, since `other` is outside it, and must not survive
  // the cut.
  const sheet = sheetOf(root, [rel(branch.id, leaf.id), rel(leaf.id, other.id)]);
  sheet.floating = [createTopic('Flottant')];
  const controller = { sheet, r: renderer(), effectiveTheme: () => THEMES.olmerane };
  const cut = sheetToExport(controller, branch.id);
  // Strict equality: the cut sheet points at the same topic object, not a copy, so changing it
  // would change the map.
  assert.equal(cut.sheet.root, branch);
  assert.equal(cut.depthOffset, 1);
  assert.deepEqual(cut.sheet.floating, []);
  assert.deepEqual(cut.sheet.relationships.map((r) => r.to), [leaf.id]);
  // An unknown id falls back to the whole sheet, returned as the same object.
  assert.equal(sheetToExport(controller, 'absent').sheet, sheet);
  // Drawn at their depth in the map: the branch with the main style, its child with the sub style.
  const svg = toSvg(cut.sheet, { renderer: renderer(), theme: THEMES.olmerane, depthOffset: cut.depthOffset });
  // One size per tspan in drawing order, the branch and then its leaf. Without the offset the
  // branch would be drawn at depth 0, in the style of a root.
  const sizes = [...svg.matchAll(/<tspan [^>]*font-size="(\d+)"/g)].map((m) => Number(m[1]));
  assert.deepEqual(sizes, [THEMES.olmerane.levels.main.fontSize ?? 14, THEMES.olmerane.levels.sub.fontSize ?? 14].map(Number));
});

test('note lines wrap greedily; an empty paragraph is an empty line', () => {
  const w = (t: string) => t.length * 10;
  // At 10 per character 'un deux' takes 70 of the 80, and adding ' trois' would need 130, so the
  // line breaks there.
  assert.deepEqual(wrapText('un deux trois\n\nquatre', 11, 80, w), ['un deux', 'trois', '', 'quatre']);
  // A word wider than the limit, here 250 against 50, is kept whole on a line of its own instead
  // of being cut.
  assert.deepEqual(wrapText('anticonstitutionnellement', 11, 50, w), ['anticonstitutionnellement']);
});

test('a branch export keeps the side the branch grows on, so its zone and summary follow its children', () => {
  const kids = ['Capacité', 'Consentement', 'Objet'].map((t) => createTopic(t));
  const branch = createTopic('Conditions', { children: kids });
  // Both ends of the range count, so [0, 2] spans all three children.
  branch.boundaries = [{ id: 'z', range: [0, 2], title: 'Validité' }] as Topic['boundaries'];
  branch.summaries = [{ id: 's', range: [0, 2], topic: createTopic('Synthèse : conditions') }] as Topic['summaries'];
  // The heavier first branch takes the right; « Conditions » then grows on the left.
  const heavy = createTopic('Effets', { children: ['a', 'b', 'c', 'd', 'e'].map((t) => createTopic(t)) });
  const root = createTopic('Contrat', { children: [heavy, branch] });
  const sheet = sheetOf(root);
  const r = renderer();
  const controller = { sheet, r, effectiveTheme: () => THEMES.olmerane };
  const onMap = compute(sheet, (t, st) => r.measure(t, st), { theme: THEMES.olmerane });
  assert.equal(onMap.boxes.get(branch.id)!.side, 'start');
  // The side can come from a fresh computation or from a layout the renderer already holds. Both
  // routes must give the same cut, and `how` names the route in a failure message.
  const cases: [string, ExportRenderer][] = [['laid out again', r], ['as the canvas shows it', { ...r, sheet, layout: onMap } as ExportRenderer]];
  for (const [how, shown] of cases) {
    const cut = sheetToExport({ ...controller, r: shown }, branch.id);
    assert.equal(cut.sheet.structure, 'logic.left', how);
    const layout = compute(cut.sheet, (t, st) => r.measure(t, st), { theme: THEMES.olmerane });
    const boxes = kids.map((k) => layout.boxes.get(k.id)!);
    const left = Math.min(...boxes.map((b) => b.x));
    const right = Math.max(...boxes.map((b) => b.x + b.w));
    const own = layout.boxes.get(branch.id)!;
    const [zone] = layout.boundaries;
    // The zone has to end left of the branch's own box and stay within 20 of the children's outer
    // edges, so it cannot have swallowed the branch.
    assert.ok(zone!.x + zone!.w < own.x && zone!.x >= left - 20 && zone!.x + zone!.w <= right + 20, `${how}: the zone frames the children alone`);
    const { bracket } = layout.summaries[0]!;
    // A dir of -1 means the bracket opens to the left, and its edge lies less than 20 beyond the
    // leftmost child.
    assert.ok(bracket.dir === -1 && bracket.edge < left && bracket.edge > left - 20, `${how}: the bracket stands beside the children`);
  }
  // A branch of the right half, and a branch of a sheet that is not balanced, keep their structure.
  assert.equal(sheetToExport(controller, heavy.id).sheet.structure, 'logic.right');
  // Left and right halves matter for a balanced map alone; with org.down the cut takes the
  // structure over unchanged.
  sheet.structure = 'org.down';
  assert.equal(sheetToExport(controller, branch.id).sheet.structure, 'org.down');
});
