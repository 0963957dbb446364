// The library tree of a partie in the real host: adding cours and sub-folders,
// opening, selecting, renaming and trashing nodes, and the way out.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { Page } from 'playwright-core';
import {
  answerMessage, answerPrompt, eventually, goToMenu, openApp, pageSettled, promptValue, recordRequests, settle, treeOutline, treeRow, type App,
} from './shellHelpers.js';

/**
 * Returns once the workspace screen is visible, which says nothing about the tree: callers that
 * need its rows must poll for them.
 */
async function enterPartie(page: Page, name: string): Promise<void> {
  await page.locator('.partie-card', { hasText: name }).click();
  await page.locator('#screen-workspace:not(.hidden)').waitFor();
}

/**
 * Returns when the prompt has been answered, not when the new row is drawn, so checks on the tree
 * go through `eventually`.
 */
async function addCours(page: Page, name: string): Promise<void> {
  await page.locator('#sidebar-add-cours').click();
  await answerPrompt(page, 'Nom du nouveau cours :', name);
}

/**
 * The row is looked up again for each action, so a rebuild of the tree between the hover and the
 * click does not leave a stale element in hand.
 */
async function addSubFolder(page: Page, parent: string, name: string): Promise<void> {
  await treeRow(page, parent).hover();
  await treeRow(page, parent).locator('.tree-add').click();
  await answerPrompt(page, 'Nom du sous-dossier :', name);
}

/**
 * Hands back the text of the confirmation, so one call can both act and let the caller check the
 * wording. With `accept` false the question is cancelled and the node should stay.
 */
async function trash(page: Page, name: string, accept = true): Promise<string> {
  await treeRow(page, name).hover();
  await treeRow(page, name).locator('.tree-delete').click();
  return answerMessage(page, accept);
}

/**
 * Raw text, so the two spaces on either side of each "›" count in comparisons; it is an empty
 * string when nothing is selected.
 */
const breadcrumb = (page: Page) => page.locator('#breadcrumb').textContent();
const selectedLabels = (page: Page) => page.locator('.tree-row.selected .tree-label').allTextContents();
const emptyStateShown = (page: Page) => page.locator('#empty-state').isVisible();

