// The league's frames in the real host, each beside a bare canvas doing the same amount
// of drawing in the same page: repainting the furnished gilt room (every place filled),
// and one frame of a hearing while an answer's effects play over the room.
// Time per frame is the main thread's share: from the frame's start to the moment the
// page has styled, laid out and painted it. Target: within one 16 ms frame at the 95th
// percentile, over enough repaints (120, in turns with the canvas) for that to mean something.
import { rmSync } from 'node:fs';
import { startHost } from '../test/e2e/harness.js';
import { dossierAvecBase, ouvrirLigue, pane } from '../test/e2e/ligueHelpers.js';

const REPEINTS = 120;
const TOURS = 6;
const CADRE_MS = 16;

// Page-side helpers, given as text so the runner's compiler adds nothing to them.
const OUTILS = `(() => {
  const D = globalThis.LigueDecor;
  const frame = (work) => new Promise((resolve) => requestAnimationFrame(() => {
    const t0 = performance.now();
    work();
    setTimeout(() => resolve(performance.now() - t0), 0);
  }));
  // With \`varier\`, every other repaint leaves one article out, a different one each time:
  // the repaint that inserting or removing an article makes.
  globalThis.__repeindre = async (n, inseres, varier = false) => {
    const svg = document.querySelector('.lig-decor');
    const out = [];
    for (let i = 0; i < n; i++) {
      const k = (i >> 1) % inseres.length;
      const liste = varier && i % 2 ? inseres.filter((_, j) => j !== k) : inseres;
      out.push(await frame(() => D.dessiner(svg, { inseres: liste, salleDoree: true })));
    }
    return { temps: out, formes: svg.querySelectorAll('*').length };
  };
  globalThis.__toileRepeinte = async (n, formes) => {
    const c = document.createElement('canvas');
    c.width = 1600; c.height = 900;
    c.style.cssText = 'position:fixed;inset:0;width:100%;height:100%;z-index:349';
    document.body.appendChild(c);
    const ctx = c.getContext('2d');
    const out = [];
    // The first frame allocates the canvas: it is drawn, not counted.
    for (let i = 0; i <= n; i++) out.push(await frame(() => {
      const grad = ctx.createLinearGradient(0, 0, 0, 900);
      grad.addColorStop(0, '#4b3707'); grad.addColorStop(1, '#1c1402');
      for (let k = 0; k < formes; k++) {
        ctx.fillStyle = k % 7 === 0 ? grad : (k % 2 ? '#8a6a12' : '#fdf1c0');
        ctx.fillRect((k * 37) % 1600, (k * 53) % 900, 40 + (k % 5) * 30, 12 + (k % 4) * 20);
      }
    }));
    c.remove();
    return out.slice(1);
  };
  // Samples the frames for a while: main-thread time of each, and the gap between starts.
  globalThis.__echantillonner = (ms, work) => new Promise((resolve) => {
    const temps = [], ecarts = [];
    const fin = performance.now() + ms;
    let avant = null;
    const tour = () => requestAnimationFrame((t) => {
      if (avant !== null) ecarts.push(t - avant);
      avant = t;
      const t0 = performance.now();
      if (work) work(t);
      setTimeout(() => { temps.push(performance.now() - t0); if (performance.now() < fin) tour(); else resolve({ temps, ecarts }); }, 0);
    });
    tour();
  });
  globalThis.__toileAnimee = (ms) => {
    const c = document.createElement('canvas');
    c.width = 460; c.height = 300;
    c.style.cssText = 'position:fixed;left:370px;top:170px;z-index:349';
    document.body.appendChild(c);
    const ctx = c.getContext('2d');
    return globalThis.__echantillonner(ms, (t) => {
      ctx.clearRect(0, 0, 460, 300);
      for (let k = 0; k < 14; k++) {
        const a = (2 * Math.PI * k) / 14, r = ((t / 9) % 110);
        ctx.beginPath(); ctx.arc(230 + Math.cos(a) * r, 150 + Math.sin(a) * r, 8, 0, 2 * Math.PI);
        ctx.fillStyle = '#e8c04d'; ctx.fill();
      }
    }).finally(() => c.remove());
  };
})()`;

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!;
const p95 = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.min(xs.length - 1, Math.floor(xs.length * 0.95))]!;
const ms = (x: number) => `${x.toFixed(2)} ms`;

