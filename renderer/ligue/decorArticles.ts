// The eight article drawings the courtroom module holds itself; the other
// forty-two come from the article-drawing module.
import { ARCADE, cercle, chemin, eclat, groupe, ombrePortee, point, rect, tier, type Dessin, type Matieres } from './decorOutils.js';
import {
  bande, bougie, cintre, ellipse, ligne, ligneSombre, pampille, PEN_CX, PEN_EPAULE, robe, ROBE,
} from './decorFormes.js';

function bancDeBoisBrut(M: Matieres, or: boolean): SVGGElement {
  const g = groupe(rect(96, 728, 470, 14, M.boisClair), eclat(96, 729, 470, 6, or, 0.4));
  // The 8 offset centres each 34-wide foot under its 18-wide leg: leg 120 to 138 and foot 112 to
  // 146 share the middle 129.
  for (const x of [120, 330, 528]) {
    g.append(
      rect(x, 742, 18, 108, M.bois),
      rect(x - 8, 850, 34, 12, M.boisSombre),
    );
    if (or) g.appendChild(rect(x - 8, 850, 34, 5, M.metal));
  }
  // SVG paints in append order, so the board added after the legs crosses in front of them at y
  // 782 to 808.
  g.append(
    rect(96, 782, 470, 26, M.boisMiel),
    rect(96, 782, 470, 4, tier(or, 'rgba(255,255,255,0.10)', 'rgba(255,246,206,0.35)')),
    rect(96, 804, 470, 4, ligneSombre(M, or)),
    eclat(96, 788, 470, 8, or, 0.45),
  );
  return g;
}

/**
 * The foot ends at y 507, as do those of the candlestick and the pennant, so the three stand on
 * one line; moving one alone breaks it.
 */
function balanceDeBronze(M: Matieres, or: boolean): SVGGElement {
  const cx = 928;
  const g = groupe(
    ombrePortee(cx, 445, 78, 62, or),
    ellipse(cx, 501, 34, 6, M.metal),
    rect(cx - 24, 487, 48, 8, M.metalSombre),
    rect(cx - 4, 405, 8, 82, M.metal),
    eclat(cx - 3, 412, 4, 72, or, 0.6),
    rect(cx - 62, 405, 124, 7, M.metal),
  );
  // The chains leave the beam's underside at 412 and spread 20 each way. They need that slant: the
  // gilt stroke is a gradient sized on the line's box, and a strictly vertical line has a box of
  // zero width, which gets no gradient paint.
  for (const px of [cx - 52, cx + 52]) {
    g.append(
      ligne(px, 412, px - 20, 440, M.metal, 1.5),
      ligne(px, 412, px + 20, 440, M.metal, 1.5),
      // A shallow dish 44 wide.
      chemin(`M ${px - 22} 440 L ${px + 22} 440 Q ${px + 14} 452 ${px} 452 Q ${px - 14} 452 ${px - 22} 440 Z`, M.metalClair),
      point(px, 444, 7, or),
    );
  }
  g.append(cercle(cx, 401, 8, M.metalClair), point(cx, 401, 8, or));
  return g;
}

function chandelierDeLaiton(M: Matieres, or: boolean): SVGGElement {
  const cx = 664;
  const g = groupe(
    ombrePortee(cx, 449, 56, 58, or),
    ellipse(cx, 499, 30, 8, M.metal),
    rect(cx - 4, 437, 8, 54, M.metal),
    eclat(cx - 2, 440, 3, 50, or, 0.6),
    rect(cx - 34, 431, 68, 6, M.metal),
  );
  for (const dx of [-30, 0, 30]) g.appendChild(bougie(cx + dx, 431, 10, 36, M));
  return g;
}

