// Drawings of the banners and hangings: the two mottos, the European flag, the bar's
// shield, the tapestry and the stage curtain.
import { chemin, cercle, eclat, groupe, point, rect, tier, type Dessin, type Matieres } from './decorOutils.js';
import { ellipse, ligne } from './decorFormes.js';

/**
 * Every hanging is composed at fixed scene coordinates as a stack of shapes, cloth first and
 * trimmings over it. Three helpers, a star, a lily and a curtain panel, return single pieces that
 * the drawings repeat or mirror. The gold variant mostly swaps colours through tier, while the
 * flag also adds a fringe. The record at the end pairs each finished drawing with its code.
 */
function bandeauNulNestCense(M: Matieres, or: boolean): SVGGElement {
  const g = groupe(
    rect(56, 188, 298, 48, tier(or, '#3b2a1c', M.tissu)),
    rect(56, 188, 298, 5, M.galon),
    rect(56, 231, 298, 5, M.galon),
  );
  // Lettering suggested by blocks whose widths follow the index, never chance.
  for (let i = 0; i < 13; i++) g.appendChild(rect(70 + 21 * i, 206, 8 + ((5 * i) % 11), 11, tier(or, '#c9b892', M.galon), { opacity: 0.9 }));
  g.appendChild(eclat(56, 194, 298, 8, or, 0.4));
  return g;
}

/** A five-pointed star of outer radius r, one point up. */
function etoile(cx: number, cy: number, r: number, fill: string): SVGPathElement {
  const pts: string[] = [];
  for (let k = 0; k < 10; k++) {
    const a = -Math.PI / 2 + (k * Math.PI) / 5;
    // Even points lie on the outer radius and odd ones at 0.4 of it, 36 degrees apart; starting at
    // -π/2 puts the first point at the top.
    const rk = k % 2 ? r * 0.4 : r;
    pts.push(`${(cx + rk * Math.cos(a)).toFixed(2)} ${(cy + rk * Math.sin(a)).toFixed(2)}`);
  }
  return chemin(`M ${pts.join(' L ')} Z`, fill);
}

function drapeauEuropeen(M: Matieres, or: boolean): SVGGElement {
  const g = groupe(
    rect(1008, 244, 8, 168, M.metal),
    rect(1020, 258, 118, 80, '#1f3a93'),
    rect(1020, 338, 118, 4, 'rgba(0,0,0,0.25)'),
  );
  // The angle moves only the centre of each star around a ring of radius 26, so every star stays
  // upright. The ring's centre, 1079 by 298, is the middle of the cloth.
  for (let k = 0; k < 12; k++) {
    const a = -Math.PI / 2 + (k * Math.PI) / 6;
    g.appendChild(etoile(1079 + 26 * Math.cos(a), 298 + 26 * Math.sin(a), 4.5, '#f5d442'));
  }
  if (or) {
    g.appendChild(rect(1020, 258, 118, 4, M.galon));
    // The threads run from 1022 to 1135, inside the cloth's 1020 to 1138, and start at its lower
    // edge, over the shadow strip.
    for (let k = 0; k < 12; k++) g.appendChild(rect(1022 + 10 * k, 338, 3, 10, M.galon));
  }
  // The ball's centre is its radius above the pole's top, 244 - 8 = 236, so the two just touch.
  g.append(cercle(1012, 236, 8, M.metalClair), point(1012, 236, 8, or));
  return g;
}

function blasonDuBarreau(M: Matieres, or: boolean): SVGGElement {
  const trait = M.galon;
  // The scales are symmetric about x = 405, with the strings hung 22 to each side and ending at
  // 250, where the pans begin.
  return groupe(
    chemin('M 361 208 L 449 208 L 449 266 Q 447 282 405 289 Q 363 282 361 266 Z', tier(or, '#5a1a24', M.tissu), { stroke: trait, 'stroke-width': 5 }),
    eclat(370, 213, 8, 60, or, 0.4),
    rect(403, 224, 4, 46, trait),
    rect(379, 232, 52, 3, trait),
    ligne(383, 235, 376, 250, trait, 1.2),
    ligne(383, 235, 390, 250, trait, 1.2),
    ligne(427, 235, 420, 250, trait, 1.2),
    ligne(427, 235, 434, 250, trait, 1.2),
    chemin('M 373 250 L 393 250 Q 383 258 373 250 Z', trait),
    chemin('M 417 250 L 437 250 Q 427 258 417 250 Z', trait),
    rect(395, 270, 20, 4, trait),
  );
}

