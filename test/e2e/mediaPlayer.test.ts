// The media player in the real host: its own controls, the seek track, rates,
// volume with the remembered level, and the playback keys with their stand-downs.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { Page } from 'playwright-core';
import { makeWav } from '../fixtures/makeWav.js';
import { eventually, pageSettled } from './shellHelpers.js';
import { openFromPanel, openViewer, type ViewerApp } from './viewerSetup.js';

/**
 * Takes all the values in one evaluation, so they describe the same instant. It asks the medium
 * the viewer holds in its state, and therefore follows the viewer from the audio to the video.
 */
const media = (page: Page) => page.evaluate(() => {
  const m = (globalThis as any).state.viewerMediaEl as HTMLMediaElement;
  return { time: m.currentTime, paused: m.paused, rate: m.playbackRate, volume: m.volume, muted: m.muted };
});
/**
 * Goes round the controls to give a test its starting point. The new currentTime can be read back
 * at once, even while the seek is still under way.
 */
const setTime = (page: Page, t: number) => page.evaluate((t) => { (globalThis as any).state.viewerMediaEl.currentTime = t; }, t);
const label = (page: Page) => page.locator('.player-time').textContent();
const volumeIcon = (page: Page) => page.locator('.player-volume-btn').textContent();

/**
 * On a range input, `fill` sets the value and fires the input event, as a drag would. The slider
 * runs to 100 where the medium's volume runs to 1, so 40 means 0.4.
 */
async function setSlider(page: Page, value: number): Promise<void> {
  await page.locator('.player-volume').fill(String(value));
}

/**
 * A short WebM recorded in the page from a painted canvas. Like most files a
 * recorder writes, it declares no length.
 */
async function recordWebm(page: Page, ms: number): Promise<Buffer> {
  // A string, so that no helper of the test's compiler leaks into the page.
  const base64 = await page.evaluate(`(async () => {
    const canvas = document.createElement('canvas');
    canvas.width = 320;
    canvas.height = 180;
    const ctx = canvas.getContext('2d');
    const recorder = new MediaRecorder(canvas.captureStream(25), { mimeType: 'video/webm' });
    const chunks = [];
    recorder.ondataavailable = (e) => chunks.push(e.data);
    const stopped = new Promise((resolve) => { recorder.onstop = resolve; });
    recorder.start(100);
    const start = performance.now();
    await new Promise((resolve) => {
      const paint = () => {
        const t = performance.now() - start;
        ctx.fillStyle = 'hsl(' + Math.round(t / 8) % 360 + ' 60% 50%)';
        ctx.fillRect(0, 0, 320, 180);
        if (t < ${ms}) requestAnimationFrame(paint); else resolve();
      };
      paint();
    });
    recorder.stop();
    await stopped;
    const bytes = new Uint8Array(await new Blob(chunks).arrayBuffer());
    let text = '';
    for (const b of bytes) text += String.fromCharCode(b);
    return btoa(text);
  })()`);
  // What a page evaluation returns is serialised, so the bytes travel as base64 text. The page
  // first makes one character of each byte, the form that btoa accepts.
  return Buffer.from(base64 as string, 'base64');
}

