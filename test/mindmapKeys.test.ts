// The canvas key map and paste handler against a Controller whose commands are spies.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { createEmpty, createTopic } from '../renderer/mindmap/model/factories.js';
import { Controller } from '../renderer/mindmap/editor/interact.js';
import type { CommandName } from '../renderer/mindmap/editor/installMethods.js';
import { fakeRenderer } from './fixtures/fakeRenderer.js';

/**
 * Names of the controller methods that spyController replaces; a command left out of this list
 * would run for real and leave no entry in calls.
 */
const COMMANDS: CommandName[] = [
  'addChild', 'addSibling', 'addParent', 'cancelRelation', 'execText', 'afterTextCommand', 'applyPreset', 'toggleTextStyle',
  'renameRelation', 'renameBoundary', 'beginEdit', 'deleteRelation', 'deleteBoundary', 'deleteSummary', 'beginRelation',
  'addBoundary', 'addSummary', 'editNote', 'addLabel', 'insertImage', 'editLink', 'addSheet', 'copyStyle', 'pasteStyle',
  'resetStyle', 'deleteSelection', 'navigate', 'moveSibling', 'outdentTopic', 'indentTopic', 'collapseAllBranches',
  'toggleCollapse', 'duplicate', 'undo', 'redo', 'copySelectionToClipboard', 'commitEdit', 'pasteIndented', 'pasteFromInternal',
];

/**
 * Builds a controller with one selected child under the root and a shared calls log. The document
 * is set and the child selected before the spies go in, so this preparation runs the real code and
 * logs no command.
 */
function spyController() {
  const doc = createEmpty();
  const child = createTopic('Enfant');
  doc.sheets[0]!.root.children.push(child);
  const calls: string[] = [];
  const c = new Controller(fakeRenderer(), { onSave: () => calls.push('onSave'), onFind: () => calls.push('onFind'), onEscape: () => calls.push('onEscape') });
  c.setDocument(doc);
  c.select([child.id]);
  // An own property hides the method of the same name on the prototype. Arguments are logged as
  // JSON, and an undefined one leaves an empty slot, so a lone undefined reads like no argument.
  // The spies return undefined, which the paste test relies on.
  for (const name of COMMANDS) (c as unknown as Record<CommandName, unknown>)[name] = (...args: unknown[]) => { calls.push(`${name}(${args.map((a) => JSON.stringify(a)).join(',')})`); };
  // Two decimals keep floating-point noise out of the expected strings.
  c.r.setZoom = (z: number) => { calls.push(`setZoom(${z.toFixed(2)})`); };
  // Logs the zoom held at the time of the call, so the value has to be set before the transform is
  // applied.
  c.r.applyTransform = () => { calls.push(`zoom=${c.r.zoom}`); };
  // The root's id is generated, so it is logged as a fixed word that the table can name.
  c.r.centerOn = (id: string, animate?: boolean) => { calls.push(`centerOn(${id === doc.sheets[0]!.root.id ? 'root' : id},${animate})`); };
  return { c, calls, childId: child.id };
}

type Press = { key: string; code?: string; ctrl?: boolean; alt?: boolean; shift?: boolean; meta?: boolean };
/**
 * Sends a minimal keyboard event to onKeyDown and returns true when the handler both prevented the
 * default and stopped propagation; one without the other counts as not consumed.
 */
function press(c: Controller, p: Press, target: unknown = null) {
  const e = {
    key: p.key, code: p.code ?? '', ctrlKey: !!p.ctrl, metaKey: !!p.meta, altKey: !!p.alt, shiftKey: !!p.shift, target,
    defaultPrevented: false, stopped: false,
    // Both methods write through this, so the handler has to call them on the event itself.
    preventDefault() { this.defaultPrevented = true; }, stopPropagation() { this.stopped = true; },
  };
  c.onKeyDown(e as unknown as KeyboardEvent);
  return e.defaultPrevented && e.stopped;
}

