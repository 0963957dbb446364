// The timer on a faked clock and the dictionary's index, viewer and editor, in the real host.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { Page } from 'playwright-core';
import { answerMessage, eventually } from './shellHelpers.js';
import { callApi, openMenu, type App } from './panelHelpers.js';
import { shown } from './deckHelpers.js';

// A stand-in sound synthesiser that records each beep and each closing.
const FAKE_AUDIO = `(() => {
  const log = globalThis.audioLog = { contexts: 0, closed: 0, beeps: [] };
  const param = (beep, name) => ({
    set value(v) { beep[name] = v; },
    setValueAtTime(v, t) { beep.gainStart = [v, t]; },
    exponentialRampToValueAtTime(v, t) { beep.gainEnd = [v, t]; },
  });
  globalThis.AudioContext = class {
    constructor() { log.contexts++; this.currentTime = 0; this.destination = {}; }
    createOscillator() {
      const beep = {};
      log.beeps.push(beep);
      return {
        set type(t) { beep.type = t; },
        frequency: param(beep, 'frequency'),
        connect() {}, start(t) { beep.start = t; }, stop(t) { beep.stop = t; },
        _beep: beep,
      };
    }
    createGain() {
      const beep = log.beeps.at(-1);
      return { gain: param(beep, 'gain'), connect() {} };
    }
    close() { log.closed++; return Promise.resolve(); }
  };
})()`;

const label = (page: Page) => page.locator('#timer-label').textContent();
/**
 * The log comes back as a copy taken at this moment, so later beeps show only in a fresh call.
 */
const audio = (page: Page) => page.evaluate(() => (globalThis as any).audioLog);

/**
 * Needs a stopped timer: while one runs, the same button asks whether to stop it instead of
 * opening the dialog.
 */
async function startTimer(page: Page, hours: string, minutes: string): Promise<void> {
  await page.locator('#tool-timer').click();
  await shown(page, 'timer-modal').waitFor();
  await page.locator('#timer-hours').fill(hours);
  await page.locator('#timer-minutes').fill(minutes);
  await page.locator('#timer-start').click();
}

async function stopTimer(page: Page): Promise<void> {
  // Needs a running timer. Checking the label at the end makes sure the next test starts from
  // rest.
  await page.locator('#tool-timer').click();
  assert.equal(await answerMessage(page, true), 'Arrêter le minuteur en cours ?');
  assert.equal(await label(page), 'Minuteur');
}