// The tests share one host and one page and run in order, so each starts from what the last one
// left: the rate stays at 1.5 after the first test, and the medium is left paused for the one on
// stand-downs. The video comes last because opening it replaces the audio document that the others
// use.
describe('media player', () => {
  let app: ViewerApp;
  let page: Page;
  let errors: string[];
  before(async () => {
    // The files are made by a callback that receives the page, since the video has to be recorded
    // in a browser before it can be opened.
    ({ app, page, errors } = await openViewer(async (p) => [
      { name: 'Cours magistral.wav', content: makeWav(20) },
      { name: 'Séance filmée.webm', content: await recordWebm(p, 2000) },
    ], 'Cours magistral.wav'));
    // Waits for the length to be known. The tests below compute their positions from these 20
    // seconds.
    await eventually(async () => assert.equal(await label(page), '0:00 / 0:20'));
  });
  // `app` is still unset if the opening itself failed, and the optional call keeps that first
  // error from being hidden by a second one.
  after(async () => { await app?.close(); });

  test('the audio player draws its own controls, plays and pauses, and changes rate', async () => {
    assert.equal(await page.locator('.media-player.audio-mode .player-audio-icon').textContent(), '🎵');
    // The browser's own controls must be off, or they would show beside the player's.
    assert.equal(await page.locator('audio.media-element').evaluate((a) => (a as HTMLAudioElement).controls), false);
    assert.deepEqual(await page.locator('.player-rate option').allTextContents(), ['1x', '1.2x', '1.5x', '1.8x', '2x']);
    assert.equal(await page.locator('.player-rate').getAttribute('title'), 'Vitesse de lecture');

    const play = page.locator('.player-play');
    assert.equal(await play.textContent(), '▶');
    await play.click();
    // The sign is polled because playback starts asynchronously after the click.
    await eventually(async () => assert.equal(await play.textContent(), '⏸'));
    await play.click();
    await eventually(async () => assert.equal(await play.textContent(), '▶'));

    await page.locator('.player-rate').selectOption('1.5');
    assert.equal((await media(page)).rate, 1.5);
  });

  test('a press on the track seeks to the pointer; a press on a marker does not', async () => {
    const track = page.locator('.player-seek-track');
    const box = (await track.boundingBox())!;
    await page.mouse.click(box.x + box.width * 0.25, box.y + box.height / 2);
    // A quarter of 20 seconds is 5. The tolerance of 0.2 allows for the pointer falling on a whole
    // pixel.
    await eventually(async () => assert.ok(Math.abs((await media(page)).time - 5) < 0.2));
    await eventually(async () => assert.equal(await label(page), '0:05 / 0:20'));
    const fill = await page.locator('.player-seek-fill').evaluate((f) => (f as HTMLElement).style.width);
    assert.ok(Math.abs(parseFloat(fill) - 25) < 1, fill);

    // A dragged press seeks all along the way, even beyond the track.
    await page.mouse.move(box.x + box.width * 0.5, box.y + box.height / 2);
    // The drag ends 80 pixels past the right end and well below the track. The seek must go on
    // following the pointer there, and stop at the end, 20 seconds.
    await page.mouse.down();
    await page.mouse.move(box.x + box.width + 80, box.y + 60);
    await page.mouse.up();
    await eventually(async () => assert.ok(Math.abs((await media(page)).time - 20) < 0.2));

    // A marker that the notes put on the track keeps its own click.
    await track.evaluate((t) => {
      const marker = document.createElement('div');
      marker.className = 'test-marker';
      Object.assign(marker.style, { position: 'absolute', left: '70%', top: '-6px', width: '12px', height: '20px' });
      t.appendChild(marker);
    });
    // The marker sits at 70% of the track, which would be about 14 seconds. Starting from 2 makes
    // a press that reached the track impossible to miss.
    await setTime(page, 2);
    await page.locator('.test-marker').click();
    assert.ok(Math.abs((await media(page)).time - 2) < 0.01);
    // Taken away again so that it cannot catch later presses on the track.
    await page.locator('.test-marker').evaluate((m) => m.remove());
  });

  test('volume: the slider sets it, the button mutes and comes back to the last level above zero', async () => {
    assert.equal(await volumeIcon(page), '🔊');
    await setSlider(page, 40);
    // The sign follows the level: the lower one at 40, the full one at 80 further down, and the
    // crossed one once muted.
    assert.deepEqual([(await media(page)).volume, await volumeIcon(page)], [0.4, '🔉']);
    await setSlider(page, 0);
    assert.equal((await media(page)).muted, true);
    assert.equal(await volumeIcon(page), '🔇');
    // The slider stands at zero here, so unmuting has to bring back the remembered 40; going back
    // to the last position would leave the medium silent.
    await page.locator('.player-volume-btn').click();
    assert.deepEqual([(await media(page)).volume, (await media(page)).muted], [0.4, false]);
    assert.equal(await page.locator('.player-volume').inputValue(), '40');
    assert.equal(await volumeIcon(page), '🔉');

    await setSlider(page, 80);
    // Muting by the button differs from dragging to zero: the slider keeps its 80 and only the
    // muted state changes.
    await page.locator('.player-volume-btn').click();
    assert.equal((await media(page)).muted, true);
    assert.equal(await page.locator('.player-volume').inputValue(), '80', 'muting leaves the slider');
    await page.locator('.player-volume-btn').click();
    assert.deepEqual([(await media(page)).volume, (await media(page)).muted, await volumeIcon(page)], [0.8, false, '🔊']);
  });

  test('the arrow keys move 5 seconds within the medium, and Space plays and pauses', async () => {
    // Moves the focus off the volume button that the previous test clicked, since Space would
    // press that button.
    await page.locator('#viewer-title').click();
    // Start, key and expected position. The second and fourth cases meet the limits: 17 + 5 stops
    // at 20, and 3 - 5 stops at 0.
    const cases: [number, string, number][] = [[10, 'ArrowRight', 15], [17, 'ArrowRight', 20], [10, 'ArrowLeft', 5], [3, 'ArrowLeft', 0]];
    for (const [from, key, to] of cases) {
      await setTime(page, from);
      await page.keyboard.press(key);
      assert.ok(Math.abs((await media(page)).time - to) < 0.01, `${key} from ${from} gives ${(await media(page)).time}`);
    }
    await setTime(page, 0);
    await page.keyboard.press('Space');
    await eventually(async () => assert.equal((await media(page)).paused, false));
    await page.keyboard.press('Space');
    await eventually(async () => assert.equal((await media(page)).paused, true));
    // Space on the focused play button toggles once, not once for the key and once for the click.
    await page.locator('.player-play').click();
    await eventually(async () => assert.equal((await media(page)).paused, false));
    await page.keyboard.press('Space');
    // Lets a possible second toggle happen before the reading. Polling would not do: it would be
    // content with a pause that the button's own click undid a moment later.
    await pageSettled(page);
    assert.equal((await media(page)).paused, true);
  });

  test('the keys stand down in the speed list, under a dialog and behind the trash screen', async () => {
    await setTime(page, 10);
    // With the focus in the list, the keys belong to it. Escape then closes the list, should Space
    // have opened it.
    await page.locator('.player-rate').focus();
    await page.keyboard.press('ArrowRight');
    await page.keyboard.press('Space');
    await page.keyboard.press('Escape');
    assert.deepEqual([(await media(page)).time, (await media(page)).paused], [10, true]);

    // The volume slider takes no text: the arrows seek there rather than move the volume.
    await setSlider(page, 60);
    await page.locator('.player-volume').focus();
    await page.keyboard.press('ArrowLeft');
    // A range input moves by itself on arrow keys, so the unchanged 0.6 shows that this default is
    // held back while the position goes from 10 to 5.
    assert.deepEqual([(await media(page)).time, (await media(page)).volume], [5, 0.6]);
    await page.keyboard.press('ArrowRight');
    assert.equal((await media(page)).time, 10);

    // The trash screen keeps the document open but out of sight: its keys are its own.
    await page.locator('#sidebar-corbeille').click();
    await page.locator('#screen-corbeille:not(.hidden)').waitFor();
    for (const key of ['Space', 'ArrowRight', 'ArrowLeft']) await page.keyboard.press(key);
    // Neither moved nor started, although the medium is still there behind the screen.
    assert.deepEqual([(await media(page)).time, (await media(page)).paused], [10, true]);
    await page.locator('#corbeille-back').click();
    await page.locator('#file-viewer:not(.hidden)').waitFor();

    await page.locator('#viewer-title').click();
    // Not awaited: the prompt's promise settles when the dialog is answered, which happens only
    // further down, so waiting here would block the test.
    void page.evaluate(() => (globalThis as any).showPrompt('Titre de la note :', ''));
    await page.locator('#prompt-modal:not(.hidden)').waitFor();
    // A click on the box's edge takes the focus out of the text field. The keys below are then
    // held back by the open dialog itself, not just because someone is typing.
    await page.locator('#prompt-modal .modal-box').click({ position: { x: 4, y: 4 } });
    for (const key of ['Space', 'ArrowRight', 'ArrowLeft']) await page.keyboard.press(key);
    assert.deepEqual([(await media(page)).time, (await media(page)).paused], [10, true]);
    await page.locator('#prompt-cancel').click();
    // Once the dialog is closed the keys work again, and 10 + 5 gives 15.
    await page.keyboard.press('ArrowRight');
    assert.equal((await media(page)).time, 15);
    // The list has gathered errors since the viewer was opened, so this covers the earlier tests
    // too.
    assert.deepEqual(errors, []);
  });
  test('a video fills the space above one row of controls, and one that declares no length can still be sought', async () => {
    await openFromPanel(page, 'Séance filmée.webm');
    const player = page.locator('.media-player.video-mode');
    await player.waitFor();
    assert.equal(await player.locator('.player-audio-icon').count(), 0);
    assert.equal(await page.locator('video.media-element').evaluate((v) => (v as HTMLVideoElement).controls), false);
    // Its length is found, and the medium is back at its start.
    await eventually(async () => assert.match((await label(page))!, /^0:00 \/ 0:0[12]$/));
    const duration = await page.evaluate(() => (globalThis as any).state.viewerMediaEl.duration as number);
    // The recording ran for about 2 seconds, and the bounds leave room for the recorder's start
    // and stop. They also rule out an infinite duration, which is what a medium of unknown length
    // reports.
    assert.ok(duration > 1.5 && duration < 2.6, String(duration));

    const [stage, video, controls, play, track] = await Promise.all(
      ['.player-stage', 'video.media-element', '.player-controls', '.player-play', '.player-seek-track']
        .map(async (selector) => (await page.locator(selector).boundingBox())!),
    );
    // Boxes are compared to within a pixel, since layout may give fractions.
    assert.ok(Math.abs(video.height - stage.height) < 1 && Math.abs(video.width - stage.width) < 1, 'the picture fills the stage');
    assert.ok(stage.y + stage.height <= controls.y + 1, 'the controls lie below the picture');
    // Compares the middles, because the button and the track differ in height.
    assert.ok(Math.abs((play.y + play.height / 2) - (track.y + track.height / 2)) < 2, 'one row of controls');
    assert.equal(await page.locator('.player-stage').evaluate((s) => getComputedStyle(s).backgroundColor), 'rgb(0, 0, 0)');

    await page.mouse.click(track.x + track.width / 2, track.y + track.height / 2);
    await eventually(async () => assert.ok(Math.abs((await media(page)).time - duration / 2) < 0.1));
    await page.locator('.player-play').click();
    // The playing sign must be seen first: '▶' is also shown before playback begins, so waiting
    // for it straight away would pass without anything having played.
    await eventually(async () => assert.equal(await page.locator('.player-play').textContent(), '⏸'));
    await eventually(async () => assert.equal(await page.locator('.player-play').textContent(), '▶'));
    // The label drops the fraction: a length of 1.96 reads 0:01 and one of 2.04 reads 0:02. The
    // single digit is enough, as the length is known to be below 2.6.
    const end = `0:0${Math.floor(duration)}`;
    assert.equal(await label(page), `${end} / ${end}`, 'played to the end');
    assert.deepEqual(errors, []);
  });
});
