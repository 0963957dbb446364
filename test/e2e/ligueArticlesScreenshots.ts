// Takes the sheets of docs/ that show every article of the shop drawn in its place,
// one sheet per tier: each cell is the room with that article alone, framed on its box.
// Run after a build: node --import tsx test/e2e/ligueArticlesScreenshots.ts
import { join } from 'node:path';
import { ARTICLES } from '../../host/store/boutiqueCatalogue.js';
import { ROOT } from './harness.js';
import { BOITES } from './ligueArticles.js';
import { openApp } from './shellHelpers.js';

const COLONNES = 5;
const CELLULE = { largeur: 260, hauteur: 176 };

const app = await openApp();
try {
  const { page } = app;
  // `!` only quiets the compiler: an article of the catalogue that has no entry in BOITES gets an
  // undefined box, and taking its four bounds apart in the page then throws.
  const articles = ARTICLES.map((a) => ({ code: a.code, nom: a.nom, emplacement: a.emplacement, boite: BOITES[a.code]! }));
  for (const [tier, dore] of [['sobre', false], ['dore', true]] as const) {
    const lignes = Math.ceil(articles.length / COLONNES);
    // The planche is fixed and cuts its overflow, so the window must be sized first: five columns
    // give 5 × (260 + 8) + 8 = 1348 pixels.
    await page.setViewportSize({ width: COLONNES * (CELLULE.largeur + 8) + 8, height: lignes * (CELLULE.hauteur + 30) + 8 });
    await page.evaluate(({ articles, dore, COLONNES, CELLULE }) => {
      const D = (globalThis as any).LigueDecor;
      // The second tier is painted in the same page, so the sheet of the first has to go.
      document.getElementById('__planche')?.remove();
      const planche = document.createElement('div');
      planche.id = '__planche';
      planche.style.cssText = `position:fixed;inset:0;z-index:9999;background:#15110d;display:grid;gap:8px;padding:8px;
        grid-template-columns:repeat(${COLONNES}, ${CELLULE.largeur}px);font:12px sans-serif;color:#e9dcc0;overflow:hidden`;
      for (const a of articles) {
        const cellule = document.createElement('div');
        const svg = document.createElementNS('http://www.w3.org/2000/svg', 'svg');
        svg.setAttribute('width', String(CELLULE.largeur));
        svg.setAttribute('height', String(CELLULE.hauteur));
        D.dessiner(svg, { inseres: [{ code: a.code, emplacement: a.emplacement, variante: dore ? 'or' : 'normal' }], salleDoree: dore });
        const [x0, x1, y0, y1] = a.boite;
        // The margin is 12 % of the longer side: mob-01, 470 by 134, gets 56.4 on all four sides,
        // hence the viewBox `39.6 671.6 582.8 246.8`.
        const marge = 0.12 * Math.max(x1 - x0, y1 - y0);
        // `dessiner` sets its own viewBox for the full room, so the framing has to come after it.
        // `meet` then keeps the whole box in the cell where the room's `slice` could crop it.
        svg.setAttribute('viewBox', `${x0 - marge} ${y0 - marge} ${x1 - x0 + 2 * marge} ${y1 - y0 + 2 * marge}`);
        svg.setAttribute('preserveAspectRatio', 'xMidYMid meet');
        svg.style.background = '#000';
        const legende = document.createElement('div');
        legende.textContent = `${a.code} · ${a.nom}`;
        legende.style.cssText = 'height:22px;line-height:22px;white-space:nowrap;overflow:hidden;text-overflow:ellipsis';
        cellule.append(svg, legende);
        planche.appendChild(cellule);
      }
      document.body.appendChild(planche);
    }, { articles, dore, COLONNES, CELLULE });
    await page.waitForTimeout(300);
    await page.screenshot({ path: join(ROOT, 'docs', `ligue-articles-${tier}.png`) });
  }
} finally {
  await app.close();
}
