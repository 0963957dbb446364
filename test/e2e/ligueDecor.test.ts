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

/**
 * The layers of the empty room from back to front. The first four come before the articles of the
 * room, which is why the cases use `slice(0, 4)`, while `penderieVide` is painted after such
 * articles as the scales or the pennant.
 */
const SALLE = ['fondDeSalle', 'encadrementArcade', 'estradeParDefaut', 'bureauParDefaut', 'penderieVide'];
/**
 * In the sober room an empty element holds the place where the gilt room has `lig-vignette`; the
 * halo comes last in both.
 */
const FIN = ['vide', 'lig-halo'];
/**
 * Colour of the halo's first stop. The halo follows the tier of the room, not that of the
 * articles: one gold article in a sober room leaves it at this value.
 */
const SOBRE = 'rgba(232,192,77,0.20)';
const DORE = 'rgba(255,226,140,0.30)';
/**
 * Builds one inserted article as `dessiner` takes it; the sober variant is the default.
 */
const a = (code: string, emplacement: string, variante = 'normal') => ({ code, emplacement, variante });

test('the repaint paints the room and the inserted articles back to front, each in its tier', async () => {
  const app = await openApp();
  const { page } = app;
  try {
    await page.evaluate(PREPARER);
    // In `couches` a star after a name means the layer is marked gilt, and `options` left out
    // stands for a repaint without any record. `halo` is given only in the cases that check it.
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
    // `__peindre` makes a new svg and empties its list of calls each time, so the cases do not
    // depend on one another and their order is free.
    for (const c of cas) {
      const vu = await page.evaluate((o) => (globalThis as any).__peindre(o), c.options);
      assert.deepEqual(vu.couches, c.couches, c.nom);
      // The repaint itself sets the frame, so a caller that wants another one, like the sheets of
      // the articles, must set it after painting.
      assert.deepEqual(vu.vue, ['0 0 1600 900', 'xMidYMid slice'], c.nom);
      if (c.halo) assert.equal(vu.halo, c.halo, c.nom);
    }
    // Each drawing gets the table of its own tier along with the flag.
    const recus = (await page.evaluate((o) => (globalThis as any).__peindre(o), { inseres: [a('t-balance', 'balance', 'or'), a('t-fanion', 'fanion')] })).recus;
    // `dore` is true only when the drawing received the very gold table, compared by identity, and
    // `or` is the flag passed beside it. A gold article must get both in a sober room, and its
    // neighbour neither.
    assert.deepEqual(recus, [{ code: 't-balance', dore: true, or: true }, { code: 't-fanion', dore: false, or: false }]);

    // `toString` and `constructor` are inherited by any plain object, so a simple lookup in the
    // table would find them. They must answer false like an unknown code, which calls for a test
    // on the table's own entries.
    const dessins = await page.evaluate(() => {
      const D = (globalThis as any).LigueDecor;
      return {
        a: ['t-fanion', 'inconnu', 'toString', 'constructor'].map((c) => D.aUnDessin(c)),
        cles: Object.keys(D.MATIERES.normal).sort().join() === Object.keys(D.MATIERES.or).sort().join() && Object.keys(D.MATIERES.or).length,
        places: Object.keys(D.EMPLACEMENTS).length,
      };
    });
    // `cles` is the number of materials only if both tiers name the same ones; a name present in a
    // single table turns it into false. Adding a material or a place means changing 21 or 45 here.
    assert.deepEqual(dessins, { a: [true, false, false, false], cles: 21, places: 45 });
  } finally {
    await app.close();
  }
});

