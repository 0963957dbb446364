// The room's own pieces: always there, whatever the player has bought.
import {
  arcadeD, cercle, chemin, e, eclat, groupe, MUR_BAS, PENDERIE, point, rect, tier, VUE, type Matieres,
} from './decorOutils.js';

/**
 * Layers go from back to front: the wall fills the whole view, then ceiling, cornice and floor
 * cover parts of it, and the archway is cut in last. Reordering the appends changes what hides
 * what.
 */
export function fondDeSalle(M: Matieres, or: boolean): SVGGElement {
  const g = groupe(rect(0, 0, VUE.largeur, VUE.hauteur, M.mur));
  // Ceiling and its eight bays.
  g.appendChild(rect(0, 0, VUE.largeur, 140, M.boisSombre));
  // Eight bays of 200. In the bay at 0 the beam covers 40 to 66 and the gilt coffer 86 to 194,
  // with its boss centred at 140.
  for (let x = 0; x <= 1400; x += 200) {
    g.appendChild(rect(x + 40, 0, 26, 140, tier(or, 'rgba(0,0,0,0.35)', 'rgba(255,240,180,0.12)')));
    if (or) {
      g.append(
        rect(x + 86, 26, 108, 88, M.bois),
        rect(x + 100, 40, 80, 60, 'rgba(0,0,0,0.28)'),
        cercle(x + 140, 70, 12, M.metal),
        point(x + 140, 70, 12, or),
      );
    }
  }
  // Cornice.
  g.append(
    rect(0, 140, VUE.largeur, 22, M.bois),
    eclat(0, 142, VUE.largeur, 6, or, 0.35),
    rect(0, 162, VUE.largeur, 6, tier(or, 'rgba(0,0,0,0.5)', M.metalSombre)),
  );
  if (or) {
    // Twenty-five lozenges, from x 20 to 1556, each 32 wide. They fill the height from 168, under
    // the cornice trim, to the line drawn at 196.
    for (let x = 20; x <= 1556; x += 64) {
      g.appendChild(chemin(`M ${x} 168 L ${x + 16} 182 L ${x} 196 L ${x - 16} 182 Z`, M.metal, { opacity: 0.9 }));
    }
    g.appendChild(rect(0, 196, VUE.largeur, 4, M.metalSombre));
  }
  // Floor.
  g.appendChild(rect(0, MUR_BAS, VUE.largeur, VUE.hauteur - MUR_BAS, M.sol));
  // The joints lean right by 240 as they go back and narrow from 12 to 6, which gives the floor
  // its depth. They start at -100 because the slant carries them into view.
  for (let x = -100; x <= 1770; x += 110) {
    g.appendChild(chemin(`M ${x} 900 L ${x + 240} 700 L ${x + 246} 700 L ${x + 12} 900 Z`, M.solVeine));
  }
  g.appendChild(rect(0, MUR_BAS, VUE.largeur, 5, tier(or, 'rgba(0,0,0,0.55)', M.metalClair)));
  if (or) g.appendChild(e('ellipse', { cx: 800, cy: 820, rx: 520, ry: 90, fill: 'rgba(255,236,170,0.10)' }));
  // Archway opening.
  g.append(chemin(arcadeD(-10), M.pierreSombre), chemin(arcadeD(0), tier(or, '#0f0b08', '#1a1203')));
  return g;
}

export function encadrementArcade(M: Matieres, or: boolean): SVGGElement {
  // No fill, so whatever stands in the opening stays visible. A stroke straddles its path: the
  // first covers 5 to 15 units outside the opening, the second 19 to 25.
  const g = groupe(
    chemin(arcadeD(-10), 'none', { stroke: M.pierre, 'stroke-width': 10 }),
    chemin(arcadeD(-22), 'none', { stroke: tier(or, 'rgba(0,0,0,0.4)', M.metalSombre), 'stroke-width': 6 }),
  );
  if (or) {
    g.appendChild(chemin('M 179 184 L 231 184 L 221 240 L 189 240 Z', M.metal));
    // Seven grooves fan out from the single point (205, 236), their upper ends 9 apart from x 178
    // to 232.
    for (let i = -3; i <= 3; i++) {
      g.appendChild(e('line', { x1: 205, y1: 236, x2: 205 + 9 * i, y2: 194, stroke: M.metalSombre, 'stroke-width': 2 }));
    }
    g.appendChild(point(205, 206, 14, or));
  }
  return g;
}

/**
 * The step runs from 640 to the floor line at 700. The default desk reaches down to 642, so the
 * two overlap by 2 and no wall shows between them.
 */
export function estradeParDefaut(M: Matieres, or: boolean): SVGGElement {
  return groupe(
    rect(540, 640, 520, 60, M.boisSombre),
    rect(540, 640, 520, 8, tier(or, 'rgba(255,255,255,0.05)', M.metalClair)),
    eclat(540, 648, 520, 10, or, 0.3),
  );
}

export function bureauParDefaut(M: Matieres, or: boolean): SVGGElement {
  const g = groupe(
    rect(590, 520, 420, 122, M.bois),
    rect(590, 512, 420, 14, M.boisClair),
    eclat(590, 514, 420, 8, or, 0.5),
    rect(590, 526, 420, 4, tier(or, 'rgba(0,0,0,0.35)', M.metalSombre)),
  );
  if (or) {
    // The gilt frame is inset by 8 on every side of the shaded panel: 620 + 8 = 628 and 360 - 16 =
    // 344.
    g.append(
      rect(620, 548, 360, 76, 'rgba(0,0,0,0.22)'),
      rect(628, 556, 344, 60, 'none', { stroke: M.metal, 'stroke-width': 3 }),
    );
  }
  return g;
}

/**
 * The rail's underside is at y + 50 = 460, exactly where the top of the hanger's hook comes (486 -
 * 26), so the robe appears to hang from it. Move the rail and the hanger together.
 */
export function penderieVide(M: Matieres, or: boolean): SVGGElement {
  const { x, y, largeur, hauteur } = PENDERIE;
  const g = groupe(
    rect(x - 10, y - 12, largeur + 20, hauteur + 24, M.boisSombre),
    rect(x, y, largeur, hauteur, M.fondNiche),
    rect(x, y, largeur, 26, 'rgba(0,0,0,0.30)'),
    rect(x, y + hauteur - 20, largeur, 20, 'rgba(0,0,0,0.18)'),
    rect(x - 10, y - 12, largeur + 20, 14, M.bois),
    eclat(x - 10, y - 10, largeur + 20, 8, or, 0.45),
    rect(x - 10, y + hauteur + 4, largeur + 20, 12, M.bois),
    rect(x + 10, y + 44, 170, 6, M.metal),
  );
  for (const hx of [1416, 1456, 1496, 1536]) g.appendChild(rect(hx, y + 44, 4, 14, tier(or, 'rgba(0,0,0,0.35)', M.metalSombre)));
  // The same height as PEN_ETAGERE, 684, which is computed separately from the same box.
  g.appendChild(rect(x + 16, y + hauteur - 66, 158, 8, M.bois));
  return g;
}