test('the key map off a title: each row calls its command and consumes the press', () => {
  // The second entry is the full log joined by commas, so it fixes the order of calls as well: Tab
  // must commit the title before it adds a child. Null means the press is left unconsumed.
  const rows: [Press, string | null][] = [
    [{ key: 'Tab' }, 'commitEdit(),addChild()'],
    [{ key: 'Tab', shift: true }, 'commitEdit(),addChild()'],
    [{ key: 'Enter' }, 'addSibling(false)'],
    [{ key: 'Enter', shift: true }, 'addSibling(true)'],
    [{ key: 'Enter', ctrl: true }, 'commitEdit(),addParent()'],
    [{ key: 'Enter', alt: true }, null],
    [{ key: 'Escape' }, 'onEscape'],
    [{ key: '!', code: 'Digit1', shift: true, alt: true }, 'applyPreset("important")'],
    [{ key: '0', code: 'Numpad0', shift: true, alt: true }, 'applyPreset(null)'],
    [{ key: 'b', code: 'KeyB', ctrl: true }, 'toggleTextStyle("bold")'],
    [{ key: 'u', code: 'KeyU', meta: true }, 'toggleTextStyle("underline")'],
    [{ key: 'F2' }, 'beginEdit("child",true)'],
    [{ key: 'B', code: 'KeyB', ctrl: true, shift: true }, 'addBoundary()'],
    [{ key: 'I', code: 'KeyI', ctrl: true, shift: true }, 'insertImage()'],
    [{ key: 'U', code: 'KeyU', ctrl: true, shift: true }, 'addSummary()'],
    [{ key: 'R', code: 'KeyR', ctrl: true, shift: true }, 'beginRelation()'],
    [{ key: 'N', code: 'KeyN', ctrl: true, shift: true }, 'editNote()'],
    [{ key: 'L', code: 'KeyL', ctrl: true, shift: true }, 'addLabel()'],
    [{ key: 'k', code: 'KeyK', ctrl: true }, 'editLink()'],
    [{ key: 'n', code: 'KeyN', ctrl: true, alt: true }, 'addSheet()'],
    [{ key: 'c', code: 'KeyC', ctrl: true, alt: true }, 'copyStyle()'],
    [{ key: 'v', code: 'KeyV', ctrl: true, alt: true }, 'pasteStyle()'],
    [{ key: '0', code: 'Digit0', ctrl: true, alt: true }, 'resetStyle()'],
    [{ key: 'Delete' }, 'deleteSelection(false)'],
    [{ key: 'Backspace', ctrl: true }, 'deleteSelection(true)'],
    [{ key: 'Backspace' }, null],
    [{ key: 'é', code: 'Digit2' }, 'beginEdit("child",true)'],
    [{ key: 'A', code: 'KeyA', shift: true }, 'beginEdit("child",true)'],
    [{ key: ' ', code: 'Space' }, null],
    [{ key: 'ArrowLeft' }, 'navigate("left")'],
    [{ key: 'ArrowDown', shift: true }, 'navigate("down")'],
    [{ key: 'ArrowUp', alt: true }, 'moveSibling(-1,false)'],
    [{ key: 'ArrowDown', alt: true }, 'moveSibling(1,false)'],
    [{ key: 'ArrowLeft', alt: true }, 'commitEdit(),outdentTopic("child")'],
    [{ key: 'ArrowRight', alt: true }, 'commitEdit(),indentTopic("child")'],
    [{ key: 'ArrowUp', ctrl: true, alt: true }, 'moveSibling(-1,true)'],
    [{ key: 'ArrowDown', ctrl: true, alt: true }, 'moveSibling(1,true)'],
    [{ key: ';', ctrl: true }, 'toggleCollapse()'],
    [{ key: ';', ctrl: true, alt: true }, 'collapseAllBranches()'],
    [{ key: 'r', code: 'KeyR', ctrl: true }, 'centerOn(root,true)'],
    [{ key: 'd', ctrl: true }, 'duplicate()'],
    [{ key: 'z', ctrl: true }, 'undo()'],
    [{ key: 'Z', ctrl: true, shift: true }, 'redo()'],
    [{ key: 'y', ctrl: true }, 'redo()'],
    [{ key: 'c', code: 'KeyC', ctrl: true }, 'copySelectionToClipboard(false)'],
    [{ key: 'x', ctrl: true }, 'copySelectionToClipboard(true)'],
    [{ key: 's', ctrl: true }, 'onSave'],
    [{ key: 'f', ctrl: true }, 'onFind'],
    [{ key: 'F', ctrl: true, shift: true }, null],
    [{ key: '0', code: 'Digit0', ctrl: true }, 'zoom=1'],
    [{ key: '-', ctrl: true }, 'setZoom(0.40)'],
    [{ key: '=', ctrl: true }, 'setZoom(0.60)'],
    [{ key: '+', ctrl: true, shift: true }, 'setZoom(0.60)'],
    [{ key: 'v', code: 'KeyV', ctrl: true }, null],
    [{ key: 'F5' }, null],
  ];
  for (const [p, want] of rows) {
    // A fresh controller for each row keeps one command's effects and log entries out of the next.
    const { c, calls, childId } = spyController();
    // Starting from 0.5 makes the zoom rows tell apart: minus gives 0.40, plus gives 0.60, and the
    // reset to 1 is a real change.
    c.r.zoom = 0.5;
    const consumed = press(c, p);
    const got = calls.join(',').replaceAll(childId, 'child');
    // For an unconsumed press the log is not compared; null stands in for it.
    assert.equal(consumed ? got : null, want, JSON.stringify(p));
    // The lowercase r singles out the Ctrl+R row: centring on the root must leave exactly one
    // topic selected.
    if (want && p.key === 'r') assert.equal(c.selection.length, 1);
  }
});

