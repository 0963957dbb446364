// Drawings of the magistrate's garments in the wardrobe: bands, epitoge, sash, toque,
// gloves, the red robe, the ermine and the decoration.
import { cercle, chemin, eclat, groupe, ombrePortee, point, rect, tier, type Dessin, type Matieres } from './decorOutils.js';
import { bande, cintre, ellipse, PEN_CX, PEN_EPAULE, PEN_ETAGERE, robe, ROBE } from './decorFormes.js';

/**
 * The white tapers from 26 wide at y to 22 wide at y + 40. The 3-wide centre strip starts at y +
 * 6, exactly where the top band ends, and runs to the lower edge, so changing the band's height
 * means moving the strip's start too.
 */
function rabatBlanc(M: Matieres, or: boolean): SVGGElement {
  const cx = PEN_CX;
  const y = PEN_EPAULE + 2;
  return groupe(
    chemin(`M ${cx - 13} ${y} L ${cx + 13} ${y} L ${cx + 11} ${y + 40} L ${cx - 11} ${y + 40} Z`, tier(or, '#f2efe6', '#fff6d5')),
    rect(cx - 1.5, y + 6, 3, 34, tier(or, '#d8d2c4', M.metalSombre)),
    rect(cx - 13, y, 26, 6, tier(or, '#e2ddd0', M.galon)),
  );
}

function epitogeAUneBande(M: Matieres, or: boolean): SVGGElement {
  const x = PEN_CX - 34;
  const y = PEN_EPAULE + 4;
  const blanc = (c: string) => tier(or, c, M.galon);
  // Both long edges shift 4 over 120, so at 52 to 64 down the strap has moved about 2 to the
  // right. The straight cross band starts at x - 11.3 and is 26 wide against the strap's 24, which
  // lets it cover both slanted edges without being slanted itself. The hem piece takes over the
  // strap's lower corners, x - 8 and x + 16, and drops straight.
  return groupe(
    // 120 long, leaning 4 to the right.
    chemin(`M ${x - 12} ${y} L ${x + 12} ${y} L ${x + 16} ${y + 120} L ${x - 8} ${y + 120} Z`, tier(or, '#1c1814', M.tissu)),
    eclat(x - 7, y + 6, 5, 108, or, 0.4),
    rect(x - 11.3, y + 52, 26, 12, blanc('#e9e4d6')),
    chemin(`M ${x - 8} ${y + 120} L ${x + 16} ${y + 120} L ${x + 16} ${y + 132} L ${x - 8} ${y + 132} Z`, blanc('#c9c2b0')),
  );
}

/**
 * The tails begin at y + 14, 2 above the belt's lower edge at y + 16, so no gap shows where they
 * hang. The knot is centred at y + 8, half the belt's height, and its radius of 11 makes it stand
 * out 3 above and below.
 */
function ceintureDeSoie(M: Matieres, or: boolean): SVGGElement {
  const y = PEN_EPAULE + 128;
  const soie = tier(or, '#2a2018', M.galon);
  return groupe(
    rect(PEN_CX - 50, y, 100, 16, soie),
    eclat(PEN_CX - 50, y + 2, 100, 5, or, 0.5),
    chemin(`M ${PEN_CX + 28} ${y + 14} L ${PEN_CX + 38} ${y + 14} L ${PEN_CX + 53} ${y + 58} L ${PEN_CX + 41} ${y + 58} Z`, soie),
    chemin(`M ${PEN_CX + 36} ${y + 14} L ${PEN_CX + 44} ${y + 14} L ${PEN_CX + 60} ${y + 50} L ${PEN_CX + 50} ${y + 50} Z`, soie, { opacity: 0.85 }),
    cercle(PEN_CX + 34, y + 8, 11, tier(or, '#3a2c20', M.metal)),
  );
}

