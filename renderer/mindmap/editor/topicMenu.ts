// The pop-up menu of a topic. Entries that make or move act on the primary
// topic, like their keys; the labels and disabled states describe the topic
// the menu was opened on.
import { findTopic } from '../model/tree.js';
import type { Controller } from './interact.js';
import { open as openMenu, type MenuItem } from './menu.js';

/**
 * Builds the entries for one topic at each opening and hands them to the menu with the pointer's
 * position. Labels and disabled states are worked out once, at that moment, while the actions are
 * closures that run a controller command only when chosen. An unknown topic, or no sheet, opens
 * nothing.
 */
const mm = (): Record<string, any> => ((globalThis as { Mindmap?: Record<string, any> }).Mindmap ?? {});

const methods = {
  openTopicMenu(this: Controller, topicId: string, clientX: number, clientY: number): void {
    const sheet = this.sheet;
    const topic = sheet ? findTopic(sheet, topicId) : null;
    if (!sheet || !topic) return;
    // The level commands count on no title being open.
    this.commitEdit();
    // The root has no parent, so the entries that need siblings or another level are disabled for
    // it, and so is deletion, which deleteSelection would skip anyway.
    const root = topic.id === sheet.root.id;
    // Matches toggleCollapse, which does nothing on a topic without children.
    const leaf = !topic.children.length;
    const sep: MenuItem = { separator: true };
    const items: MenuItem[] = [
      { label: 'Sous-sujet', hint: 'Tab', action: () => this.addChild() },
      { label: 'Sujet frère', hint: 'Entrée', disabled: root, action: () => this.addSibling(false) },
      sep,
      { label: 'Nouvelle feuille à partir du sujet', action: () => this.newSheetFromTopic?.(topicId) },
      {
        label: 'Exporter la branche…',
        // The global is read when the entry is chosen, not when the menu is built; if the export
        // part is absent the optional calls do nothing.
        action: () => mm().export?.open?.({ controller: this, editor: mm().editor, scope: 'branch', topicId }),
      },
      sep,
      {
        label: topic.collapsed ? 'Déplier les sous-sujets' : 'Replier les sous-sujets',
        hint: 'Ctrl+;',
        disabled: leaf,
        // The id is passed on, so folding applies to the topic whose state the label describes;
        // without it toggleCollapse would take the primary.
        action: () => this.toggleCollapse(topicId),
      },
      sep,
      { label: 'Monter parmi les frères', hint: 'Alt+↑', disabled: root, action: () => this.moveSibling(-1, false) },
      { label: 'Descendre parmi les frères', hint: 'Alt+↓', disabled: root, action: () => this.moveSibling(1, false) },
      { label: 'Placer en premier', hint: 'Ctrl+Alt+↑', disabled: root, action: () => this.moveSibling(-1, true) },
      { label: 'Placer en dernier', hint: 'Ctrl+Alt+↓', disabled: root, action: () => this.moveSibling(1, true) },
      { label: 'Hausser d’un niveau', hint: 'Alt+←', disabled: root, action: () => this.outdentTopic(topicId) },
      { label: 'Abaisser d’un niveau', hint: 'Alt+→', disabled: root, action: () => this.indentTopic(topicId) },
      sep,
      { label: 'Dupliquer', hint: 'Ctrl+D', disabled: root, action: () => this.duplicate() },
      { label: 'Supprimer', hint: 'Suppr', disabled: root, action: () => this.deleteSelection(false) },
    ];
    openMenu(items, clientX, clientY);
  },
};

type TopicMenuMethods = typeof methods;
declare module './interact.js' {
  interface Controller extends TopicMenuMethods {}
}

export const topicMenuMethods = methods;
