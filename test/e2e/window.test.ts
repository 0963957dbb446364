// The main window over the CDP pipe, in a headless browser of our own launch.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { launchBrowserWithPipe } from '../../host/platform/cdp.js';
import { startBridgeServer } from '../../host/platform/server.js';
import { Router } from '../../host/platform/router.js';
import { driveWindow, windowArgs } from '../../host/platform/window.js';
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
