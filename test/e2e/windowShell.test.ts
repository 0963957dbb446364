// The window shell in the real host: the welcome screen, the menu of parties,
// the dialogs, the menu bar and the moves between screens.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import {
  answerMessage, answerPrompt, eventually, goToMenu, messageDialog, openApp, pageSettled, partieNames, promptDialog,
  recordRequests, type App,
} from './shellHelpers.js';

// The tests share one app and run in the order written, each starting from what the last one left:
// "Démarrer" brings the menu up for all that follow, and the partie added as "Droit des affaires"
// is the one renamed to "Droit commercial" and then deleted. Moving or skipping one of them breaks
// those after it.
describe('welcome screen and menu of parties', () => {
  let app: App;
  before(async () => { app = await openApp(); });
  // If openApp fails, app is still undefined here; the optional call keeps this hook from adding a
  // second error on top of the real one.
  after(async () => { await app?.close(); });

  test('the welcome screen shows the logo, the line, "Démarrer" and the five tools', async () => {
    const { page } = app;
    assert.equal(await page.locator('#screen-welcome img').getAttribute('alt'), 'Velmora');
    assert.equal(await page.locator('.welcome-tagline').textContent(), 'Organise tes cours et documents de révision du droit.');
    // The selector demands a toolbar without the class hidden, so a hidden toolbar gives an empty
    // list and fails the comparison below.
    const tools = await page.locator('#toolbar:not(.hidden) .tool-btn').evaluateAll(
      (buttons) => buttons.map((b) => [b.textContent, (b as HTMLElement).title]),
    );
    // The texts are compared exactly, icon included: two buttons have no space between icon and
    // word in their text content, the other three have one.
    assert.deepEqual(tools, [
      ['⏱️Minuteur', 'Minuteur'],
      ['📝 Prise de note', 'Prise de note'],
      ['🧠 Carte mentale', 'Carte mentale'],
      ['⚖️Jurisprudences', 'Jurisprudences'],
      ['📖 Définitions', 'Définitions'],
    ]);
    // Collects every screen that is not hidden, so a second screen left showing beside the welcome
    // screen fails as well as a wrong one.
    const shown = await page.locator('.screen:not(.hidden)').evaluateAll((s) => s.map((e) => e.id));
    assert.deepEqual(shown, ['screen-welcome']);
  });

  test('"Démarrer" shows the four seeded parties', async () => {
    const { page } = app;
    await goToMenu(page);
    assert.deepEqual(await partieNames(page), ['Master 1', 'Master 2', 'IEJ', 'Travaux personnels']);
    assert.equal(await page.locator('#screen-menu h1').textContent(), 'Velmora');
  });

  // Both refusals come first and share a single count of zero, before the one answer that must
  // create something.
  test('adding a partie trims its name; a blank name or a cancel creates nothing', async () => {
    const { page } = app;
    const requests = recordRequests(page);
    const add = page.getByRole('button', { name: '+ Ajouter une partie' });

    await add.click();
    await answerPrompt(page, 'Nom de la nouvelle partie :', '   ');
    await add.click();
    await promptDialog(page).locator('#prompt-cancel').click();
    assert.equal(requests.count('parties/create'), 0);

    await add.click();
    await answerPrompt(page, 'Nom de la nouvelle partie :', '  Droit des affaires  ');
    // The new card shows up some time after the dialog closes, hence the repeated check. It also
    // fixes the place of the new partie: last, after the four seeded ones.
    await eventually(async () => assert.deepEqual(
      await partieNames(page), ['Master 1', 'Master 2', 'IEJ', 'Travaux personnels', 'Droit des affaires'],
    ));
  });

  // Needs the partie "Droit des affaires" from the test before.
  test('renaming by right-click: the same name sends nothing, blanks cancel, a new name is stored trimmed', async () => {
    const { page } = app;
    const requests = recordRequests(page);
    const card = () => page.locator('.partie-card', { hasText: 'Droit des affaires' });

    // Three answers that must send no request: the same name, the same name once trimmed, and
    // blanks only. Because none of them changes the card, card() finds it again by the same text
    // on each round.
    for (const answer of ['Droit des affaires', '  Droit des affaires ', '   ']) {
      await card().click({ button: 'right' });
      // The field has to be visible before its value is read: inputValue alone does not wait for
      // visibility and could read the field before the dialog has opened.
      await promptDialog(page).locator('#prompt-input').waitFor();
      assert.equal(await page.locator('#prompt-input').inputValue(), 'Droit des affaires');
      await answerPrompt(page, 'Renommer :', answer);
    }
    assert.equal(requests.count('parties/rename'), 0);

    await card().click({ button: 'right' });
    await answerPrompt(page, 'Renommer :', '  Droit commercial ');
    await eventually(async () => assert.equal((await partieNames(page)).at(-1), 'Droit commercial'));
    // The recorder has run since the start of the test, so a count of 1 belongs to the real rename
    // alone and shows that none of the three earlier answers sent a late request.
    assert.equal(requests.count('parties/rename'), 1);
  });

  test('deleting a partie asks first; cancelling keeps it, confirming removes it', async () => {
    const { page } = app;
    // Looks for the "✕" inside the card that bears this name, so that no neighbouring partie can
    // be deleted by mistake.
    const remove = () => page.locator('.partie-card', { hasText: 'Droit commercial' }).locator('.partie-delete');

    await remove().click();
    const message = await answerMessage(page, false);
    assert.equal(message, 'Supprimer définitivement « Droit commercial » et tout son contenu ? Cette action est irréversible.');
    // The button sits inside the card, and a click on the card opens the workspace. The exact
    // class "screen hidden" shows that the click was not taken for one on the card too.
    assert.equal(await page.locator('#screen-workspace').getAttribute('class'), 'screen hidden',
      'the click on "✕" does not enter the partie');
    assert.ok((await partieNames(page)).includes('Droit commercial'));

    await remove().click();
    await answerMessage(page, true);
    await eventually(async () => assert.deepEqual(
      await partieNames(page), ['Master 1', 'Master 2', 'IEJ', 'Travaux personnels'],
    ));
  });

  test('the trash and the statistics lead back to the menu, which is rebuilt', async () => {
    const { page } = app;
    // Recording starts with the menu already on screen, so the two list requests expected at the
    // end are those of the two returns, one for each screen visited.
    const requests = recordRequests(page);
    for (const [button, screen, back] of [
      ['🗑 Corbeille', '#screen-corbeille', '#corbeille-back'],
      ['📊 Statistiques', '#screen-stats', '#stats-back'],
    ]) {
      await page.getByRole('button', { name: button }).click();
      await page.locator(`${screen}:not(.hidden)`).waitFor();
      await page.locator(back).click();
      // The next round clicks a button of the menu, so the menu must be back first.
      await page.locator('#screen-menu:not(.hidden)').waitFor();
    }
    // Showing the menu and asking for its list are separate events; the second request may still
    // be on its way when the screen appears.
    await eventually(() => assert.equal(requests.count('parties/list'), 2));
  });
});