// One room repainted again and again, as the window does, beside a room painted once on a
// new element: the same markup and the same pixels at every step, and only the layers
// whose drawing, tier or place changed are made anew, along with the painted dome, whose
// stars move at every repaint. A seeded source stands for Math.random so that both rooms
// draw the same stars.
const REPEINDRE = `(() => {
  const D = globalThis.LigueDecor;
  const graine = (s) => { let x = s; Math.random = () => ((x = (x * 16807) % 2147483647) / 2147483647); };
  const style = 'position:fixed;left:0;top:0;width:1600px;height:900px;';
  const salle = document.createElementNS('http://www.w3.org/2000/svg', 'svg');
  salle.style.cssText = style + 'z-index:2147483646';
  document.body.appendChild(salle);
  globalThis.__repeindre = (options, s) => {
    // The halo is left out: it is made anew at every repaint.
    const couches = () => [...salle.children].filter((n) => n.getAttribute('class') !== 'lig-halo');
    const avant = new Set(couches());
    graine(s);
    D.dessiner(salle, options);
    const nouvelles = couches().filter((n) => !avant.has(n)).length;
    const coupole = salle.querySelector('[data-code="arc-06"]');
    return { nouvelles, gardees: couches().length - nouvelles, coupole: coupole ? coupole.outerHTML : null };
  };
  // A room painted from nothing in the same place, against the markup the repainted one
  // had at that step. The repainted one leaves the page first: both use the same gradient ids.
  globalThis.__marques = [];
  globalThis.__marquer = () => { globalThis.__marques.push(salle.innerHTML); };
  globalThis.__temoin = (options, s, etape) => {
    salle.remove();
    document.getElementById('__temoin')?.remove();
    const temoin = document.createElementNS('http://www.w3.org/2000/svg', 'svg');
    temoin.id = '__temoin';
    temoin.style.cssText = style + 'z-index:2147483646';
    document.body.appendChild(temoin);
    graine(s);
    D.dessiner(temoin, options);
    return temoin.innerHTML === globalThis.__marques[etape];
  };
  const ailleurs = {};
  globalThis.__remplacerDessin = (code) => {
    ailleurs[code] = D.DESSINS[code];
    D.DESSINS[code] = (M, or) => D.outils.groupe(D.outils.rect(700, 300, 200, 200, or ? M.metal : '#c00'));
  };
  globalThis.__rendreDessin = (code) => { D.DESSINS[code] = ailleurs[code]; };
})()`;