/** A fleur-de-lys centred at (cx, cy): a central petal, two side petals and a bar. */
function lys(cx: number, cy: number, fill: string): SVGGElement {
  return groupe(
    chemin(`M ${cx} ${cy - 12} Q ${cx + 5} ${cy - 4} ${cx} ${cy + 4} Q ${cx - 5} ${cy - 4} ${cx} ${cy - 12} Z`, fill),
    chemin(`M ${cx - 2} ${cy + 1} Q ${cx - 10} ${cy - 1} ${cx - 9} ${cy - 8} Q ${cx - 4} ${cy - 3} ${cx - 1} ${cy + 3} Z`, fill),
    chemin(`M ${cx + 2} ${cy + 1} Q ${cx + 10} ${cy - 1} ${cx + 9} ${cy - 8} Q ${cx + 4} ${cy - 3} ${cx + 1} ${cy + 3} Z`, fill),
    rect(cx - 6, cy + 2, 12, 3, fill),
  );
}

function tapisserieAuxFleursDeLys(M: Matieres, or: boolean): SVGGElement {
  const [x, y, w, h] = [596, 196, 408, 404];
  const g = groupe(rect(x, y, w, h, tier(or, '#1e3260', M.tissu)));
  const fleur = tier(or, '#d8c98a', M.galon);
  // These bounds allow five rows and five columns, since 84 × 4 = 336 is under both 364 and 378.
  for (let row = 0; 84 * row < h - 40; row++) {
    for (let col = 0; 84 * col < w - 30; col++) {
      const cx = 642 + 84 * col + (row % 2 ? 42 : 0);
      // Drops a flower whose centre is less than 24 from the right edge at 1004. The last one of
      // an even row, at 978, stays; that of an odd row, at 1020, would fall outside, so odd rows
      // hold four.
      if (x + w - cx < 24) continue;
      g.appendChild(lys(cx, 258 + 84 * row, fleur));
    }
  }
  g.append(
    eclat(610, 206, 30, 380, or, 0.25),
    rect(x, y, w, 10, 'rgba(0,0,0,0.35)'),
    rect(x, y + h - 14, w, 14, M.galon),
    rect(582, 178, 436, 18, M.metal),
  );
  return g;
}

function devideDuraLexSedLex(M: Matieres, or: boolean): SVGGElement {
  const g = groupe(
    rect(56, 184, 298, 56, tier(or, '#2a1a2e', M.tissu)),
    rect(56, 184, 298, 6, M.galon),
    rect(56, 234, 298, 6, M.galon),
  );
  // "Dura lex, sed lex": one stitch a letter, in four blocks.
  [[16, 4], [72, 3], [140, 3], [196, 3]].forEach(([debut, n]) => {
    // A stitch is 8 wide on a pitch of 11, so the first block runs from 16 to 57 and the second
    // starts at 72. The exclamation marks only satisfy the type checker; each pair has both
    // numbers.
    for (let k = 0; k < n!; k++) g.appendChild(rect(56 + debut! + 11 * k, 204, 8, 16, M.galon, { opacity: 0.92 }));
  });
  g.appendChild(eclat(56, 191, 298, 8, or, 0.4));
  return g;
}

/** One side panel of the stage curtain; `cote` −1 mirrors it onto the right edge. */
function panneau(cote: 1 | -1, drap: string, M: Matieres): SVGGElement {
  // The right panel uses the left one's numbers reflected across a width of 1600, so 150 becomes
  // 1450.
  const X = (x: number) => (cote > 0 ? x : 1600 - x);
  const g = groupe(
    chemin(`M ${X(0)} 168 L ${X(150)} 168 C ${X(150)} 400 ${X(86)} 500 ${X(86)} 610 Q ${X(60)} 626 ${X(0)} 626 Z`, drap),
  );
  for (let i = 1; i <= 4; i++) {
    const haut = X(12 + 28 * (i - 1));
    const bas = X(8 + 18 * (i - 1));
    // The fold's width carries the sign of cote; added unsigned, it would extend the mirrored
    // folds the wrong way.
    const l = 11 * cote;
    g.appendChild(chemin(`M ${haut} 170 L ${haut + l} 170 L ${bas + l} 612 L ${bas} 612 Z`, i % 2 ? M.tissuOmbre : M.tissuLumiere));
  }
  g.append(
    ellipse(X(74), 470, 24, 13, M.galon),
    cercle(X(74), 500, 8, M.galon),
  );
  return g;
}

function grandRideauDApparat(M: Matieres, or: boolean): SVGGElement {
  const drap = tier(or, '#4a0f1a', M.tissu);
  // The side panels go first so that the valance hides their tops. The braid's upper edge repeats
  // the valance's lower curve, and its own lower edge is 8 further down.
  return groupe(
    panneau(1, drap, M),
    panneau(-1, drap, M),
    chemin('M 0 168 L 1600 168 L 1600 196 Q 800 228 0 196 Z', drap),
    chemin('M 0 196 Q 800 228 1600 196 L 1600 204 Q 800 236 0 204 Z', M.galon),
  );
}

export const BANNIERES: Record<string, Dessin> = {
  'ban-02': bandeauNulNestCense,
  'ban-04': drapeauEuropeen,
  'ban-05': blasonDuBarreau,
  'ban-06': tapisserieAuxFleursDeLys,
  'ban-07': devideDuraLexSedLex,
  'ban-08': grandRideauDApparat,
};