// The dialogs are called straight from the page's global functions. Each test answers what it
// opened, since a dialog left open would turn away or cover the next one.
describe('dialogs', () => {
  let app: App;
  before(async () => { app = await openApp(); });
  after(async () => { await app?.close(); });

  test('prompt: Enter accepts the text as typed, Escape cancels, an emptied field answers the empty text', async () => {
    const { page } = app;
    // The answer null means cancelled and the empty string means accepted with nothing in the
    // field, so the third case must give '' and not null.
    const cases: { type: string; finish: 'Enter' | 'Escape' | 'ok' | 'cancel'; answer: string | null }[] = [
      { type: '  avec blancs  ', finish: 'Enter', answer: '  avec blancs  ' },
      { type: 'abandon', finish: 'Escape', answer: null },
      { type: '', finish: 'ok', answer: '' },
      { type: 'abandon', finish: 'cancel', answer: null },
    ];
    for (const c of cases) {
      // Kept as a promise without await: it settles only once the dialog is answered, and waiting
      // for it here would block the steps that answer it.
      const answer = page.evaluate(() => (globalThis as any).showPrompt('Titre :', 'départ'));
      await page.locator('#prompt-modal:not(.hidden)').waitFor();
      assert.equal(await page.locator('#prompt-title').textContent(), 'Titre :');
      assert.equal(await page.locator('#prompt-input').inputValue(), 'départ');
      assert.equal(await page.evaluate(() => (globalThis as any).isBlockingOverlayOpen()), true);
      await page.locator('#prompt-input').fill(c.type);
      if (c.finish === 'ok') await page.locator('#prompt-ok').click();
      else if (c.finish === 'cancel') await page.locator('#prompt-cancel').click();
      else await page.locator('#prompt-input').press(c.finish);
      assert.equal(await answer, c.answer, `${c.finish} after typing ${JSON.stringify(c.type)}`);
      assert.equal(await page.evaluate(() => (globalThis as any).isBlockingOverlayOpen()), false);
    }
  });

  test('a second prompt while one is open answers nothing at once and leaves the first as it was', async () => {
    const { page } = app;
    const first = page.evaluate(() => (globalThis as any).showPrompt('Premier :', ''));
    await page.locator('#prompt-modal:not(.hidden)').waitFor();
    await page.locator('#prompt-input').fill('en cours');
    // This one can be awaited directly because the refusal comes at once. Were the second prompt
    // queued behind the first, the test would hang here.
    assert.equal(await page.evaluate(() => (globalThis as any).showPrompt('Second :', 'x')), null);
    assert.equal(await page.locator('#prompt-title').textContent(), 'Premier :');
    assert.equal(await page.locator('#prompt-input').inputValue(), 'en cours');
    await page.locator('#prompt-input').press('Enter');
    assert.equal(await first, 'en cours');
  });

  test('confirm: Enter anywhere accepts, Escape cancels; a second confirm or alert answers at once', async () => {
    const { page } = app;
    for (const [key, expected] of [['Enter', true], ['Escape', false]] as const) {
      const answer = page.evaluate(() => (globalThis as any).showConfirm('Sûr ?'));
      await messageDialog(page).locator('#message-ok', { hasText: 'Confirmer' }).waitFor();
      assert.equal(await page.locator('#message-cancel').isVisible(), true);
      assert.equal(await page.evaluate(() => (globalThis as any).showConfirm('Autre ?')), false);
      // An alert has no answer to compare, so the 'done' returned after it is the proof that the
      // refused alert resolved instead of waiting.
      assert.equal(await page.evaluate(async () => { await (globalThis as any).showAlert('Jamais vu'); return 'done'; }), 'done');
      assert.equal(await page.locator('#message-text').textContent(), 'Sûr ?');
      // The key is sent to the body and not to a button, which checks that the dialog listens for
      // it wherever it is pressed.
      await page.locator('body').press(key);
      assert.equal(await answer, expected);
    }
  });

  test('alert: Escape leaves it open, Enter dismisses it; line breaks are kept and a long text scrolls', async () => {
    const { page } = app;
    const lines = Array.from({ length: 80 }, (_, i) => `• document-${i}.txt — refusé`);
    const message = ['3 fichiers n\'ont pas pu être ajoutés :', '', ...lines].join('\n');
    let done = false;
    // The flag turns true only when the alert's promise resolves, which lets the test check after
    // Escape that it is still pending.
    const answer = page.evaluate((m) => (globalThis as any).showAlert(m), message).then(() => { done = true; });
    await page.locator('#message-modal:not(.hidden)').waitFor();
    assert.equal(await page.locator('#message-cancel').isVisible(), false);
    assert.equal(await page.locator('#message-ok').textContent(), 'OK');

    // clientHeight is the part that shows and scrollHeight the whole text. A line height that is
    // not a number would give NaN, and the comparison below would then fail rather than pass.
    const box = await page.locator('#message-text').evaluate((node) => ({
      lineHeight: parseFloat(getComputedStyle(node).lineHeight),
      height: node.clientHeight,
      scrollHeight: node.scrollHeight,
    }));
    // The message has 82 lines: a heading, an empty line and 80 names. If the line breaks were
    // collapsed, the text would run together and fall short of 80 line heights.
    assert.ok(box.scrollHeight >= box.lineHeight * 80, 'one line per break');
    // The visible part may take 480 pixels at most (800 × 0.6), and the text must be taller than
    // that part.
    assert.ok(box.height <= 800 * 0.6 && box.scrollHeight > box.height, 'scrolls inside the dialog');

    await page.keyboard.press('Escape');
    // Gives a wrong dismissal the time to happen; checked straight after the key, the flag could
    // still be false for lack of time.
    await pageSettled(page);
    assert.equal(done, false);
    assert.equal(await page.locator('#message-modal').isVisible(), true);
    await page.keyboard.press('Enter');
    await answer;
    assert.equal(await page.locator('#message-modal').isVisible(), false);
  });

  test('a message dialog opens over an open prompt and gives the keyboard back to it', async () => {
    const { page } = app;
    const prompt = page.evaluate(() => (globalThis as any).showPrompt('Nom :', 'abc'));
    await page.locator('#prompt-modal:not(.hidden)').waitFor();
    const alert = page.evaluate(() => (globalThis as any).showAlert('Le minuteur est terminé.'));
    await page.locator('#message-modal:not(.hidden)').waitFor();
    await page.keyboard.press('Enter');
    await alert;
    assert.equal(await page.locator('#prompt-modal').isVisible(), true, 'Enter went to the message only');
    // The letter goes to whatever has the focus. With "abc" selected it replaces the text and
    // gives "d"; with the caret merely at the end it would give "abcd", and without the focus
    // "abc" would stay.
    await page.keyboard.type('d');
    await page.keyboard.press('Enter');
    assert.equal(await prompt, 'd', 'the field had its text selected and the focus back');
  });

  test('when bringing the window forward fails, the prompt still opens and the next one too', async () => {
    const { page } = app;
    // The reply is a normal HTTP 200 whose body says ok: false, so what fails is the operation,
    // not the connection.
    await page.route('**/api/focusWindow', (route) => route.fulfill({
      status: 200, contentType: 'application/json', body: JSON.stringify({ ok: false, message: 'refusé' }),
    }));
    // The second round shows that the failure in the first left nothing behind that would stop a
    // later prompt.
    for (const text of ['un', 'deux']) {
      const answer = page.evaluate(() => (globalThis as any).showPrompt('Malgré tout :', ''));
      await page.locator('#prompt-modal:not(.hidden)').waitFor();
      await page.locator('#prompt-input').fill(text);
      await page.locator('#prompt-input').press('Enter');
      assert.equal(await answer, text);
    }
    // The page is shared with the test that follows, which should meet the real host again.
    await page.unroute('**/api/focusWindow');
  });

  test('isBlockingOverlayOpen counts shown dialogs, the mind-map editor and the league, not context menus', async () => {
    const { page } = app;
    // Assumes that no dialog is open at the start, since one would make every answer true, even
    // for the hidden layers.
    const table = await page.evaluate(() => {
      const g = globalThis as any;
      const rows: [string, boolean][] = [];
      for (const cls of ['mm-editor-overlay', 'lig-overlay', 'modal-overlay', 'context-menu']) {
        const layer = document.createElement('div');
        layer.className = `${cls} hidden`;
        document.body.append(layer);
        const hiddenAnswer = g.isBlockingOverlayOpen();
        layer.classList.remove('hidden');
        rows.push([cls, g.isBlockingOverlayOpen()]);
        // Removed before the next class is tried, otherwise a layer still showing would answer for
        // the one after it.
        layer.remove();
        // A row is added only when a layer counted while hidden, for example ['lig-overlay
        // hidden', true]. The four rows expected below therefore also prove that the hidden layers
        // do not count.
        if (hiddenAnswer) rows.push([`${cls} hidden`, true]);
      }
      return rows;
    });
    assert.deepEqual(table, [
      ['mm-editor-overlay', true], ['lig-overlay', true], ['modal-overlay', true], ['context-menu', false],
    ]);
  });
});

