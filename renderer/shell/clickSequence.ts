// A layer that a click opens must not take the rest of that click. The second
// press, release and click of a double click, and the dblclick itself, would land
// on whatever the new layer put under the pointer: on the map editor's canvas a
// double click makes a floating topic.

let disarm: (() => void) | null = null;

const EVENTS = ['mousedown', 'mouseup', 'click', 'dblclick'] as const;

/**
 * Swallows what is left of the click sequence in progress, if any: every press,
 * release and click counted as its second or later click, and its dblclick. The
 * next press that starts a sequence of its own ends the guard and goes through.
 */
export function endClickSequence(win: Window = window): void {
  if (disarm) return;
  const guard = (e: Event) => {
    const m = e as MouseEvent;
    if (m.type === 'mousedown' && m.detail <= 1) {
      disarm?.();
      return;
    }
    if (m.type === 'dblclick' || m.detail > 1) {
      m.preventDefault();
      m.stopImmediatePropagation();
    }
  };
  for (const type of EVENTS) win.addEventListener(type, guard, true);
  disarm = () => {
    for (const type of EVENTS) win.removeEventListener(type, guard, true);
    disarm = null;
  };
}
