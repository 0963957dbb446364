// Files in and out of the real host where the system has no dialog tool: the page's own
// pickers for documents and pictures, a download for an export; folders dropped with
// documents; and one open dialog at a time.
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';
import sharp from 'sharp';
import type { FileChooser, Page } from 'playwright-core';
import { makePdf } from '../fixtures/makePdf.js';
import { answerMessage, eventually } from './shellHelpers.js';
import { callApi, documentsOnDisk, enterPartie, fileNames, openMenu, partieId, selectInTree, type App } from './panelHelpers.js';

/**
 * The course is created through the host before the part is entered, so that the tree can show it.
 * It ends up selected, which makes it the place where the added files go.
 */
async function openCours(page: Page, name: string): Promise<void> {
  await callApi(page, 'cours.create', await partieId(page, 'Master 1'), name);
  await enterPartie(page, 'Master 1');
  await selectInTree(page, name);
}

/**
 * Lists what is left in the staging folder under the app's user data. A folder that cannot be
 * read, for example because it was never made, counts as empty.
 */
const stagingLeft = (app: App) => {
  try {
    return readdirSync(join(app.userData, 'staging'));
  } catch {
    return [];
  }
};

describe('without a system dialog tool', () => {
  let app: App;
  let page: Page;
  let disk: ReturnType<typeof documentsOnDisk>;
  // No zenity nor kdialog can be found on an empty PATH.
  const emptyPath = mkdtempSync(join(tmpdir(), 'velmora-nopath-'));

  before(async () => {
    // The text file is there to be refused. For the sound file, a few characters under an .mp3
    // name are enough to be accepted.
    disk = documentsOnDisk({
      'Plan.pdf': makePdf([{ width: 300, height: 200 }]),
      'Audience.mp3': 'ID3',
      'lisez-moi.txt': 'texte',
    });
    app = await openMenu({ env: { PATH: emptyPath } });
    page = app.page;
    await openCours(page, 'Droit administratif');
  });
  after(async () => {
    await app?.close();
    disk?.remove();
    rmSync(emptyPath, { recursive: true, force: true });
  });

  test('"+ Ajouter des fichiers" opens the page\'s file input with the same filter where there is no open picker; its files are staged and added', async () => {
    // Makes sure the host really found no dialog tool; otherwise the button would take another
    // path and the rest would test nothing of the page's own picker.
    assert.equal(await callApi(page, 'app.nativeDialogs'), false);
    await page.evaluate(() => { delete (window as any).showOpenFilePicker; });
    // The wait starts before the click, since an event fired before anyone listens would be
    // missed.
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: '+ Ajouter des fichiers' }).click();
    const picker = await chooser;
    assert.equal(picker.isMultiple(), true);
    assert.equal(await picker.element().getAttribute('accept'), '.pdf,.mp3,.wav,.m4a,.mp4,.webm');
    // setFiles does not apply the accept filter, so the text file still goes through and its
    // refusal can be seen in the alert.
    await picker.setFiles([disk.path('Plan.pdf'), disk.path('Audience.mp3'), disk.path('lisez-moi.txt')]);
    assert.match(await answerMessage(page, true), /^1 fichier n'a pas pu être ajouté :\n\n• lisez-moi\.txt — Format non pris en charge/);
    await eventually(async () => assert.deepEqual(await fileNames(page), ['Plan.pdf', 'Audience.mp3']));
    // Nothing may remain staged, neither the two files added nor the one refused.
    assert.deepEqual(stagingLeft(app), []);
  });

  test('a picked picture is shrunk by the host; a cancel answers cancelled', async () => {
    const picture = join(disk.dir, 'schema.png');
    await sharp({ create: { width: 1600, height: 400, channels: 3, background: '#4c55c8' } }).png().toFile(picture);
    const chooser = page.waitForEvent('filechooser');
    // Not awaited here: the promise settles only once a file is chosen, and that happens below.
    // Awaiting it at once would block the test for good.
    const answer = page.evaluate(() => (globalThis as any).pickMindmapImage());
    const picker = await chooser;
    assert.equal(picker.isMultiple(), false);
    assert.equal(await picker.element().getAttribute('accept'), '.png,.jpg,.jpeg,.gif,.webp');
    await picker.setFiles(picture);
    const { src, width, height } = await answer;
    // The picture of 1600 × 400 is halved to 800 × 200, which keeps its ratio of 4 to 1.
    assert.deepEqual([width, height], [800, 200]);
    assert.match(src, /^data:image\/png;base64,/);

    // Closing the picker fires `cancel` on its field; emptying the choice fires `change`.
    const endings: [string, (picker: FileChooser) => Promise<void>][] = [
      ['closed', (picker) => picker.element().dispatchEvent('cancel')],
      ['left empty', (picker) => picker.setFiles([])],
    ];
    for (const [how, end] of endings) {
      const again = page.waitForEvent('filechooser');
      // The braces keep the promise from being returned, as evaluate would then wait for it. It is
      // kept on the page's global object for the race below.
      await page.evaluate(() => { (globalThis as any).picking = (globalThis as any).pickMindmapImage(); });
      await end(await again);
      // Settled by the next task, not whenever.
      const answer = await page.evaluate(() => Promise.race([
        (globalThis as any).picking, new Promise((r) => setTimeout(() => r('still waiting'), 0)),
      ]));
      // A promise already settled wins the race against the timer; one that is still open gives
      // "still waiting" and fails here, instead of hanging until a timeout.
      assert.deepEqual(answer, { canceled: true }, how);
      assert.equal(await page.locator('input[type=file]').count(), 0, `${how}: the field is gone`);
    }
  });

  test('an SVG export is saved as a download under the proposed name where the browser has no save picker', async () => {
    // The save picker is the browser's own window, which a test cannot answer.
    await page.evaluate(() => { delete (window as any).showSaveFilePicker; });
    const svg = '<svg xmlns="http://www.w3.org/2000/svg" width="10" height="10"><rect width="10" height="10"/></svg>';
    const downloaded = page.waitForEvent('download');
    const answer = await page.evaluate((content) => (globalThis as any).exportMindmapFile({
      defaultName: 'Plan du cours.svg', extension: 'svg', content, encoding: 'utf8',
    }), svg);
    const download = await downloaded;
    assert.equal(download.suggestedFilename(), 'Plan du cours.svg');
    assert.equal(readFileSync(await download.path(), 'utf8'), svg);
    // The answer carries only the proposed name, not a full path: the browser decides where a
    // download goes.
    assert.deepEqual(answer, { success: true, filePath: 'Plan du cours.svg' });
  });

  test('"Afficher" with no file manager to run says so, and where the document lies', async () => {
    await page.locator('.file-row', { hasText: 'Plan.pdf' }).getByRole('button', { name: 'Afficher' }).click();
    const told = /^Impossible d'afficher le dossier : aucun gestionnaire de fichiers n'a répondu\. Le fichier se trouve dans (.+)$/
      .exec(await answerMessage(page, true));
    assert.ok(told, 'the French message');
    // The stored copy has a name of its own, so it is taken from the last part of stored_path and
    // then looked for in the folder that the alert names.
    const storedName = await page.evaluate(() => (globalThis as any).state.currentFolderFiles
      .find((f: { original_name: string }) => f.original_name === 'Plan.pdf').stored_path.split('/').at(-1));
    assert.ok(readdirSync(told[1]!).includes(storedName), 'the folder named holds the stored copy');
    assert.deepEqual(await fileNames(page), ['Plan.pdf', 'Audience.mp3']);
  });

  test('the browser\'s open picker names its filters in French and takes the same extensions; its files are added', async () => {
    // The picker is the browser's own window, which a test cannot answer: a stand-in records what it was asked.
    await page.evaluate(`
      window.pickerAsked = [];
      window.showOpenFilePicker = async (options) => {
        window.pickerAsked.push(options);
        return options.multiple ? [{ getFile: async () => new File(['%PDF-1.4'], 'Cours.pdf') }] : [];
      };`);
    await page.getByRole('button', { name: '+ Ajouter des fichiers' }).click();
    await eventually(async () => assert.deepEqual(await fileNames(page), ['Plan.pdf', 'Audience.mp3', 'Cours.pdf']));
    assert.deepEqual(await page.evaluate(() => (globalThis as any).pickMindmapImage()), { canceled: true });
    assert.deepEqual(await page.evaluate(() => (window as any).pickerAsked), [
      {
        multiple: true,
        types: [{
          description: 'PDF, audio et vidéo',
          accept: { 'application/pdf': ['.pdf'], 'audio/mpeg': ['.mp3'], 'audio/wav': ['.wav'], 'audio/mp4': ['.m4a'], 'video/mp4': ['.mp4'], 'video/webm': ['.webm'] },
        }],
      },
      {
        multiple: false,
        types: [{ description: 'Images', accept: { 'image/png': ['.png'], 'image/jpeg': ['.jpg', '.jpeg'], 'image/gif': ['.gif'], 'image/webp': ['.webp'] } }],
      },
    ]);
    assert.deepEqual(stagingLeft(app), []);
  });
});

