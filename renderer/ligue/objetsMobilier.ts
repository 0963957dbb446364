// Drawings of the furniture: the clerk's lectern, the witness rail, the dais, the
// defence table, the glass dock, the bookcase, the president's chair and the court's desk.
import { cercle, chemin, eclat, groupe, point, rect, tier, type Dessin, type Matieres } from './decorOutils.js';
import { BUREAU, ligneSombre } from './decorFormes.js';

/**
 * Furniture is built up from rectangles and a few paths at fixed scene coordinates, from the body
 * to the top, edges and highlights. Shades of wood from the materials separate the faces, and
 * ligneSombre supplies the dark line under several edges. The gold flag changes colours and, on
 * some pieces, adds trim that the plain variant lacks. Only the desk takes its main position from
 * a shared constant.
 */
function pupitreDuGreffier(M: Matieres, or: boolean): SVGGElement {
  const g = groupe(
    rect(1160, 604, 14, 30, M.boisSombre),
    rect(1306, 604, 14, 30, M.boisSombre),
    chemin('M 1150 528 L 1330 494 L 1330 604 L 1150 604 Z', M.bois),
    rect(1166, 544, 148, 48, tier(or, 'rgba(0,0,0,0.22)', 'rgba(0,0,0,0.28)')),
  );
  // This frame exists in gold only and sits 6 inside the sunken panel on all four sides.
  if (or) g.appendChild(rect(1172, 550, 136, 36, 'none', { stroke: M.metal, 'stroke-width': 3 }));
  g.append(
    chemin('M 1150 504 L 1330 470 L 1330 496 L 1150 530 Z', M.boisClair),
    eclat(1150, 486, 180, 6, or, 0.4),
    rect(1298, 472, 26, 18, M.metal, { rx: 3 }),
    rect(1304, 472, 14, 4, 'rgba(0,0,0,0.45)'),
    point(1311, 480, 8, or),
  );
  return g;
}

function barreDesTemoins(M: Matieres, or: boolean): SVGGElement {
  // x is the post's left edge; x + 9 is its axis, on which the ball and its sparkle are centred.
  const poteau = (x: number) => groupe(
    rect(x, 620, 18, 150, M.bois),
    rect(x - 5, 760, 28, 10, M.boisSombre),
    cercle(x + 9, 612, 12, M.metal),
    point(x + 9, 612, 12, or),
  );
  // The lower bar fits exactly between the posts, from 430 + 18 = 448 to 580, while the handrail
  // is painted after them and crosses both.
  return groupe(
    rect(448, 716, 132, 10, M.bois),
    poteau(430),
    poteau(580),
    rect(430, 628, 168, 16, M.boisMiel),
    eclat(430, 630, 168, 6, or, 0.5),
  );
}

function estradeDuTribunal(M: Matieres, or: boolean): SVGGElement {
  const g = groupe();
  // Tiers go from the lowest to the highest, each 20 narrower on both sides. They overlap by 2, as
  // with 640 + 30 against 668, so no gap shows between them.
  for (const [x, y, w, h] of [[500, 668, 620, 32], [520, 640, 580, 30], [540, 612, 540, 30]] as const) {
    // The plain variant passes an empty group because append would turn a null into visible text
    // content.
    g.append(
      rect(x, y, w, h, M.bois),
      rect(x, y, w, 7, M.boisClair),
      or ? rect(x, y, w, 3, M.metal) : groupe(),
      eclat(x, y + 1, w, 6, or, 0.4),
      rect(x, y + h - 5, w, 5, ligneSombre(M, or)),
    );
  }
  return g;
}

function tableDeLaDefense(M: Matieres, or: boolean): SVGGElement {
  // The legs start at 739, right under the dark line that ends the top. The cloth comes last and
  // reaches 2 over the top's upper edge.
  return groupe(
    rect(640, 739, 16, 76, M.bois),
    rect(944, 739, 16, 76, M.bois),
    rect(656, 780, 288, 8, M.bois),
    rect(620, 715, 360, 20, M.boisMiel),
    rect(620, 735, 360, 4, ligneSombre(M, or)),
    eclat(620, 717, 360, 6, or, 0.5),
    rect(650, 703, 150, 14, tier(or, '#4a3220', M.tissu)),
    rect(650, 705, 150, 3, tier(or, 'rgba(255,255,255,0.10)', M.galon)),
  );
}

function boxVitreDesParties(M: Matieres, or: boolean): SVGGElement {
  // The pane goes first so that the metal covers its borders. The three uprights leave two equal
  // openings of 129.
  return groupe(
    rect(1040, 600, 300, 174, tier(or, 'rgba(190,215,225,0.10)', 'rgba(255,240,190,0.10)')),
    chemin('M 1090 770 L 1100 770 L 1160 612 L 1150 612 Z', 'rgba(255,255,255,0.16)'),
    rect(1040, 774, 300, 26, M.boisSombre),
    rect(1040, 600, 14, 174, M.metal),
    rect(1183, 600, 14, 174, M.metal),
    rect(1326, 600, 14, 174, M.metal),
    rect(1040, 600, 300, 10, M.metal),
    eclat(1040, 601, 300, 7, or, 0.5),
  );
}