describe('menu bar', () => {
  let app: App;
  before(async () => {
    app = await openApp();
    // The last test reads the clipboard from the page and pastes from it; granting both rights
    // beforehand avoids a permission request that nobody would answer.
    await app.context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: app.origin });
  });
  after(async () => { await app?.close(); });

  test('"File" and "Edit" come from the host\'s menu', async () => {
    const { page } = app;
    // Reading all the texts does not wait for elements to appear, so the test first waits for one
    // title of the menu.
    await page.locator('.menubar-title', { hasText: 'Edit' }).waitFor();
    assert.deepEqual(await page.locator('.menubar-title').allTextContents(), ['File', 'Edit']);
    await page.locator('.menubar-title', { hasText: 'Edit' }).click();
    const items = await page.locator('.menubar-menu.open .menubar-item-label').allTextContents();
    assert.deepEqual(items, ['Annuler', 'Rétablir', 'Couper', 'Copier', 'Coller', 'Paramètres']);
    await page.keyboard.press('Escape');
    assert.equal(await page.locator('.menubar-menu.open').count(), 0);
  });

  test('"Paramètres" goes to the host and comes back to the page\'s settings listener', async () => {
    const { page } = app;
    // Replaces the page's openSettings with a counter, so no settings dialog opens over the tests
    // that follow. The ?? 0 makes the first call give 1.
    await page.evaluate(() => {
      (globalThis as any).openSettings = () => { (globalThis as any).settingsOpened = ((globalThis as any).settingsOpened ?? 0) + 1; };
    });
    await page.locator('.menubar-title', { hasText: 'Edit' }).click();
    await page.locator('.menubar-item', { hasText: 'Paramètres' }).click();
    await page.waitForFunction(() => (globalThis as any).settingsOpened === 1);
  });

  test('"Quitter" asks the host to quit', async () => {
    const sent: unknown[] = [];
    // A page of its own whose quit request is answered here, so that the host under test keeps running.
    const page = await app.context.newPage();
    // Set up before the page loads, because only sockets opened after this call are intercepted.
    await page.routeWebSocket('**/api/socket', (ws) => {
      const server = ws.connectToServer();
      // Once this handler exists, the page's messages are no longer passed on by themselves, so
      // all but the menu command are sent to the host by hand. The host's replies still reach the
      // page unaided, as no handler is set on that side.
      ws.onMessage((text) => {
        const message = JSON.parse(String(text));
        if (message.op !== 'app.menuCommand') return server.send(text);
        sent.push(message.args);
        // Answers in the host's place under the request's own id, by which the page can match the
        // reply to its call.
        ws.send(JSON.stringify({ id: message.id, ok: true }));
      });
    });
    try {
      await page.goto(app.url);
      await page.locator('.menubar-title', { hasText: 'File' }).click();
      await page.locator('.menubar-item', { hasText: 'Quitter' }).click();
      // The whole list is compared, so the command must have been sent exactly once.
      await eventually(() => assert.deepEqual(sent, [{ command: 'quit' }]));
    } finally {
      await page.close();
    }
  });

  test('cut, paste, undo and redo act on the focused field and keep its focus', async () => {
    const { page } = app;
    // A field outside any dialog, as the later tool screens have.
    await page.evaluate(() => {
      const field = document.createElement('input');
      field.id = 'scratch';
      document.getElementById('screen-welcome')!.append(field);
    });
    const field = page.locator('#scratch');
    await field.fill('');
    // Typed key by key, as a person would, so that the field receives real input before the menu
    // commands act on it.
    await field.pressSequentially('Droit civil');
    await field.selectText();
    // Two clicks outside the field for each command: it works only if the menu leaves the field
    // its focus and its selection, or gives them back.
    const run = async (label: string) => {
      await page.locator('.menubar-title', { hasText: 'Edit' }).click();
      await page.locator('.menubar-item', { hasText: label }).click();
    };
    await run('Couper');
    // The click returns before the command has necessarily taken effect, so each result is polled
    // for.
    await eventually(async () => assert.equal(await field.inputValue(), ''));
    assert.equal(await page.evaluate(() => navigator.clipboard.readText()), 'Droit civil');
    await field.pressSequentially('Cours : ');
    await run('Coller');
    await eventually(async () => assert.equal(await field.inputValue(), 'Cours : Droit civil'));
    // Undo takes back the paste alone, as one step: "Cours : Droit civil" becomes "Cours : "
    // again, and the typed text stays. Redo then puts the pasted words back.
    await run('Annuler');
    await eventually(async () => assert.equal(await field.inputValue(), 'Cours : '));
    await run('Rétablir');
    await eventually(async () => assert.equal(await field.inputValue(), 'Cours : Droit civil'));
    // Checked after all four commands, so a focus lost at any of them and not given back shows
    // here.
    assert.equal(await page.evaluate(() => document.activeElement?.id), 'scratch');
  });
});
