// The courtroom's repaint in the page: which layers it paints, in which order and in
// which tier, with stand-in drawings registered the way the article drawings register.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { openApp } from './shellHelpers.js';

// Given as text: the test runner's compiler would add helpers to named functions.
const PREPARER = `(() => {
  const D = globalThis.LigueDecor;
  globalThis.__recus = [];
  for (const code of ['t-estrade', 't-balance', 't-chandelier', 't-fanion', 't-rampe', 't-rideau', 't-ailleurs']) {
    D.DESSINS[code] = (M, or) => {
      globalThis.__recus.push({ code, dore: M === D.MATIERES.or, or });
      return D.outils.groupe(D.outils.rect(0, 0, 10, 10, M.bois));
    };
  }
  globalThis.__peindre = (options) => {
    globalThis.__recus = [];
    const svg = document.createElementNS('http://www.w3.org/2000/svg', 'svg');
    D.dessiner(svg, options);
    const couches = [...svg.children].map((n) => {
      if (n.tagName === 'defs') return 'defs';
      const nom = n.getAttribute('data-piece') ?? n.getAttribute('data-code') ?? n.getAttribute('class') ?? (n.childElementCount ? '?' : 'vide');
      return n.getAttribute('data-or') === '1' ? nom + '*' : nom;
    });
    const halo = svg.querySelector('#lig-halo stop').getAttribute('stop-color');
    return { couches, halo, vue: [svg.getAttribute('viewBox'), svg.getAttribute('preserveAspectRatio')], recus: globalThis.__recus };
  };
})()`;

const SALLE = ['fondDeSalle', 'encadrementArcade', 'estradeParDefaut', 'bureauParDefaut', 'penderieVide'];
const FIN = ['vide', 'lig-halo'];
const SOBRE = 'rgba(232,192,77,0.20)';
const DORE = 'rgba(255,226,140,0.30)';
const a = (code: string, emplacement: string, variante = 'normal') => ({ code, emplacement, variante });

test('the repaint paints the room and the inserted articles back to front, each in its tier', async () => {
  const app = await openApp();
  const { page } = app;
  try {
    await page.evaluate(PREPARER);
    const cas: { nom: string; options?: unknown; couches: string[]; halo?: string }[] = [
      { nom: 'no record: the empty sober room', couches: ['defs', ...SALLE, ...FIN], halo: SOBRE },
      {
        nom: 'an article at the plinth replaces it; a code without drawing paints nothing yet keeps the desk out',
        options: { inseres: [a('t-estrade', 'estrade'), a('sans-dessin', 'bureau-cour')] },
        couches: ['defs', 'fondDeSalle', 'encadrementArcade', 't-estrade', 'penderieVide', ...FIN],
      },
      {
        nom: 'equal depths keep the order given; a place the room does not know comes after the curtain',
        options: { inseres: [a('t-ailleurs', 'grenier'), a('t-rideau', 'rideau'), a('t-balance', 'balance'), a('t-chandelier', 'chandelier'), a('t-fanion', 'fanion'), a('t-rampe', 'rampe-bougies')] },
        couches: ['defs', ...SALLE.slice(0, 4), 't-rampe', 't-balance', 't-chandelier', 't-fanion', 'penderieVide', 't-rideau', 't-ailleurs', ...FIN],
      },
      {
        nom: 'a gold article in a sober room is the only gilt layer',
        options: { inseres: [a('t-balance', 'balance', 'or'), a('t-fanion', 'fanion')] },
        couches: ['defs', ...SALLE.slice(0, 4), 't-balance*', 't-fanion', 'penderieVide', ...FIN],
        halo: SOBRE,
      },
      {
        nom: 'the gilt room gilds every piece and article, darkens the edges and warms the halo',
        options: { inseres: [a('t-fanion', 'fanion')], salleDoree: true },
        couches: ['defs', ...SALLE.slice(0, 4).map((p) => `${p}*`), 't-fanion*', 'penderieVide*', 'lig-vignette', 'lig-halo'],
        halo: DORE,
      },
    ];
    for (const c of cas) {
      const vu = await page.evaluate((o) => (globalThis as any).__peindre(o), c.options);
      assert.deepEqual(vu.couches, c.couches, c.nom);
      assert.deepEqual(vu.vue, ['0 0 1600 900', 'xMidYMid slice'], c.nom);
      if (c.halo) assert.equal(vu.halo, c.halo, c.nom);
    }
    // Each drawing gets the table of its own tier along with the flag.
    const recus = (await page.evaluate((o) => (globalThis as any).__peindre(o), { inseres: [a('t-balance', 'balance', 'or'), a('t-fanion', 'fanion')] })).recus;
    assert.deepEqual(recus, [{ code: 't-balance', dore: true, or: true }, { code: 't-fanion', dore: false, or: false }]);

    const dessins = await page.evaluate(() => {
      const D = (globalThis as any).LigueDecor;
      return {
        a: ['t-fanion', 'inconnu', 'toString', 'constructor'].map((c) => D.aUnDessin(c)),
        cles: Object.keys(D.MATIERES.normal).sort().join() === Object.keys(D.MATIERES.or).sort().join() && Object.keys(D.MATIERES.or).length,
        places: Object.keys(D.EMPLACEMENTS).length,
      };
    });
    assert.deepEqual(dessins, { a: [true, false, false, false], cles: 21, places: 45 });
  } finally {
    await app.close();
  }
});