// Everything bought, a gold article at every place; a player in chamber IV so coins fly.
const appData = await dossierAvecBase(`
  UPDATE boutique_articles SET debloque = 1;
  INSERT INTO tribunal_avatar_etat (article_id, emplacement)
    SELECT MIN(id), emplacement FROM boutique_articles WHERE variante = 'or' GROUP BY emplacement;
  UPDATE ligue_joueur SET niveau = 4, palier_bonus = 6, serie = 41;
  INSERT INTO jurisprudence_themes (name) VALUES ('Contrats');
  INSERT INTO jurisprudence_cards (theme_id, juridiction, date, nom) VALUES (1, 'Cour de cassation', '1996-10-22', 'Arrêt Chronopost');`);
const app = await startHost({ appData });
try {
  const { page } = app;
  await page.setViewportSize({ width: 1200, height: 800 });
  await page.locator('#screen-welcome:not(.hidden)').waitFor();
  await page.evaluate(OUTILS);
  const inseres = await page.evaluate(async () => (await (globalThis as any).api.ligue.boutique.equipes())
    .map((a: any) => ({ code: a.code, emplacement: a.emplacement, variante: a.variante })));
  await ouvrirLigue(page);

  // Warm both up once, then measure them in turns so the machine's noise falls on both.
  await page.evaluate((i) => (globalThis as any).__repeindre(5, i), inseres);
  const salle: number[] = [];
  const variee: number[] = [];
  const toile: number[] = [];
  let formes = 0;
  for (let tour = 0; tour < TOURS; tour++) {
    const r = await page.evaluate(([n, i]) => (globalThis as any).__repeindre(n, i), [REPEINTS / TOURS, inseres] as const);
    formes = r.formes;
    salle.push(...r.temps);
    variee.push(...(await page.evaluate(([n, i]) => (globalThis as any).__repeindre(n, i, true), [REPEINTS / TOURS, inseres] as const)).temps);
    toile.push(...await page.evaluate(([n, f]) => (globalThis as any).__toileRepeinte(n, f), [REPEINTS / TOURS, formes] as const));
  }
  const verdict = (xs: number[]) => `target: p95 ≤ ${CADRE_MS} ms: ${p95(xs) <= CADRE_MS ? 'met' : 'missed'}`;
  console.log(`Gilt room, ${inseres.length} places filled, ${formes} SVG elements`);
  console.log(`  repaint frame   median ${ms(median(salle))}, p95 ${ms(p95(salle))}, max ${ms(Math.max(...salle))} (${salle.length} repaints)`);
  console.log(`  article in/out  median ${ms(median(variee))}, p95 ${ms(p95(variee))}, max ${ms(Math.max(...variee))}; ${verdict(variee)}`);
  console.log(`  bare canvas     median ${ms(median(toile))}, p95 ${ms(p95(toile))} (${formes} filled rectangles)`);
  console.log(`  ratio ${(median(salle) / median(toile)).toFixed(2)} × the canvas (medians); ${verdict(salle)}`);

  // One hearing: an answer's effects (gavel, stamp, coins, gain, light burst, medallion) over the room.
  await pane(page, 'ligue').getByRole('button', { name: 'Ouvrir l’audience' }).click();
  const effets: { temps: number[]; ecarts: number[] }[] = [];
  const bases: { temps: number[]; ecarts: number[] }[] = [];
  for (let i = 0; i < 3; i++) {
    await page.locator('.lig-carte:not(.retournee) .lig-champ').first().waitFor();
    await page.locator('.lig-carte').click();
    await page.locator('.lig-reponses:not(.hidden)').waitFor();
    await page.waitForTimeout(750);
    const mesure = page.evaluate(() => (globalThis as any).__echantillonner(1100));
    await page.locator('.lig-reponse-juste').click();
    effets.push(await mesure);
    await page.waitForTimeout(300);
    bases.push(await page.evaluate(() => (globalThis as any).__toileAnimee(1100)));
  }
  const tous = (xs: typeof effets, k: 'temps' | 'ecarts') => xs.flatMap((x) => x[k]);
  console.log(`Hearing effects over the gilt room, ${tous(effets, 'temps').length} frames`);
  console.log(`  frame work      median ${ms(median(tous(effets, 'temps')))}, p95 ${ms(p95(tous(effets, 'temps')))}; gap between frames p95 ${ms(p95(tous(effets, 'ecarts')))}`);
  console.log(`  bare canvas     median ${ms(median(tous(bases, 'temps')))}, p95 ${ms(p95(tous(bases, 'temps')))}; gap between frames p95 ${ms(p95(tous(bases, 'ecarts')))} (14 discs)`);
  console.log(`  ratio ${(median(tous(effets, 'temps')) / median(tous(bases, 'temps'))).toFixed(2)} × the canvas (medians); ${verdict(tous(effets, 'temps'))}`);
} finally {
  await app.close();
  rmSync(appData, { recursive: true, force: true });
}
