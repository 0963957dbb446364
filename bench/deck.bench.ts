// The case-law deck's list with 5,000 cards in 60 themes and the dictionary's
// index with 5,000 definitions, in the real page: the work of one frame for
// the first draw, a scroll, a change of sort and a theme filter. Yardstick,
// side by side: the bare form of the same step, drawing the same number of
// tiles or words as ours did (a collator sort of the cards where ours sorts,
// the list fetched where ours fetches it; a plain list of as many words).
// Target: each of ours within one 16 ms frame.
import { openMenu } from '../test/e2e/panelHelpers.js';
import { verdict } from './verdict.js';

/**
 * Used for the cards and for the definitions alike, and written into the page's code as a number.
 * The dictionary's run waits until the index shows this many words, so the generated list and that
 * wait must keep sharing the one constant.
 */
const CARDS = 5000;
/**
 * With 5,000 cards drawn at random over 60 themes, the filtered step keeps about 83 cards. The
 * page's code filters on `themes[7]`, so this must stay at 8 or more.
 */
const THEMES = 60;
/**
 * Rounds that count, after the warm-up ones. An odd number gives the median a true middle: of 15
 * sorted values it takes index 7, with seven on each side.
 */
const RUNS = 15;

// Page-side code as text, so that no helper of the test's compiler leaks into the page.
const SETUP = `(() => {
  let s = 42;
  const rand = () => { s = (s * 1103515245 + 12345) % 2147483648; return s / 2147483648; };
  const pick = (xs) => xs[Math.floor(rand() * xs.length)];
  const words = ['arrêt', 'Époux', 'société', 'Commune', 'élection', 'Préfet', 'Ville', 'Blanco', 'Benjamin', 'Dame',
    'Cadot', 'Nicolo', 'Perruche', 'Jand\\'heur', 'Teffaine', 'œuvre', 'Zèbre', 'Île', 'Ganache', 'Canal'];
  const courts = ['CE', 'Cour de cassation', 'DC', 'TC', "Cour administrative d'appel", "Cour d'appel"];
  const themes = Array.from({ length: ${THEMES} }, (_, i) => ({ id: i + 1, name: pick(words) + ' ' + (i + 1), created_at: '' }))
    .sort((a, b) => a.name.localeCompare(b.name));
  const cards = Array.from({ length: ${CARDS} }, (_, i) => {
    const theme = pick(themes);
    const juridiction = pick(courts);
    const reviewed = rand() < 0.6;
    return {
      id: i + 1, theme_id: theme.id, theme_name: theme.name, juridiction,
      ville: juridiction === "Cour administrative d'appel" ? pick(['Lyon', 'Nantes', 'Paris']) : null,
      date: (1850 + Math.floor(rand() * 170)) + '-' + String(1 + Math.floor(rand() * 12)).padStart(2, '0') + '-' + String(1 + Math.floor(rand() * 28)).padStart(2, '0'),
      nom: pick(words) + ' ' + pick(words) + ' ' + i,
      details: rand() < 0.7 ? 'Considérant que ' + pick(words) + '\\nsur plusieurs lignes\\net encore une\\net une quatrième' : '',
      review_correct: reviewed ? Math.floor(rand() * 6) : 0, review_incorrect: reviewed ? Math.floor(rand() * 6) : 0,
      created_at: '', updated_at: '',
    };
  });
  const definitions = Array.from({ length: ${CARDS} }, (_, i) => ({
    id: i + 1, word: pick(words) + ' ' + i, definition: 'Définition ' + i, created_at: '', updated_at: '',
  })).sort((a, b) => a.word.toLowerCase() < b.word.toLowerCase() ? -1 : 1);
  const api = globalThis.api;
  globalThis.api = {
    ...api,
    jurisprudence: {
      themes: { ...api.jurisprudence.themes, list: async () => themes },
      cards: { ...api.jurisprudence.cards, list: async () => cards.map((c) => ({ ...c })) },
    },
    definitions: { ...api.definitions, list: async () => definitions },
  };
  const layout = (node) => node.getBoundingClientRect().height + node.offsetHeight;
  const ticks = async () => { for (let i = 0; i < 10; i++) await Promise.resolve(); };
  const frame = () => new Promise((r) => requestAnimationFrame(r));
  const collator = new Intl.Collator('fr');

  // The work of each frame callback of the page's own code, layout included.
  let frameWork = [];
  const raf = requestAnimationFrame.bind(window);
  window.requestAnimationFrame = (callback) => raf((time) => {
    const t0 = performance.now();
    callback(time);
    document.body.offsetHeight;
    frameWork.push(performance.now() - t0);
  });

  // One screen further down at each step, to the end: the longest step's draw and layout.
  async function sweep() {
    const s = document.querySelector('.juris-scroll');
    let longest = 0;
    while (s.scrollTop + s.clientHeight < s.scrollHeight - 1) {
      s.scrollTop += s.clientHeight;
      const t0 = performance.now();
      s.dispatchEvent(new Event('scroll'));
      layout(document.getElementById('juris-grid'));
      longest = Math.max(longest, performance.now() - t0);
      await frame();
    }
    return longest;
  }

  async function select(id, value) {
    const node = document.getElementById(id);
    node.value = value;
    const t0 = performance.now();
    node.dispatchEvent(new Event('change'));
    await ticks();
    layout(document.getElementById('juris-grid'));
    return performance.now() - t0;
  }

  const grid = () => document.getElementById('juris-grid');
  const tilesShown = () => grid().querySelectorAll('.juris-tile').length;
  const rate = (c) => (c.review_correct + c.review_incorrect ? c.review_correct / (c.review_correct + c.review_incorrect) : -1);
  const orders = {
    theme: (a, b) => collator.compare(a.theme_name, b.theme_name) || collator.compare(a.nom, b.nom),
    date: (a, b) => (a.date < b.date ? 1 : a.date > b.date ? -1 : 0),
    success: (a, b) => rate(b) - rate(a),
  };

  // The bare form of a draw: the first tiles of the list, each with the texts of ours.
  function bareTiles(list, count) {
    const part = document.createDocumentFragment();
    for (const c of list.slice(0, count)) {
      const tile = document.createElement('article');
      tile.className = 'juris-tile';
      for (const text of [c.theme_name, c.juridiction, c.nom, c.date, c.details, 'Pas encore révisée']) {
        const d = document.createElement('div');
        d.textContent = text;
        tile.appendChild(d);
      }
      part.appendChild(tile);
    }
    grid().replaceChildren(part);
    layout(grid());
  }

  async function timed(work) {
    const t0 = performance.now();
    await work();
    return performance.now() - t0;
  }

  function bareIndex(count) {
    const t0 = performance.now();
    const index = document.getElementById('definitions-index');
    const list = document.createElement('ul');
    for (const d of definitions.slice(0, count)) {
      const li = document.createElement('li');
      li.textContent = d.word;
      list.appendChild(li);
    }
    index.replaceChildren(list);
    layout(index);
    return performance.now() - t0;
  }

  globalThis.bench = {
    async deck() {
      await globalThis.openJurisList();
      const sort = document.getElementById('juris-sort');
      const out = {};
      const count = {};
      // From the list's request to its first screen, the ranks of the sorts included.
      out.first = await timed(async () => {
        await globalThis.refreshJurisCards();
        layout(grid());
      });
      count.first = tilesShown();
      out.scroll = await sweep();
      count.scroll = tilesShown();
      out.sort = await select('juris-sort', 'date');
      count.sort = tilesShown();
      out.sortSuccess = await select('juris-sort', 'success');
      count.sortSuccess = tilesShown();
      sort.value = 'theme';
      sort.dispatchEvent(new Event('change'));
      await globalThis.syncJurisThemeFilterVisibility();
      const theme = themes[7].id;
      out.filter = await select('juris-theme-filter', String(theme));
      count.filter = tilesShown();
      await select('juris-theme-filter', '');

      out.bareFirst = await timed(async () => {
        const list = await globalThis.api.jurisprudence.cards.list();
        bareTiles(list.sort(orders.theme), count.first);
      });
      const cached = await globalThis.api.jurisprudence.cards.list();
      out.bareScroll = await timed(() => bareTiles(cached, count.scroll));
      out.bareSort = await timed(() => bareTiles([...cached].sort(orders.date), count.sort));
      out.bareSortSuccess = await timed(() => bareTiles([...cached].sort(orders.success), count.sortSuccess));
      out.bareFilter = await timed(() => bareTiles(cached.filter((c) => c.theme_id === theme).sort(orders.theme), count.filter));
      globalThis.hideJurisList();
      return out;
    },
    async dictionary() {
      await globalThis.openDefinitionsList();
      const index = document.getElementById('definitions-index');
      const words = () => index.querySelectorAll('.definitions-word').length;
      // Each side starts from an empty index, outside the clock.
      const empty = () => { index.replaceChildren(); layout(index); };
      empty();
      const t0 = performance.now();
      await globalThis.refreshDefinitions();
      layout(index);
      const ours = performance.now() - t0;
      const first = words();
      frameWork = [];
      let perFrame = 0;
      while (words() < ${CARDS}) {
        const before = words();
        await frame();
        perFrame = Math.max(perFrame, words() - before);
      }
      const fill = Math.max(...frameWork);
      empty();
      const bare = bareIndex(first);
      empty();
      const bareFill = bareIndex(perFrame);
      document.getElementById('definitions-modal').classList.add('hidden');
      return { ours, fill, bare, bareFill };
    },
  };
})()`;