function lustreAPampilles(M: Matieres, or: boolean): SVGGElement {
  const cx = 800;
  const g = groupe(
    ellipse(cx, 320, 128, 40, 'rgba(0,0,0,0.30)'),
    rect(cx - 3, 162, 6, 150, M.metal),
  );
  // Appended before the ring, whose upper edge then hides the candle feet: in the middle the ring
  // starts at 296 and the candle ends at 304.
  for (const dx of [-70, 0, 70]) g.appendChild(bougie(cx + dx, 304, 8, 24, M));
  g.append(
    chemin(`M ${cx - 100} 314 Q ${cx} 384 ${cx + 100} 314 Z`, M.metalSombre),
    ellipse(cx, 312, 110, 16, M.metal),
    eclat(cx - 110, 302, 220, 8, or, 0.5),
  );
  const [cristal, opacite] = or ? ['#fdf1c0', 0.95] : ['#cfe0e6', 0.85];
  // Centring on (n - 1) / 2 keeps rows of odd and even length symmetric about cx. Eleven drops run
  // from x 700 to 900, eight from 730 to 870, five from 760 to 840. A row step of 24 leaves 2
  // units between drops 22 high.
  [11, 8, 5].forEach((n, rang) => {
    for (let i = 0; i < n; i++) g.appendChild(pampille(cx + (i - (n - 1) / 2) * 20, 326 + 24 * rang, 12, 22, cristal, opacite));
  });
  return g;
}

function fanionTricolore(M: Matieres, or: boolean): SVGGElement {
  const x = 1012;
  const g = groupe(
    ombrePortee(x + 30, 449, 52, 54, or),
    rect(x - 14, 497, 28, 10, M.bois),
    rect(x - 2, 407, 4, 90, M.metal),
    rect(x + 2, 413, 22, 40, '#1f3a93'),
    rect(x + 24, 413, 22, 40, '#f0ece4'),
    rect(x + 46, 413, 22, 40, '#a5202f'),
    rect(x + 2, 453, 66, 4, 'rgba(0,0,0,0.25)'),
  );
  if (or) {
    g.appendChild(rect(x + 2, 413, 66, 3, M.metal));
    for (let i = 0; i < 7; i++) g.appendChild(rect(x + 4 + 10 * i, 453, 3, 9, M.metal));
  }
  g.append(cercle(x, 405, 5, M.metalClair), point(x, 405, 5, or));
  return g;
}

function tentureDeVelours(M: Matieres, or: boolean): SVGGElement {
  const g = groupe(
    rect(584, 180, 12, 24, M.metalSombre),
    rect(1004, 180, 12, 24, M.metalSombre),
    rect(596, 196, 408, 404, M.tissu),
  );
  // Each fold is a shadow 18 wide with a lit edge 7 wide, every 44 units. The last one ends at
  // 985, inside the cloth's right edge at 1004.
  for (let i = 0; i < 9; i++) {
    const x = 608 + 44 * i;
    g.append(rect(x, 206, 18, 380, M.tissuOmbre), rect(x + 18, 206, 7, 380, M.tissuLumiere));
  }
  if (or) {
    // The bounds are the cloth's height and width less a margin. Steps of 76 below 344 and below
    // 368 both stop at 304, which gives five rows of five, with centres from (638, 252) to (942,
    // 556), clear of the braid at 586.
    for (let row = 0; 76 * row < 404 - 60; row++) {
      for (let col = 0; 76 * col < 408 - 40; col++) g.appendChild(fleuron(638 + 76 * col, 252 + 76 * row));
    }
  }
  g.append(
    rect(596, 196, 408, 10, 'rgba(0,0,0,0.35)'),
    rect(596, 586, 408, 14, M.galon),
    rect(582, 178, 436, 18, M.metal),
    eclat(582, 180, 436, 7, or, 0.5),
  );
  return g;
}

/** An embroidered fleuron: a vertical and a horizontal leaf. */
function fleuron(cx: number, cy: number): SVGGElement {
  return groupe(
    chemin(`M ${cx} ${cy - 14} Q ${cx + 6} ${cy} ${cx} ${cy + 14} Q ${cx - 6} ${cy} ${cx} ${cy - 14} Z`, '#fff2c8', { opacity: 0.5 }),
    chemin(`M ${cx - 12} ${cy} Q ${cx} ${cy + 5} ${cx + 12} ${cy} Q ${cx} ${cy - 5} ${cx - 12} ${cy} Z`, '#fff2c8', { opacity: 0.35 }),
  );
}

