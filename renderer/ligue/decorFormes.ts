// Landmarks and shapes that several article drawings share: the stone plinth, the
// standing figure, candles, crystal drops and the robe on its hanger.
import { cercle, chemin, e, eclat, groupe, PENDERIE, rect, type Matieres } from './decorOutils.js';

export const BUREAU = { x: 560, y: 500, largeur: 480, hauteur: 160 } as const;
export const COLONNE_G = 470;
export const COLONNE_D = 1070;
export const PEN_CX = PENDERIE.x + PENDERIE.largeur / 2;
export const PEN_EPAULE = PENDERIE.y + 76;
export const PEN_ETAGERE = PENDERIE.y + PENDERIE.hauteur - 66;

/** The dark line under a top edge or at the foot of a step. */
export const ligneSombre = (M: Matieres, or: boolean): string => (or ? M.metalSombre : 'rgba(0,0,0,0.35)');

const FLAMME = '#ffd88a';

export function ellipse(cx: number, cy: number, rx: number, ry: number, fill: string, extra: Record<string, string | number> = {}): SVGEllipseElement {
  return e('ellipse', { cx, cy, rx, ry, fill, ...extra });
}

export function ligne(x1: number, y1: number, x2: number, y2: number, stroke: string, largeur: number, extra: Record<string, string | number> = {}): SVGLineElement {
  return e('line', { x1, y1, x2, y2, stroke, 'stroke-width': largeur, ...extra });
}

/** A band of horizontal width `l` from (x1, y1) down to (x2, y2), filled: a stroke with a true box. */
export function bande(x1: number, y1: number, x2: number, y2: number, l: number, fill: string, extra: Record<string, string | number> = {}): SVGPathElement {
  const h = l / 2;
  return chemin(`M ${x1 - h} ${y1} L ${x1 + h} ${y1} L ${x2 + h} ${y2} L ${x2 - h} ${y2} Z`, fill, extra);
}

/** A candle standing with its foot at `pied`, and its flame. */
export function bougie(cx: number, pied: number, largeur: number, hauteur: number, M: Matieres): SVGGElement {
  const haut = pied - hauteur;
  const f = largeur * 0.45;
  return groupe(
    rect(cx - largeur / 2, haut, largeur, hauteur, M.cire),
    chemin(`M ${cx} ${haut - 8} Q ${cx + f} ${haut - 2} ${cx} ${haut + 2} Q ${cx - f} ${haut - 2} ${cx} ${haut - 8} Z`, FLAMME),
  );
}

/** A diamond-shaped crystal drop hanging from (cx, haut). */
export function pampille(cx: number, haut: number, largeur: number, hauteur: number, fill: string, opacite: number): SVGPathElement {
  const l = largeur / 2;
  const m = haut + hauteur * 0.4;
  return chemin(`M ${cx} ${haut} L ${cx + l} ${m} L ${cx} ${haut + hauteur} L ${cx - l} ${m} Z`, fill, { opacity: opacite });
}

export function socle(x: number, y: number, largeur: number, hauteur: number, M: Matieres, or: boolean): SVGGElement {
  return groupe(
    rect(x, y, largeur, hauteur, M.pierre),
    rect(x - 6, y, largeur + 12, 12, M.pierreSombre),
    rect(x - 6, y + hauteur - 10, largeur + 12, 10, M.pierreSombre),
    eclat(x + 4, y + 14, 8, hauteur - 30, or, 0.4),
  );
}

export interface OptionsFigure { bras?: 'droit' | 'leve' }

/** A standing figure from the front, reduced to its stone silhouette. */
export function figure(cx: number, base: number, hauteur: number, M: Matieres, or: boolean, options: OptionsFigure = {}): SVGGElement {
  const w = 0.34 * hauteur;
  const epaule = base - 0.62 * hauteur;
  const g = groupe(
    chemin(`M ${cx - w / 2} ${base} L ${cx - w / 2.4} ${epaule} Q ${cx} ${base - 0.74 * hauteur} ${cx + w / 2.4} ${epaule} L ${cx + w / 2} ${base} Z`, M.pierre),
    cercle(cx, base - 0.82 * hauteur, 0.1 * hauteur, M.pierre),
  );
  if (options.bras === 'leve') g.appendChild(rect(cx + w / 3, base - 0.95 * hauteur, 0.06 * hauteur, 0.4 * hauteur, M.pierre));
  g.appendChild(eclat(cx - w / 3, base - 0.6 * hauteur, w / 4, 0.55 * hauteur, or, 0.35));
  return g;
}

// Both robes hang from the same hanger and share one outline.
export const ROBE = { gauche: PEN_CX - 62, droite: PEN_CX + 62, ourlet: 686 } as const;

export function cintre(M: Matieres): SVGGElement {
  const cx = PEN_CX;
  const y = PEN_EPAULE;
  return groupe(
    chemin(`M ${cx} ${y - 18} L ${cx + 14} ${y - 9} L ${cx} ${y} L ${cx - 14} ${y - 9} Z`, 'none', { stroke: M.metal, 'stroke-width': 3, 'stroke-linejoin': 'round' }),
    chemin(`M ${cx} ${y - 18} L ${cx} ${y - 22} Q ${cx} ${y - 26} ${cx + 4} ${y - 26} Q ${cx + 8} ${y - 26} ${cx + 8} ${y - 22}`, 'none', { stroke: M.metal, 'stroke-width': 2.5, 'stroke-linecap': 'round' }),
  );
}

/** The gown from its curved yoke, 92 wide under the shoulders, to its hem, 124 wide. */
export function robe(fill: string): SVGPathElement {
  const cx = PEN_CX;
  const y = PEN_EPAULE + 6;
  return chemin(`M ${cx - 46} ${y} Q ${cx} ${y - 12} ${cx + 46} ${y} L ${ROBE.droite} ${ROBE.ourlet} L ${ROBE.gauche} ${ROBE.ourlet} Z`, fill);
}
