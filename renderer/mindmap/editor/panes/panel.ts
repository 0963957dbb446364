// The format panel at the right of the editor's body: tabs "Style", "Carte" and
// "Marqueurs". It never writes the document: every control calls one command
// of the Controller, so each change is one undo entry. Published as `Mindmap.panel`.
import { publishMindmap } from '../../namespace.js';
import type { Topic } from '../../model/records.js';
import { findTopic } from '../../model/tree.js';
import type { Controller } from '../interact.js';
import { call, type Command, type CommandName } from '../installMethods.js';
import { PALETTE, SHAPES, STRUCTURE_LABELS } from './panelTables.js';
import { buildStylePane } from './panelStyle.js';
import { buildMapPane, buildMarkersPane } from './panelSheet.js';
import { button, el } from './panelElements.js';

export type PanelTab = 'style' | 'map' | 'markers';
export interface PanelOptions { onResize?: () => void }

/** What a pane shows: the controller with a sheet, and the primary tree topic with its resolved style. */
export interface PanelState {
  c: Controller | null;
  topic: Topic | null;
  style: Record<string, any>;
}
/**
 * Each pane is built once and afterwards only updated through this method, with one state shared
 * by the three.
 */
export interface PaneView { refresh(state: PanelState): void }

/**
 * The order here is the order of the tab buttons.
 */
const TABS: [PanelTab, string][] = [['style', 'Style'], ['map', 'Carte'], ['markers', 'Marqueurs']];

export class Panel {
  host: HTMLElement;
  opts: PanelOptions;
  controller: Controller | null = null;
  tab: PanelTab = 'style';
  collapsed = false;
  /**
   * This and the next two fields are set by build(), which the constructor calls before anything
   * reads them.
   */
  root!: HTMLElement;
  body!: HTMLElement;
  foldBtn!: HTMLButtonElement;
  tabButtons = new Map<PanelTab, HTMLButtonElement>();
  panes = new Map<PanelTab, HTMLElement>();
  views: PaneView[] = [];

  constructor(host: HTMLElement, opts?: PanelOptions | null) {
    this.host = host;
    this.opts = opts ?? {};
    // The order matters: build() creates the pane elements, the three builders fill them, and
    // refresh() then gives them their first state, with no controller yet.
    this.build();
    this.views = [buildStylePane(this, this.panes.get('style')!), buildMapPane(this, this.panes.get('map')!), buildMarkersPane(this, this.panes.get('markers')!)];
    this.refresh();
  }

  /**
   * Creates the frame once: the tab strip with its fold button, and one pane per tab. All panes
   * stay in the page and setTab() merely hides or shows them, so their controls last as long as
   * the panel.
   */
  build(): void {
    const root = el('div', 'mm-panel');
    const strip = el('div', 'mm-panel-tabs');
    for (const [id, label] of TABS) {
      const b = button('mm-panel-tab', label);
      b.dataset.tab = id;
      b.classList.toggle('active', id === this.tab);
      b.addEventListener('click', () => this.setTab(id));
      this.tabButtons.set(id, b);
      strip.append(b);
    }
    this.foldBtn = button('mm-panel-fold', '›', 'Replier le panneau');
    this.foldBtn.addEventListener('click', () => this.setCollapsed(!this.collapsed));
    strip.append(this.foldBtn);
    this.body = el('div', 'mm-panel-body');
    for (const [id] of TABS) {
      const pane = el('div', 'mm-panel-pane');
      pane.dataset.tab = id;
      pane.classList.toggle('hidden', id !== this.tab);
      this.panes.set(id, pane);
      this.body.append(pane);
    }
    root.append(strip, this.body);
    this.host.append(root);
    this.root = root;
  }

  setController(controller: Controller | null): void {
    this.controller = controller ?? null;
    this.refresh();
  }

  /**
   * A controller without a sheet counts as none. Commands and refreshes go through this check, so
   * the panes never get a controller that has no document.
   */
  controllerOrNull(): Controller | null {
    return this.controller?.sheet ? this.controller : null;
  }

  /** Calls a command of the controller when it has one. */
  call<K extends CommandName>(name: K, ...args: Parameters<Command<K>>): ReturnType<Command<K>> | undefined {
    const c = this.controllerOrNull();
    return c ? call(c, name, ...args) : undefined;
  }

