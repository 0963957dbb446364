// The main window over the CDP pipe: in a headless browser of our own launch, and as a
// real window on a display of its own.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { launchBrowserWithPipe } from '../../host/platform/cdp.js';
import { startBridgeServer } from '../../host/platform/server.js';
import { Router } from '../../host/platform/router.js';
import { driveWindow, windowArgs } from '../../host/platform/window.js';
import { prepareBrowserProfile } from '../../host/platform/browserProfile.js';
import { findOnPath } from '../../host/platform/tools.js';
import { chromiumPath, ROOT } from './harness.js';

test('the window loads the page with the secret cookie, keeps 900 × 600 at least and comes back on focus', async () => {
  const router = new Router();
  let listed = 0;
  router.install('parties.list', () => { listed++; return []; });
  router.install('app.getMenu', () => []);
  const bridge = await startBridgeServer({ router, rendererRoot: join(ROOT, 'dist/renderer') });
  const profile = mkdtempSync(join(tmpdir(), 'velmora-profile-'));
  const cdp = await launchBrowserWithPipe(chromiumPath(), windowArgs(true, `${bridge.origin}/start`), { userDataDir: profile });
  try {
    const window = await driveWindow(cdp, { pageAddress: `${bridge.origin}/`, origin: bridge.origin, cookie: bridge.cookie });
    const { targetInfos } = await cdp.send('Target.getTargets');
    const target = targetInfos.find((t: any) => t.type === 'page');
    const { windowId } = await cdp.send('Browser.getWindowForTarget', { targetId: target.targetId });
    const bounds = async () => (await cdp.send('Browser.getWindowBounds', { windowId })).bounds;
    assert.deepEqual([(await bounds()).width, (await bounds()).height], [1200, 800]);

    // the page reached the API, so it carried the cookie
    const { sessionId } = await cdp.send('Target.attachToTarget', { targetId: target.targetId, flatten: true });
    const evaluated = await cdp.send('Runtime.evaluate', {
      expression: 'new Promise(r => setTimeout(r, 300)).then(() => api.parties.list()).then(l => Array.isArray(l))',
      awaitPromise: true,
    }, sessionId);
    assert.equal(evaluated.result.value, true);
    assert.ok(listed >= 1);

    await cdp.send('Browser.setWindowBounds', { windowId, bounds: { width: 500, height: 400 } });
    let now = await bounds();
    for (let i = 0; i < 30 && (now.width < 900 || now.height < 600); i++) {
      await new Promise((r) => setTimeout(r, 100));
      now = await bounds();
    }
    assert.deepEqual([now.width, now.height], [900, 600]);

    await cdp.send('Browser.setWindowBounds', { windowId, bounds: { windowState: 'minimized' } });
    assert.equal((await bounds()).windowState, 'minimized');
    await window.focus({ flash: true });
    assert.equal((await bounds()).windowState, 'normal');

    let closed = false;
    window.onClosed(() => { closed = true; });
    await window.close();
    assert.equal(closed, true);
    assert.equal(window.closed, true);
  } finally {
    await cdp.close();
    await bridge.close();
    rmSync(profile, { recursive: true, force: true });
  }
});

/** A display of its own for a real window, or null where Xvfb is not installed. */
async function startXvfb(): Promise<{ display: string; stop(): void } | null> {
  const program = findOnPath('Xvfb');
  if (!program) return null;
  let number = 200 + (process.pid % 700);
  while (existsSync(`/tmp/.X11-unix/X${number}`)) number++;
  const child = spawn(program, [`:${number}`, '-screen', '0', '1600x1000x24', '-nolisten', 'tcp'], { stdio: 'ignore' });
  for (let i = 0; i < 50 && !existsSync(`/tmp/.X11-unix/X${number}`); i++) await new Promise((r) => setTimeout(r, 100));
  if (!existsSync(`/tmp/.X11-unix/X${number}`)) {
    child.kill();
    return null;
  }
  return { display: `:${number}`, stop: () => child.kill() };
}

