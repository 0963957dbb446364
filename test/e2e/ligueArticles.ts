// The smallest upright box of the scene that holds each article's sober drawing
// (x from, x to, y from, y to), and page-side helpers that draw one article alone.
export const BOITES: Record<string, [number, number, number, number]> = {
  'mob-01': [96, 566, 728, 862], 'mob-02': [1150, 1330, 470, 634], 'mob-03': [425, 603, 600, 770],
  'mob-04': [500, 1120, 612, 700], 'mob-05': [620, 980, 703, 815], 'mob-06': [1040, 1340, 600, 800],
  'mob-07': [1142, 1378, 308, 700], 'mob-08': [726, 874, 347, 530], 'mob-09': [548, 1052, 500, 660],
  'sta-01': [854, 1002, 393, 507], 'sta-02': [356, 454, 321, 503], 'sta-03': [957, 1064, 438, 700],
  'sta-04': [377, 453, 464, 700], 'sta-05': [-2, 74, 304, 700], 'sta-06': [1433, 1527, 219, 393],
  'sta-07': [64, 346, 586, 700], 'sta-08': [1150, 1400, 172, 306],
  'ecl-01': [629, 699, 387, 507], 'ecl-02': [1200, 1280, 413, 472], 'ecl-03': [466, 1134, 344, 428],
  'ecl-04': [672, 928, 162, 396], 'ecl-05': [84, 326, 143, 310], 'ecl-06': [572, 1028, 456, 512],
  'ecl-07': [662, 938, 162, 414], 'ecl-08': [410, 1190, 0, 520],
  'ban-01': [998, 1080, 400, 507], 'ban-02': [56, 354, 188, 236], 'ban-03': [582, 1018, 178, 600],
  'ban-04': [1004, 1138, 228, 412], 'ban-05': [358, 452, 205, 292], 'ban-06': [582, 1018, 178, 600],
  'ban-07': [56, 354, 184, 240], 'ban-08': [0, 1600, 168, 626],
  'arc-01': [0, 1600, 700, 900], 'arc-02': [0, 1600, 400, 700], 'arc-03': [454, 1146, 168, 700],
  'arc-04': [506, 1094, 166, 278], 'arc-05': [124, 287, 508, 716], 'arc-06': [495, 1105, 9, 140],
  'arc-07': [90, 320, 183, 700], 'arc-08': [106, 304, 308, 605],
  'ten-01': [1419, 1543, 460, 686], 'ten-02': [1468, 1494, 488, 528], 'ten-03': [1435, 1463, 490, 622],
  'ten-04': [1431, 1541, 611, 674], 'ten-05': [1395, 1463, 643, 691], 'ten-06': [1492, 1556, 637, 687],
  'ten-07': [1419, 1543, 460, 686], 'ten-08': [1425, 1537, 475, 528], 'ten-09': [1494, 1520, 552, 601],
};

// Given as text: the test runner's compiler would add helpers to named functions.
// `__seul(code, or)` draws one article into an svg of the page and answers that svg.
export const SEUL = `(() => {
  const D = globalThis.LigueDecor;
  const hote = document.createElementNS('http://www.w3.org/2000/svg', 'svg');
  hote.setAttribute('viewBox', '0 0 1600 900');
  hote.style.cssText = 'position:fixed;left:0;top:0;width:1600px;height:900px;visibility:hidden';
  document.body.appendChild(hote);
  globalThis.__seul = (code, or) => {
    const g = D.DESSINS[code](or ? D.MATIERES.or : D.MATIERES.normal, or);
    hote.replaceChildren(g);
    return g;
  };
})()`;