/**
 * Sorts a copy, so the samples keep their order, and compares as numbers, since the default sort
 * compares text and would put 10 before 9. An even count gives the upper of the two middle values:
 * of 1, 2, 3, 4 it returns 3. An empty list gives undefined, which the `!` hides from the type
 * checker, so callers must pass at least one sample.
 */
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!;

/**
 * Installs the page's bench once, gathers one sample per step and round, then prints the medians.
 * All timing happens inside the page, so the trip between this process and the browser is in none
 * of the figures.
 */
async function main(): Promise<void> {
  const app = await openMenu();
  try {
    const { page } = app;
    // Must run before the first round, and once only: it puts generated lists behind `api`, wraps
    // `requestAnimationFrame` to time each callback and defines `globalThis.bench`. A second run
    // would wrap the wrapper and count the inner one's work again. The generator starts from a
    // fixed seed, so each launch measures the same cards and words.
    await page.evaluate(SETUP);
    // Samples by step, under the keys the page returns: `first` beside `bareFirst`, `scroll`
    // beside `bareScroll`, and so on. The rows below read these same names, so a key renamed in
    // the page's code must be renamed there too.
    const deck: Record<string, number[]> = {};
    const dict: Record<string, number[]> = {};
    // 17 rounds for 15 samples: `i` runs from 0 to 16, and rounds 0 and 1 are dropped.
    for (let i = 0; i < RUNS + 2; i++) {
      // One after the other, never together, as both work in the same page and would slow each
      // other. The deck's run puts the sort back to theme, clears the filter and hides its list,
      // so the next round starts from the same state.
      const d = (await page.evaluate('globalThis.bench.deck()')) as Record<string, number>;
      const t = (await page.evaluate('globalThis.bench.dictionary()')) as Record<string, number>;
      if (i < 2) continue; // warm-up
      // The list for a step is made when its first counted sample arrives, so the steps need no
      // declaration here.
      for (const [k, v] of Object.entries(d)) (deck[k] ??= []).push(v);
      for (const [k, v] of Object.entries(t)) (dict[k] ??= []).push(v);
    }
    // The ratio divides the two medians rather than taking the median of each round's ratio. The
    // verdict looks at our median alone: 12 ms against a bare 8 ms prints 1.50× and meets the
    // target, even if the worst round took 20 ms.
    const row = (name: string, ours: number[], bare: number[]) => {
      const o = median(ours);
      const b = median(bare);
      console.log(`${name.padEnd(48)} ${o.toFixed(2).padStart(8)} ms ${b.toFixed(2).padStart(8)} ms ${(o / b).toFixed(2).padStart(6)}×  `
        + `worst ${Math.max(...ours).toFixed(2)} ms  target ≤ 16 ms: ${verdict(o <= 16)}`);
    };
    console.log(`${CARDS} cards in ${THEMES} themes, ${CARDS} definitions; median of ${RUNS} runs; the bare side draws as many tiles or words as ours`);
    // Each time below is 8 characters plus " ms", hence the headings' width of 11; the 48 blanks
    // stand over the step names.
    console.log(`${''.padEnd(48)} ${'ours'.padStart(11)} ${'bare'.padStart(11)}  ratio`);
    row('deck: first draw of the list', deck.first!, deck.bareFirst!);
    // The bare side draws as many tiles as are on show once the sweep has reached the end, with no
    // fetch and no sort.
    row('deck: scrolling a screen down (longest step)', deck.scroll!, deck.bareScroll!);
    row('deck: change of sort to "Date"', deck.sort!, deck.bareSort!);
    // The bare order ranks by correct answers over all answers, so 3 right and 1 wrong give 0.75;
    // a card never reviewed counts as -1 and falls behind one with only wrong answers.
    row('deck: change of sort to "Taux de réussite"', deck.sortSuccess!, deck.bareSortSuccess!);
    row('deck: a theme filter', deck.filter!, deck.bareFilter!);
    row('dictionary: first draw of the index', dict.ours!, dict.bare!);
    // Our figure is the costliest frame callback, layout included. The bare list holds the largest
    // number of words added between two looks at the index, which may come from another frame.
    row('dictionary: longest frame while the index fills', dict.fill!, dict.bareFill!);
  } finally {
    // Runs when a round throws as well; the error still reaches the caller afterwards.
    await app.close();
  }
}

await main();
