// The element helpers of the format panel and its panes.
export function el<K extends keyof HTMLElementTagNameMap>(tag: K, cls?: string, text?: string): HTMLElementTagNameMap[K] {
  const n = document.createElement(tag);
  if (cls) n.className = cls;
  if (text !== undefined) n.textContent = text;
  return n;
}

export function button(cls: string, text: string, title?: string): HTMLButtonElement {
  const b = el('button', cls, text);
  b.type = 'button';
  if (title) b.title = title;
  return b;
}

/** A list whose change (by the user only) calls `onPick` with the chosen value. */
export function choiceList<T extends string | number>(choices: { id: T; label: string }[], onPick: (v: string) => void, title?: string): HTMLSelectElement {
  const s = el('select', 'mm-panel-select');
  if (title) s.title = title;
  for (const { id, label } of choices) {
    const o = el('option', undefined, label);
    o.value = String(id);
    s.append(o);
  }
  s.addEventListener('change', () => onPick(s.value));
  return s;
}

/** Shows a value in a list; a value that no entry holds selects none. */
export function showValue(s: HTMLSelectElement, v: unknown): void {
  s.value = v === null || v === undefined ? '' : String(v);
  if (s.value !== String(v ?? '')) s.selectedIndex = -1;
}
