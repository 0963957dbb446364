// The key map of a Plan row while its title holds the focus. Each handled key
// commits the row first, then runs its Controller command; the rebuild that
// follows puts the focus back into the same title.
import { call, type Command, type CommandName } from '../installMethods.js';
import type { Outline } from './outline.js';

/**
 * Runs a Controller command by name, with arguments and result typed from that name; undefined
 * when there is no controller.
 */
function command<K extends CommandName>(o: Outline, name: K, ...args: Parameters<Command<K>>): ReturnType<Command<K>> | undefined {
  return o.controller ? call(o.controller, name, ...args) : undefined;
}

/**
 * A key that no branch takes is not consumed and keeps its normal effect in the title, as
 * Shift+Enter does. Keys pressed during an input method's composition are left to it.
 */
export function onOutlineKey(o: Outline, e: KeyboardEvent): void {
  const c = o.controller;
  const id = o.focusedTopicId();
  if (!c || !id || e.isComposing) return;
  const ctrl = e.ctrlKey || e.metaKey;
  // Letters are lowered so that Ctrl+Shift+Z, which arrives as "Z", meets the test for "z".
  const key = e.key.length === 1 ? e.key.toLowerCase() : e.key;
  const consume = () => {
    e.preventDefault();
    e.stopPropagation();
  };
  const caretAtEnd = (topicId = id) => o.focusTopic(topicId, false, true);

  if (key === 'Tab') {
    consume();
    o.commit(id);
    command(o, e.shiftKey ? 'outdentTopic' : 'indentTopic', id);
    caretAtEnd();
  } else if (key === 'Enter' && !e.shiftKey && !ctrl) {
    consume();
    o.commit(id);
    const added = command(o, 'addSiblingForOutline', id);
    // A string is taken as the id of the new topic, whose title is focused fully selected so that
    // typing replaces it.
    if (typeof added === 'string') o.focusTopic(added, true);
  } else if (key === 'Enter' && ctrl && !e.shiftKey) {
    consume();
    o.commit(id);
    // addParent gets no id, so the row's topic must be made the selection first.
    c.select([id]);
    command(o, 'addParent');
    o.focusTopic(c.primaryId() ?? id, true);
  } else if (key === ';' && ctrl) {
    consume();
    o.commit(id);
    if (e.altKey) command(o, 'collapseAllBranches');
    else command(o, 'toggleCollapse', id);
    caretAtEnd();
  } else if (key === 'Escape') {
    consume();
    o.commit(id);
    (document.activeElement as HTMLElement | null)?.blur();
  } else if ((key === 'ArrowUp' || key === 'ArrowDown') && !e.altKey && !ctrl) {
    const up = key === 'ArrowUp';
    // Inside a title of several lines the arrow moves the caret; it changes rows only from the
    // first or last line.
    if (!o.caretAtEdge(up)) return;
    const ids = o.rowIds();
    // Beyond the first or last row there is no id, and the key is left to the browser.
    const next = ids[ids.indexOf(id) + (up ? -1 : 1)];
    if (!next) return;
    consume();
    o.commit(id);
    // Going up lands at the end of the title above, going down at the start of the one below.
    o.focusTopic(next, false, up);
  } else if ((key === 'ArrowUp' || key === 'ArrowDown') && e.altKey) {
    consume();
    o.commit(id);
    c.select([id]);
    command(o, 'moveSibling', key === 'ArrowUp' ? -1 : 1, ctrl);
    caretAtEnd();
  } else if (ctrl && (key === 'z' || key === 'y')) {
    consume();
    // Typing not yet written back is committed first, so that undo and redo work from the title as
    // it stands.
    o.commit(id);
    if (key === 'y' || e.shiftKey) c.redo();
    else c.undo();
  } else if (ctrl && key === 's') {
    consume();
    o.commit(id);
    c.opts.onSave?.();
  } else if (ctrl && key === 'f' && !e.shiftKey) {
    consume();
    c.opts.onFind?.();
  }
}
