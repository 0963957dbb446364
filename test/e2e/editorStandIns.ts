// Plain stand-ins for Controller commands that other parts of the editor
// provide, installed on the open controller only where it has none, so the
// Plan and the panel can be driven end to end; and a spy that records calls.
import type { Page } from 'playwright-core';

export async function installStandIns(page: Page): Promise<void> {
  await page.evaluate(() => {
    const g = globalThis as any;
    const M = g.Mindmap;
    const c = g.Mindmap.editor.controller;
    const find = (id: string) => M.model.findTopic(c.sheet, id);
    const parentOf = (id: string) => M.model.findParent(c.sheet, id);
    // The snapshot comes before the change so that it holds the earlier state; the redraw comes
    // last so that it shows the new one.
    const edit = (change: () => void) => { c.snapshot(); change(); c.markDirty(); c.rerender(); };
    // Selected ids that no longer resolve to a topic in the current sheet are dropped.
    const selected = () => c.selection.map(find).filter(Boolean);
    const standIns: Record<string, (...a: any[]) => unknown> = {
      addSiblingForOutline(id: string) {
        const t = find(id);
        if (!t) return null;
        const parent = parentOf(id);
        const added = M.model.createTopic('');
        c.snapshot();
        // The new topic goes right after t among its siblings. The root has no parent, so there it
        // becomes the last child instead, and the root is unfolded to show it.
        if (parent) parent.children.splice(parent.children.indexOf(t) + 1, 0, added);
        else { t.children.push(added); t.collapsed = false; }
        c.markDirty();
        c._pristineNewTopicId = added.id;
        c.rerender();
        c.select([added.id]);
        return added.id;
      },
      indentTopic(id: string) {
        const parent = parentOf(id);
        const i = parent ? parent.children.findIndex((k: any) => k.id === id) : -1;
        // Covers both refusals: index 0 has no previous sibling to go under, and -1 means the
        // topic has no parent. With children A, B, C, indenting C (index 2) makes it the last
        // child of B.
        if (i <= 0) return false;
        const prev = parent.children[i - 1];
        edit(() => { prev.children.push(...parent.children.splice(i, 1)); prev.collapsed = false; });
        c.select([id]);
        return true;
      },
      outdentTopic(id: string) {
        const parent = parentOf(id);
        const grand = parent && parentOf(parent.id);
        // The root and its direct children cannot move out a level, so they return false before
        // any snapshot is taken.
        if (!grand) return false;
        edit(() => {
          const [t] = parent.children.splice(parent.children.findIndex((k: any) => k.id === id), 1);
          // The topic lands just after its former parent: if P holds X and is followed by Q,
          // outdenting X gives P, X, Q.
          grand.children.splice(grand.children.indexOf(parent) + 1, 0, t);
        });
        c.select([id]);
        return true;
      },
      toggleCollapse(id?: string) {
        const t = id ? find(id) : c.primary();
        if (t?.children.length) edit(() => { t.collapsed = !t.collapsed; });
      },
      setCustomWidth(w: number | null) {
        // One edit wraps the whole loop, so a selection of several topics costs a single snapshot.
        if (selected().length) edit(() => { for (const t of selected()) t.customWidth = w; });
      },
      toggleMarker(id: string) {
        if (selected().length) edit(() => { for (const t of selected()) t.markers = M.markers.toggle(t.markers, id); });
      },
    };
    // A command the controller already has is kept; only missing names are filled in.
    for (const [name, fn] of Object.entries(standIns)) if (typeof c[name] !== 'function') c[name] = fn;
  });
}

/** Records every call of the named commands in `__calls`, running the command when there is one. */
export async function spyOn(page: Page, names: string[]): Promise<void> {
  await page.evaluate((list) => {
    const g = globalThis as any;
    const c = g.Mindmap.editor.controller;
    g.__calls = [];
    for (const name of list) {
      const real = c[name];
      // Spying twice on the same name wraps the wrapper, so each later call would be recorded
      // twice.
      c[name] = (...args: unknown[]) => {
        // Recorded before the command runs, so calls it makes in turn to other spied commands come
        // after it in the list.
        g.__calls.push([name, ...args]);
        return typeof real === 'function' ? real.apply(c, args) : undefined;
      };
    }
  }, names);
}

/**
 * Reading empties the list, so each call to this returns only what happened since the last one.
 * The JSON round trip turns undefined arguments into null.
 */
export const calls = (page: Page) => page.evaluate(() => {
  const g = globalThis as any;
  const out = g.__calls;
  g.__calls = [];
  return JSON.parse(JSON.stringify(out)) as unknown[][];
});
