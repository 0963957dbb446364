// The courtroom's drawing space, materials, places and shape primitives, shared by
// the room's own pieces and every article drawing.

export const SVG_NS = 'http://www.w3.org/2000/svg';

/**
 * Units of the drawing space, not pixels on screen. Many drawings write their coordinates as plain
 * numbers, so changing these sizes does not rescale the room.
 */
export const VUE = { largeur: 1600, hauteur: 900 } as const;
/**
 * The ceiling in fondDeSalle is drawn with a literal 140 and its cornice starts there too, so a
 * new value has to be carried over by hand.
 */
export const PLAFOND_BAS = 140;
/**
 * The wall ends exactly where the floor starts; this value and the next must stay equal or a strip
 * between them belongs to neither.
 */
export const MUR_BAS = 700;
export const SOL_HAUT = 700;
/**
 * Here haut is the height where the curve begins, not its top. The half circle has a radius of
 * (340 - 70) / 2 = 135, so it rises to y 115.
 */
export const ARCADE = { x1: 70, x2: 340, haut: 250 } as const;
/**
 * The hanger, the shoulder line and the shelf height are computed from this box: centre 1481,
 * shoulders 486, shelf 684. The hem at 686 and the hooks' x positions are plain numbers and do not
 * follow if it moves.
 */
export const PENDERIE = { x: 1386, y: 410, largeur: 190, hauteur: 340 } as const;

/**
 * A full record over the key union: a material added to the union must get a value in both tiers,
 * or the table does not compile.
 */
export type Matieres = Record<MatiereCle, string>;
export type MatiereCle =
  | 'boisSombre' | 'bois' | 'boisClair' | 'boisMiel' | 'metal' | 'metalClair' | 'metalSombre'
  | 'tissu' | 'tissuOmbre' | 'tissuLumiere' | 'galon' | 'pierre' | 'pierreSombre' | 'etoffeSombre'
  | 'etoffePli' | 'fondNiche' | 'mur' | 'sol' | 'solVeine' | 'cire' | 'halo';

// One drawing serves both tiers: everything that changes when gilt is a named material.
export const MATIERES: { normal: Matieres; or: Matieres } = {
  normal: {
    boisSombre: '#241a12', bois: '#3d2c1e', boisClair: '#5a412c', boisMiel: '#7b5a38',
    metal: '#b08d3f', metalClair: '#c9a94a', metalSombre: '#8a6f2c',
    tissu: '#6e1423', tissuOmbre: 'rgba(0,0,0,0.20)', tissuLumiere: 'rgba(255,255,255,0.07)', galon: '#8a6d16',
    pierre: '#6f6558', pierreSombre: '#4b443b', etoffeSombre: '#15120f', etoffePli: 'rgba(255,255,255,0.07)',
    fondNiche: '#b9ad97', mur: 'url(#lig-mur)', sol: 'url(#lig-sol)', solVeine: 'rgba(0,0,0,0.18)',
    cire: '#e6dcc0', halo: 'rgba(232,192,77,0.20)',
  },
  or: {
    boisSombre: '#4a3609', bois: 'url(#or-bois)', boisClair: 'url(#or-poli)', boisMiel: 'url(#or-poli)',
    metal: 'url(#or-poli)', metalClair: '#fdf1c0', metalSombre: '#8a6a12',
    tissu: 'url(#or-tissu)', tissuOmbre: 'rgba(96,66,0,0.38)', tissuLumiere: 'rgba(255,246,206,0.40)', galon: '#fdf1c0',
    pierre: 'url(#or-pierre)', pierreSombre: '#7b5c14', etoffeSombre: 'url(#or-tissu)', etoffePli: 'rgba(255,246,206,0.30)',
    fondNiche: '#3d2d08', mur: 'url(#or-mur)', sol: 'url(#or-sol)', solVeine: 'rgba(255,235,160,0.16)',
    cire: '#fff6d5', halo: 'rgba(255,226,140,0.30)',
  },
};

/**
 * An article's drawing: the materials of its tier and the gilt flag in, one group out. One
 * that draws something new each time it runs says so with `aChaqueRepeint`: a repaint never
 * keeps its group from the last one.
 */
export type Dessin = ((M: Matieres, or: boolean) => SVGGElement) & { aChaqueRepeint?: true };

/**
 * A higher z stands nearer the viewer; libelle is the French text that names the place.
 */
export interface Emplacement { z: number; libelle: string }

/**
 * Each row is z, key, label. Some places share a z, such as the three on the desk at 45, so z
 * alone does not decide the order between them.
 */
