// The one-way notice by which screens ask for the panel or the tree to be
// rebuilt: they import this, never the panel or the tree themselves, so the
// library's modules hold no import circle.
type Rebuild = () => Promise<void>;

const rebuilders: { panel: Rebuild | null; tree: Rebuild | null } = { panel: null, tree: null };

/** The panel and the tree install their queued rebuild here when they load. */
export function setRebuilder(what: 'panel' | 'tree', rebuild: Rebuild): void {
  rebuilders[what] = rebuild;
}

/** Queues a rebuild of the content panel; answers once it has ended. */
export function renderPanel(): Promise<void> {
  return rebuilders.panel ? rebuilders.panel() : Promise.resolve();
}

/** Queues a rebuild of the library tree; answers once it has ended. */
export function refreshTree(): Promise<void> {
  return rebuilders.tree ? rebuilders.tree() : Promise.resolve();
}
