// The fixed lists of the format panel; the structures are the toolbar's own table.
export { STRUCTURE_LABELS } from '../structureLabels.js';

type Choice<T> = { id: T; label: string };

export const SHAPES: Choice<string>[] = [
  { id: 'none', label: 'Aucune (texte nu)' },
  { id: 'roundedRect', label: 'Rectangle arrondi' },
  { id: 'rect', label: 'Rectangle' },
  { id: 'underline', label: 'Souligné' },
  { id: 'capsule', label: 'Capsule' },
  { id: 'ellipse', label: 'Ellipse' },
  { id: 'diamond', label: 'Losange' },
];

/** The empty id stands for no own line shape: the structure's own. */
export const LINE_SHAPES: Choice<string>[] = [
  { id: '', label: 'Automatique' },
  { id: 'curve', label: 'Courbe' },
  { id: 'elbow', label: 'Équerre' },
  { id: 'rounded', label: 'Équerre arrondie' },
  { id: 'straight', label: 'Droite' },
];

export const PALETTE = [
  '#ffe066', '#ffa8a8', '#a5d8ff', '#b2f2bb', '#d0bfff', '#ffd8a8', '#e9ecef',
  '#202433', '#e32c2d', '#1971c2', '#2b8a3e', '#e8590c', '#5f3dc4', '#ffffff',
];

export const FONT_SIZES = [11, 12, 14, 16, 18, 22, 26, 32];

const px = (n: number): Choice<number> => ({ id: n, label: n === 0 ? 'aucune' : `${n} px` });
export const BORDER_WIDTHS: Choice<number>[] = [0, 1, 2, 3, 4].map(px);
export const BORDER_PATTERNS: Choice<string>[] = [{ id: 'solid', label: 'trait plein' }, { id: 'dash', label: 'tirets' }];
export const ALIGNMENTS: Choice<string>[] = [
  { id: 'left', label: 'À gauche' },
  { id: 'center', label: 'Centré' },
  { id: 'right', label: 'À droite' },
];
export const LINE_WIDTHS: Choice<number>[] = [1, 2, 3, 4, 6].map(px);

export const MIN_WIDTH = 120;
export const MAX_WIDTH = 900;

/** A typed width: a whole number clamped into 120..900, or null (automatic) for anything else. */
export function widthFromText(text: unknown): number | null {
  const s = String(text ?? '').trim();
  if (!/^[+-]?(\d+([.,]\d*)?|[.,]\d+)$/.test(s)) return null;
  const n = Math.trunc(Number(s.replace(',', '.')));
  return Math.min(MAX_WIDTH, Math.max(MIN_WIDTH, n));
}
