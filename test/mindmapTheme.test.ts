/*
 * Checks how a topic's final look is worked out from its theme, its depth, its branch colour and
 * its own style. Lookup and contrast helpers are tested first, since the later expectations rest
 * on their numbers, above all a contrast of 4.5 as the limit for readable text. The resolve tests
 * then cover plain inheritance, the correction of unreadable combinations, and the sharing of
 * results between topics without a style. Topics are bare stubs with one fixed id, so differences
 * must come from the other inputs.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import {
  THEMES,
  branchColorFor,
  contrastRatio,
  derivedBackdrop,
  editingBackdrop,
  get,
  list,
  resolve,
} from '../renderer/mindmap/layout/theme.js';
import type { Topic } from '../renderer/mindmap/model/records.js';

function topic(style?: Record<string, unknown>, runs: Record<string, unknown>[] = [{ text: 'x' }]): Topic {
  return { id: 't1', runs, style, children: [] } as unknown as Topic;
}

/**
 * Null means that no ratio could be computed and is passed through, since rounding it would turn
 * it into 0.
 */
const round2 = (n: number | null) => (n === null ? null : Math.round(n * 100) / 100);

test('theme lookup and picker order', () => {
  assert.equal(get('inconnu').id, 'olmerane');
  assert.equal(get(undefined).id, 'olmerane');
  // 'toString' exists on every plain object through its prototype; a lookup that did not check for
  // own keys would return a function instead of the default theme.
  assert.equal(get('toString').id, 'olmerane');
  assert.equal(get('nuit').id, 'nuit');
  assert.deepEqual(list().map((t) => [t.id, t.name]), [
    ['olmerane', 'Olmerane'],
    ['contraste', 'Contraste'],
    ['nuit', 'Nuit'],
  ]);
  assert.equal(branchColorFor(THEMES.olmerane, 7), '#c14a0a');
  assert.equal(branchColorFor(undefined, 0), '#3f5efb');
  // Null stands for no branch colour, whether colours are switched off or the palette is empty.
  assert.equal(branchColorFor({ ...THEMES.olmerane, coloredBranches: false }, 0), null);
  assert.equal(branchColorFor({ ...THEMES.olmerane, branchColors: [] }, 0), null);
});

test('contrast ratios and readable colours', () => {
  // Colours need exactly six hex digits, with or without the hash; short, alpha and named forms
  // give null. Against the canvas #fafbfc, the blue passes the 4.5 limit with 4.82 and the red
  // misses it with 4.35.
  const cases: [unknown, unknown, number | null][] = [
    ['#ffffff', '#000000', 21],
    ['#3f5efb', '#3f5efb', 1],
    ['abcdef', 'abcdef', 1],
    ['#fff', '#000000', null],
    ['#ffffff80', '#000000', null],
    ['red', '#000000', null],
    ['#3f5efb', '#fafbfc', 4.82],
    ['#e32c2d', '#fafbfc', 4.35],
    ['#6b7280', '#fafbfc', 4.67],
    ['#ffffff', '#fafbfc', 1.04],
    ['#ffe066', '#ffffff', 1.3],
  ];
  for (const [a, b, want] of cases) assert.equal(round2(contrastRatio(a, b)), want, `${a} / ${b}`);
});

test('derived and editing backdrops', () => {
  assert.equal(derivedBackdrop('#808080'), '#ffffff');
  assert.equal(derivedBackdrop('#fff'), null);
  // White walks towards black and first reads at the 11th step: 255 × 9/20.
  assert.equal(derivedBackdrop('#ffffff'), '#737373');
  // The red reaches 4.5 only at the last step, which is white itself.
  assert.equal(derivedBackdrop('#e32c2d'), '#ffffff');
  // White reads well on the dark fill, so the fill itself is the backdrop. Without a fill the
  // canvas serves if the text reads on it, as the blue does at 4.82.
  assert.equal(editingBackdrop('#ffffff', '#202433', '#fafbfc'), '#202433');
  assert.equal(editingBackdrop('#3f5efb', undefined, '#fafbfc'), '#fafbfc');
  // With neither fill nor canvas the backdrop is derived from the text colour: 255 × 9/20 is
  // 114.75, rounded to 115, or 73 in hex. A missing or malformed text colour gives white.
  assert.equal(editingBackdrop('#ffffff', undefined, undefined), '#737373');
  assert.equal(editingBackdrop(undefined, '#202433', '#fafbfc'), '#ffffff');
  assert.equal(editingBackdrop('#12', '#202433', '#fafbfc'), '#ffffff');
});

