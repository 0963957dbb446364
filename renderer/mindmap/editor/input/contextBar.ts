// The small bar of enrichment buttons over the single selected topic, placed
// in screen space so it keeps its size at every zoom.
import type { Controller } from '../interact.js';
import { call, type CommandName } from '../installMethods.js';

const BUTTONS: [label: string, tip: string, action: CommandName][] = [
  ['📝', 'Note (Ctrl+Maj+N)', 'editNote'],
  ['🏷', 'Étiquette (Ctrl+Maj+L)', 'addLabel'],
  ['◉', 'Marqueurs (panneau)', 'openMarkerPanel'],
  ['🔗', 'Lien (Ctrl+K)', 'editLink'],
  ['↝', 'Relation (Ctrl+Maj+R)', 'beginRelation'],
];
const EDGE = 6;
const GAP = 8;
const FALLBACK_WIDTH = 170;

export const contextBarMethods = {
  buildContextBar(this: Controller): HTMLElement | null {
    if (this.contextBar) return this.contextBar;
    const doc = this.r.host.ownerDocument;
    if (!doc) return null;
    const bar = doc.createElement('div');
    bar.className = 'mm-contextbar hidden';
    for (const [label, tip, action] of BUTTONS) {
      const b = doc.createElement('button');
      b.type = 'button';
      b.className = 'mm-contextbar-btn';
      b.textContent = label;
      b.title = tip;
      b.dataset.action = action;
      bar.append(b);
    }
    // Nothing under the bar may take its presses: no lasso, no drag, no new selection.
    bar.addEventListener('mousedown', (e) => e.stopPropagation());
    bar.addEventListener('pointerdown', (e) => e.stopPropagation());
    bar.addEventListener('dblclick', (e) => e.stopPropagation());
    bar.addEventListener('click', (e) => {
      e.stopPropagation();
      const action = (e.target as Element).closest<HTMLElement>('.mm-contextbar-btn')?.dataset.action;
      if (action) call(this, action as (typeof BUTTONS)[number][2]);
    });
    this.r.host.append(bar);
    this.contextBar = bar;
    return bar;
  },

  positionContextBar(this: Controller): void {
    const bar: HTMLElement | null = this.contextBar ?? null;
    if (!bar) return;
    const id = this.primaryId();
    // Synthesis topics are drawn but take no bar. The box comes from the layout and the
    // view, so placing the bar reads nothing from the page.
    const el = id ? this.r.topicElement(id) : null;
    const topic = el && !el.classList.contains('mm-summary-topic') ? this.r.screenBox(id!) : null;
    if (this.viewMode !== 'map' || !topic || this.editingId || this.dragState || this.selection.length !== 1) {
      this.hideContextBar();
      return;
    }
    const view = this.r.viewSize();
    if (topic.top + topic.height < 0 || topic.top > view.h) {
      this.hideContextBar();
      return;
    }
    bar.classList.remove('hidden');
    // The bar's buttons never change: its size is read once, when it first shows.
    let size = this._contextBarSize;
    if (!size) {
      size = { w: bar.offsetWidth, h: bar.offsetHeight };
      if (size.w > 0) this._contextBarSize = size;
      else size = { w: FALLBACK_WIDTH, h: size.h };
    }
    const { w, h } = size;
    let left = topic.left + topic.width / 2 - w / 2;
    left = Math.max(EDGE, Math.min(left, view.w - w - EDGE));
    let top = topic.top - h - GAP;
    if (top < EDGE) top = topic.top + topic.height + GAP;
    const x = `${Math.round(left)}px`;
    const y = `${Math.round(top)}px`;
    if (bar.style.left !== x) bar.style.left = x;
    if (bar.style.top !== y) bar.style.top = y;
  },

  hideContextBar(this: Controller): void {
    this.contextBar?.classList.add('hidden');
  },

  openMarkerPanel(this: Controller): void {
    this.opts.onOpenMarkers?.();
  },
};

type ContextBarMethods = typeof contextBarMethods;
declare module '../interact.js' {
  interface Controller extends ContextBarMethods {
    contextBar?: HTMLElement | null;
    _contextBarSize?: { w: number; h: number } | null;
  }
}
