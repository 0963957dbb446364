// Steps shared by the browser tests of the case-law deck and the tools.
import type { Page } from 'playwright-core';
import { callApi } from './panelHelpers.js';

/**
 * The :not(.hidden) part makes the locator match only while the element lacks that class, so
 * waitFor() on it waits for the element to be revealed, not merely to exist.
 */
export const shown = (page: Page, id: string) => page.locator(`#${id}:not(.hidden)`);

export async function openDeck(page: Page): Promise<void> {
  await page.locator('#tool-jurisprudence').click();
  await shown(page, 'juris-list-modal').waitFor();
}

/**
 * The pattern is anchored at both ends, so a tile named "Blanco II" is not matched when "Blanco"
 * is asked for.
 */
export function tile(page: Page, nom: string) {
  return page.locator('.juris-tile').filter({ has: page.locator('.juris-tile-name', { hasText: new RegExp(`^${nom}$`) }) });
}

/** The names of the grid's tiles, in order. */
export const tileNames = (page: Page) => page.locator('#juris-grid .juris-tile-name').allTextContents();

/**
 * extra is spread last, so a test can override any default, for example { ville: 'Paris' }
 * replaces the null.
 */
export async function addCard(page: Page, themeId: number, nom: string, extra: Record<string, unknown> = {}): Promise<number> {
  const card = await callApi(page, 'jurisprudence.cards.add', {
    themeId, juridiction: 'CE', ville: null, date: '2000-01-01', nom, details: '', ...extra,
  });
  return card.id;
}

export async function themeId(page: Page, name: string): Promise<number> {
  return (await callApi(page, 'jurisprudence.themes.create', name)).id;
}

export const storedCards = (page: Page) => callApi<any[]>(page, 'jurisprudence.cards.list');