// The tests form one story in a single partie: each starts from the tree, the open nodes and the
// selection that the one before it left. Running one alone or changing the order breaks those that
// follow.
describe('library tree', () => {
  let app: App;
  let page: Page;
  before(async () => {
    app = await openApp();
    page = app.page;
    await goToMenu(page);
    await enterPartie(page, 'Master 1');
  });
  after(async () => { await app?.close(); });

  test('a new partie workspace shows its name, an empty tree and the empty state', async () => {
    assert.equal(await page.locator('#sidebar-partie-name').textContent(), 'Master 1');
    assert.deepEqual(await treeOutline(page), []);
    assert.equal(await emptyStateShown(page), true);
    assert.equal(await breadcrumb(page), '');
  });

  test('a cours typed with outer blanks is added trimmed, last, neither open nor selected', async () => {
    // Recording starts before the blank name is entered, so a creation request sent for it would
    // be counted.
    const requests = recordRequests(page);
    await addCours(page, '   ');
    assert.equal(requests.count('cours/create'), 0);
    await addCours(page, 'Droit pénal');
    await addCours(page, '  Droit civil  ');
    // Polled because the rows appear only after the host has answered. The order also matters: the
    // later cours stands last.
    await eventually(async () => assert.deepEqual(await treeOutline(page), ['Droit pénal', 'Droit civil']));
    assert.equal(await treeRow(page, 'Droit civil').locator('.tree-label').getAttribute('title'), 'Droit civil');
    assert.deepEqual(await selectedLabels(page), []);
  });

  test('a click opens and selects a node; a second click closes it and keeps it selected', async () => {
    // A function, so that each use asks for the row afresh after the rebuild that a click sets
    // off.
    const row = () => treeRow(page, 'Droit civil');
    await row().click();
    await eventually(async () => assert.equal(await row().getAttribute('aria-expanded'), 'true'));
    assert.deepEqual(await selectedLabels(page), ['Droit civil']);
    assert.equal(await breadcrumb(page), 'Master 1  ›  Droit civil');
    assert.equal(await emptyStateShown(page), false);

    await row().click();
    await eventually(async () => assert.equal(await row().getAttribute('aria-expanded'), 'false'));
    assert.deepEqual(await selectedLabels(page), ['Droit civil']);

    // The caret only opens and closes.
    await treeRow(page, 'Droit pénal').locator('.tree-caret').click();
    // "Droit pénal" has never been clicked on its row, so a selection moving to it could only come
    // from the caret.
    await eventually(async () => assert.equal(await treeRow(page, 'Droit pénal').getAttribute('aria-expanded'), 'true'));
    assert.deepEqual(await selectedLabels(page), ['Droit civil']);
  });

  test('sub-folders nest under their parent, which the "+" opens', async () => {
    // "Droit civil" was left closed by the second click of the previous test. Its children showing
    // up in the outline therefore proves that adding opened it.
    await addSubFolder(page, 'Droit civil', 'Contrats');
    await addSubFolder(page, 'Contrats', '  Formation  ');
    await addSubFolder(page, 'Droit civil', 'Responsabilité');
    // The outline indents by two spaces per level: "Contrats" at depth one has two, "Formation" at
    // depth two has four. The blanks typed around "Formation" are gone, so these four are
    // indentation only.
    await eventually(async () => assert.deepEqual(await treeOutline(page), [
      'Droit pénal', 'Droit civil', '  Contrats', '    Formation', '  Responsabilité',
    ]));
  });

  test('renaming the selected node shows the new name in the tree and keeps the former one in the breadcrumb', async () => {
    // Selecting the deepest node puts the whole path in the breadcrumb, which lets the renaming of
    // an ancestor be watched there.
    await treeRow(page, 'Formation').click();
    await eventually(async () => assert.equal(await breadcrumb(page), 'Master 1  ›  Droit civil  ›  Contrats  ›  Formation'));

    const requests = recordRequests(page);
    await treeRow(page, 'Contrats').click({ button: 'right' });
    assert.equal(await promptValue(page), 'Contrats');
    // Trimmed, this is the current name again, so the rename must stop before any request.
    await answerPrompt(page, 'Renommer :', ' Contrats  ');
    assert.equal(requests.count('folders/rename'), 0, 'an unchanged name sends nothing');

    await treeRow(page, 'Contrats').click({ button: 'right' });
    await answerPrompt(page, 'Renommer :', '  Contrats spéciaux ');
    await eventually(async () => assert.deepEqual(await treeOutline(page), [
      'Droit pénal', 'Droit civil', '  Contrats spéciaux', '    Formation', '  Responsabilité',
    ]));
    // The renamed folder is an ancestor of the selected node. The tree has been redrawn by now,
    // but the breadcrumb still holds the path built at the last selection.
    assert.equal(await breadcrumb(page), 'Master 1  ›  Droit civil  ›  Contrats  ›  Formation');
    assert.deepEqual(await selectedLabels(page), ['Formation']);

    // Selecting the node again rebuilds the path, and only then does the ancestor's new name
    // appear in it.
    await treeRow(page, 'Formation').click();
    await eventually(async () => assert.equal(
      await breadcrumb(page), 'Master 1  ›  Droit civil  ›  Contrats spéciaux  ›  Formation',
    ), 3000);
  });

  test('trashing another node keeps the selection; trashing one above the selected node clears it', async () => {
    // The click that ended the previous test may still be redrawing the tree, so the selection is
    // awaited before it serves as the reference.
    await eventually(async () => assert.deepEqual(await selectedLabels(page), ['Formation']));
    assert.equal(
      await trash(page, 'Responsabilité', false),
      'Déplacer « Responsabilité » et tout son contenu vers la corbeille ?',
    );
    assert.ok((await treeOutline(page)).includes('  Responsabilité'), 'cancelled: nothing moves');

    await trash(page, 'Responsabilité');
    // `includes` compares whole entries, so the two leading spaces are needed: without them the
    // name would never match and the check would pass even with the row still there.
    await eventually(async () => assert.ok(!(await treeOutline(page)).includes('  Responsabilité')));
    assert.deepEqual(await selectedLabels(page), ['Formation']);
    assert.equal(await emptyStateShown(page), false);

    // The selected "Formation" lies inside this folder and leaves with it, so the selection, the
    // breadcrumb and the workspace content must all be reset.
    await trash(page, 'Contrats spéciaux');
    await eventually(async () => assert.deepEqual(await treeOutline(page), ['Droit pénal', 'Droit civil']));
    assert.deepEqual(await selectedLabels(page), []);
    assert.equal(await emptyStateShown(page), true);
    assert.equal(await breadcrumb(page), '');
  });

  test('trashing the selected node itself clears the selection', async () => {
    // Here the trashed node is itself the selected one, where the previous test removed an
    // ancestor. It has no children, so only "Droit civil" is left.
    await treeRow(page, 'Droit pénal').click();
    await eventually(async () => assert.deepEqual(await selectedLabels(page), ['Droit pénal']));
    await trash(page, 'Droit pénal');
    await eventually(async () => assert.deepEqual(await treeOutline(page), ['Droit civil']));
    assert.equal(await emptyStateShown(page), true);
  });

  test('many quick clicks never show a node twice', async () => {
    // With "Droit civil" these make four rows, every parent having been opened by its "+".
    await addSubFolder(page, 'Droit civil', 'Biens');
    await addSubFolder(page, 'Droit civil', 'Famille');
    await addSubFolder(page, 'Biens', 'Usufruit');
    await settle(page);
    // Clicks on the rows as drawn, far faster than the rebuilds they queue.
    await page.evaluate(() => {
      const rows = Array.from(document.querySelectorAll<HTMLElement>('#library-tree .tree-row'));
      // The list is a snapshot taken once: with four rows each gets ten of the forty clicks, some
      // perhaps after a rebuild has detached it. All run in one script, so nothing asynchronous
      // can slip in between.
      for (let i = 0; i < 40; i++) rows[i % rows.length].click();
    });
    // A click may fail when its row is replaced underneath it; that is tolerated, since only the
    // final tree is judged.
    await Promise.allSettled(Array.from({ length: 6 }, () => treeRow(page, 'Droit civil').click()));
    await settle(page);
    const keys = await page.locator('#library-tree .tree-row').evaluateAll((rows) => rows.map((r) => r.getAttribute('data-key')));
    // A repeated key shrinks the set: five rows carrying four distinct keys would give 4 against
    // 5.
    assert.equal(new Set(keys).size, keys.length, `no key twice in ${keys.join(', ')}`);
    // How the clicks interleave decides whether a row ends up selected, so none or one is
    // accepted, but not two.
    assert.equal(await page.locator('.tree-row.selected').count() <= 1, true);
  });

  test('a name made of markup is shown as text and runs nothing', async () => {
    // Parsed as HTML, the image would fail to load and its handler would open an alert; shown as
    // text, it does neither.
    const markup = '<img src=x onerror=alert(1)>';
    const dialogs: string[] = [];
    // Once a listener is attached Playwright no longer dismisses dialogs by itself, and an open
    // one blocks the page. Each is therefore recorded, then dismissed.
    page.on('dialog', (d) => { dialogs.push(d.message()); void d.dismiss(); });

    await addCours(page, markup);
    await eventually(async () => assert.ok((await treeOutline(page)).includes(markup)));
    await treeRow(page, markup).click();
    await eventually(async () => assert.equal(await breadcrumb(page), `Master 1  ›  ${markup}`));
    // Cancelled on purpose: the node stays selected and open, and the next two tests rely on that.
    await trash(page, markup, false).then((text) => assert.equal(
      text, `Déplacer « ${markup} » et tout son contenu vers la corbeille ?`,
    ));
    await pageSettled(page);
    // Looks in both places where the name was displayed, the application and the message box, for
    // an image element made from it.
    assert.equal(await page.locator('#app img[src="x"], .modal-overlay img').count(), 0);
    assert.deepEqual(dialogs, []);
  });

  test('the column toggle hides the sidebar; the trash keeps the workspace as it was', async () => {
    const toggle = page.locator('#column-toggle');
    await toggle.click();
    assert.equal(await page.locator('#sidebar').isVisible(), false);
    assert.deepEqual([await toggle.textContent(), await toggle.getAttribute('title')], ['›', 'Afficher la colonne']);
    await toggle.click();
    assert.deepEqual([await toggle.textContent(), await toggle.getAttribute('title')], ['‹', 'Masquer la colonne']);

    const before = await breadcrumb(page);
    // Without a selection both readings would be empty and the comparison after the round trip
    // would prove nothing.
    assert.notEqual(before, '');
    await page.locator('#sidebar-corbeille').click();
    await page.locator('#screen-corbeille:not(.hidden)').waitFor();
    await page.locator('#corbeille-back').click();
    await page.locator('#screen-workspace:not(.hidden)').waitFor();
    assert.equal(await breadcrumb(page), before);
    assert.equal((await selectedLabels(page)).length, 1);
  });

  test('"☰ Menu principal" forgets the partie: coming back, every node is closed and nothing selected', async () => {
    // At least the node clicked in the markup test is open. Checking it here gives meaning to
    // finding every node closed afterwards.
    assert.ok(await page.locator('#library-tree .tree-row[aria-expanded="true"]').count() > 0);
    assert.equal((await selectedLabels(page)).length, 1);
    await page.getByRole('button', { name: '☰ Menu principal' }).click();
    await page.locator('#screen-menu:not(.hidden)').waitFor();
    await enterPartie(page, 'Master 1');
    // The old tree stays on the page until the rebuild replaces it: wait for the rebuilt one.
    await eventually(async () => {
      // An empty tree would satisfy the two checks below without showing anything, so rows must be
      // present first.
      assert.ok((await treeOutline(page)).length > 0);
      assert.equal(await page.locator('#library-tree .tree-row[aria-expanded="true"]').count(), 0);
      assert.deepEqual(await selectedLabels(page), []);
    });
    assert.equal(await emptyStateShown(page), true);
    assert.equal(await breadcrumb(page), '');
  });

  test('a column collapsed on the last visit shows again on entering a partie', async () => {
    // Leaves the column hidden when going out, the state that must not carry over to the next
    // visit.
    await page.locator('#column-toggle').click();
    // The collapsed column hides "☰ Menu principal": leave the way it does.
    await page.evaluate(() => (globalThis as any).leaveWorkspace());
    await enterPartie(page, 'Master 2');
    assert.equal(await page.locator('#sidebar').isVisible(), true);
    assert.equal(await page.locator('#sidebar-partie-name').textContent(), 'Master 2');
    const toggle = page.locator('#column-toggle');
    assert.deepEqual([await toggle.textContent(), await toggle.getAttribute('title')], ['‹', 'Masquer la colonne']);
    // The cours created so far belong to "Master 1", so this tree must end up empty; polling gives
    // the former rows time to go.
    await eventually(async () => assert.deepEqual(await treeOutline(page), []));
  });

  test('a document dropped outside a drop zone leaves the application where it is', async () => {
    const url = page.url();
    // Left alone, a browser opens a file dropped on a page and so leaves the application. The
    // made-up events must be cancelable, or `defaultPrevented` would stay false whatever the
    // handlers do, and must bubble to reach handlers placed higher up. Dispatch is synchronous, so
    // the result can be read at once.
    const prevented = await page.evaluate(() => {
      const files = new DataTransfer();
      files.items.add(new File(['%PDF-1.4'], 'cours.pdf', { type: 'application/pdf' }));
      return ['dragover', 'drop'].map((type) => {
        const event = new DragEvent(type, { dataTransfer: files, bubbles: true, cancelable: true });
        document.getElementById('library-tree')!.dispatchEvent(event);
        return event.defaultPrevented;
      });
    });
    assert.deepEqual(prevented, [true, true]);
    await pageSettled(page);
    assert.equal(page.url(), url);
  });
});

// Needs an application of its own, because the tests above have already entered a partie.
describe('with no partie current', () => {
  let app: App;
  before(async () => { app = await openApp(); });
  after(async () => { await app?.close(); });

  test('the tree stays empty and the sidebar\'s "+" does nothing', async () => {
    const { page } = app;
    const requests = recordRequests(page);
    // Calls the page's own functions to show the workspace directly, since the usual way in goes
    // through a partie card.
    await page.evaluate(async () => {
      const g = globalThis as any;
      g.showScreen('workspace');
      await g.refreshTree();
    });
    await page.locator('#sidebar-add-cours').click();
    await pageSettled(page);
    assert.equal(await page.locator('#prompt-modal').isVisible(), false);
    assert.deepEqual(await treeOutline(page), []);
    // Counts cannot be negative, so a sum of zero means that neither request was sent.
    assert.equal(requests.count('cours/list') + requests.count('cours/create'), 0);
  });
});
