// Caret placement and measuring in a Plan title, and pasting into one. Line
// breaks are elements that carry no character, so the caret's line is measured
// on the screen.

type Place = 'all' | 'start' | 'end';

export function placeCaret(text: HTMLElement, where: Place): void {
  const sel = getSelection();
  if (!sel) return;
  const range = document.createRange();
  range.selectNodeContents(text);
  if (where !== 'all') range.collapse(where === 'start');
  sel.removeAllRanges();
  sel.addRange(range);
}

/** Down to a leaf: a text node (with an offset in it) or an empty element such as a line break. */
function leafPoint(node: Node, offset: number): [Node, number] {
  while (node.nodeType === Node.ELEMENT_NODE && node.childNodes.length) {
    if (offset < node.childNodes.length) {
      node = node.childNodes[offset]!;
      offset = 0;
    } else {
      node = node.childNodes[node.childNodes.length - 1]!;
      offset = node.nodeType === Node.TEXT_NODE ? (node as Text).length : node.childNodes.length;
    }
  }
  return [node, offset];
}

function caretRect(at: Range): DOMRect | null {
  const direct = at.getClientRects();
  if (direct.length) return direct[0]!;
  const [node, offset] = leafPoint(at.startContainer, at.startOffset);
  const r = document.createRange();
  if (node.nodeType === Node.TEXT_NODE && (node as Text).length) {
    const len = (node as Text).length;
    // A collapsed range at some positions gives no box: measure the character beside it.
    if (offset < len) r.setStart(node, offset), r.setEnd(node, offset + 1);
    else r.setStart(node, offset - 1), r.setEnd(node, offset);
    const rects = r.getClientRects();
    return rects.length ? rects[offset < len ? 0 : rects.length - 1]! : null;
  }
  if (node.nodeName === 'BR') {
    r.selectNode(node);
    return r.getBoundingClientRect();
  }
  return null;
}

/** Whether the caret stands on the first (up) or last (down) line of the title. */
export function caretAtEdge(text: HTMLElement | null, up: boolean): boolean {
  const sel = getSelection();
  if (!sel || sel.rangeCount === 0) return true;
  if (!sel.isCollapsed) return false;
  if (!text) return true;
  const caret = caretRect(sel.getRangeAt(0));
  if (!caret || caret.height === 0) return true;
  const box = text.getBoundingClientRect();
  return up ? caret.top - box.top < caret.height / 2 : box.bottom - caret.bottom < caret.height / 2;
}

/** The title's plain text, line breaks as line feeds, trailing ones dropped. */
export function plainTextOfElement(text: HTMLElement): string {
  let out = '';
  const walker = document.createTreeWalker(text, NodeFilter.SHOW_TEXT | NodeFilter.SHOW_ELEMENT);
  for (let n = walker.nextNode(); n; n = walker.nextNode()) {
    if (n.nodeType === Node.TEXT_NODE) out += (n as Text).data;
    else if (n.nodeName === 'BR') out += '\n';
  }
  return out.replace(/\n+$/, '');
}

/** Types the text in at the caret, line feeds as line breaks, through the page's own editing. */
export function insertPlainText(text: string): void {
  const lines = text.replace(/\r\n?/g, '\n').split('\n');
  lines.forEach((line, i) => {
    if (i > 0) document.execCommand('insertLineBreak');
    if (line) document.execCommand('insertText', false, line);
  });
}