test('a room repainted in place matches a room painted from nothing, and remakes only what changed', async () => {
  const { ARTICLES } = await import('../../host/store/boutiqueCatalogue.js');
  const parPlace = new Map<string, string>();
  // Several articles can share a place, as the chandeliers do. The first of the catalogue is kept,
  // so that the furnished room has one article per place.
  for (const x of ARTICLES) if (!parPlace.has(x.emplacement)) parPlace.set(x.emplacement, x.code);
  // Articles of equal depth are painted in the order given, so the list is sorted by place: the
  // layers then do not depend on the catalogue's order, and both tiers list the places alike.
  const meublee = (variante: string) => [...parPlace].sort(([p], [q]) => (p < q ? -1 : 1)).map(([e, code]) => a(code, e, variante));
  const sobre = meublee('normal');
  const doree = meublee('or');
  const sans = (liste: ReturnType<typeof meublee>, ...places: string[]) => liste.filter((x) => !places.includes(x.emplacement));
  // The step that swaps chandeliers needs a second article in this place; with a single one,
  // `find` gives undefined and the test stops here.
  const autreLustre = ARTICLES.find((x) => x.emplacement === 'lustre' && x.code !== parPlace.get('lustre'))!.code;
  // The counts below include one layer for the dome, and the page looks it up under this code.
  // Should another article come first for the ceiling, this line says so before the counts go
  // wrong.
  assert.equal(parPlace.get('plafond'), 'arc-06');

  const app = await openApp();
  const { page } = app;
  try {
    // The room at its own size, where every unit is a pixel.
    await page.setViewportSize({ width: 1600, height: 900 });
    await page.evaluate(REPEINDRE);
    // `nouvelles`: the layers made anew, the dome's included wherever it stands.
    const etapes: { nom: string; options?: unknown; graine?: number; avant?: string; nouvelles: number | 'toutes' }[] = [
      { nom: 'the empty sober room, first painted', nouvelles: 'toutes' },
      { nom: 'the same room again', nouvelles: 0 },
      { nom: 'every place furnished', options: { inseres: sobre }, nouvelles: sobre.length },
      { nom: 'one article turned gold', options: { inseres: sobre.map((x) => (x.emplacement === 'balance' ? { ...x, variante: 'or' } : x)) }, nouvelles: 2 },
      { nom: 'the gilt room, furnished', options: { inseres: doree, salleDoree: true }, nouvelles: 'toutes' },
      { nom: 'the plinth’s, the desk’s articles and the hanging taken out', options: { inseres: sans(doree, 'estrade', 'tenture-fond', 'bureau-cour'), salleDoree: true }, nouvelles: 3 },
      { nom: 'the three put back', options: { inseres: doree, salleDoree: true }, nouvelles: 4 },
      { nom: 'the same gilt room, the dome’s stars drawn again', options: { inseres: doree, salleDoree: true }, graine: 2, nouvelles: 1 },
      { nom: 'the other chandelier in the shared place', options: { inseres: doree.map((x) => (x.emplacement === 'lustre' ? { ...x, code: autreLustre } : x)), salleDoree: true }, nouvelles: 2 },
      { nom: 'the first chandelier back', options: { inseres: doree, salleDoree: true }, nouvelles: 2 },
      { nom: 'a drawing replaced in the table', options: { inseres: doree, salleDoree: true }, avant: 'remplacer', nouvelles: 2 },
      { nom: 'the drawing given back', options: { inseres: doree, salleDoree: true }, avant: 'rendre', nouvelles: 2 },
      { nom: 'back to the empty sober room', options: {}, nouvelles: 'toutes' },
    ];
    const clip = { x: 0, y: 0, width: 1600, height: 900 };
    // Changes the table of drawings before the paint, and does nothing for a step without `avant`.
    // "remplacer" must come before "rendre", which puts back the drawing the first one saved.
    // Code, place and tier stay the same, so only the new function can tell the repaint to remake
    // that layer.
    const avant = (etape: (typeof etapes)[number]) => page.evaluate((quoi) => {
      if (quoi === 'remplacer') (globalThis as any).__remplacerDessin('ecl-04');
      if (quoi === 'rendre') (globalThis as any).__rendreDessin('ecl-04');
    }, etape.avant);
    // All the repaints first, one after the other as in the window, each step's picture kept;
    // then each step painted from nothing, the drawings' table changed at the same steps.
    const repeintes: Buffer[] = [];
    let coupole: string | null = null;
    for (const etape of etapes) {
      await avant(etape);
      // The seed is 1 unless the step names another, so the dome gets the same stars at ordinary
      // steps and the second pass can draw them again exactly.
      const vu = await page.evaluate(([o, g]) => (globalThis as any).__repeindre(o, g), [etape.options, etape.graine ?? 1] as const);
      // For "toutes" the rule is that no layer outlives the repaint, whatever their number;
      // elsewhere the exact number of new layers is checked.
      if (etape.nouvelles === 'toutes') assert.equal(vu.gardees, 0, etape.nom);
      else assert.equal(vu.nouvelles, etape.nouvelles, etape.nom);
      // Only the step with its own seed is concerned: its dome is compared with that of the step
      // before, still held in `coupole`. Equal markup would mean the dome had been kept with its
      // old stars.
      if (etape.graine) assert.notEqual(vu.coupole, coupole, etape.nom);
      coupole = vu.coupole;
      // The same svg is repainted at the next step, so its markup must be saved now. It is stored
      // at the index of the step, which the second pass hands to `__temoin`.
      await page.evaluate(() => (globalThis as any).__marquer());
      repeintes.push(await page.screenshot({ clip }));
    }
    // This pass cannot be merged with the first, because `__temoin` takes the repainted room out
    // of the page for good. It starts from the original table of drawings, since the first pass
    // ended with the drawing given back.
    for (const [i, etape] of etapes.entries()) {
      await avant(etape);
      // The first step was repainted without any options and is painted here with an empty object:
      // the equality below thus also shows that both give the empty sober room.
      const pareille = await page.evaluate(([o, g, k]) => (globalThis as any).__temoin(o ?? {}, g, k), [etape.options, etape.graine ?? 1, i] as const);
      assert.equal(pareille, true, `${etape.nom}: markup`);
      // The comparison is on the bytes of the two pictures, so one differing pixel is enough to
      // fail. It can catch what equal markup would not, such as a style set by one way of painting
      // alone.
      assert.ok(repeintes[i]!.equals(await page.screenshot({ clip })), `${etape.nom}: pixels`);
    }
  } finally {
    await app.close();
  }
});