test('resolve: levels, presets and branch colours', () => {
  const root = resolve(topic(), 0, null, THEMES.olmerane);
  assert.deepEqual(
    [root.shape, root.fill, root.fillPattern, root.color, root.fontSize, root.bold, root.textAlign, root.borderWidth, root.lineWidth, root.editingBackdrop],
    ['roundedRect', '#202433', 'solid', '#ffffff', 26, true, 'center', 0, 3, '#202433'],
  );

  // Depth 1 uses the main level. In this theme the branch colour goes to both text and line, and
  // as nothing is filled, editing happens on the canvas colour.
  const main = resolve(topic(), 1, '#3f5efb', THEMES.olmerane);
  assert.deepEqual(
    [main.color, main.lineColor, main.fillPattern, main.fontSize, main.bold, main.editingBackdrop],
    ['#3f5efb', '#3f5efb', 'none', 17, true, '#fafbfc'],
  );

  // Here the branch colour reaches the line alone, while fill and text keep the theme's values.
  const contrasted = resolve(topic(), 1, '#b91c1c', THEMES.contraste);
  assert.deepEqual([contrasted.lineColor, contrasted.fill, contrasted.color], ['#b91c1c', '#e5e7eb', '#111827']);

  const night = resolve(topic(), 1, null, { ...THEMES.nuit, coloredBranches: false });
  assert.deepEqual([night.color, night.editingBackdrop, night.lineColor], ['#e9ecf2', '#171a21', undefined]);

  const expired = resolve(topic({ preset: 'expired' }), 0, null, THEMES.olmerane);
  // The fill colour is still present, but the pattern 'none' keeps it from being painted, so the
  // backdrop is the canvas. The preset key is used up and does not appear in the result.
  assert.deepEqual(
    [expired.fillPattern, expired.fill, expired.strike, expired.color, expired.editingBackdrop, 'preset' in expired],
    ['none', '#202433', true, '#6b7280', '#fafbfc', false],
  );

  assert.equal(resolve(topic({ bold: false }), 1, null, THEMES.olmerane).bold, false);
  // False is a choice of its own and beats the theme; null means not set and lets the theme's bold
  // through.
  assert.equal(resolve(topic({ bold: null }), 1, null, THEMES.olmerane).bold, true);
  assert.deepEqual(resolve(topic(undefined), 2, null, THEMES.olmerane), resolve(topic({}), 2, null, THEMES.olmerane));
  // Unknown own keys are carried through; defaults fill what the theme leaves open.
  const bare = resolve(topic({ halo: 3 }), 2, null, { ...THEMES.olmerane, levels: {} as never });
  assert.deepEqual(
    [bare.halo, bare.fontSize, bare.shape, bare.fillPattern, bare.lineWidth, bare.textAlign, bare.borderWidth, bare.color],
    [3, 14, 'roundedRect', 'none', 2, 'left', 0, '#1c1e26'],
  );
});

// What the topic sets itself is kept and the other part gives way: an own text colour gets a new
// fill, an own fill gets a new text colour, and when both are set neither is touched.
test('resolve: readability rule', () => {
  const red = resolve(topic({ color: '#e32c2d' }), 2, null, THEMES.olmerane);
  assert.deepEqual([red.fill, red.fillPattern, red.color], ['#ffffff', 'solid', '#e32c2d']);

  const mixed = resolve(topic(undefined, [{ text: 'a', color: '#ffffff' }, { text: 'b' }]), 2, '#3f5efb', THEMES.olmerane);
  // The white run cannot be read on the canvas, so a grey fill is added. The blue branch colour
  // has a contrast of only about 1.05 on that grey, so the plain run's text turns white too.
  assert.deepEqual([mixed.fill, mixed.fillPattern, mixed.color], ['#737373', 'solid', '#ffffff']);

  // Every run coloured: no plain run, so the text colour is left alone.
  const allRuns = resolve(topic(undefined, [{ text: 'a', color: '#ffffff' }]), 2, '#3f5efb', THEMES.olmerane);
  assert.deepEqual([allRuns.fill, allRuns.color], ['#737373', '#3f5efb']);

  // A run colour that already reads on the canvas changes nothing.
  const fine = resolve(topic(undefined, [{ text: 'a', color: '#202433' }]), 2, null, THEMES.olmerane);
  assert.deepEqual([fine.fill, fine.fillPattern], [undefined, 'none']);

  const yellow = resolve(topic({ fill: '#ffe066', fillPattern: 'solid' }), 0, null, THEMES.olmerane);
  // The root's white text would have a contrast of 1.3 on this yellow, so the dark text colour
  // replaces it.
  assert.equal(yellow.color, '#1c1e26');
  const dark = resolve(topic({ fill: '#202433' }), 0, null, THEMES.olmerane);
  assert.equal(dark.color, '#ffffff');

  for (const depth of [0, 1, 2]) {
    const both = resolve(topic({ fill: '#ffffff', color: '#fefefe' }), depth, '#3f5efb', THEMES.olmerane);
    assert.deepEqual([both.fill, both.color], ['#ffffff', '#fefefe'], `depth ${depth}`);
  }
});

test('resolve: topics without style of their own share by theme, level and branch colour only', () => {
  // Both themes are spread from the same one and keep its id, so results shared by theme id alone
  // would give the second theme the first one's text colour.
  const dark = { ...THEMES.olmerane, coloredBranches: false, textColor: '#000000' };
  const light = { ...dark, textColor: '#333333' };
  assert.deepEqual([resolve(topic(), 1, null, dark).color, resolve(topic(), 1, null, light).color], ['#000000', '#333333']);
  assert.deepEqual([resolve(topic(), 1, '#3f5efb', THEMES.olmerane).color, resolve(topic(), 1, '#c14a0a', THEMES.olmerane).color], ['#3f5efb', '#c14a0a']);
  assert.deepEqual([resolve(topic(), 1, null, dark).fontSize, resolve(topic(), 2, null, dark).fontSize], [17, 14]);
  // After plain topics of the same level and colour, what is their own still counts.
  assert.equal(resolve(topic({ bold: true }), 2, '#3f5efb', THEMES.olmerane).bold, true);
  // A topic can lack a style and still carry coloured runs, so it must not receive the shared
  // plain result. The next check shows that its grey fill does not leak back into that result.
  assert.equal(resolve(topic(undefined, [{ text: 'a', color: '#ffffff' }, { text: 'b' }]), 2, '#3f5efb', THEMES.olmerane).fill, '#737373');
  assert.equal(resolve(topic(), 2, '#3f5efb', THEMES.olmerane).fill, undefined);
  // Own keys set to null or undefined count as absent, so the result equals that of a topic
  // without any style.
  assert.deepEqual(resolve(topic({ fill: null, color: undefined }), 2, null, dark), resolve(topic(), 2, null, dark));
});
