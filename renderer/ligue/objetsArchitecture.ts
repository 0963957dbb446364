// Drawings of the architecture: the checkerboard floor, the columns, the pediment, the
// three views through the archway and the painted dome.
import {
  ARCADE, cercle, chemin, eclat, groupe, MUR_BAS, PLAFOND_BAS, rect, tier, VUE, type Dessin, type Matieres,
} from './decorOutils.js';
import { COLONNE_D, COLONNE_G, ligne } from './decorFormes.js';

/**
 * Each drawing builds a new SVG group in absolute scene coordinates from a set of materials and a
 * flag for the gold variant, with tier choosing between the plain and the gold value. Pieces are
 * painted in the order they are appended, so later ones cover earlier ones. Placement leans on
 * shared constants for the wall's foot, the archway and the columns, which ties these drawings to
 * the rest of the scene. The record at the end gives each drawing its code.
 */
function solEnDamier(_M: Matieres, or: boolean): SVGGElement {
  const g = groupe();
  const c = VUE.largeur / 2;
  const tuile = tier(or, '#171310', '#2a1e04');
  const joint = tier(or, 'rgba(255,255,255,0.05)', 'rgba(255,236,170,0.18)');
  let y = MUR_BAS;
  let h = 12;
  for (let l = 0; l <= 6; l++) {
    // Tiles widen toward the viewer, from 90 in the first row to 246 in the seventh. Odd rows
    // shift by half a tile: row 1 has tiles of 116 shifted by 58.
    const tw = 90 + 26 * l;
    const decalage = l % 2 ? tw / 2 : 0;
    const s = 1 + 0.06 * l;
    // The lower edge is scaled a little more than the upper one, both about the centre c, which
    // makes the tiles fan out. In row 0 a corner 100 right of c at the top lies 108 right of it at
    // the bottom.
    const sb = s + 0.08;
    // The step of two tiles leaves every other place bare, which gives the second colour of the
    // checkerboard. Starting at -tw keeps the left edge covered in shifted rows.
    for (let x = -tw; x < VUE.largeur + tw; x += 2 * tw) {
      const x1 = x + decalage;
      const x2 = x1 + tw;
      g.appendChild(chemin(
        `M ${c + (x1 - c) * s} ${y} L ${c + (x2 - c) * s} ${y} L ${c + (x2 - c) * sb} ${y + h} L ${c + (x1 - c) * sb} ${y + h} Z`,
        tuile,
      ));
    }
    g.appendChild(rect(0, y, VUE.largeur, 2, joint));
    y += h;
    // Row heights grow by 10, from 12 to 72, so the seven rows go 294 below the wall's foot.
    h += 10;
  }
  // The veil comes last so that it tints tiles and joints alike.
  g.appendChild(or
    ? rect(0, MUR_BAS, VUE.largeur, VUE.hauteur - MUR_BAS, '#6b4f10', { opacity: 0.3 })
    : rect(0, MUR_BAS, VUE.largeur, VUE.hauteur - MUR_BAS, '#6d6055', { opacity: 0.18 }));
  return g;
}

function colonne(x: number, M: Matieres, or: boolean): SVGGElement {
  // x is the shaft's left edge; half its width of 60 gives the axis on which capital and base are
  // centred.
  const cx = x + 30;
  const ornement = tier(or, M.pierreSombre, M.metal);
  const cerne = { stroke: 'rgba(0,0,0,0.3)', 'stroke-width': 1 };
  const g = groupe(rect(x, 175, 60, MUR_BAS - 175, M.pierre));
  // The four grooves start at -18.5, -7.5, 3.5 and 14.5 from the axis and are 4 wide, so they are
  // symmetric. They run from 206 to 664, exactly between capital and base.
  for (let k = 0; k < 4; k++) g.appendChild(rect(cx - 18.5 + 11 * k, 206, 4, 458, tier(or, 'rgba(0,0,0,0.22)', 'rgba(0,0,0,0.28)')));
  g.append(
    eclat(x + 6, 208, 8, 454, or, 0.4),
    rect(cx - 42, 180, 84, 26, M.pierreSombre),
    chemin(`M ${cx - 20} 206 Q ${cx - 16} 190 ${cx - 10} 186 Q ${cx - 10} 198 ${cx - 20} 206 Z`, ornement, cerne),
    chemin(`M ${cx} 206 Q ${cx - 6} 194 ${cx} 184 Q ${cx + 6} 194 ${cx} 206 Z`, ornement, cerne),
    chemin(`M ${cx + 20} 206 Q ${cx + 16} 190 ${cx + 10} 186 Q ${cx + 10} 198 ${cx + 20} 206 Z`, ornement, cerne),
    cercle(cx - 33, 192, 9, ornement, cerne),
    cercle(cx + 33, 192, 9, ornement, cerne),
    rect(cx - 46, 168, 92, 12, tier(or, M.pierre, M.metal)),
    rect(cx - 42, 664, 84, 26, M.pierreSombre),
    rect(cx - 46, 690, 92, 10, M.pierre),
  );
  return g;
}