// The tests share one page, its clock and its audio log, and run in order: the counts of contexts
// closed and beeps made carry over from one to the next.
describe('timer', () => {
  let app: App;
  let page: Page;
  before(async () => {
    app = await openMenu();
    page = app.page;
    await page.clock.install();
    // The fake has to be in place before the first alarm creates its `AudioContext`; the page
    // being loaded already does not matter.
    await page.evaluate(FAKE_AUDIO);
  });
  after(async () => { await app?.close(); });

  test('the dialog opens on "Heures"; 0 and 0 start nothing', async () => {
    await page.locator('#tool-timer').click();
    await shown(page, 'timer-modal').waitFor();
    assert.equal(await page.evaluate(() => document.activeElement?.id), 'timer-hours');
    assert.deepEqual([await page.locator('#timer-hours').inputValue(), await page.locator('#timer-minutes').inputValue()], ['0', '5']);
    await page.locator('#timer-minutes').fill('0');
    await page.locator('#timer-minutes').press('Enter');
    assert.equal(await page.locator('#timer-modal').isVisible(), false);
    // Two seconds pass so that a timer started by mistake would have had time to show in the
    // label.
    await page.clock.runFor(2000);
    assert.equal(await label(page), 'Minuteur');
    assert.equal(await page.locator('#tool-timer.active').count(), 0);
  });

  test('5 minutes show 5:00 at once and 4:59 a second later; cancelling the stop keeps it', async () => {
    await startTimer(page, '0', '5');
    assert.equal(await label(page), '5:00');
    assert.equal(await page.locator('#tool-timer.active').count(), 1);
    await page.clock.runFor(1000);
    assert.equal(await label(page), '4:59');

    await page.locator('#tool-timer').click();
    assert.equal(await answerMessage(page, false), 'Arrêter le minuteur en cours ?');
    // The label goes on from 4:59 to 4:58, so neither the question nor its refusal paused or
    // restarted the countdown.
    await page.clock.runFor(1000);
    assert.equal(await label(page), '4:58');
    await stopTimer(page);
    await page.clock.runFor(5000);
    assert.equal(await label(page), 'Minuteur', 'no tick after the stop');
  });

  test('90 typed minutes run an hour and a half; the time left follows the wall clock', async () => {
    await startTimer(page, '0', '90');
    assert.equal(await label(page), '1:30:00');
    // Ticks held back (a window in the background) still show the true time left.
    await page.clock.fastForward(30 * 60_000 + 1000);
    assert.equal(await label(page), '59:59');
    await stopTimer(page);
    // Exactly one hour is the edge of the two formats: 3600 s still shows the hours, while 3599 s
    // above did not.
    await startTimer(page, '1', '0');
    assert.equal(await label(page), '1:00:00');
    await stopTimer(page);
  });

  test('at the end the alarm beeps every 700 ms until "OK", even when the window cannot come to the front', async () => {
    // `api` is replaced by a copy that differs only in `focusWindow`, which rejects. The alarm
    // must ring all the same. The real object is kept aside for the end of the test, because later
    // tests use the same page.
    await page.evaluate(`(() => {
      const api = globalThis.realApi = globalThis.api;
      globalThis.api = { ...api, focusWindow: () => Promise.reject(new Error('pas de fenêtre')) };
    })()`);
    await startTimer(page, '0', '1');
    await page.clock.runFor(60_000);
    await shown(page, 'message-modal').waitFor();
    assert.equal(await page.locator('#message-text').textContent(), 'Minuteur terminé !');
    assert.equal(await label(page), 'Minuteur');
    // Twice 700 ms: with the beep at the very end of the countdown that makes beeps at 0, 700 and
    // 1400 ms, hence three.
    await page.clock.runFor(1400);
    const ringing = await audio(page);
    assert.equal(ringing.contexts, 1);
    assert.equal(ringing.beeps.length, 3, 'one at once, then one every 700 ms');
    // The fake's `currentTime` stays 0, so all times here are offsets from the start of the beep.
    // The volume falls from 0.25 to 0.001 in 0.4 s and the tone stops at 0.45 s, after the fade
    // has ended.
    assert.deepEqual(ringing.beeps[0], { type: 'sine', frequency: 880, gainStart: [0.25, 0], gainEnd: [0.001, 0.4], start: 0, stop: 0.45 });

    await page.locator('#message-ok').click();
    await eventually(async () => assert.equal((await audio(page)).closed, 1));
    // Long enough for four more beeps, at 700, 1400, 2100 and 2800 ms, had the interval been left
    // running.
    await page.clock.runFor(3000);
    assert.equal((await audio(page)).beeps.length, 3, 'silent once dismissed');
    await page.evaluate(`globalThis.api = globalThis.realApi`);
  });

  test('an end that comes while another message is shown finishes at once: one beep, then silence', async () => {
    await startTimer(page, '0', '1');
    // Not awaited here, since the promise settles only when the message is dismissed. Awaiting it
    // now would block the test; it is awaited after the click on "OK" at the end.
    const other = page.evaluate(() => (globalThis as any).showAlert('Autre message'));
    await page.locator('#message-text', { hasText: 'Autre message' }).waitFor();
    // Beeps of the previous test are still in the log, so this test compares with the count it
    // starts from.
    const before = (await audio(page)).beeps.length;
    await page.clock.runFor(60_000);
    // The second closing since the page was opened: the first belongs to the alarm of the previous
    // test.
    await eventually(async () => assert.equal((await audio(page)).closed, 2));
    // A running alarm would beep twice more in this time; only the single beep made at the end is
    // allowed.
    await page.clock.runFor(2000);
    assert.equal((await audio(page)).beeps.length, before + 1);
    assert.equal(await page.locator('#message-text').textContent(), 'Autre message');
    await page.locator('#message-ok').click();
    await other;
  });
});

