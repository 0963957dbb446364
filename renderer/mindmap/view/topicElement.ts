// One drawn topic: its element, rows, width grips and collapse pip. Every text of
// the document goes in as text or attributes; styles go in as style properties.
import type { Topic } from '../model/records.js';
import type { LayoutBox } from '../layout/layoutTypes.js';
import type { ResolvedStyle } from '../layout/theme.js';
import { labelOf, svgFor } from './markers.js';
import { LINE_HEIGHT_RATIO, PAD_X, PAD_Y, contentWidthOf, imageSize } from './measureMath.js';
import { countDescendants, diamondBackground, plainTextOfNote, renderRunsInto } from './richText.js';

/** Font, weight, slant, line height and padding: shared by topic elements and the probe. */
export function applyTextStyle(el: HTMLElement, style: ResolvedStyle): void {
  el.style.fontSize = `${style.fontSize}px`;
  el.style.fontWeight = style.bold ? '700' : '400';
  el.style.fontStyle = style.italic ? 'italic' : 'normal';
  // Without a unit the ratio is inherited as a factor, so a run with its own font size gets a line
  // height in proportion to that size.
  el.style.lineHeight = String(LINE_HEIGHT_RATIO);
  el.style.padding = `${PAD_Y}px ${PAD_X}px`;
}

/** The title wraps at the width it was measured at, whatever the box's shape, image or border add. */
export function titleWidthOf(topic: Topic): number {
  // The padding on both sides is taken off, and a content width smaller than that gives 0, since a
  // negative max-width would be ignored.
  return Math.max(0, contentWidthOf(topic) - 2 * PAD_X);
}

const isColour = (v: unknown): v is string => typeof v === 'string' && v !== '';

function applyFrame(el: HTMLElement, style: ResolvedStyle, shape: string): void {
  // Any other fill pattern counts as no fill: the box turns transparent, and a diamond takes the
  // stroke of an unfilled one.
  const solid = style.fillPattern === 'solid' && isColour(style.fill) ? style.fill : null;
  if (shape === 'diamond') {
    el.style.backgroundColor = 'transparent';
    // The SVG draws both fill and border, hence the return before the outline is set: an outline
    // would follow the rectangle, not the diamond.
    el.style.backgroundImage = diamondBackground(solid, style);
    return;
  }
  el.style.backgroundColor = solid ?? 'transparent';
  const bw = typeof style.borderWidth === 'number' && style.borderWidth > 0 ? style.borderWidth : 0;
  if (bw > 0) {
    // Drawn as an inner outline: a real border would narrow the content and wrap the title differently.
    el.style.outlineWidth = `${bw}px`;
    el.style.outlineStyle = style.borderPattern === 'dash' ? 'dashed' : 'solid';
    el.style.outlineColor = isColour(style.borderColor) ? style.borderColor : isColour(style.lineColor) ? style.lineColor : style.color;
    // An outline sits outside the box by default; a 3 px one moved by -3px has its outer edge on
    // the box's edge.
    el.style.outlineOffset = `${-bw}px`;
  }
  if (shape === 'underline') {
    el.style.setProperty('--mm-rule-width', `${typeof style.lineWidth === 'number' && style.lineWidth > 0 ? style.lineWidth : 2}px`);
    el.style.setProperty('--mm-rule-color', isColour(style.lineColor) ? style.lineColor : style.color);
  }
}

function div(doc: Document, cls: string): HTMLElement {
  const el = doc.createElement('div');
  el.className = cls;
  return el;
}

export interface TopicElementHooks {
  showAllNotes: boolean;
  onPip(topicId: string): void;
}

/**
 * Builds the whole element from the topic and its laid-out box, without attaching it to the page.
 * Children go in reading order: markers, image, title, labels, badges, open note, then the grips
 * and the fold pip. A part with nothing to show adds no row, but the title is present even when
 * empty.
 */
