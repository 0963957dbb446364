// Drawings of the statues: two busts in their niches, Themis, the sword, the Twelve
// Tables column, the two lions and the allegory of the Law.
import { cercle, chemin, eclat, groupe, point, rect, tier, type Dessin, type Matieres } from './decorOutils.js';
import { figure, ligne, socle } from './decorFormes.js';

/** An arched niche `largeur` wide on `cx`, from its sill up to its arch's top, outlined in stone. */
function niche(cx: number, seuil: number, haut: number, largeur: number, M: Matieres, or: boolean): SVGPathElement {
  // The arch is a half circle, so its springing lies one radius below haut and its crown falls
  // exactly on haut. With a width of 92 and haut at 324, r is 46 and the sides stop at 370.
  const r = largeur / 2;
  return chemin(
    `M ${cx - r} ${seuil} L ${cx - r} ${haut + r} A ${r} ${r} 0 0 1 ${cx + r} ${haut + r} L ${cx + r} ${seuil} Z`,
    'rgba(0,0,0,0.45)', { stroke: tier(or, M.pierre, M.metal), 'stroke-width': 6 },
  );
}

function busteDeVaudrelin(M: Matieres, or: boolean): SVGGElement {
  // The plinth ends at 460 + 40 = 500, on the niche's sill, and shares its axis at 405. The dark
  // shape behind the head must come before the head's circle and the fringe after it, or the face
  // would be hidden or bare.
  return groupe(
    niche(405, 500, 324, 92, M, or),
    socle(379, 460, 52, 40, M, or),
    chemin('M 381 460 Q 383 430 405 427 Q 427 430 429 460 Z', M.pierre),
    chemin('M 379 424 Q 377 384 405 382 Q 433 384 431 424 Z', M.pierreSombre),
    cercle(405, 408, 24, M.pierre),
    chemin('M 383 402 Q 386 381 405 381 Q 424 381 427 402 Q 405 392 383 402 Z', M.pierreSombre),
    eclat(392, 394, 6, 60, or, 0.35),
  );
}

function themisAuxYeuxBandes(M: Matieres, or: boolean): SVGGElement {
  const cx = 1024;
  // This height is both the plinth's top and the figure's base, so the two stay in contact. The
  // sword and the scale below use absolute coordinates and don't follow a change to cx or base.
  const base = 630;
  return groupe(
    socle(cx - 34, base, 68, 70, M, or),
    figure(cx, base, 190, M, or),
    rect(cx - 14, 471, 28, 7, tier(or, '#cfc6b4', M.galon)),
    // The sword held up on the right.
    rect(1050, 450, 5, 90, M.metal),
    chemin('M 1050 450 L 1052.5 438 L 1055 450 Z', M.metalClair),
    rect(1046, 520, 13, 3, M.metal),
    // The small scale on the left.
    ligne(987, 478, 987, 486, M.metalClair, 1.5),
    rect(965, 486, 44, 3, M.metalClair),
    point(987, 487, 4, or),
    ligne(965, 489, 960, 503, M.metalClair, 1),
    ligne(965, 489, 970, 503, M.metalClair, 1),
    ligne(1009, 489, 1004, 503, M.metalClair, 1),
    ligne(1009, 489, 1014, 503, M.metalClair, 1),
    chemin('M 958 503 L 972 503 Q 965 510 958 503 Z', M.metalClair),
    chemin('M 1002 503 L 1016 503 Q 1009 510 1002 503 Z', M.metalClair),
  );
}

function glaiveSurSocle(M: Matieres, or: boolean): SVGGElement {
  const cx = 415;
  // The guard, from 630 to 640, joins the blade's lower end to the plinth's top. All pieces are
  // placed from cx, so the whole can be moved sideways by that one value, but the heights are
  // independent numbers.
  return groupe(
    socle(cx - 32, 640, 64, 60, M, or),
    rect(cx - 5, 478, 10, 152, M.metal),
    chemin(`M ${cx - 5} 478 L ${cx} 464 L ${cx + 5} 478 Z`, M.metalClair),
    eclat(cx - 2, 480, 4, 148, or, 0.85),
    rect(cx - 30, 630, 60, 10, M.metalSombre),
    cercle(cx, 670, 9, M.metal),
    point(cx, 670, 9, or),
  );
}