// The child topic stays selected throughout, so these presses show which selection wins when a
// topic and another object are both candidates.
test('objects selected take F2 and Delete before the topics; a pending relationship takes Escape', () => {
  const { c, calls } = spyController();
  c.selectedRelId = 'r1';
  press(c, { key: 'F2' });
  press(c, { key: 'Delete' });
  // Cleared by hand because deleteRelation is a spy here and resets nothing; otherwise the
  // relationship would still be selected in the next step.
  c.selectedRelId = null;
  c.selectedBoundary = { ownerId: 'o', id: 'b1' };
  press(c, { key: 'F2' });
  press(c, { key: 'Delete' });
  // The deletion itself is a spy, so it is the key handler that has to clear the selected zone.
  assert.equal(c.selectedBoundary, null, 'no zone stays selected');
  c.selectedSummary = { ownerId: 'o', id: 's1' };
  press(c, { key: 'Delete' });
  c.pendingRelationFrom = 'x';
  // The expected log ends with cancelRelation and holds no onEscape: a pending relationship uses
  // up the key before the host callback is reached.
  press(c, { key: 'Escape' });
  assert.deepEqual(calls, ['renameRelation("r1")', 'deleteRelation("r1")', 'renameBoundary("o","b1")', 'deleteBoundary("o","b1")',
    'deleteSummary("o","s1")', 'cancelRelation()']);
});

test('while a title is typed: the typing cycle and Ctrl+B/I/U act, everything else is the text field\'s', () => {
  const { c, calls, childId } = spyController();
  c.editingId = childId;
  assert.equal(press(c, { key: 'b', ctrl: true }), true);
  // Taking the entries out with splice empties the log, so the check after the loop starts from
  // zero.
  assert.deepEqual(calls.splice(0), ['execText("bold")', 'afterTextCommand()']);
  // None of these may be consumed, or the field would lose its own undo, deletion, line break or
  // caret movement.
  for (const p of [{ key: 'z', ctrl: true }, { key: 'Delete' }, { key: 'F2' }, { key: 'x' }, { key: 'Enter', shift: true }, { key: 'ArrowLeft' }]) {
    assert.equal(press(c, p), false, JSON.stringify(p));
  }
  assert.equal(calls.length, 0);
  // The plain spy would leave editingId set; this replacement ends the edit, so the handler goes
  // on from the state that follows a commit.
  c.commitEdit = () => { calls.push('commit'); c.editingId = null; };
  // The selection is emptied first, so finding the topic selected afterwards proves that Enter did
  // it.
  c.select([]);
  press(c, { key: 'Enter' });
  assert.deepEqual([calls, c.selection], [['commit'], [childId]], 'Enter confirms and selects the topic alone');
  c.editingId = childId;
  press(c, { key: 'Escape' });
  assert.deepEqual(calls, ['commit', 'commit'], 'Escape keeps what was typed');
  // A save while typing keeps the title: commit, then save.
  c.editingId = childId;
  // The callback is replaced after construction, so the handler must read it from opts at the time
  // of the press.
  c.opts.onSave = () => { calls.push('save'); };
  assert.equal(press(c, { key: 's', ctrl: true }), true);
  // The first two entries are the commits by Enter and Escape above.
  assert.deepEqual(calls.slice(2), ['commit', 'save']);
});

