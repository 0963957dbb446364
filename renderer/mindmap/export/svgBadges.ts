// The note and link badges of an exported topic, drawn as shapes: the emoji the
// screen shows them with come from the page's own font, which an SVG file, the
// PNG the page draws from it and the printed PDF do not have.

/** Each drawing is 12 units square; they stand this far apart, as the emoji did. */
export const BADGE_STEP = 14;

const NOTE = '<rect x="1.5" y="0.5" width="8" height="11" rx="1" fill="#ffffff" stroke="#8a94a6" stroke-width="1"/>'
  + '<path d="M3.5 3.5H7.5M3.5 5.5H7.5M3.5 7.5H6" fill="none" stroke="#6b8fd6" stroke-width="1"/>'
  + '<path d="M11.2 4.2L6.6 8.8L6 10.6L7.8 10L12.4 5.4Z" fill="#f59f00" stroke="#c77700" stroke-width="0.6" stroke-linejoin="round"/>';

const LINK = '<g fill="none" stroke="#5c7cfa" stroke-width="1.6">'
  + '<rect x="0.6" y="4" width="6.8" height="4" rx="2" transform="rotate(-45 4 6)"/>'
  + '<rect x="4.6" y="4" width="6.8" height="4" rx="2" transform="rotate(-45 8 6)"/></g>';

export function badgeDrawing(kind: 'note' | 'link'): string {
  return kind === 'note' ? NOTE : LINK;
}
