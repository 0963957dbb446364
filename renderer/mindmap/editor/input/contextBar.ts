// The small bar of enrichment buttons over the single selected topic, placed
// in screen space so it keeps its size at every zoom.
import { findTopic } from '../../model/tree.js';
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
    const el = id && this.sheet && findTopic(this.sheet, id) ? this.r.topicElement(id) : null;
    if (this.viewMode !== 'map' || !el || this.editingId || this.dragState || this.selection.length !== 1) {
      this.hideContextBar();
      return;
    }
    const host = this.r.host.getBoundingClientRect();
    const topic = el.getBoundingClientRect();
    if (topic.bottom < host.top || topic.top > host.bottom) {
      this.hideContextBar();
      return;
    }
    bar.classList.remove('hidden');
    const w = bar.offsetWidth || FALLBACK_WIDTH;
    const h = bar.offsetHeight;
    let left = topic.left - host.left + topic.width / 2 - w / 2;
    left = Math.max(EDGE, Math.min(left, host.width - w - EDGE));
    let top = topic.top - host.top - h - GAP;
    if (top < EDGE) top = topic.bottom - host.top + GAP;
    bar.style.left = `${Math.round(left)}px`;
    bar.style.top = `${Math.round(top)}px`;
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
  }
}
