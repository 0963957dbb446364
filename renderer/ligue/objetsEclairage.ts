// Drawings of the lights: the clerk's lamp, the wall lights, the fan window, the
// candle bar, the grand chandelier and the skylight.
import { ARCADE, chemin, eclat, groupe, ombrePortee, point, rect, tier, type Dessin, type Matieres } from './decorOutils.js';
import { bougie, COLONNE_D, COLONNE_G, ellipse, ligne, pampille } from './decorFormes.js';

/**
 * Each light is assembled from flat shapes at fixed places in the scene, usually with a
 * translucent glow painted beneath the fitting. Candles, drops and ellipses come from shared
 * helpers, and repeated parts are laid out by loops whose bounds follow the fitting's size. Metal
 * goes over glass where it has to hide the joints. The gold flag selects colours and is also
 * handed on to the sheen and sparkle helpers.
 */
function lampeAAbatJourVert(M: Matieres, or: boolean): SVGGElement {
  const cx = 1240;
  return groupe(
    ellipse(cx, 465, 26, 7, '#ffe7a8', { opacity: 0.55 }),
    ellipse(cx, 467, 12, 3, M.metal),
    rect(cx - 2, 430, 4, 36, M.metal),
    chemin(`M ${cx - 40} 448 Q ${cx - 40} 413 ${cx} 413 Q ${cx + 40} 413 ${cx + 40} 448 Z`, tier(or, '#2c6b43', '#2f5c3a')),
    rect(cx - 40, 445, 80, 4, M.metal),
    point(cx - 12, 426, 10, or),
  );
}

function appliquesEnVerreDepoli(M: Matieres, or: boolean): SVGGElement {
  const applique = (cx: number) => groupe(
    ellipse(cx, 380, 34, 22, '#ffe9b0', { opacity: 0.2 }),
    rect(cx - 4, 380, 8, 40, M.metal),
    rect(cx - 16, 420, 32, 8, M.metalSombre),
    chemin(`M ${cx - 26} 380 C ${cx - 26} 332 ${cx + 26} 332 ${cx + 26} 380 Z`, tier(or, '#dfe7ea', '#fff3cd'), { opacity: 0.9, stroke: M.metal, 'stroke-width': 2 }),
  );
  // Adding 30 turns a column's left edge into its axis, so each lamp sits in the middle of its
  // shaft.
  return groupe(applique(COLONNE_G + 30), applique(COLONNE_D + 30));
}

/**
 * Both palettes need four colours, because the pane index is taken modulo 4 whichever one is
 * chosen.
 */
const VITRES = { sobre: ['#8f2b1c', '#1d3f73', '#27563a', '#9a7a18'], dore: ['#b8371f', '#1f4f8a', '#2f6b3d', '#c39a1a'] };

function vitrailEnImposte(M: Matieres, or: boolean): SVGGElement {
  const cx = (ARCADE.x1 + ARCADE.x2) / 2;
  const cy = ARCADE.haut + 14;
  // The fan keeps 14 clear of the archway on each side, and its centre is lowered by the same 14.
  const r = (ARCADE.x2 - ARCADE.x1) / 2 - 14;
  const plomb = tier(or, '#2b2119', M.metal);
  const sur = (a: number) => `${cx + r * Math.cos(a)} ${cy + r * Math.sin(a)}`;
  const g = groupe(chemin(`M ${cx - r} 310 L ${cx - r} ${cy} A ${r} ${r} 0 0 1 ${cx + r} ${cy} L ${cx + r} 310 Z`, 'rgba(0,0,0,0.55)'));
  const couleurs = or ? VITRES.dore : VITRES.sobre;
  // Seven equal sectors fill the upper half circle from π to 2π. The colours run 0, 1, 2, 3, 0, 1,
  // 2, so no two neighbours match.
  for (let k = 0; k < 7; k++) {
    const a0 = Math.PI + (k * Math.PI) / 7;
    const a1 = Math.PI + ((k + 1) * Math.PI) / 7;
    g.appendChild(chemin(`M ${cx} ${cy} L ${sur(a0)} A ${r} ${r} 0 0 1 ${sur(a1)} Z`, couleurs[k % 4]!, { opacity: 0.9 }));
  }
  // One more line than there are panes, to close the last sector. The leads are drawn after the
  // glass and cover its joints.
  for (let k = 0; k <= 7; k++) {
    const a = Math.PI + (k * Math.PI) / 7;
    g.appendChild(ligne(cx, cy, cx + r * Math.cos(a), cy + r * Math.sin(a), plomb, 4));
  }
  g.appendChild(chemin(`M ${cx - r} ${cy} A ${r} ${r} 0 0 1 ${cx + r} ${cy}`, 'none', { stroke: plomb, 'stroke-width': 6 }));
  return g;
}