  /**
   * The resolved style of the primary topic, or an empty object when there is none, so that panes
   * can read properties without testing for null.
   */
  currentStyle(): Record<string, any> {
    const c = this.controllerOrNull();
    const id = c?.primaryId();
    if (!c || !id) return {};
    return c.resolvedStyleOf(id) ?? {};
  }

  /**
   * The command runs first, then the panes are redrawn from the controller, so the controls show
   * what was really applied rather than what was asked. The two methods below work the same way.
   */
  apply(patch: Record<string, unknown>): void {
    this.call('applyStyle', patch);
    this.refresh();
  }

  applyToTopicText(patch: Record<string, unknown>, runKeys: string[]): void {
    this.call('applyTopicTextStyle', patch, runKeys);
    this.refresh();
  }

  /**
   * Null is passed on as it is, as a value distinct from any number.
   */
  applyCustomWidth(width: number | null): void {
    this.call('setCustomWidth', width);
    this.refresh();
  }

  refresh(): void {
    const c = this.controllerOrNull();
    const primary = c?.primary() ?? null;
    // The primary topic must also be found by findTopic() in the current sheet; otherwise the
    // panes receive a null topic and an empty style, and the controller alone remains to work
    // with.
    const topic = primary && c?.sheet && findTopic(c.sheet, primary.id) ? primary : null;
    const state: PanelState = { c, topic, style: topic ? this.currentStyle() : {} };
    // All three panes are updated, the hidden ones too, so a tab is already up to date when shown.
    for (const v of this.views) v.refresh(state);
  }

  setTab(tab: PanelTab): void {
    // A tab without a pane is ignored, leaving the current one active.
    if (!this.panes.has(tab)) return;
    this.tab = tab;
    for (const [id, b] of this.tabButtons) b.classList.toggle('active', id === tab);
    for (const [id, p] of this.panes) p.classList.toggle('hidden', id !== tab);
    // Choosing a tab also unfolds the panel, as its content would otherwise stay out of sight.
    if (this.collapsed) this.setCollapsed(false);
    this.refresh();
  }

  /**
   * Folding is a class on the root, with the button's arrow and tooltip kept in step. The tab and
   * the panes are untouched, so unfolding returns to the same place.
   */
  setCollapsed(collapsed: boolean): void {
    this.collapsed = !!collapsed;
    this.root.classList.toggle('collapsed', this.collapsed);
    this.foldBtn.textContent = this.collapsed ? '‹' : '›';
    this.foldBtn.title = this.collapsed ? 'Déplier le panneau' : 'Replier le panneau';
    // Called after the class has changed, so a listener that measures the page sees the new width.
    // It runs on every call, even when the state was already the one asked for.
    this.opts.onResize?.();
  }

  /** The body of a new section that folds by its title; every section starts open. */
  section(parent: HTMLElement, title: string): HTMLElement {
    const sec = el('div', 'mm-panel-section');
    const head = button('mm-panel-section-title', title);
    const body = el('div', 'mm-panel-section-body');
    // The folded state lives only in this class, so it lasts across refreshes but not beyond the
    // panel.
    head.addEventListener('click', () => sec.classList.toggle('folded'));
    sec.append(head, body);
    parent.append(sec);
    return body;
  }

  /**
   * An empty or absent label adds no span, so the row then holds just what the caller appends to
   * it.
   */
  row(parent: HTMLElement, label?: string): HTMLElement {
    const r = el('div', 'mm-panel-row');
    if (label) r.append(el('span', 'mm-panel-label', label));
    parent.append(r);
    return r;
  }

  /**
   * A strip of colour buttons that reports a click through `onPick`: a palette colour, or null for
   * the "none" button. It applies nothing itself and marks no current colour. Pass `withNone` as
   * false where a colour is required, and null is never reported.
   */
  swatches(parent: HTMLElement, onPick: (colour: string | null) => void, withNone = true): HTMLElement {
    const r = el('div', 'mm-swatches');
    if (withNone) {
      const none = button('mm-swatch mm-swatch-none', '∅', 'Aucun');
      none.addEventListener('click', () => onPick(null));
      r.append(none);
    }
    for (const colour of PALETTE) {
      const s = button('mm-swatch', '', colour);
      s.style.background = colour;
      s.dataset.colour = colour;
      s.addEventListener('click', () => onPick(colour));
      r.append(s);
    }
    parent.append(r);
    return r;
  }
}

export const panel = { Panel, STRUCTURE_LABELS, SHAPES, PALETTE };
publishMindmap('panel', panel);