function colonneDesDouzeTables(M: Matieres, or: boolean): SVGGElement {
  // The shaft runs from 6 to 66, and the slabs at its top and foot stand out by 8 on each side.
  const g = groupe(
    rect(6, 320, 60, 380, M.pierre),
    eclat(12, 324, 10, 354, or, 0.45),
    rect(-2, 304, 76, 16, M.pierreSombre),
    rect(-2, 682, 76, 18, M.pierreSombre),
  );
  // Tablets are 40 high on a pitch of 54, which leaves 14 between them; the last one ends at 660,
  // above the foot slab at 682.
  for (let i = 0; i < 6; i++) {
    const y = 350 + 54 * i;
    g.appendChild(rect(16, y, 40, 40, tier(or, M.pierreSombre, 'rgba(0,0,0,0.30)')));
    // The three lines sit 9, 19 and 29 below the tablet's top and are inset by 6 on both sides.
    for (let k = 0; k < 3; k++) g.appendChild(rect(22, y + 9 + 10 * k, 28, 3, tier(or, 'rgba(255,255,255,0.18)', M.metal)));
  }
  return g;
}

function marianneDeMarbre(M: Matieres, or: boolean): SVGGElement {
  // The plinth's foot, 354 + 36 = 390, is the niche's sill, and both are centred on 1480. The last
  // path goes over the head's circle, so it has to stay after it.
  return groupe(
    niche(1480, 390, 222, 88, M, or),
    socle(1456, 354, 48, 36, M, or),
    chemin('M 1458 354 Q 1460 328 1480 325 Q 1500 328 1502 354 Z', M.pierre),
    cercle(1480, 304, 22, M.pierre),
    chemin('M 1457 300 Q 1455 276 1480 275 Q 1500 272 1508 286 Q 1499 284 1500 292 L 1503 300 Q 1480 292 1457 300 Z', tier(or, '#8a5a4a', M.metal)),
    eclat(1467, 292, 6, 60, or, 0.35),
  );
}

/** A couchant lion; `sens` points from its axis toward the archway's centre. */
function lion(axe: number, sens: 1 | -1, M: Matieres, or: boolean): SVGGElement {
  const tete = axe + 18 * sens;
  // A rectangle is placed by its left edge, so mirroring needs two cases: the paw covers axe + 8
  // to axe + 34 one way and axe - 34 to axe - 8 the other.
  const patte = sens > 0 ? axe + 8 : axe - 34;
  // The head is layered on purpose: a disc of 20, a translucent one of 26 over it for the mane,
  // then a clear disc of 13 for the face. In another order the mane would tint the face.
  return groupe(
    socle(axe - 34, 666, 68, 34, M, or),
    chemin(`M ${axe - 34} 666 L ${axe - 34} 642 Q ${axe - 30} 625 ${axe} 627 Q ${axe + 30} 625 ${axe + 34} 642 L ${axe + 34} 666 Z`, M.pierre),
    eclat(axe - 28, 632, 12, 30, or, 0.4),
    rect(patte, 656, 26, 12, M.pierre),
    cercle(tete, 612, 20, M.pierre),
    cercle(tete, 612, 26, tier(or, M.pierreSombre, M.metal), { opacity: 0.55 }),
    cercle(tete, 614, 13, M.pierre),
  );
}

function lionsGardiens(M: Matieres, or: boolean): SVGGElement {
  // The axes 104 and 306 are equally far from x = 205, and the opposite signs turn the two heads
  // toward each other.
  return groupe(lion(104, 1, M, or), lion(306, -1, M, or));
}

function allegorieDeLaLoi(M: Matieres, or: boolean): SVGGElement {
  // The three figures share the ledge's top, 292, as their base and stand 64 apart, the middle one
  // with the largest size. The book is centred on that middle axis, 1276, and painted after the
  // figures so that it stays in front.
  return groupe(
    rect(1150, 292, 250, 14, M.pierreSombre),
    figure(1212, 292, 118, M, or, { bras: 'leve' }),
    figure(1276, 292, 130, M, or),
    figure(1340, 292, 112, M, or),
    rect(1261, 208, 30, 22, tier(or, '#8d8375', M.metal)),
    rect(1261, 208, 4, 22, M.pierreSombre),
    eclat(1150, 170, 250, 10, or, 0.4),
  );
}

/**
 * The functions are stored, not called, so loading the module draws nothing, and each later call
 * builds its own nodes.
 */
export const STATUES: Record<string, Dessin> = {
  'sta-02': busteDeVaudrelin,
  'sta-03': themisAuxYeuxBandes,
  'sta-04': glaiveSurSocle,
  'sta-05': colonneDesDouzeTables,
  'sta-06': marianneDeMarbre,
  'sta-07': lionsGardiens,
  'sta-08': allegorieDeLaLoi,
};