test('the guard: closed editor, export dialog, fields and Plan rows say no; the title being typed and buttons say yes', () => {
  const { c, calls } = spyController();
  // Fake element whose closest answers by exact string comparison, so the selector listed by the
  // test must be written just as shouldHandle writes it.
  const el = (tagName: string, matches: string[] = [], editable = false) => ({
    tagName, isContentEditable: editable, closest: (sel: string) => (matches.includes(sel) ? {} : null),
  });
  const yes = (target: unknown) => c.shouldHandle({ target } as unknown as Event);
  assert.equal(yes(null), true);
  assert.equal(yes(el('BUTTON')), true);
  // Being editable is not what decides: this element passes because it lies in a topic title, and
  // the same editable DIV without that match is refused below.
  assert.equal(yes(el('DIV', ['.mm-topic-text[contenteditable="true"]'], true)), true);
  for (const tag of ['INPUT', 'TEXTAREA', 'SELECT']) assert.equal(yes(el(tag)), false, tag);
  assert.equal(yes(el('DIV', [], true)), false, 'a Plan row');
  const g = globalThis as any;
  // The export object is global and shared with the tests that follow, so it is kept here and put
  // back after the check.
  const saved = g.Mindmap.export;
  g.Mindmap.export = { isDialogOpen: () => true };
  assert.equal(yes(null), false);
  press(c, { key: 'Delete' });
  g.Mindmap.export = saved;
  c.opts.isActive = () => false;
  assert.equal(yes(null), false);
  press(c, { key: 'Tab' });
  // Neither the Delete under the open dialog nor the Tab in the inactive editor may have reached a
  // command.
  assert.deepEqual(calls, []);
});

test('paste: several lines become subtopics, one line prefers the copy made in the map', () => {
  const paste = (c: Controller, text: string) => {
    // The clipboard stub returns the same text whatever format is asked for.
    const e = { target: null, clipboardData: { getData: () => text }, defaultPrevented: false, preventDefault() { this.defaultPrevented = true; }, stopPropagation() {} };
    c.onPaste(e as unknown as ClipboardEvent);
    return e.defaultPrevented;
  };
  const { c, calls } = spyController();
  assert.equal(paste(c, ''), false, 'nothing to paste: left to the page');
  paste(c, 'Faits\n\tProcédure');
  paste(c, '  Une ligne\n');
  // Once a copy made in the map exists, a single line tries it first. A falsy result falls back to
  // the text: the spy's undefined and the explicit false below both lead on to pasteIndented.
  c._internalClipboard = '{"topic":{}}';
  paste(c, 'Autre');
  c.pasteFromInternal = () => { calls.push('internal:false'); return false; };
  paste(c, 'Autre');
  assert.deepEqual(calls, ['pasteIndented("Faits\\n\\tProcédure")', 'pasteIndented("  Une ligne\\n")', 'pasteFromInternal()',
    'pasteIndented("Autre")', 'internal:false', 'pasteIndented("Autre")']);
  c.editingId = 'x';
  // The event is not prevented, so the browser's own insertion into the field goes ahead.
  assert.equal(paste(c, 'a\nb'), false, 'while typing, the paste goes into the title');
});