function colonnesCorinthiennes(M: Matieres, or: boolean): SVGGElement {
  return groupe(colonne(COLONNE_G, M, or), colonne(COLONNE_D, M, or));
}

function frontonGrave(M: Matieres, or: boolean): SVGGElement {
  const gravure = tier(or, 'rgba(0,0,0,0.45)', M.metal);
  // Everything mirrors about x = 800: the triangle spans 520 to 1080, the engraved sign 754 to
  // 846, the beam 506 to 1094. A piece moved on one side needs the same move on the other.
  return groupe(
    chemin('M 520 250 L 800 166 L 1080 250 Z', M.pierre),
    // The tympanum, 18 inside each side of the triangle.
    chemin('M 642.6 232 L 800 184.8 L 957.4 232 Z', tier(or, M.pierreSombre, 'rgba(0,0,0,0.30)')),
    eclat(540, 190, 520, 10, or, 0.4),
    rect(754, 206, 12, 30, gravure),
    rect(794, 206, 12, 30, gravure),
    rect(834, 206, 12, 30, gravure),
    rect(754, 206, 92, 8, gravure),
    rect(506, 250, 588, 22, M.pierreSombre),
    rect(506, 272, 588, 6, tier(or, 'rgba(0,0,0,0.35)', M.metal)),
  );
}

function escalierDHonneur(M: Matieres, or: boolean): SVGGElement {
  const cx = (ARCADE.x1 + ARCADE.x2) / 2;
  const g = groupe();
  // Steps are 26 high and 26 apart, so they meet without overlap. They narrow going up, from 150
  // wide at y = 690 to 78 wide at y = 534.
  for (let k = 6; k >= 0; k--) {
    const w = 150 - 12 * k;
    const y = 690 - 26 * k;
    g.append(
      rect(cx - w / 2, y, w, 26, M.pierre),
      rect(cx - w / 2, y, w, 6, tier(or, '#8d8375', M.metalClair)),
      rect(cx - w / 2, y + 20, w, 6, 'rgba(0,0,0,0.35)'),
    );
  }
  const fer = tier(or, '#241a12', M.metal);
  for (const sens of [-1, 1]) {
    // The rail leans inward, from 78 off the axis at the foot to 36 at the top; sens mirrors it.
    const [xb, xh] = [cx + 78 * sens, cx + 36 * sens];
    g.appendChild(chemin(`M ${xb - 3.5} 690 L ${xb + 3.5} 690 L ${xh + 3.5} 508 L ${xh - 3.5} 508 Z`, fer));
    for (let i = 0; i < 6; i++) {
      // t stops at 5/6, so no baluster stands at the very top. For i = 3 it is 0.5, which puts the
      // baluster 57 from the axis with its foot at 599.
      const t = i / 6;
      const [bx, by] = [xb + (xh - xb) * t, 690 + (508 - 690) * t];
      g.appendChild(rect(bx - 1.5, by - 26, 3, 26, fer));
    }
  }
  return g;
}