describe('dropping and adding with the system dialogs', () => {
  let app: App;
  let page: Page;
  let disk: ReturnType<typeof documentsOnDisk>;

  before(async () => {
    disk = documentsOnDisk({ 'Arrêt.pdf': makePdf([{ width: 300, height: 200 }]), 'Plaidoirie.mp3': 'ID3' });
    mkdirSync(join(disk.dir, 'Séance 3'));
    app = await openMenu({ dialogs: true });
    page = app.page;
    await openCours(page, 'Procédure civile');
  });
  after(async () => {
    await app?.close();
    disk?.remove();
  });

  test('a folder dropped with two documents: the documents are added, the alert names the folder, nothing stays staged', async () => {
    // A drop from the desktop, as the system makes it, with real files and a real folder.
    const cdp = await page.context().newCDPSession(page);
    const box = (await page.locator('#files-zone').boundingBox())!;
    const at = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    // The folder stands between the two documents, so the test also shows that refusing it does
    // not stop the one that follows.
    const data = {
      items: [], dragOperationsMask: 1,
      files: [disk.path('Arrêt.pdf'), join(disk.dir, 'Séance 3'), disk.path('Plaidoirie.mp3')],
    };
    // The three steps must come in this order, as in a real drag: the drop counts only over a
    // target that has accepted the drag.
    for (const type of ['dragEnter', 'dragOver', 'drop']) await cdp.send('Input.dispatchDragEvent', { type, ...at, data } as any);
    assert.equal(await answerMessage(page, true), [
      '1 fichier n\'a pas pu être ajouté :', '',
      '• Séance 3 — Format non pris en charge (formats acceptés : .pdf, .mp3, .wav, .m4a, .mp4, .webm)',
    ].join('\n'));
    await eventually(async () => assert.deepEqual(await fileNames(page), ['Arrêt.pdf', 'Plaidoirie.mp3']));
    assert.deepEqual(stagingLeft(app), []);
  });

  test('a double click on "+ Ajouter des fichiers" opens one dialog and adds once', async () => {
    // One answer for the dialog of the double click and one for the later click.
    app.setAnswers([[disk.path('Arrêt.pdf')], [disk.path('Arrêt.pdf')]]);
    const opened = () => app.shown().filter((d) => d.kind === 'open').length;
    const before = opened();
    const button = page.getByRole('button', { name: '+ Ajouter des fichiers' });
    // Both clicks come before the first dialog could answer.
    await button.evaluate((b: HTMLElement) => { b.click(); b.click(); });
    // Two documents came from the drop, so three rows mean that the double click added exactly
    // one.
    await eventually(async () => assert.equal((await fileNames(page)).length, 3));
    // A later click, once the first dialog is done, opens the next one: a dialog of the second
    // click, sent before it, would be shown before it.
    await button.click();
    // The wait accepts more than two dialogs so that it also ends when there is one too many; the
    // exact count after it then fails with a clear number.
    await eventually(() => assert.ok(opened() >= before + 2));
    assert.equal(opened(), before + 2);
    // Adding the same document again is no error: each addition gets its own row under the same
    // name.
    await eventually(async () => assert.deepEqual(await fileNames(page), ['Arrêt.pdf', 'Plaidoirie.mp3', 'Arrêt.pdf', 'Arrêt.pdf']));
  });
});