const VOLUMES = ['#5e2a22', '#3c4a2e', '#4a3a5e', '#6b4a1e'];

function bibliothequeDesRecueils(M: Matieres, or: boolean): SVGGElement {
  const g = groupe(
    rect(1150, 320, 220, 380, M.bois),
    rect(1156, 324, 208, 364, 'rgba(0,0,0,0.35)'),
  );
  for (let i = 0; i < 5; i++) {
    // The step of 71.2 is a book's height of 59.2, a board of 8 and a gap of 4. The fifth board
    // ends at 688, exactly where the plinth begins.
    const y = 336 + 71.2 * i;
    const h = 59.2;
    // Widths from the volume's index, so the row looks uneven yet never changes.
    for (let n = 0, x = 1160; x < 1370 - 18; n++) {
      // Widths vary from 10 to 18: n = 1 gives 17 and n = 5 gives 18.
      const w = 10 + ((7 * n) % 9);
      // Gold alternates two materials, while the plain variant cycles through the four colours of
      // VOLUMES.
      const fill = or ? (n % 2 === 0 ? M.metalSombre : M.tissu) : VOLUMES[n % 4]!;
      g.appendChild(rect(x, y, w, h, fill));
      if (or) g.appendChild(rect(x, y + 0.28 * h, w, 3, M.galon));
      x += w + 3;
    }
    g.appendChild(rect(1156, y + h, 208, 8, M.bois));
  }
  g.append(
    rect(1150, 688, 220, 12, M.boisSombre),
    rect(1142, 308, 236, 16, M.boisClair),
    eclat(1142, 310, 236, 7, or, 0.5),
  );
  return g;
}

function fauteuilDuPresident(M: Matieres, or: boolean): SVGGElement {
  const g = groupe(
    rect(738, 370, 124, 160, M.bois),
    chemin('M 738 373 L 738 370 Q 800 324 862 370 L 862 373 Z', M.boisClair),
    eclat(740, 330, 120, 10, or, 0.5),
    rect(750, 386, 100, 132, tier(or, '#4a1b22', M.tissu)),
  );
  // The twelve studs form a grid centred on the padding, at x = 768, 800 and 832 and from y = 407
  // to 497.
  for (let r = 0; r < 4; r++) {
    for (let c = 0; c < 3; c++) g.appendChild(cercle(768 + 32 * c, 407 + 30 * r, 3.5, M.metal));
  }
  // The armrests touch the back without overlapping it, ending at 738 and starting at 862.
  g.append(rect(726, 480, 12, 46, M.boisClair), rect(862, 480, 12, 46, M.boisClair));
  return g;
}

function bureauDeLaCour(M: Matieres, or: boolean): SVGGElement {
  const { x, y, largeur } = BUREAU;
  const g = groupe(
    rect(x, y + 14, largeur, 134, M.bois),
    rect(x - 12, y + 148, largeur + 24, 12, M.boisSombre),
  );
  // The panels use absolute positions, unlike the pieces placed from BUREAU, so moving the desk
  // means moving them as well. Each is 126 wide with 18 between, and its lozenge is centred at px
  // + 63 and 587.
  for (const px of [584, 728, 872]) {
    g.append(
      rect(px, 548, 126, 78, tier(or, M.boisSombre, 'rgba(0,0,0,0.30)')),
      rect(px, 548, 126, 78, 'none', { stroke: tier(or, M.boisClair, M.metal), 'stroke-width': 3 }),
      chemin(`M ${px + 63} 557 Q ${px + 84} 587 ${px + 63} 617 Q ${px + 42} 587 ${px + 63} 557 Z`, tier(or, M.boisClair, M.metal), { opacity: 0.55 }),
    );
  }
  // The top is painted after the body, which starts 14 below y, and covers its first 4 units.
  g.append(
    rect(x - 12, y, largeur + 24, 18, M.boisClair),
    eclat(x - 12, y + 2, largeur + 24, 8, or, 0.5),
    rect(x, y + 18, largeur, 4, ligneSombre(M, or)),
  );
  return g;
}

export const MOBILIER: Record<string, Dessin> = {
  'mob-02': pupitreDuGreffier,
  'mob-03': barreDesTemoins,
  'mob-04': estradeDuTribunal,
  'mob-05': tableDeLaDefense,
  'mob-06': boxVitreDesParties,
  'mob-07': bibliothequeDesRecueils,
  'mob-08': fauteuilDuPresident,
  'mob-09': bureauDeLaCour,
};