function toqueDeVelours(M: Matieres, or: boolean): SVGGElement {
  const cx = PEN_CX - 52;
  const bas = PEN_ETAGERE - 4;
  const haut = bas - 26;
  // The half-width 34 is repeated as the horizontal radius of the arcs and of the top ellipse.
  // Because it is exactly half the distance from l to r, each arc is half an ellipse; change one
  // and the others must follow. The front curve dips 11 below `bas`, so 7 below the shelf line.
  const [l, r] = [cx - 34, cx + 34];
  return groupe(
    ombrePortee(cx, PEN_ETAGERE + 2, 40, 12, or),
    chemin(`M ${l} ${haut} L ${l} ${bas} A 34 11 0 0 0 ${r} ${bas} L ${r} ${haut} Z`, tier(or, '#1e1a16', M.tissu)),
    chemin(`M ${l} ${bas - 8} A 34 11 0 0 0 ${r} ${bas - 8} L ${r} ${bas} A 34 11 0 0 1 ${l} ${bas} Z`, tier(or, '#0f0d0b', M.galon)),
    ellipse(cx, haut, 34, 11, tier(or, '#2b251f', M.metalSombre)),
    eclat(l + 8, haut + 4, 8, 24, or, 0.45),
  );
}

/** One glove standing on the shelf, turned by `angle` degrees about the shelf point under it. */
function gant(cx: number, angle: number, M: Matieres, or: boolean): SVGGElement {
  const pied = PEN_ETAGERE;
  // A positive angle leans the glove to the right on screen, since y grows downwards. In `p`, y =
  // 0 is the shelf and heights are negative: at 8 degrees the point (0, -47) lands about 6.5 right
  // of cx and 46.5 above the shelf.
  const a = (angle * Math.PI) / 180;
  // Points are turned here rather than by a transform, so the group's box is the glove's own.
  const p = (x: number, y: number) => `${(cx + x * Math.cos(a) - y * Math.sin(a)).toFixed(2)} ${(pied + x * Math.sin(a) + y * Math.cos(a)).toFixed(2)}`;
  // A shape with a half-round top whose highest point is `haut`. For -10 to -4 with `haut` -45, r
  // is 3, the sides stop at -42 and the arc rises the last 3. Equal radii look the same at any
  // angle, so turning the end points is enough.
  const arrondi = (x0: number, x1: number, haut: number, bas: number) => {
    const r = (x1 - x0) / 2;
    return `M ${p(x0, bas)} L ${p(x0, haut + r)} A ${r} ${r} 0 0 1 ${p(x1, haut + r)} L ${p(x1, bas)} Z`;
  };
  const blanc = tier(or, '#f2efe6', M.metalClair);
  return groupe(
    chemin(arrondi(-10, -4, -45, -30), blanc),
    chemin(arrondi(-3, 3, -47, -30), blanc),
    chemin(arrondi(4, 10, -45, -30), blanc),
    chemin(arrondi(-12, 12, -34, -4), blanc),
    chemin(`M ${p(-12, -6)} L ${p(12, -6)} L ${p(12, 0)} L ${p(-12, 0)} Z`, tier(or, '#ddd8ca', M.galon)),
  );
}

/**
 * The feet are 28 apart and each cuff is 24 wide, leaving about 4 between them; the opposite leans
 * spread the fingertips further.
 */
function gantsBlancs(M: Matieres, or: boolean): SVGGElement {
  return groupe(gant(PEN_CX + 30, -12, M, or), gant(PEN_CX + 58, 8, M, or));
}

/**
 * The centre panel and the hem band follow ROBE.ourlet, while the seams' end at 676 and the band's
 * width of 124 are literals to adjust by hand if the robe's shape changes.
 */