export function buildTopicEl(doc: Document, topic: Topic, box: LayoutBox, depth: number, hooks: TopicElementHooks): HTMLElement {
  const style = box.style;
  const shape = typeof style.shape === 'string' && style.shape ? style.shape : 'roundedRect';
  const id = String(topic.id);
  const el = div(doc, `mm-topic mm-shape-${shape}`);
  el.dataset.topicId = id;
  el.dataset.depth = String(depth);
  el.style.left = `${box.x}px`;
  el.style.top = `${box.y}px`;
  el.style.width = `${box.w}px`;
  // The laid-out height is a floor: content that turns out taller stretches the element instead of
  // spilling out of it.
  el.style.minHeight = `${box.h}px`;
  applyTextStyle(el, style);
  el.style.color = style.color;
  el.style.textAlign = style.textAlign || 'left';
  const deco = [style.underline ? 'underline' : '', style.strike ? 'line-through' : ''].filter(Boolean).join(' ');
  if (deco) el.style.textDecoration = deco;
  applyFrame(el, style, shape);

  const markers = Array.isArray(topic.markers) ? topic.markers : [];
  if (markers.length > 0) {
    const row = div(doc, 'mm-markers');
    for (const m of markers) {
      const chip = div(doc, 'mm-marker');
      chip.dataset.marker = String(m);
      chip.title = labelOf(m);
      // The drawing comes from the engine's own constants only; the id never reaches markup.
      chip.innerHTML = svgFor(m);
      row.appendChild(chip);
    }
    el.appendChild(row);
  }
  // A null size means no image is drawn; the non-null assertion on topic.image below rests on this
  // check.
  const img = imageSize(topic);
  if (img) {
    const pic = doc.createElement('img');
    pic.className = 'mm-topic-image';
    pic.draggable = false;
    pic.alt = '';
    pic.src = topic.image!.src;
    pic.style.width = `${Math.round(img.w)}px`;
    pic.style.height = `${Math.round(img.h)}px`;
    el.appendChild(pic);
  }
  const title = div(doc, 'mm-topic-text');
  title.style.maxWidth = `${titleWidthOf(topic)}px`;
  // The title block may be narrower than the topic, and text-align moves text only inside it.
  // Automatic margins move the block itself: left alone for right-aligned text, both for centred.
  // This reads the alignment set on the element above, so that must come first.
  if (el.style.textAlign === 'center' || el.style.textAlign === 'right') title.style.marginLeft = 'auto';
  if (el.style.textAlign === 'center') title.style.marginRight = 'auto';
  renderRunsInto(title, topic.runs);
  el.appendChild(title);

  const labels = Array.isArray(topic.labels) ? topic.labels : [];
  if (labels.length > 0) {
    const row = div(doc, 'mm-labels');
    for (const l of labels) {
      const chip = doc.createElement('span');
      chip.className = 'mm-label';
      chip.textContent = String(l);
      row.appendChild(chip);
    }
    el.appendChild(row);
  }
  // An empty note becomes null here, so it gets neither a badge nor an inline text.
  const note = typeof topic.note === 'string' && topic.note !== '' ? topic.note : null;
  const href = topic.href && typeof topic.href === 'object' ? topic.href : null;
  if (note || href) {
    const row = div(doc, 'mm-badges');
    if (note) row.appendChild(badge(doc, 'mm-badge mm-badge-note', id, '📝', plainTextOfNote(note)));
    if (href) {
      // The link's tip is its label, else its address, else nothing; the badge itself appears for
      // any href object.
      const tip = typeof href.label === 'string' && href.label ? href.label : typeof href.url === 'string' ? href.url : '';
      row.appendChild(badge(doc, 'mm-badge mm-badge-link', id, '🔗', tip));
    }
    el.appendChild(row);
  }
  if (note && hooks.showAllNotes) {
    const inline = div(doc, 'mm-note-inline');
    inline.textContent = plainTextOfNote(note);
    el.appendChild(inline);
  }
  for (const side of ['w', 'e']) {
    const grip = div(doc, `mm-width-grip mm-width-grip-${side}`);
    grip.dataset.side = side;
    grip.dataset.topicId = id;
    el.appendChild(grip);
  }
  // Must stay the last addition: syncPip finds an existing pip only as the element's last child,
  // so anything appended later would hide it and a second pip would be added.
  syncPip(el, topic, box, hooks);
  return el;
}

function badge(doc: Document, cls: string, id: string, glyph: string, tip: string): HTMLElement {
  const b = doc.createElement('span');
  b.className = cls;
  b.dataset.topicId = id;
  b.textContent = glyph;
  b.title = tip;
  return b;
}

/** The fold pip's class, count and tip, or null for a topic without children. */
function pipLook(topic: Topic, box: LayoutBox): { cls: string; text: string; tip: string } | null {
  // A folded topic shows how many descendants it hides, an open one a minus sign. Only a collapsed
  // value of exactly true counts as folded.
  if (!Array.isArray(topic.children) || topic.children.length === 0) return null;
  const folded = topic.collapsed === true;
  return {
    cls: `mm-collapse ${box.side === 'start' ? 'left' : 'right'}${folded ? ' collapsed' : ''}`,
    text: folded ? String(countDescendants(topic)) : '\u2212',
    tip: folded ? 'Déplier' : 'Replier',
  };
}

/** The pip each element was last given, so that a redraw reads nothing back from the page. */
const pips = new WeakMap<HTMLElement, string>();

/** Adds, updates or removes the topic element's fold pip, the element's last child. */
export function syncPip(el: HTMLElement, topic: Topic, box: LayoutBox, hooks: TopicElementHooks): void {
  const look = pipLook(topic, box);
  // The tip is left out because it follows from the folded state, which the class already tells.
  // The empty string stands for no pip, so a new element without an entry and a childless topic
  // compare equal and nothing is touched.
  const state = look ? `${look.cls}\u0001${look.text}` : '';
  if ((pips.get(el) ?? '') === state) return;
  pips.set(el, state);
  const last = el.lastElementChild;
  // The last child may be a width grip when no pip was added yet, so its class is checked before
  // it is taken for one.
  let pip = last && last.classList.contains('mm-collapse') ? (last as HTMLElement) : null;
  if (!look) {
    pip?.remove();
    return;
  }
  if (!pip) {
    // The listeners are attached only here. A pip that is kept goes on calling the hooks it was
    // built with; hooks passed in a later call reach it only if it was removed and built again.
    pip = buildPip(el.ownerDocument, String(topic.id), hooks);
    el.appendChild(pip);
  }
  if (pip.className !== look.cls) pip.className = look.cls;
  if (pip.textContent !== look.text) pip.textContent = look.text;
  if (pip.title !== look.tip) pip.title = look.tip;
}

function buildPip(doc: Document, id: string, hooks: TopicElementHooks): HTMLElement {
  const pip = doc.createElement('button');
  pip.type = 'button';
  // Pressing or double-clicking the pip must not reach listeners on the topic or the elements
  // around it, which would take it for a gesture on the topic. The click is stopped in its own
  // handler, which then reports the topic's id.
  const stop = (e: Event) => e.stopPropagation();
  pip.addEventListener('pointerdown', stop);
  pip.addEventListener('mousedown', stop);
  pip.addEventListener('dblclick', stop);
  pip.addEventListener('click', (e) => {
    e.stopPropagation();
    hooks.onPip(id);
  });
  return pip;
}
