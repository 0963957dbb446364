// Study time in the real host: the clock of the selected cours on a faked page
// clock, its flushes and the last stretch stored when the window closes; then
// the statistics screen that shows and resets the counts.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { Page } from 'playwright-core';
import { answerMessage, eventually, holdClock } from './shellHelpers.js';
import { callApi, enterPartie, openMenu, partieId, selectInTree, type App } from './panelHelpers.js';

/** Every addTime (over the socket) and addTimeSync (a beacon) the page sends, as [operation, cours id, seconds]. */
function recordStudyTime(page: Page): [string, number, number][] {
  const sent: [string, number, number][] = [];
  page.on('websocket', (ws) => ws.on('framesent', (frame) => {
    const message = JSON.parse(String(frame.payload));
    if (message.op === 'cours.addTime') sent.push(['addTime', message.args.id, message.args.seconds]);
  }));
  page.on('request', (req) => {
    if (new URL(req.url()).pathname !== '/api/cours/addTimeSync') return;
    const body = JSON.parse(req.postData() ?? '{}');
    sent.push(['addTimeSync', body.id, body.seconds]);
  });
  return sent;
}

const timeOf = async (page: Page, coursId: number) =>
  (await callApi<{ id: number; time_spent_seconds: number }[]>(page, 'stats.list'))
    .find((row) => row.id === coursId)?.time_spent_seconds;

describe('statistics and study time', () => {
  let app: App;
  let page: Page;
  const ids: Record<string, number> = {};

  before(async () => {
    app = await openMenu();
    page = app.page;
  });
  after(async () => { await app?.close(); });

  test('with no cours the chart says so', async () => {
    await page.getByRole('button', { name: '📊 Statistiques' }).click();
    await eventually(async () => assert.equal(await page.locator('#stats-chart').innerText(), 'Aucun cours pour le moment.'));
    await page.locator('#stats-back').click();
    await page.locator('#screen-menu:not(.hidden)').waitFor();
  });

  test('cours come least studied first, equal times in byte order of their names; a reset empties every bar', async () => {
    const m1 = await partieId(page, 'Master 1');
    const m2 = await partieId(page, 'Master 2');
    const add = async (partie: number, name: string, seconds: number) => {
      const { id } = await callApi(page, 'cours.create', partie, name);
      if (seconds) await callApi(page, 'cours.addTime', id, seconds);
      return id;
    };
    ids.civil = await add(m1, 'Droit civil', 7380);
    ids.anatomie = await add(m2, 'anatomie', 0);
    ids.penal = await add(m1, 'Droit pénal', 61);
    ids.zoologie = await add(m2, 'Zoologie', 0);
    await callApi(page, 'cours.delete', await add(m1, 'Cours jeté', 5000));

    await page.getByRole('button', { name: '📊 Statistiques' }).click();
    const rows = () => page.locator('.stats-row').evaluateAll((items) => items.map((item) => [
      item.querySelector('.stats-label')!.textContent,
      (item.querySelector('.stats-bar-fill') as HTMLElement).style.width,
      item.querySelector('.stats-value')!.textContent,
    ]));
    await eventually(async () => assert.deepEqual(await rows(), [
      ['Master 2 › Zoologie', '0%', '< 1 min'],
      ['Master 2 › anatomie', '0%', '< 1 min'],
      ['Master 1 › Droit pénal', '0.83%', '1 min'],
      ['Master 1 › Droit civil', '100%', '2 h 3 min'],
    ]));
    assert.equal(await page.locator('.stats-label').first().getAttribute('title'), 'Master 2 › Zoologie');

    await page.getByRole('button', { name: 'Réinitialiser les statistiques' }).click();
    assert.equal(await answerMessage(page, false),
      'Réinitialiser toutes les statistiques de temps passé ? Cette action est irréversible.');
    assert.equal((await rows()).at(-1)![2], '2 h 3 min', 'cancelled: nothing reset');
    await page.getByRole('button', { name: 'Réinitialiser les statistiques' }).click();
    await answerMessage(page, true);
    await eventually(async () => {
      const after = await rows();
      assert.equal(after.length, 4);
      assert.ok(after.every(([, width, value]) => width === '0%' && value === '< 1 min'), JSON.stringify(after));
    });
    await page.locator('#stats-back').click();
  });

  test('the selected cours is timed by wall clock: flushes every 30 s, nothing within one cours, the rest on leaving', async () => {
    const folder = await callApi(page, 'folders.create', ids.civil, null, 'Contrats');
    // A page of its own, whose clock the test holds from its first script on.
    const timed = await app.context.newPage();
    await timed.setViewportSize({ width: 1200, height: 800 });
    const start = Date.parse('2024-04-02T08:00:00Z');
    await timed.clock.install({ time: start });
    // Held before the page loads, however long the load takes: its flushes count from this instant.
    await holdClock(timed);
    const sent = recordStudyTime(timed);
    await timed.goto(app.url);
    await timed.clock.runFor(5_000);
    await timed.getByRole('button', { name: 'Démarrer' }).click();
    await enterPartie(timed, 'Master 1');

    // The flushes come 30 s after the page's load, so about 25 s after this selection.
    await selectInTree(timed, 'Droit civil');
    await timed.clock.runFor(30_000);
    await eventually(() => assert.deepEqual(sent, [['addTime', ids.civil, 25]]));
    await timed.clock.runFor(10_000);
    await timed.locator('.folder-card', { hasText: 'Contrats' }).click();
    await timed.locator('.tree-row.selected', { hasText: 'Contrats' }).waitFor();
    await timed.clock.runFor(20_000);
    await eventually(() => assert.deepEqual(sent.slice(1), [['addTime', ids.civil, 30]]));

    // Leaving for another cours sends what ran since the last flush.
    await timed.clock.runFor(7_000);
    await selectInTree(timed, 'Droit pénal');
    await eventually(() => assert.deepEqual(sent.slice(2), [['addTime', ids.civil, 12]]));
    assert.equal(await timeOf(page, ids.civil), 25 + 30 + 12);

    // Closing the window: the last 12 seconds of Droit pénal are stored.
    await timed.clock.runFor(12_000);
    await timed.close();
    await eventually(async () => assert.equal(await timeOf(page, ids.penal), 12));
  });
});
