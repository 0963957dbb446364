// Steps shared by the league's browser tests: a deck made through the api, the league
// opened as the deck's button opens it, and the player's ladder moved by real answers.
import type { Page } from 'playwright-core';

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
