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
import { chromiumPath, ROOT, within } from './harness.js';
import { eventually } from './shellHelpers.js';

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
    const evaluate = async (expression: string) =>
      (await cdp.send('Runtime.evaluate', { expression, returnByValue: true, awaitPromise: true }, sessionId)).result.value;
    // The blank start page first, then the page: asked until the page has loaded.
    await eventually(async () => assert.equal(await evaluate("location.pathname === '/' && document.readyState === 'complete'"), true));
    assert.equal(await evaluate('api.parties.list().then((l) => Array.isArray(l))'), true);
    assert.ok(listed >= 1);

    await cdp.send('Browser.setWindowBounds', { windowId, bounds: { width: 500, height: 400 } });
    await eventually(async () => {
      const now = await bounds();
      assert.deepEqual([now.width, now.height], [900, 600]);
    });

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
  try {
    await eventually(() => assert.ok(existsSync(`/tmp/.X11-unix/X${number}`)));
  } catch {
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
  let beaconCame!: () => void;
  const beaconIn = new Promise<void>((r) => { beaconCame = r; });
  router.install('cours.addTimeSync', (req) => { beacons.push(req); beaconCame(); return true; });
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
    await eventually(async () => assert.equal(await welcomeShown(), true));

    // No tab strip, address bar or buttons: the page gets the whole window.
    const bounds = async () => (await cdp.send('Browser.getWindowBounds', { windowId })).bounds;
    const inner = () => evaluate('[innerWidth, innerHeight]');
    assert.deepEqual(await inner(), [(await bounds()).width, (await bounds()).height]);
    // The blank start page is forgotten once the page is in: Back has nowhere to go.
    await eventually(async () => assert.equal(await evaluate('history.length'), 1));
    assert.equal(await evaluate('navigator.language'), 'fr-FR');

    // At the minimum size the welcome screen fits without scrolling.
    await cdp.send('Browser.setWindowBounds', { windowId, bounds: { width: 900, height: 600 } });
    await eventually(async () => assert.deepEqual(await inner(), [900, 600]));
    assert.deepEqual(await evaluate(`(() => {
      const screen = document.getElementById('screen-welcome'), start = document.getElementById('start-button');
      return [screen.scrollHeight <= screen.clientHeight, document.scrollingElement.scrollHeight <= innerHeight,
        start.getBoundingClientRect().bottom <= screen.getBoundingClientRect().bottom];
    })()`), [true, true, true]);

    // Closing unloads the page as a user's closing would: what it sends on its way out arrives.
    // A page closed while it still loads (its fonts, say) is dropped without its unload
    // handlers, as the browser does: this is the closing of a page that has loaded.
    await eventually(async () => assert.equal(await evaluate('document.readyState'), 'complete'));
    await evaluate("addEventListener('pagehide', () => { api.cours.addTimeSync(7, 12); }), true");
    await window.close();
    assert.equal(window.closed, true);
    await within(beaconIn, 30_000, 'the beacon of the closing page');
    assert.deepEqual(beacons, [{ id: 7, seconds: 12 }]);
  } finally {
    await cdp.close();
    await bridge.close();
    xvfb.stop();
    rmSync(profile, { recursive: true, force: true });
  }
});
