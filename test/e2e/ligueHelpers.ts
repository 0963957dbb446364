// Steps shared by the league's browser tests: a deck made through the api, the league
// opened as the deck's button opens it, and the player's ladder moved by real answers.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { initDatabase } from '../../host/store/database.js';
import { appPathsFor } from '../../host/platform/paths.js';
import { startHost } from './harness.js';
import type { App } from './shellHelpers.js';

export interface CarteDeTest { nom: string; juridiction?: string; ville?: string | null; date?: string; details?: string }

/** One theme holding those cards; answers the theme's id and the cards' ids. */
export async function creerDeck(page: Page, theme: string, cartes: CarteDeTest[]): Promise<{ themeId: number; ids: number[] }> {
  return page.evaluate(async ({ theme, cartes }) => {
    const t = await api.jurisprudence.themes.create(theme);
    const ids: number[] = [];
    for (const c of cartes) {
      const row = await api.jurisprudence.cards.add({
        themeId: t.id, juridiction: c.juridiction ?? 'Cour de cassation', ville: c.ville ?? null,
        date: c.date ?? '2021-03-05', nom: c.nom, details: c.details ?? '',
      });
      ids.push(row.id);
    }
    return { themeId: t.id, ids };
  }, { theme, cartes });
}

/** Answers a card that many times through the host, as a hearing would. */
export async function repondreEnSerie(page: Page, arretId: number, justes: boolean[]): Promise<void> {
  await page.evaluate(async ({ arretId, justes }) => {
    for (const j of justes) await api.ligue.traiterReponse(arretId, j);
  }, { arretId, justes });
}

export async function ouvrirLigue(page: Page): Promise<void> {
  await page.evaluate(() => (globalThis as any).Ligue.ouvrir());
  await page.locator('#lig-overlay:not(.hidden) .lig-pane[data-onglet="ligue"] .lig-chambre').first().waitFor();
}

export const onglet = (page: Page, nom: string) => page.locator('.lig-tab', { hasText: nom });
export const pane = (page: Page, cle: string) => page.locator(`.lig-pane[data-onglet="${cle}"]`);

/**
 * An application-data folder whose database already holds the league's state that a
 * test needs (coins, bought articles, past weeks), written by the host's own start-up
 * code before the host is started on it.
 */
export async function dossierAvecBase(script: string): Promise<string> {
  const appData = mkdtempSync(join(tmpdir(), 'velmora-ligue-e2e-'));
  const db = await initDatabase(join(appPathsFor(join(appData, 'Velmora')).dbPath));
  try {
    db.exec(script);
  } finally {
    db.close();
  }
  return appData;
}

/** The real host on a prepared folder, its page at 1200 × 800; the folder goes at close. */
export async function ouvrirAvecBase(script: string): Promise<App & { fermer(): Promise<void> }> {
  const appData = await dossierAvecBase(script);
  const app = await startHost({ appData });
  await app.page.setViewportSize({ width: 1200, height: 800 });
  await app.page.locator('#screen-welcome:not(.hidden)').waitFor();
  return Object.assign(app, {
    async fermer() {
      await app.close();
      rmSync(appData, { recursive: true, force: true });
    },
  });
}

/** Logs each league request the page sends, by wrapping the bridge's own functions. */
export async function journaliserLigue(page: Page): Promise<void> {
  // Given as text: the test runner's compiler would add helpers to named functions.
  await page.evaluate(`(() => {
    globalThis.__journal = [];
    if (globalThis.__journalPose) return;
    globalThis.__journalPose = true;
    for (const [famille, prefixe] of [[api.ligue, 'ligue.'], [api.ligue.boutique, 'boutique.'], [api.jurisprudence.themes, 'themes.']]) {
      for (const [nom, f] of Object.entries(famille)) {
        if (typeof f === 'function') famille[nom] = (...args) => { globalThis.__journal.push(prefixe + nom); return f(...args); };
      }
    }
  })()`);
}

/** The requests logged since the last call, emptied. */
export function journal(page: Page): Promise<string[]> {
  return page.evaluate(() => (globalThis as any).__journal.splice(0));
}

/**
 * Holds back the answers of one bridge function (`ligue.historique`, `jurisprudence.themes.list`…):
 * each call is sent at once, and its answer reaches the page only when `lacher` lets it through.
 */
export async function retenir(page: Page, chemin: string): Promise<void> {
  await page.evaluate(`(() => {
    const noms = ${JSON.stringify(chemin)}.split('.');
    const nom = noms.pop();
    const famille = noms.reduce((o, k) => o[k], api);
    const original = famille[nom];
    const file = [];
    (globalThis.__retenues ??= {})[${JSON.stringify(chemin)}] = file;
    // For the test's own questions, which must not wait.
    file.original = (...args) => original.apply(famille, args);
    famille[nom] = (...args) => {
      const reponse = original.apply(famille, args);
      return new Promise((resolve, reject) => file.push(() => reponse.then(resolve, reject)));
    };
  })()`);
}

/** Waits until that many answers are held. */
export async function retenues(page: Page, chemin: string, nombre: number): Promise<void> {
  await page.waitForFunction(([c, n]) => (globalThis as any).__retenues[c!].length === n, [chemin, nombre] as const);
}

/** Lets the oldest held answer through, then waits a task: what the page does with it is done. */
export async function lacher(page: Page, chemin: string): Promise<void> {
  await page.evaluate(async (c) => {
    await (globalThis as any).__retenues[c].shift()();
    await new Promise((r) => setTimeout(r, 0));
  }, chemin);
}