function coupolePeinte(M: Matieres, or: boolean): SVGGElement {
  const [cx, cy, rx, ry] = [800, PLAFOND_BAS, 300, 126];
  const trait = tier(or, '#3d5170', M.metal);
  // Draws the upper half of an ellipse at the fraction f of the full radii. The same helper serves
  // the fill, the inner rings and the rim, which keeps them concentric.
  const arc = (f: number) => `M ${cx - rx * f} ${cy} A ${rx * f} ${ry * f} 0 0 1 ${cx + rx * f} ${cy}`;
  const g = groupe(chemin(`${arc(1)} Z`, tier(or, '#20304a', '#4a3607')));
  for (let k = 0; k <= 10; k++) {
    // Angles from π to 2π have a negative sine, which points up in SVG. The rib k = 5 therefore
    // rises straight to 126 above the base.
    const a = Math.PI + (k * Math.PI) / 10;
    g.appendChild(ligne(cx, cy, cx + rx * Math.cos(a), cy + ry * Math.sin(a), trait, 4, { opacity: 0.8 }));
  }
  for (const f of [0.4, 0.72]) g.appendChild(chemin(arc(f), 'none', { stroke: trait, 'stroke-width': 4, opacity: 0.8 }));
  // The stars keep their distance from the centre but take a new angle at every repaint.
  for (let i = 0; i < 26; i++) {
    // The fraction stays between 0.15 and 0.84, inside the rim: i = 1 gives 0.52 and i = 2 gives
    // 0.19.
    const f = 0.15 + ((37 * i) % 70) / 100;
    const a = Math.PI + Math.random() * Math.PI;
    g.appendChild(cercle(cx + rx * f * Math.cos(a), cy + ry * f * Math.sin(a), 2.6, tier(or, '#cfd8ea', '#fff3c8'), { opacity: 0.75 }));
  }
  // The rim is stroked last to cover the outer ends of the ribs.
  g.appendChild(chemin(arc(1), 'none', { stroke: tier(or, M.pierre, M.metal), 'stroke-width': 10 }));
  return g;
}

function galerieDesPasPerdus(M: Matieres, or: boolean): SVGGElement {
  const g = groupe();
  // The arches go from the innermost and faintest to the outermost and strongest, which suggests
  // depth. An inset of 78 needs an archway wider than 156, or the radius r would no longer be
  // positive.
  for (const [d, opacite] of [[78, 0.46], [52, 0.68], [26, 0.9]] as const) {
    const x1 = ARCADE.x1 + d;
    const x2 = ARCADE.x2 - d;
    const naissance = ARCADE.haut + d + 20;
    const r = (x2 - x1) / 2;
    g.append(
      chemin(`M ${x1} ${MUR_BAS} L ${x1} ${naissance} A ${r} ${r} 0 0 1 ${x2} ${naissance} L ${x2} ${MUR_BAS}`, 'none',
        { stroke: tier(or, M.pierre, M.metal), 'stroke-width': 8, opacity: opacite }),
      rect(x1 - 4, 676, 14, 16, M.pierreSombre, { opacity: opacite }),
      rect(x2 - 10, 676, 14, 16, M.pierreSombre, { opacity: opacite }),
    );
  }
  g.appendChild(rect(90, 692, 230, 8, tier(or, '#2a231b', '#5a4209')));
  return g;
}

function facadeDuPalais(M: Matieres, or: boolean): SVGGElement {
  const cx = (ARCADE.x1 + ARCADE.x2) / 2;
  const g = groupe(rect(cx - 75, 330, 150, 230, tier(or, '#3b3931', '#7a5c14'), { opacity: 0.85 }));
  // The pilasters are centred from -55 to 55 about the axis, 22 apart, and end at 560 with the
  // wall, where the steps begin.
  for (let k = 0; k < 6; k++) g.appendChild(rect(cx - 55 + 22 * k - 5, 336, 10, 224, tier(or, '#55534a', M.metal), { opacity: 0.85 }));
  g.append(
    chemin(`M ${cx - 85} 326 L ${cx} 308 L ${cx + 85} 326 Z`, tier(or, '#55534a', M.metal), { opacity: 0.9 }),
    rect(cx - 85, 326, 170, 10, tier(or, '#3b3931', M.metalSombre)),
  );
  for (let k = 0; k < 4; k++) {
    const w = 162 + 12 * k;
    g.appendChild(rect(cx - w / 2, 560 + 8 * k, w, 8, tier(or, '#46443c', '#8a6a12'), { opacity: 0.8 }));
  }
  g.appendChild(rect(cx - 75, 600, 150, 5, tier(or, '#5a5750', M.metal), { opacity: 0.7 }));
  return g;
}

/**
 * Object.assign puts aChaqueRepeint on the function itself and returns that same function. The
 * dome carries the mark because its random stars make two calls differ; the other drawings here
 * give the same result for the same arguments.
 */
export const ARCHITECTURE: Record<string, Dessin> = {
  'arc-01': solEnDamier,
  'arc-03': colonnesCorinthiennes,
  'arc-04': frontonGrave,
  'arc-05': escalierDHonneur,
  'arc-06': Object.assign(coupolePeinte, { aChaqueRepeint: true as const }),
  'arc-07': galerieDesPasPerdus,
  'arc-08': facadeDuPalais,
};
