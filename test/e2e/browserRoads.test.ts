// The browser's own roads stay closed in the real host's page: no browser menu on a
// right-click (the page's own menus still come), no going back or reloading by keys, and
// the menu bar reachable above a dialog.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { Page } from 'playwright-core';
import { answerPrompt, eventually } from './shellHelpers.js';
import { callApi, enterPartie, openMenu, partieId, selectInTree, type App } from './panelHelpers.js';

describe('the browser\'s own roads', () => {
  let app: App;
  let page: Page;

  before(async () => {
    app = await openMenu();
    page = app.page;
    await app.context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: app.origin });
    // Heard last: whether anything left the browser its own menu.
    await page.evaluate(() => {
      (globalThis as any).browserMenus = 0;
      window.addEventListener('contextmenu', (e) => { if (!e.defaultPrevented) (globalThis as any).browserMenus++; });
    });
  });
  after(async () => { await app?.close(); });

  test('a right-click shows no browser menu, on the background or in a field; on a partie card it still renames', async () => {
    await page.mouse.click(600, 500, { button: 'right' });
    await page.locator('#add-partie').click();
    await page.locator('#prompt-modal:not(.hidden)').waitFor();
    await page.locator('#prompt-input').click({ button: 'right' });
    await page.keyboard.press('Escape');
    assert.equal(await page.evaluate(() => (globalThis as any).browserMenus), 0);

    await page.locator('.partie-card', { hasText: 'Master 2' }).click({ button: 'right' });
    await answerPrompt(page, 'Renommer', 'Master 2 — droit public');
    await eventually(async () => assert.equal(await page.locator('.partie-card', { hasText: 'droit public' }).count(), 1));
    assert.equal(await page.evaluate(() => (globalThis as any).browserMenus), 0);
  });

  test('back, forward, reload, print and save keys are the page\'s: the workspace stays as it was', async () => {
    await callApi(page, 'cours.create', await partieId(page, 'Master 1'), 'Droit fiscal');
    await enterPartie(page, 'Master 1');
    await selectInTree(page, 'Droit fiscal');
    const address = page.url();
    await page.evaluate(() => {
      (globalThis as any).samePage = true;
      // Heard last: the keys whose browser action nobody cancelled.
      (globalThis as any).browserKeys = [];
      window.addEventListener('keydown', (e) => { if (!e.defaultPrevented) (globalThis as any).browserKeys.push(e.key); });
      // What the browser makes the page do first when it leaves, reloads or prints it.
      (globalThis as any).browserActions = [];
      for (const type of ['beforeunload', 'pagehide', 'beforeprint']) {
        window.addEventListener(type, () => (globalThis as any).browserActions.push(type));
      }
    });
    for (const key of ['Alt+ArrowLeft', 'Alt+ArrowRight', 'Backspace', 'F5', 'Control+r', 'Control+Shift+r', 'Control+p', 'Control+s']) {
      await page.keyboard.press(key);
    }
    // The browser acts on a key once the page has let it pass; a frame and an answer of the host
    // later, whatever it started has reached the page.
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0))));
    await callApi(page, 'parties.list');
    assert.deepEqual(await page.evaluate(() => (globalThis as any).browserActions), []);
    assert.deepEqual(await page.evaluate(() => (globalThis as any).browserKeys.filter((k: string) => !['Alt', 'Control', 'Shift'].includes(k))), []);
    assert.equal(page.url(), address);
    assert.equal(await page.evaluate(() => (globalThis as any).samePage), true, 'not reloaded');
    assert.equal(await page.locator('#screen-workspace:not(.hidden) .tree-row.selected .tree-label').textContent(), 'Droit fiscal');
  });

  test('a link or a document dragged onto the window outside a drop zone is refused, not opened', async () => {
    const taken = await page.evaluate(() => {
      const verdicts: boolean[] = [];
      // Heard last: whether the browser would have opened what was dropped.
      window.addEventListener('drop', (e) => verdicts.push(!e.defaultPrevented));
      const data = [new DataTransfer(), new DataTransfer()];
      data[0]!.setData('text/uri-list', 'https://example.org/');
      data[1]!.items.add(new File(['%PDF'], 'cours.pdf', { type: 'application/pdf' }));
      for (const dataTransfer of data) {
        document.getElementById('breadcrumb')!.dispatchEvent(new DragEvent('drop', { dataTransfer, bubbles: true, cancelable: true }));
      }
      return verdicts;
    });
    assert.deepEqual(taken, [false, false]);
  });

  test('"Edit" › "Coller" above an open prompt pastes into its field', async () => {
    await page.evaluate(() => navigator.clipboard.writeText('constitutionnel'));
    await page.locator('#sidebar-add-cours').click();
    const field = page.locator('#prompt-input');
    await field.waitFor();
    await field.pressSequentially('Droit ');
    await page.locator('.menubar-title', { hasText: 'Edit' }).click();
    await page.locator('.menubar-item', { hasText: 'Coller' }).click();
    await eventually(async () => assert.equal(await field.inputValue(), 'Droit constitutionnel'));
    assert.equal(await page.evaluate(() => document.activeElement?.id), 'prompt-input');
    await field.press('Escape');
  });
});