const places: [number, string, string][] = [
  [5, 'plafond', 'Plafond'],
  [8, 'enfilade-facade', 'Au fond de l’enfilade'],
  [9, 'enfilade-escalier', 'Milieu de l’enfilade'],
  [10, 'enfilade-galerie', 'Entrée de l’enfilade'],
  [12, 'mur', 'Mur du fond'],
  [14, 'sol', 'Sol'],
  [20, 'fronton', 'Au-dessus du siège'],
  [21, 'allegorie', 'Haut du mur'],
  [22, 'tenture-fond', 'Derrière le siège'],
  [23, 'bandeau', 'Au-dessus de l’arcade'],
  [24, 'vitrail', 'Imposte de l’arcade'],
  [25, 'blason', 'Mur de gauche'],
  [26, 'colonnes', 'De part et d’autre du siège'],
  [27, 'niche-gauche', 'Niche de gauche'],
  [28, 'niche-droite', 'Niche de droite'],
  [29, 'bibliotheque', 'Mur de droite'],
  [30, 'drapeau', 'Mur de droite'],
  [31, 'appliques', 'Sur les colonnes'],
  [32, 'lustre', 'Au plafond'],
  [40, 'estrade', 'Sous le siège'],
  [41, 'fauteuil', 'Derrière le bureau'],
  [42, 'bureau-cour', 'Siège de la cour'],
  [43, 'colonne-tables', 'Angle gauche'],
  [44, 'rampe-bougies', 'Devant le bureau'],
  [45, 'balance', 'Sur le bureau'],
  [45, 'chandelier', 'Sur le bureau'],
  [45, 'fanion', 'Sur le bureau'],
  [46, 'glaive', 'Socle de gauche'],
  [47, 'themis', 'Socle de droite'],
  [48, 'pupitre-greffier', 'À droite du siège'],
  [49, 'lampe-greffier', 'Sur le pupitre'],
  [50, 'box', 'À droite de la salle'],
  [51, 'lions', 'De part et d’autre de l’arcade'],
  [60, 'barre', 'Devant le siège'],
  [62, 'table-defense', 'Premier plan'],
  [64, 'banc-public', 'Premier plan'],
  [70, 'penderie-robe', 'Penderie'],
  [71, 'penderie-rabat', 'Penderie'],
  [71, 'penderie-epitoge', 'Penderie'],
  [71, 'penderie-ceinture', 'Penderie'],
  [72, 'penderie-toque', 'Penderie'],
  [72, 'penderie-gants', 'Penderie'],
  [73, 'penderie-hermine', 'Penderie'],
  [73, 'penderie-decoration', 'Penderie'],
  [80, 'rideau', 'Encadrement de la scène'],
];

/**
 * Indexes the rows by key and keeps their order. Keys must be unique: with a repeated key the
 * later row silently replaces the earlier one. An unknown key gives undefined at run time,
 * although the type does not say so.
 */
export const EMPLACEMENTS: Record<string, Emplacement> = Object.fromEntries(
  places.map(([z, cle, libelle]) => [cle, { z, libelle }]),
);

type Attributs = Record<string, string | number | undefined>;
/**
 * Falsy children are accepted so that a caller can write a condition in place of a child.
 */
type Enfant = Element | null | undefined | false;

/**
 * Creates the node in the SVG namespace, without which the browser would not draw it as a shape.
 * The tag name also fixes the return type, so e('g') is an SVGGElement with no cast.
 */
export function e<K extends keyof SVGElementTagNameMap>(nom: K, attributs: Attributs = {}): SVGElementTagNameMap[K] {
  const node = document.createElementNS(SVG_NS, nom);
  // A repaint makes hundreds of shapes: a plain loop, no intermediate arrays.
  for (const k in attributs) {
    const v = attributs[k];
    // An undefined value leaves the attribute out instead of writing the word "undefined"; 0 and
    // an empty string are still written. The cast is for the compiler alone, since setAttribute
    // turns numbers into text itself.
    if (v !== undefined) node.setAttribute(k, v as string);
  }
  return node;
}

/**
 * Children are painted in argument order, the last on top. A node that already has a parent is
 * moved here, not copied, so one shape cannot serve in two groups.
 */
export function groupe(...enfants: Enfant[]): SVGGElement {
  const g = e('g');
  for (const enfant of enfants) if (enfant) g.appendChild(enfant);
  return g;
}

/**
 * The extras are spread last and therefore win over the named arguments, fill included. The circle
 * and path helpers work the same way.
 */
export function rect(x: number, y: number, largeur: number, hauteur: number, fill: string, extra: Attributs = {}): SVGRectElement {
  return e('rect', { x, y, width: largeur, height: hauteur, fill, ...extra });
}

export function chemin(d: string, fill: string, extra: Attributs = {}): SVGPathElement {
  return e('path', { d, fill, ...extra });
}

export function cercle(cx: number, cy: number, r: number, fill: string, extra: Attributs = {}): SVGCircleElement {
  return e('circle', { cx, cy, r, fill, ...extra });
}

// The gilt-only touches answer an empty group on the sober tier, so drawings append them unconditionally.
export function eclat(x: number, y: number, largeur: number, hauteur: number, or: boolean, opacite = 0.55): SVGElement {
  if (!or) return groupe();
  // The gradient runs across the width and is transparent at both ends, so the gleam has no hard
  // side edges. It ignores the pointer, so it cannot take a click meant for what lies beneath.
  return rect(x, y, largeur, hauteur, 'url(#or-eclat)', { opacity: opacite, 'pointer-events': 'none' });
}