function boiseriesMurales(M: Matieres, or: boolean): SVGGElement {
  const g = groupe();
  // Two stretches of wall, each stopping 12 units short of the archway: 0 to 58 and 352 to 1600.
  // Their y values are fixed, and 400 + 300 meets the floor line at 700.
  for (const [x0, x1] of [[0, ARCADE.x1 - 12], [ARCADE.x2 + 12, 1600]] as const) {
    const w = x1 - x0;
    if (w <= 0) continue;
    const s = groupe(
      rect(x0, 400, w, 300, M.bois),
      rect(x0, 400, w, 16, M.boisClair),
      eclat(x0, 402, w, 8, or, 0.45),
      rect(x0, 416, w, 5, tier(or, 'rgba(0,0,0,0.4)', M.metalSombre)),
    );
    // Panels start 20 in from the stretch's edge and repeat every 150. The left stretch is too
    // narrow for one, since 20 is not below 58 - 60; the right one takes eight, from 372 to 1422.
    for (let px = x0 + 20; px < x1 - 60; px += 150) {
      const pw = Math.min(110, x1 - 20 - px);
      if (pw < 40) break;
      if (or) {
        s.append(
          rect(px, 440, pw, 220, 'rgba(0,0,0,0.30)'),
          rect(px, 440, pw, 220, 'none', { stroke: M.metal, 'stroke-width': 3 }),
          cercle(px + pw / 2, 550, 14, M.metal, { opacity: 0.9 }),
          point(px + pw / 2, 550, 14, or),
        );
      } else {
        s.append(
          rect(px, 440, pw, 220, M.boisSombre, { opacity: 0.55 }),
          rect(px + 8, 448, pw - 16, 204, 'rgba(255,255,255,0.04)'),
        );
      }
    }
    s.appendChild(rect(x0, 674, w, 26, M.boisSombre));
    if (or) s.appendChild(rect(x0, 674, w, 4, M.metal));
    g.appendChild(s);
  }
  return g;
}

function robeNoireSimple(M: Matieres, or: boolean): SVGGElement {
  const cx = PEN_CX;
  // The same height as the shoulder line inside robe(), so the folds and braids start on the
  // gown's edge. Change both together.
  const col = PEN_EPAULE + 6;
  const g = groupe(
    cintre(M),
    robe(M.etoffeSombre),
    chemin(`M ${cx - 12} ${col - 2} L ${cx + 12} ${col - 2} L ${cx + 4} ${PEN_EPAULE + 62} L ${cx - 4} ${PEN_EPAULE + 62} Z`, M.etoffePli),
    chemin(`M ${cx - 46} ${col} L ${cx - 43} ${col} L ${ROBE.gauche + 3} ${ROBE.ourlet} L ${ROBE.gauche} ${ROBE.ourlet} Z`, M.etoffePli),
  );
  if (or) {
    g.append(
      bande(cx - 20, col, cx - 30, ROBE.ourlet, 5, M.galon),
      bande(cx + 20, col, cx + 30, ROBE.ourlet, 5, M.galon),
      rect(ROBE.gauche, ROBE.ourlet - 14, 124, 14, M.galon),
    );
  }
  g.appendChild(eclat(cx - 44, col + 10, 20, 170, or, 0.4));
  return g;
}

/**
 * The repaint cache matches a kept node by the identity of its drawing function, so the values are
 * the functions themselves; a closure made at each lookup would never match. These drawings depend
 * on nothing but their two arguments and constants, which is what makes a kept group valid.
 */
export const DESSINS_SALLE: Record<string, Dessin> = {
  'mob-01': bancDeBoisBrut,
  'sta-01': balanceDeBronze,
  'ecl-01': chandelierDeLaiton,
  'ecl-04': lustreAPampilles,
  'ban-01': fanionTricolore,
  'ban-03': tentureDeVelours,
  'arc-02': boiseriesMurales,
  'ten-01': robeNoireSimple,
};
