// Enrichment commands of the mind-map Controller over a fake renderer, with
// dialog answers queued by the test and a stand-in for the host's requests.
import { afterEach, beforeEach, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { createEmpty, createTopic } from '../renderer/mindmap/model/factories.js';
import type { MindmapDocument, Topic } from '../renderer/mindmap/model/records.js';
import { install, noteToPlainText, plainTextToNote } from '../renderer/mindmap/editor/enrichments/enrich.js';
import { Controller } from '../renderer/mindmap/editor/interact.js';
import { install as installSheets } from '../renderer/mindmap/editor/sheets.js';
import { MAX_IMAGE_CHARS } from '../renderer/mindmap/editor/enrichments/enrichLinks.js';
import type { EditorRenderer } from '../renderer/mindmap/editor/rendererTypes.js';

// Each install runs just when its methods are absent from the shared prototype, since another
// import may already have added them.
if (!('toggleMarker' in Controller.prototype)) install(Controller);
if (!('setActiveSheet' in Controller.prototype)) installSheets(Controller);

const g = globalThis as any;
/**
 * Dialog answers wait here in order, and a test pushes them before calling the command that will
 * ask.
 */
let answers: unknown[];
let asked: { kind: string; message: string; initial?: string }[];
let opened: string[];

beforeEach(() => {
  answers = [];
  asked = [];
  opened = [];
  // Rebuilt before each test, so answers and recorded questions cannot leak from one test into the
  // next.
  g.Mindmap = {
    ...(g.Mindmap ?? {}),
    // An exhausted queue answers null, which the commands read as a cancelled dialog. An empty
    // string is kept as it is, because ?? replaces null and undefined but not ''.
    prompt: async (message: string, initial?: string) => { asked.push({ kind: 'prompt', message, initial }); return answers.shift() ?? null; },
    alert: async (message: string) => { asked.push({ kind: 'alert', message }); },
  };
  // Stands in for the host: it notes each address and reports success, so no browser opens.
  // Picture picking is absent until a test adds it.
  g.api = { shell: { openExternal: async (url: string) => { opened.push(url); return { success: true }; } } };
});
afterEach(() => { delete g.api; });

function fakeRenderer() {
  const calls: string[] = [];
  const classes = new Set<string>();
  // Builds a method that logs its name and arguments, so centerOn('t1', true) is kept as
  // 'centerOn:t1,true'. Members without it do nothing and leave no trace.
  const note = (name: string) => (...args: unknown[]) => { calls.push(args.length ? `${name}:${args.join(',')}` : name); };
  // The elements are bare EventTarget objects, enough for adding listeners without a page. The
  // viewport also gets a classList backed by a set, which tests can inspect.
  const r = {
    calls, classes,
    host: {}, topicsEl: new EventTarget(), overlayEl: new EventTarget(),
    viewport: Object.assign(new EventTarget(), { classList: { add: (c: string) => classes.add(c), remove: (c: string) => classes.delete(c) } }),
    layout: null, zoom: 1, pan: null, spaceHeld: false, selectedRelId: null, onCollapseToggle: null, onTransform: null,
    setSheet: () => {}, renderAll: note('renderAll'), updateGeometry: () => {}, drawRelationships: note('drawRelationships'),
    setSelection: () => {}, setSelectedBoundary: note('setSelectedBoundary'), setMatches: () => {}, highlightDropTarget: () => {},
    clearMeasureCache: note('clearMeasureCache'), remeasureEditing: () => {}, applyTransform: () => {}, setZoom: () => {},
    // Screen and map coordinates are the same here, so points given by a test need no conversion.
    fit: () => {}, centerOn: note('centerOn'), revealTopic: () => {}, clientToWorld: (x: number, y: number) => ({ x, y }),
    topicElement: () => null, destroy: () => {},
  };
  return r as unknown as EditorRenderer & { calls: string[]; classes: Set<string> };
}

/** A map whose root has children named by `titles`; answers the controller and those children. */
function mapOf(titles: string[], hooks: Record<string, any> = {}) {
  const doc: MindmapDocument = createEmpty();
  const kids = titles.map((t) => createTopic(t));
  doc.sheets[0]!.root.children.push(...kids);
  let dirty = 0;
  const r = fakeRenderer();
  // The hooks are spread last, so a test that passes its own onDirty replaces the counter.
  const c = new Controller(r, { onDirty: () => { dirty++; }, ...hooks });
  c.setDocument(doc);
  // dirty is a function because a plain number would be copied at this point and stay at its first
  // value.
  return { c, r, kids, root: doc.sheets[0]!.root, dirty: () => dirty };
}

const messages = () => asked.filter((a) => a.kind === 'alert').map((a) => a.message);

describe('notes', () => {
  test('plain text and the stored form convert both ways', () => {
    // One line break becomes <br>, and a run of blank lines becomes a single paragraph break.
    // Leading blank lines leave an empty first paragraph. Ampersands and angle brackets are
    // escaped, while quotes and outer spaces pass through unchanged.
    const toNote: [string, string][] = [
      ['a & b <c>', '<p>a &amp; b &lt;c&gt;</p>'],
      ['un\ndeux\n\n\ntrois', '<p>un<br>deux</p><p>trois</p>'],
      ['\n\nsuite', '<p></p><p>suite</p>'],
      ['  "dit"  ', '<p>  "dit"  </p>'],
    ];
    for (const [text, html] of toNote) assert.equal(plainTextToNote(text), html, JSON.stringify(text));
    // Entities are decoded once, so &amp;amp; gives &amp; and not a bare ampersand. &quot; is not
    // among those decoded, as the writer does not produce it. Tags match in either case, others
    // such as <b> are dropped, and the ends are trimmed.
    const toText: [string | null, string][] = [
      [null, ''],
      ['<p>A &amp;amp; B</p> <P>deux<BR/>lignes</p>', 'A &amp; B\ndeux\nlignes'],
      ['<p>x &quot; <b>gras</b></p>', 'x &quot; gras'],
      ['<p>  marges  </p>', 'marges'],
    ];
    for (const [html, text] of toText) assert.equal(noteToPlainText(html), text, String(html));
  });

  test('a blank answer removes the note; a cancelled one changes nothing', async () => {
    const { c, kids } = mapOf(['A']);
    c.select([kids[0]!.id]);
    answers.push('  garder  ');
    await c.editNote();
    assert.equal(kids[0]!.note, '<p>  garder  </p>');
    assert.equal(asked[0]!.message, 'Note du sujet :');
    // The queue is empty, so this prompt is cancelled. Storing the trimmed text it offered would
    // lose the spaces of the saved note, which the check below looks for.
    await c.editNote();
    assert.equal(asked[1]!.initial, 'garder', 'the note reads back trimmed');
    assert.equal(kids[0]!.note, '<p>  garder  </p>');
    answers.push('   ');
    await c.editNote();
    assert.equal(kids[0]!.note, null);
    // One entry for writing the note and one for removing it; the cancelled prompt in between
    // added none.
    assert.equal(c.undoStack.length, 2);
  });
});

describe('markers and labels', () => {
  test('one marker per group, each topic toggled on its own, synthesis topics passed over, one undo entry', () => {
    const { c, kids, root } = mapOf(['A', 'B', 'C']);
    // Both priority markers belong to one group, so choosing the second replaces the first, and
    // the tag from another group is left alone.
    kids[0]!.markers = ['tag-red', 'priority-1'];
    c.select([kids[0]!.id]);
    c.toggleMarker('priority-2');
    assert.deepEqual(kids[0]!.markers, ['tag-red', 'priority-2']);
    c.toggleMarker('priority-2');
    assert.deepEqual(kids[0]!.markers, ['tag-red']);

    const synth = createTopic('Résumé', { markers: ['task-1'] });
    // A synthesis topic hangs from its summary and not from the children. Its task-1 would give
    // way to task-4 if the toggle reached it.
    root.summaries.push({ id: 'sm1', range: [0, 1], topic: synth });
    kids[1]!.markers = ['task-4'];
    c.select([kids[0]!.id, kids[1]!.id, kids[2]!.id, synth.id]);
    const before = c.undoStack.length;
    c.toggleMarker('task-4');
    // Each topic is decided by its own state: A and C gain the marker, while B, which had it,
    // loses it. A mixed selection is not brought to one common state.
    assert.deepEqual(kids.map((k) => k.markers), [['tag-red', 'task-4'], [], ['task-4']]);
    assert.deepEqual(synth.markers, ['task-1']);
    assert.equal(c.undoStack.length, before + 1);
  });

  test('labels are split at commas, trimmed, kept in order with their repeats; the prompt lists the known ones', async () => {
    const { c, kids } = mapOf(['A', 'B']);
    c.select([kids[0]!.id]);
    // Splitting gives four pieces. The blank one is dropped and the others are trimmed, but the
    // second 'droit' stays because repeats are kept.
    answers.push('droit, , civil,droit ');
    await c.addLabel();
    assert.equal(asked[0]!.message, 'Étiquettes (séparées par des virgules) :', 'no label yet: the first line only');
    assert.deepEqual(kids[0]!.labels, ['droit', 'civil', 'droit']);
    // The known labels are gathered from the whole map, including the topic being edited. Each
    // appears once in alphabetical order, although A carries 'droit' twice.
    kids[1]!.labels = ['Équité', 'bail'];
    c.select([kids[1]!.id]);
    // An empty answer is a real one and clears the labels. It must stay distinct from null, which
    // leaves them alone.
    answers.push('');
    await c.addLabel();
    assert.equal(asked[1]!.message, 'Étiquettes (séparées par des virgules) :\nDéjà utilisées : bail, civil, droit, Équité');
    assert.equal(asked[1]!.initial, 'Équité, bail');
    assert.deepEqual(kids[1]!.labels, [], 'an empty answer removes every label');
    const entries = c.undoStack.length;
    await c.addLabel();
    assert.equal(c.undoStack.length, entries, 'cancelled: no entry');
  });
});

describe('links', () => {
  test('web and internal links, and the refusals that change nothing', async () => {
    // The same title as a child of the root, so the lookup has two matches and must choose by
    // search order.
    const floatingTwin = createTopic('Vente');
    const { c, kids, dirty } = mapOf(['A', 'Vente', '']);
    c.sheet!.floating.push(floatingTwin);
    const a = kids[0]!;
    c.select([a.id]);

    // Stray spaces around the prefix and the title, and capitals in the title, must not prevent a
    // match. The label takes the topic's own spelling, not the typed one.
    answers.push('  sujet :  VENTE ');
    await c.editLink();
    assert.deepEqual(a.href, { url: `href:${kids[1]!.id}`, label: 'Vente' }, 'the root tree before the floating ones');
    assert.ok(asked[0]!.message.startsWith('Lien — adresse web, ou « sujet: »'));

    // A web link asks for a label after the address; with no second answer queued, the address
    // serves as the label. The bare prefix looks for an empty title, which the third child has.
    const cases: [answers: (string | null)[], href: unknown][] = [
      [['HTTPS://Exemple.fr/a '], { url: 'HTTPS://Exemple.fr/a', label: 'HTTPS://Exemple.fr/a' }],
      [['https://x.fr', '  Arrêt  '], { url: 'https://x.fr', label: 'Arrêt' }],
      [['sujet:'], { url: `href:${kids[2]!.id}`, label: '' }],
    ];
    for (const [given, href] of cases) {
      answers.push(...given);
      await c.editLink();
      assert.deepEqual(a.href, href, given.join(' / '));
    }

    // The object itself is kept, so the check after the loop also fails if a refusal swaps the
    // link for an equal copy.
    const saved = a.href;
    const marks = dirty();
    const entries = c.undoStack.length;
    // The third answer is the form in which internal links are stored. It is refused when typed,
    // even though the prompt shows it as the current value.
    const refused: [string, string][] = [
      ['ftp://x', 'Une adresse web doit commencer par http:// ou https://.'],
      ['www.exemple.fr', 'Une adresse web doit commencer par http:// ou https://.'],
      [`href:${kids[2]!.id}`, 'Une adresse web doit commencer par http:// ou https://.'],
      ['sujet: Nulle part', 'Aucun sujet ne porte ce titre.'],
    ];
    for (const [answer, message] of refused) {
      answers.push(answer);
      await c.editLink();
      assert.equal(messages().at(-1), message, answer);
    }
    // Each refusal records a prompt and then an alert, so the prompt is the entry before the last.
    assert.equal(asked.at(-2)!.initial, `href:${kids[2]!.id}`, 'an internal link shows its stored form');
    assert.equal(a.href, saved);
    assert.deepEqual([dirty(), c.undoStack.length], [marks, entries]);

    answers.push(' ');
    await c.editLink();
    assert.equal(a.href, null, 'a blank answer removes the link');
  });

  test('following: web addresses go to the host, topics are selected and centred, anything else stays put', () => {
    const { c, r, kids, root } = mapOf(['A', 'B', 'C', 'D']);
    const [web, inside, gone, odd] = kids as [Topic, Topic, Topic, Topic];
    web.href = { url: 'http://exemple.fr', label: '' };
    inside.href = { url: `href:${root.id}`, label: '' };
    gone.href = { url: 'href:t-supprime', label: '' };
    odd.href = { url: 'javascript:alert(1)', label: '' };
    c.select([web.id]);
    const dirtyBefore = c.undoStack.length;
    // Followed in order: the host, the root, a topic that does not exist, and a scheme that is not
    // a web address. The last two must do nothing, so the root is still selected at the end.
    for (const t of kids) c.followLink(t.id);
    assert.deepEqual(opened, ['http://exemple.fr']);
    assert.deepEqual(c.selection, [root.id]);
    assert.deepEqual(r.calls.filter((x) => x.startsWith('centerOn')), [`centerOn:${root.id},true`]);
    // Following a link is navigation, so the undo depth stored in dirtyBefore has to stay as it
    // was.
    assert.equal(c.undoStack.length, dirtyBefore);
  });
});

describe('pictures', () => {
  // n counts the whole string, prefix included, because the limit applies to the full encoded
  // address and not to the picture data alone.
  const png = (n: number) => 'data:image/png;base64,' + 'A'.repeat(n - 'data:image/png;base64,'.length);

  test('the host picture lands on the topic; the limit is 2 × 1024 × 1024 characters, inclusive', async () => {
    const { c, kids } = mapOf(['A']);
    c.select([kids[0]!.id]);
    await c.insertImage();
    assert.deepEqual(messages(), ["L'insertion d'images n'est pas disponible."]);

    // Results are handed out in turn: a cancelled pick, a host error, a picture one character too
    // long, and one exactly at the limit.
    const picks: unknown[] = [
      { canceled: true },
      { error: "Cette image n'a pas pu être lue." },
      { src: png(MAX_IMAGE_CHARS + 1), width: 800, height: 600 },
      { src: png(MAX_IMAGE_CHARS), width: 800, height: 600 },
    ];
    g.api.mindmaps = { pickImage: async () => picks.shift() };
    for (let i = 0; i < 3; i++) await c.insertImage();
    // Three attempts give two messages, since cancelling is silent. The slice skips the message
    // from the first call, made before the picker existed.
    assert.deepEqual(messages().slice(1), [
      "Cette image n'a pas pu être lue.",
      "L'image dépasse 2 Mo une fois encodée. Choisissez une image plus légère.",
    ]);
    assert.equal(kids[0]!.image, null);
    assert.equal(c.undoStack.length, 0);
    await c.insertImage();
    assert.equal(kids[0]!.image!.src.length, MAX_IMAGE_CHARS);
    assert.equal(kids[0]!.image!.width, 800);
    c.removeImage();
    assert.equal(kids[0]!.image, null);
    // One entry for the insertion and one for the removal; the failed picks left none.
    assert.equal(c.undoStack.length, 2);
  });
});

describe('relationships', () => {
  test('relation mode: a plain new relationship, never to the source itself, nothing from a synthesis topic', () => {
    const modes: unknown[] = [];
    const { c, r, kids, root } = mapOf(['A', 'B'], { onModeChanged: (m: unknown) => modes.push(m) });
    c.select([kids[0]!.id]);
    c.beginRelation();
    assert.ok(r.classes.has('relating'));
    // Choosing the source itself creates nothing but still ends the mode, so the user is not left
    // stuck in it.
    c.completeRelation(kids[0]!.id);
    assert.equal(r.classes.has('relating'), false);
    assert.equal(c.sheet!.relationships.length, 0);
    c.beginRelation();
    c.completeRelation(kids[1]!.id);
    const rel = c.sheet!.relationships[0]!;
    // The generated id is replaced by a fixed one so the whole record can be compared. Null
    // control points and anchors mean nothing on the curve has been set by hand.
    assert.deepEqual({ ...rel, id: 'x' }, { id: 'x', from: kids[0]!.id, to: kids[1]!.id, title: '', controlPoints: null, fromAnchor: null, toAnchor: null, style: {} });
    assert.match(rel.id, /^r/);
    assert.equal(c.selectedRelId, null);
    // The source topic stays selected and the new relationship does not take its place.
    assert.deepEqual(c.selection, [kids[0]!.id]);

    const synth = createTopic('Résumé');
    root.summaries.push({ id: 'sm1', range: [0, 1], topic: synth });
    c.select([synth.id]);
    c.beginRelation();
    c.completeRelation(kids[1]!.id);
    assert.equal(c.sheet!.relationships.length, 1);
    // Three attempts, of which one created a relationship, and each reports entering and leaving
    // the mode. A missing null would leave a listener showing the mode as active.
    assert.deepEqual(modes, ['relation', null, 'relation', null, 'relation', null]);
  });

  test('selecting, renaming, unpinning an end and deleting', async () => {
    const { c, r, kids } = mapOf(['A', 'B']);
    // Pushed straight into the records, so it adds no undo entry. Its start is pinned and its end
    // is free, which gives the unpinning below one case of each kind.
    c.sheet!.relationships.push({ id: 'r1', from: kids[0]!.id, to: kids[1]!.id, title: 'avant', controlPoints: null, fromAnchor: { side: 'top', t: 0.5 }, toAnchor: null, style: {} });
    c.selectRelation('r1');
    assert.equal(r.selectedRelId, 'r1');
    answers.push('  cause  ');
    await c.renameRelation('r1');
    assert.equal(asked[0]!.initial, 'avant');
    assert.equal(c.findRelation('r1')!.title, 'cause');
    const entries = c.undoStack.length;
    c.clearRelationAnchor('r1', 'to');
    // The 'to' end has no anchor, so there is nothing to clear and no entry that undo would step
    // through without visible effect.
    assert.equal(c.undoStack.length, entries, 'an end not pinned: nothing');
    c.clearRelationAnchor('r1', 'from');
    assert.equal(c.findRelation('r1')!.fromAnchor, null);
    c.deleteRelation('r1');
    // The selection is held both in the controller and in the renderer, and deleting must clear
    // both so that neither names a relationship that no longer exists.
    assert.deepEqual([c.sheet!.relationships.length, c.selectedRelId, r.selectedRelId], [0, null, null]);
    c.deleteRelation('r1');
    // Unpinning and the first deletion make the two entries. The second deletion finds no such id
    // and adds nothing.
    assert.equal(c.undoStack.length, entries + 2);
  });
});

describe('zones and summaries', () => {
  test('the sibling range of a selection, or the refusal', async () => {
    const { c, kids, root } = mapOf(['1', '2', '3', '4', '5']);
    const grandchild = createTopic('x');
    kids[0]!.children.push(grandchild);
    // Ranges are inclusive child indices and ignore selection order: the fourth and first topics
    // give [0, 3], covering the two between them. Topics under different parents, a selection with
    // the root, or an empty one have no range.
    const ranges: [string[], [number, number] | null][] = [
      [[kids[3]!.id, kids[0]!.id], [0, 3]],
      [[kids[2]!.id], [2, 2]],
      [[kids[1]!.id, grandchild.id], null],
      [[root.id, kids[1]!.id], null],
      [[], null],
    ];
    for (const [ids, range] of ranges) {
      c.select(ids);
      assert.deepEqual(c.selectionRange()?.range ?? null, range, ids.join(','));
    }
    // The root has no siblings, so neither command can find a range. Each explains itself with its
    // own message and leaves the history alone.
    c.select([root.id]);
    await c.addBoundary();
    await c.addSummary();
    assert.deepEqual(messages(), [
      'Sélectionnez un ou plusieurs sujets frères (Ctrl+clic) pour poser une zone.',
      'Sélectionnez un ou plusieurs sujets frères (Ctrl+clic) pour poser un résumé.',
    ]);
    assert.equal(c.undoStack.length, 0);
  });

  test('a new zone is selected with the topics; renamed empty it stays; deleted it leaves the selection', async () => {
    const { c, r, kids, root } = mapOf(['1', '2', '3', '4', '5']);
    // Only the two ends are selected. The zone still covers all four topics from the first to the
    // fourth, while the selection stays at those two.
    c.select([kids[0]!.id, kids[3]!.id]);
    await c.addBoundary();
    const zone = root.boundaries[0]!;
    assert.deepEqual([zone.range, zone.title], [[0, 3], 'Titre']);
    assert.deepEqual(c.selectedBoundary, { ownerId: root.id, id: zone.id });
    // The highlight has to be the last call noted by the renderer, after any full redraw it noted.
    assert.equal(r.calls.at(-1), `setSelectedBoundary:${zone.id}`);
    assert.deepEqual(c.selection, [kids[0]!.id, kids[3]!.id]);
    answers.push('   ');
    await c.renameBoundary(root.id, zone.id);
    // A blank name empties the title but keeps the zone; it neither deletes it nor brings back the
    // default 'Titre'.
    assert.equal(zone.title, '');
    c.deleteBoundary(root.id, zone.id);
    // The deleted zone was the selected one, so the selection must let go of its id.
    assert.deepEqual([root.boundaries.length, c.selectedBoundary], [0, null]);
  });

  test('a summary selects its synthesis topic; deleting it takes that topic out of the selection', async () => {
    const { c, kids, root } = mapOf(['1', '2', '3']);
    c.select([kids[1]!.id, kids[2]!.id]);
    await c.addSummary();
    const summary = root.summaries[0]!;
    assert.deepEqual(summary.range, [1, 2]);
    assert.equal(summary.topic.runs[0]!.text, 'Résumé');
    // The new synthesis topic replaces the covered topics as the selection, and the summary is
    // remembered beside it by its owner and id.
    assert.deepEqual(c.selection, [summary.topic.id]);
    assert.deepEqual(c.selectedSummary, { ownerId: root.id, id: summary.id });
    c.deleteSummary(root.id, summary.id);
    // The selected topic disappears with its summary and the selection is left empty. It does not
    // fall back to the root, unlike after an undo.
    assert.deepEqual([root.summaries.length, c.selection, c.selectedSummary], [0, [], null]);
  });
});

describe('floating topics and style copy', () => {
  test('a floating topic at the point, opened for naming; detaching moves a branch, never a root', () => {
    const edits: unknown[] = [];
    const { c, kids, root } = mapOf(['A', 'B']);
    // Records the request to open the editor, since the fake renderer has no element to edit in.
    c.beginEdit = (id: string, all: boolean) => { edits.push([id, all]); };
    c.addFloating(120, -40);
    const made = c.sheet!.floating[0]!;
    assert.deepEqual([made.runs[0]!.text, made.position], ['Sujet flottant', { x: 120, y: -40 }]);
    assert.deepEqual(c.selection, [made.id]);
    // The second argument is true for a new floating topic, and the id passed is that of the topic
    // just added.
    assert.deepEqual(edits, [[made.id, true]]);
    assert.equal(c._pristineNewTopicId, null);

    kids[0]!.children.push(createTopic('feuille'));
    // A topic that already floats and the central root have no parent to be detached from, so both
    // calls answer false and change nothing.
    assert.equal(c.detachToFloating(made.id, 0, 0), false);
    assert.equal(c.detachToFloating(root.id, 0, 0), false);
    const entries = c.undoStack.length;
    assert.equal(c.detachToFloating(kids[0]!.id, 300, 200), true);
    assert.deepEqual(root.children.map((t) => t.id), [kids[1]!.id]);
    // The very same topic object moves to the floating list, with its child still attached. A copy
    // would break anything that holds the original.
    assert.equal(c.sheet!.floating[1], kids[0]);
    assert.deepEqual(kids[0]!.position, { x: 300, y: 200 });
    assert.equal(kids[0]!.children.length, 1);
    assert.equal(c.undoStack.length, entries + 1);
    c.undo();
    assert.equal(c.sheet!.floating.length, 1);
    // The first undo takes back the detachment and the second removes the topic that addFloating
    // made, so each command has its own step.
    c.undo();
    assert.equal(c.sheet!.floating.length, 0);
  });

  test('a style travels as a copy, clears with an empty one and crosses sheets', () => {
    let styled = 0;
    const { c, kids } = mapOf(['A', 'B', 'C'], { onStyleChanged: () => { styled++; } });
    c.pasteStyle();
    assert.equal(c.undoStack.length, 0, 'nothing copied yet');
    // Given to the source directly, so the counter and the history start from the copy itself.
    kids[0]!.style = { fill: '#ff0000', bold: true };
    c.select([kids[0]!.id]);
    c.copyStyle();
    // Copying changes no record, so it must leave no undo entry.
    assert.equal(c.undoStack.length, 0);
    c.select([kids[1]!.id, kids[2]!.id]);
    c.pasteStyle();
    assert.deepEqual(kids[1]!.style, { fill: '#ff0000', bold: true });
    // Each target gets its own object. With a shared one, restyling one topic later would also
    // change the other.
    assert.notEqual(kids[1]!.style, kids[2]!.style);
    // The source is edited after the paste to show that the pasted styles are cut off from it.
    kids[0]!.style!.fill = '#00ff00';
    assert.equal(kids[1]!.style!.fill, '#ff0000');
    assert.equal(c.undoStack.length, 1);
    // The hook has fired twice by now, over an empty paste, one copy and one paste onto two
    // topics, so it does not run once per topic.
    assert.equal(styled, 2);

    c.addSheet();
    const other = createTopic('Autre', { style: { shape: 'ellipse' } });
    c.sheet!.root.children.push(other);
    c.select([other.id]);
    c.pasteStyle();
    // The copied style survived the change of sheet, and it replaces the target's style as a
    // whole: the ellipse shape is gone, not merged in.
    assert.deepEqual(other.style, { fill: '#ff0000', bold: true });
    // The root of the fresh sheet has no style of its own, so copying it fills the clipboard with
    // an empty style. That differs from an empty clipboard, which makes a paste do nothing.
    c.select([c.sheet!.root.id]);
    c.copyStyle();
    c.select([other.id]);
    c.pasteStyle();
    assert.deepEqual(other.style, {}, 'an empty copied style lets the theme show through');

    const fresh = new Controller(fakeRenderer(), {});
    fresh.setDocument(c.doc!);
    // The clipboard belongs to one controller: a second one opened on the same document starts
    // without it.
    assert.equal(fresh._styleClipboard, undefined);
  });
});