export function point(cx: number, cy: number, r: number, or: boolean): SVGElement {
  if (!or) return groupe();
  // A highlight up and to the left of the centre, scaled to the ball. For r = 12 at (140, 70) it
  // sits at (136.4, 65.8) with radius 5.04, and its farthest edge stays within about 0.88 r,
  // inside the ball.
  return cercle(cx - 0.3 * r, cy - 0.35 * r, 0.42 * r, '#fff8dd', { opacity: 0.75 });
}

export function ombrePortee(cx: number, cy: number, rx: number, ry: number, or: boolean): SVGElement {
  if (!or) return groupe();
  // The gradient reaches full transparency at the ellipse's rim. Drawings put this first in their
  // group so that the shadow falls behind the object.
  return e('ellipse', { cx, cy, rx, ry, fill: 'url(#or-ombre)' });
}

/** Sober colour, or the gilt one: the few fills that are no material of their own. */
export const tier = (or: boolean, sobre: string, dore: string): string => (or ? dore : sobre);

/** Path data of the archway's opening; a negative margin widens and raises it. */
export function arcadeD(marge = 0): string {
  // With a margin of -10 the sides go to 60 and 350 and the curve starts at 240. The radius
  // follows the width, here 145, so the arc stays an exact half circle and its top rises by 20,
  // from 115 to 95. The foot stays on the floor line.
  const x1 = ARCADE.x1 + marge;
  const x2 = ARCADE.x2 - marge;
  const haut = ARCADE.haut + marge;
  const r = (x2 - x1) / 2;
  return `M ${x1} ${MUR_BAS} L ${x1} ${haut} A ${r} ${r} 0 0 1 ${x2} ${haut} L ${x2} ${MUR_BAS} Z`;
}

type Arret = [offset: number, couleur: string];

/**
 * The 0 to 1 coordinates are fractions of the painted shape's own box, the SVG default, so every
 * shape shows the whole ramp whatever its size. The ramp goes top to bottom unless horizontal is
 * set.
 */
function lineaire(id: string, arrets: Arret[], horizontal = false): SVGElement {
  const g = e('linearGradient', horizontal ? { id, x1: 0, y1: 0, x2: 1, y2: 0 } : { id, x1: 0, y1: 0, x2: 0, y2: 1 });
  for (const [offset, couleur] of arrets) g.appendChild(e('stop', { offset, 'stop-color': couleur }));
  return g;
}

function radial(id: string, cx: number, cy: number, r: number, arrets: Arret[]): SVGElement {
  const g = e('radialGradient', { id, cx, cy, r });
  for (const [offset, couleur] of arrets) g.appendChild(e('stop', { offset, 'stop-color': couleur }));
  return g;
}

/** Every gradient of the room, whatever the tier; only the halo's centre warms in the gilt room. */
export function definitions(salleDoree: boolean): SVGDefsElement {
  const defs = e('defs');
  // These ids are what the materials, eclat and ombrePortee refer to as url(#...). Rename one here
  // and the shapes that use it lose their paint.
  defs.append(
    lineaire('lig-mur', [[0, '#3a2b1f'], [1, '#241a12']]),
    lineaire('lig-sol', [[0, '#31241a'], [1, '#1b1410']]),
    lineaire('or-poli', [[0, '#6d4f0f'], [0.18, '#f7e6a8'], [0.38, '#c9a227'], [0.62, '#fdf1c0'], [0.82, '#a17f18'], [1, '#5d420b']]),
    lineaire('or-bois', [[0, '#6b4f10'], [0.32, '#a8831d'], [0.6, '#7a5a12'], [1, '#453206']]),
    lineaire('or-tissu', [[0, '#7a5a10'], [0.25, '#e8c04d'], [0.5, '#b4901f'], [0.75, '#f2d98a'], [1, '#8a6812']]),
    lineaire('or-pierre', [[0, '#9a7620'], [0.45, '#e2c877'], [1, '#7a5c14']]),
    lineaire('or-mur', [[0, '#4b3707'], [0.55, '#2f2205'], [1, '#1c1402']]),
    lineaire('or-sol', [[0, '#4a3609'], [1, '#1d1503']]),
    lineaire('or-eclat', [[0, 'rgba(255,255,255,0)'], [0.45, 'rgba(255,250,225,0.85)'], [0.55, 'rgba(255,250,225,0.85)'], [1, 'rgba(255,255,255,0)']], true),
    radial('or-ombre', 0.5, 0.5, 0.5, [[0, 'rgba(26,16,0,0.55)'], [0.55, 'rgba(26,16,0,0.32)'], [1, 'rgba(26,16,0,0)']]),
    radial('or-vignette', 0.5, 0.45, 0.78, [[0.45, 'rgba(0,0,0,0)'], [1, 'rgba(20,12,0,0.55)']]),
    radial('lig-halo', 0.5, 0.28, 0.75, [[0, salleDoree ? 'rgba(255,226,140,0.30)' : 'rgba(232,192,77,0.20)'], [1, 'rgba(232,192,77,0)']]),
  );
  return defs;
}