test('a real window: an app window whose page fills it, nothing to go back to, and a closing that lets the page unload', async (t) => {
  const xvfb = await startXvfb();
  if (!xvfb) return t.skip('no display: Xvfb is missing or did not start');
  const router = new Router();
  const beacons: unknown[] = [];
  router.install('app.getMenu', () => []);
  router.install('app.nativeDialogs', () => true);
  router.install('cours.addTimeSync', (req) => { beacons.push(req); return true; });
  const bridge = await startBridgeServer({ router, rendererRoot: join(ROOT, 'dist/renderer') });
  const profile = mkdtempSync(join(tmpdir(), 'velmora-profile-'));
  prepareBrowserProfile(profile);
  const cdp = await launchBrowserWithPipe(chromiumPath(), windowArgs(false, `${bridge.origin}/start`), {
    userDataDir: profile, env: { ...process.env, DISPLAY: xvfb.display },
  });
  try {
    const window = await driveWindow(cdp, { pageAddress: `${bridge.origin}/`, origin: bridge.origin, cookie: bridge.cookie });
    const { targetInfos } = await cdp.send('Target.getTargets');
    const target = targetInfos.find((x: any) => x.type === 'page');
    const { windowId } = await cdp.send('Browser.getWindowForTarget', { targetId: target.targetId });
    const { sessionId } = await cdp.send('Target.attachToTarget', { targetId: target.targetId, flatten: true });
    const evaluate = async (expression: string) =>
      (await cdp.send('Runtime.evaluate', { expression, returnByValue: true, awaitPromise: true }, sessionId)).result.value;
    const welcomeShown = () => evaluate("!!document.querySelector('#screen-welcome:not(.hidden)')");
    for (let i = 0; i < 50 && !(await welcomeShown()); i++) await new Promise((r) => setTimeout(r, 100));
    assert.equal(await welcomeShown(), true);

    // No tab strip, address bar or buttons: the page gets the whole window.
    const bounds = async () => (await cdp.send('Browser.getWindowBounds', { windowId })).bounds;
    const inner = () => evaluate('[innerWidth, innerHeight]');
    assert.deepEqual(await inner(), [(await bounds()).width, (await bounds()).height]);
    // The blank start page is forgotten once the page is in: Back has nowhere to go.
    for (let i = 0; i < 30 && (await evaluate('history.length')) !== 1; i++) await new Promise((r) => setTimeout(r, 100));
    assert.deepEqual(await evaluate('[history.length, navigator.language]'), [1, 'fr-FR']);

    // At the minimum size the welcome screen fits without scrolling.
    await cdp.send('Browser.setWindowBounds', { windowId, bounds: { width: 900, height: 600 } });
    for (let i = 0; i < 30 && (await inner())[0] !== 900; i++) await new Promise((r) => setTimeout(r, 100));
    assert.deepEqual(await inner(), [900, 600]);
    assert.deepEqual(await evaluate(`(() => {
      const screen = document.getElementById('screen-welcome'), start = document.getElementById('start-button');
      return [screen.scrollHeight <= screen.clientHeight, document.scrollingElement.scrollHeight <= innerHeight,
        start.getBoundingClientRect().bottom <= screen.getBoundingClientRect().bottom];
    })()`), [true, true, true]);

    // Closing unloads the page as a user's closing would: what it sends on its way out arrives.
    await evaluate("addEventListener('pagehide', () => { api.cours.addTimeSync(7, 12); }), true");
    await window.close();
    assert.equal(window.closed, true);
    for (let i = 0; i < 20 && beacons.length === 0; i++) await new Promise((r) => setTimeout(r, 50));
    assert.deepEqual(beacons, [{ id: 7, seconds: 12 }]);
  } finally {
    await cdp.close();
    await bridge.close();
    xvfb.stop();
    rmSync(profile, { recursive: true, force: true });
  }
});