function robeRougeDAudienceSolennelle(M: Matieres, or: boolean): SVGGElement {
  const cx = PEN_CX;
  const col = PEN_EPAULE + 6;
  const galon = (c: string) => tier(or, c, M.galon);
  return groupe(
    cintre(M),
    robe(tier(or, '#8e1526', M.tissu)),
    chemin(`M ${cx - 10} ${col - 3} L ${cx + 10} ${col - 3} L ${cx + 8} ${ROBE.ourlet} L ${cx - 8} ${ROBE.ourlet} Z`, galon('rgba(255,255,255,0.12)')),
    bande(cx - 30, PEN_EPAULE + 10, cx - 40, 676, 6, galon('rgba(0,0,0,0.25)')),
    bande(cx + 30, PEN_EPAULE + 10, cx + 40, 676, 6, galon('rgba(0,0,0,0.25)')),
    rect(ROBE.gauche, ROBE.ourlet - 14, 124, 14, galon('#5e0d19')),
    eclat(cx - 44, col + 10, 20, 170, or, 0.4),
  );
}

/**
 * Absolute drawing coordinates, in mirrored pairs about x = 1481 (1440 with 1522, 1462 with 1500,
 * 1452 with 1510). They do not follow PEN_CX or PEN_EPAULE, so moving the mannequin means moving
 * these too.
 */
const TACHES: [number, number][] = [[1440, 500], [1462, 492], [1500, 492], [1522, 500], [1452, 510], [1510, 510]];

function hermineDuPresident(M: Matieres, or: boolean): SVGGElement {
  // A quadratic curve reaches only halfway to its control point: the upper edge peaks at y - 13
  // and the lower edge's middle sits at y + 27, which keeps the collar 40 deep at the centre as at
  // its ends.
  const y = PEN_EPAULE + 2;
  const g = groupe(chemin(
    `M ${PEN_CX - 56} ${y} Q ${PEN_CX} ${y - 26} ${PEN_CX + 56} ${y} L ${PEN_CX + 50} ${y + 40} Q ${PEN_CX} ${y + 14} ${PEN_CX - 50} ${y + 40} Z`,
    tier(or, '#f4f1e8', M.metalClair),
  ));
  for (const [x, ty] of TACHES) g.appendChild(chemin(`M ${x} ${ty - 4} L ${x + 2} ${ty + 3} L ${x - 2} ${ty + 3} Z`, tier(or, '#2a251d', M.metalSombre)));
  g.appendChild(eclat(PEN_CX - 50, y + 4, 24, 40, or, 0.4));
  return g;
}

function decorationDeLOrdreDuMerite(M: Matieres, or: boolean): SVGGElement {
  const cx = PEN_CX + 26;
  const y = PEN_EPAULE + 66;
  // The ribbon is 22 high and the rays reach 13 from the centre, so 14 keeps them just clear of
  // it.
  const cy = y + 22 + 14;
  const g = groupe(
    rect(cx - 9, y, 18, 22, tier(or, '#1f4a8a', M.galon)),
    rect(cx - 9, y, 18, 5, tier(or, '#17386b', M.metalSombre)),
  );
  // Six wedges 60 degrees apart, the first pointing straight up. Each spans 0.22 radians either
  // side of its axis, about 25 degrees in all, and the disc of radius 6 added afterwards hides
  // where they meet.
  for (let k = 0; k < 6; k++) {
    const a = -Math.PI / 2 + (k * Math.PI) / 3;
    const p = (da: number) => `${cx + 13 * Math.cos(a + da)} ${cy + 13 * Math.sin(a + da)}`;
    g.appendChild(chemin(`M ${cx} ${cy} L ${p(-0.22)} L ${p(0.22)} Z`, M.metal));
  }
  g.append(cercle(cx, cy, 6, tier(or, '#c9a227', M.metalClair)), point(cx, cy, 6, or));
  return g;
}

/**
 * Each entry takes only the materials and the `or` flag; `gant` needs a place and an angle too, so
 * it is reached through `gantsBlancs`. The string key type accepts an id that is not listed, and
 * such a lookup gives undefined at run time.
 */
export const TENUE: Record<string, Dessin> = {
  'ten-02': rabatBlanc,
  'ten-03': epitogeAUneBande,
  'ten-04': ceintureDeSoie,
  'ten-05': toqueDeVelours,
  'ten-06': gantsBlancs,
  'ten-07': robeRougeDAudienceSolennelle,
  'ten-08': hermineDuPresident,
  'ten-09': decorationDeLOrdreDuMerite,
};