describe('dictionary', () => {
  let app: App;
  let page: Page;
  before(async () => {
    app = await openMenu();
    page = app.page;
    // The words cover the edges of sorting and display: accented capitals and a ligature that
    // belong under a plain letter, a lower-case word, a leading digit that goes under `#`, and an
    // empty definition.
    for (const [word, text] of [['Zèbre', ''], ['Élément', 'Partie d\'un tout.'], ['abus', 'Usage excessif.'], ['1er ressort', 'Premier degré.'], ['œuvre', 'Ouvrage.']]) {
      await callApi(page, 'definitions.add', word, text);
    }
  });
  after(async () => { await app?.close(); });

  // Both are functions so that each use looks at the page afresh; the viewer's content changes
  // with every key.
  const viewer = () => page.locator('#definition-viewer-modal');
  const position = () => viewer().locator('.card-viewer-position').textContent();

  test('the index groups A, E, O, Z then #, and the viewer walks that order with its keys', async () => {
    await page.locator('#tool-definitions').click();
    await shown(page, 'definitions-modal').waitFor();
    const groups = await page.locator('.definitions-group').evaluateAll((gs) => gs.map((g) => [
      g.querySelector('.definitions-letter')!.textContent,
      [...g.querySelectorAll('.definitions-word')].map((w) => w.textContent),
    ]));
    assert.deepEqual(groups, [['A', ['• abus']], ['E', ['• Élément']], ['O', ['• œuvre']], ['Z', ['• Zèbre']], ['#', ['• 1er ressort']]]);

    await page.locator('.definitions-word', { hasText: 'abus' }).click();
    await shown(page, 'definition-viewer-modal').waitFor();
    assert.equal(await position(), '1 / 5');
    assert.equal(await viewer().locator('.card-viewer-prev').isDisabled(), true);
    // Four steps lead from 1 to 5 and cross a group border each time, so the viewer follows the
    // whole index and not one letter.
    const walked: string[] = [];
    for (let i = 0; i < 4; i++) {
      await page.keyboard.press('ArrowRight');
      walked.push(`${await viewer().locator('.card-viewer-heading').textContent()} ${await position()}`);
    }
    assert.deepEqual(walked, ['Élément 2 / 5', 'œuvre 3 / 5', 'Zèbre 4 / 5', '1er ressort 5 / 5']);
    assert.equal(await viewer().locator('.card-viewer-next').isDisabled(), true);
    // Back from "1er ressort" to "Zèbre", the entry with no text: its badge is the letter of its
    // group, and a placeholder stands in for the definition.
    await page.keyboard.press('ArrowLeft');
    assert.equal(await viewer().locator('.card-badge').textContent(), 'Z');
    assert.equal(await viewer().locator('.card-viewer-text').textContent(), '(aucune définition)');

    await viewer().getByRole('button', { name: 'Supprimer' }).click();
    await page.locator('#message-modal:not(.hidden)').waitFor();
    assert.equal(await page.locator('#message-text').textContent(), 'Supprimer la définition « Zèbre » ?');
    // Two layers are open now, the confirmation above the viewer. Each Escape may close only the
    // topmost one, so it takes a second to close the viewer, and the index below them stays.
    await page.keyboard.press('Escape');
    // `waitFor` expects a visible element by default, which a hidden one cannot be; `attached`
    // asks only that it exists with this class.
    await page.locator('#message-modal.hidden').waitFor({ state: 'attached' });
    assert.equal(await viewer().isVisible(), true, 'Escape answered the confirmation only');
    await page.keyboard.press('Escape');
    assert.equal(await viewer().isVisible(), false);
    assert.equal(await shown(page, 'definitions-modal').count(), 1, 'the index stays beneath');
  });

  test('the editor refuses a blank word, stores it trimmed and keeps the text as typed', async () => {
    await page.locator('#definitions-add').click();
    await shown(page, 'definition-editor-modal').waitFor();
    assert.equal(await page.locator('#definition-editor-title').textContent(), 'Ajouter une définition');
    assert.equal(await page.locator('#definition-editor-save').textContent(), 'Créer');
    await page.locator('#definition-editor-word').fill('   ');
    await page.locator('#definition-editor-word').press('Enter');
    assert.equal(await answerMessage(page, true), 'Le mot est requis.');
    // Still the five words of the set-up: the blank one was refused, and the deletion in the
    // previous test was cancelled.
    assert.equal((await callApi<any[]>(page, 'definitions.list')).length, 5);

    await page.locator('#definition-editor-word').fill('  Bail  ');
    await page.locator('#definition-editor-text').fill('  Contrat.\n\n  de louage  ');
    await page.locator('#definition-editor-word').press('Enter');
    await shown(page, 'definitions-modal').waitFor();
    await eventually(async () => assert.equal(await page.locator('.definitions-word', { hasText: 'Bail' }).count(), 1));
    // The exact comparison finds the entry only if the surrounding spaces were removed from the
    // word. The text is checked separately and must keep its spaces and its blank line.
    const bail = (await callApi<any[]>(page, 'definitions.list')).find((d) => d.word === 'Bail');
    assert.equal(bail.definition, '  Contrat.\n\n  de louage  ');

    await page.locator('.definitions-word', { hasText: 'Bail' }).click();
    await viewer().getByRole('button', { name: 'Modifier' }).click();
    await shown(page, 'definition-editor-modal').waitFor();
    // The index gives way to the editor while a word is edited, and comes back after saving
    // without the viewer.
    assert.equal(await page.locator('#definitions-modal').isVisible(), false);
    assert.equal(await page.locator('#definition-editor-title').textContent(), 'Modifier la définition');
    await page.locator('#definition-editor-word').fill('Bail commercial');
    await page.locator('#definition-editor-save').click();
    await shown(page, 'definitions-modal').waitFor();
    // `hasText` matches part of a text, so the full new name is needed here; "Bail" alone would
    // also match the entry before the change.
    await eventually(async () => assert.equal(await page.locator('.definitions-word', { hasText: 'Bail commercial' }).count(), 1));
    assert.equal(await viewer().isVisible(), false, 'the viewer is not reopened');

    await page.locator('.definitions-word', { hasText: 'Bail commercial' }).click();
    await viewer().getByRole('button', { name: 'Supprimer' }).click();
    await answerMessage(page, true);
    // Here the partial match helps: no entry may contain "Bail", which rules out both the old name
    // and the new one.
    await eventually(async () => assert.equal(await page.locator('.definitions-word', { hasText: 'Bail' }).count(), 0));
    assert.equal(await viewer().isVisible(), false);
  });
});