function rampeDeBougies(M: Matieres, or: boolean): SVGGElement {
  const g = groupe(ellipse(800, 482, 228, 26, '#ffe6a8', { opacity: 0.12 }));
  // Seven candles at a pitch of 60, from 598 to 958, level with the top of the rail.
  for (let i = 0; i < 7; i++) g.appendChild(bougie(598 + 60 * i, 502, 8, 26, M));
  g.append(rect(572, 502, 456, 10, M.metal), eclat(572, 503, 456, 5, or, 0.55));
  return g;
}

/** One crown of the grand chandelier: bowl, rim, candles and drops. */
function couronne(y: number, rayon: number, M: Matieres, or: boolean): SVGGElement {
  const x0 = 800 - rayon;
  const x1 = 800 + rayon;
  const g = groupe();
  // The number of candles follows the radius: 124 gives nine, from x = 690 to 898, and 80 gives
  // six, from 734 to 864.
  for (let x = x0 + 14; x <= x1 - 14; x += 26) g.appendChild(bougie(x, y, 8, 22, M));
  g.append(
    chemin(`M ${x0 + 8} ${y + 30} Q 800 ${y + 30 + rayon * 0.45} ${x1 - 8} ${y + 30} Z`, M.metalSombre),
    rect(x0, y, 2 * rayon, 36, M.metal, { rx: 6 }),
    eclat(x0, y + 4, 2 * rayon, 8, or, 0.5),
  );
  // Drops hang from the bottom of the rim, which is 36 high. They are closer set than the candles:
  // thirteen for a radius of 124, eight for 80.
  for (let x = x0 + 10; x <= x1 - 10; x += 18) g.appendChild(pampille(x, y + 36, 14, 27, tier(or, '#cfe0e6', '#fdf1c0'), 0.9));
  return g;
}

function grandLustreDeCassation(M: Matieres, or: boolean): SVGGElement {
  // The order matters: the rod ends at the upper crown's rim, and the lower crown, painted later,
  // covers the upper one's drops where they meet.
  return groupe(
    ombrePortee(800, 302, 150, 78, or),
    ellipse(800, 300, 138, 40, 'rgba(0,0,0,0.30)'),
    rect(796, 162, 8, 132, M.metal),
    couronne(294, 124, M, or),
    couronne(338, 80, M, or),
    ellipse(800, 390, 18, 24, M.metal),
    point(800, 390, 18, or),
  );
}

function verriereZenithale(M: Matieres, or: boolean): SVGGElement {
  const g = groupe(
    chemin('M 540 140 L 1060 140 L 1190 520 L 410 520 Z', '#ffeab8', { opacity: 0.1 }),
    rect(500, 0, 600, 140, tier(or, '#1a1712', '#3a2a06')),
    rect(514, 12, 572, 116, tier(or, '#cfe0e6', '#fff4cf'), { opacity: 0.38 }),
  );
  // Seven bars split the width of 572 into eight panes of 71.5; taking off 3.5 centres each bar on
  // its division. They overrun the glass into the frame strips, which are painted afterwards and
  // hide their ends.
  for (let k = 1; k < 8; k++) g.appendChild(rect(514 + (572 * k) / 8 - 3.5, 12, 7, 116, M.metal));
  g.append(
    rect(514, 62.5, 572, 7, M.metal),
    rect(500, 0, 600, 14, M.metal),
    rect(500, 126, 600, 14, M.metal),
  );
  return g;
}

export const ECLAIRAGE: Record<string, Dessin> = {
  'ecl-02': lampeAAbatJourVert,
  'ecl-03': appliquesEnVerreDepoli,
  'ecl-05': vitrailEnImposte,
  'ecl-06': rampeDeBougies,
  'ecl-07': grandLustreDeCassation,
  'ecl-08': verriereZenithale,
};
