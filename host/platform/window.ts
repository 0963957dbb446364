// The main window: the browser in app mode with its own profile, driven over the CDP pipe.
// The secret cookie is installed before the page is loaded, never put on a command line.
import type { CdpClient } from './cdp.js';
import { launchBrowserWithPipe } from './cdp.js';
import { QUIET_FLAGS, sandboxFlags } from './browser.js';
import { forceForegroundViaHelper } from './foreground.js';
import { prepareBrowserProfile } from './browserProfile.js';

export const WINDOW_SIZE = { width: 1200, height: 800 };
export const MIN_SIZE = { width: 900, height: 600 };
const MIN_SIZE_CHECK_MS = 1000;
/** How long a closing page may take to unload. */
const PAGE_CLOSE_MS = 2000;
/** How long a browser whose page closed may take to end by itself. */
const LINGER_MS = 500;

export interface MainWindow {
  /** Restores when minimized, shows and focuses; `flash` asks for the system's attention too. */
  focus(options?: { flash?: boolean }): Promise<void>;
  onClosed(listener: () => void): void;
  readonly closed: boolean;
  close(): Promise<void>;
  /** For a process that is exiting at once: no window is left behind. */
  kill(): void;
}

export interface WindowOptions {
  browser: string;
  profileDir: string;
  /** The blank page the window opens on; it holds no data, so it may load before the cookie. */
  startAddress: string;
  pageAddress: string;
  origin: string;
  cookie: { name: string; value: string };
  headless?: boolean;
}

interface Bounds { width?: number; height?: number; windowState?: string }

/** A French interface; the translate offer is turned off in the profile, no flag does it. */
export const WINDOW_FLAGS = ['--lang=fr'];

/** The window opens as an app window on the bridge's blank start page. */
export function windowArgs(headless: boolean, startAddress: string): string[] {
  return [
    ...QUIET_FLAGS,
    ...WINDOW_FLAGS,
    ...sandboxFlags(),
    `--window-size=${WINDOW_SIZE.width},${WINDOW_SIZE.height}`,
    ...(headless ? ['--headless=new', startAddress] : [`--app=${startAddress}`]),
  ];
}

export async function createWindow(options: WindowOptions): Promise<MainWindow> {
  try {
    prepareBrowserProfile(options.profileDir);
  } catch (err) {
    console.warn('Préférences du navigateur non écrites', err);
  }
  const cdp = await launchBrowserWithPipe(options.browser, windowArgs(options.headless ?? false, options.startAddress), {
    userDataDir: options.profileDir,
    // Linux reads the interface language from the environment, not from --lang.
    env: { ...process.env, LANGUAGE: 'fr' },
  });
  return driveWindow(cdp, options);
}

const delay = (ms: number) => new Promise<void>((r) => setTimeout(r, ms).unref());

/** The app window's page, once the browser has opened it. */
async function firstPage(cdp: CdpClient): Promise<{ targetId: string }> {
  for (let tries = 0; tries < 100; tries++) {
    const { targetInfos } = await cdp.send('Target.getTargets');
    const target = (targetInfos as { targetId: string; type: string }[]).find((t) => t.type === 'page');
    if (target) return target;
    await delay(50);
  }
  throw new Error("Le navigateur n'a pas ouvert de fenêtre.");
}

/** Installs the cookie, loads the page and keeps the window's size, on a browser just started. */
export async function driveWindow(cdp: CdpClient, options: Omit<WindowOptions, 'browser' | 'profileDir' | 'headless' | 'startAddress'>): Promise<MainWindow> {
  const listeners: (() => void)[] = [];
  let closed = false;
  let timer: NodeJS.Timeout | undefined;
  const markClosed = () => {
    if (closed) return;
    closed = true;
    if (timer) clearInterval(timer);
    for (const l of listeners) l();
  };
  cdp.on('exit', markClosed);

  try {
    const url = new URL(options.origin);
    await cdp.send('Storage.setCookies', {
      cookies: [{
        name: options.cookie.name, value: options.cookie.value, domain: url.hostname, path: '/',
        httpOnly: true, secure: false, sameSite: 'Strict',
      }],
    });
    // The menu's "Coller" reads the clipboard, which a page may do only when allowed.
    await cdp.send('Browser.grantPermissions', {
      origin: options.origin, permissions: ['clipboardReadWrite', 'clipboardSanitizedWrite'],
    }).catch(() => {});
    const target = await firstPage(cdp);
    const { sessionId } = await cdp.send('Target.attachToTarget', { targetId: target.targetId, flatten: true });
    const { windowId } = await cdp.send('Browser.getWindowForTarget', { targetId: target.targetId });

    let pageGone: () => void = () => {};
    const pageClosed = new Promise<void>((resolve) => { pageGone = resolve; });
    await cdp.send('Target.setDiscoverTargets', { discover: true });
    cdp.on('event', (e) => {
      if (e.method === 'Target.targetDestroyed' && e.params.targetId === target.targetId) {
        pageGone();
        // Closing the window ends the browser on most systems; where it lingers (macOS), close it,
        // after a moment for the beacon the page sent while it unloaded.
        setTimeout(() => void cdp.close(), LINGER_MS).unref();
      }
      if (e.sessionId !== sessionId) return;
      if (e.method === 'Page.frameResized') void keepMinimumSize();
      // Nothing to go back to: Back never leaves the page for the blank start page. Once the
      // page has loaded, its entry is surely the last one committed.
      if (e.method === 'Page.loadEventFired') cdp.send('Page.resetNavigationHistory', {}, sessionId).catch(() => {});
    });

    const getBounds = async (): Promise<Bounds> => (await cdp.send('Browser.getWindowBounds', { windowId })).bounds;
    const setBounds = (bounds: Bounds) => cdp.send('Browser.setWindowBounds', { windowId, bounds });

    // CDP cannot forbid a size, so a window made too small is resized back.
    async function keepMinimumSize(): Promise<void> {
      if (closed) return;
      try {
        const b = await getBounds();
        if (b.windowState !== 'normal' || b.width === undefined || b.height === undefined) return;
        if (b.width < MIN_SIZE.width || b.height < MIN_SIZE.height) {
          await setBounds({ width: Math.max(b.width, MIN_SIZE.width), height: Math.max(b.height, MIN_SIZE.height) });
        }
      } catch {
        // the window went away meanwhile
      }
    }

    await setBounds({ width: WINDOW_SIZE.width, height: WINDOW_SIZE.height }).catch(() => {});
    await cdp.send('Page.enable', {}, sessionId);
    await cdp.send('Page.navigate', { url: options.pageAddress }, sessionId);
    timer = setInterval(() => void keepMinimumSize(), MIN_SIZE_CHECK_MS);
    timer.unref();

    return {
      get closed() { return closed; },
      onClosed: (l) => { listeners.push(l); },
      async focus({ flash = false } = {}) {
        if (closed) return;
        const b = await getBounds();
        if (b.windowState === 'minimized') await setBounds({ windowState: 'normal' });
        await cdp.send('Page.bringToFront', {}, sessionId);
        if (flash) {
          const stillMinimized = (await getBounds()).windowState === 'minimized';
          forceForegroundViaHelper(cdp.process.pid, stillMinimized);
          // Flashing the taskbar entry has no CDP call; the helper above is all Windows gets.
        }
      },
      // The page is closed as a user would close it, so that it unloads and sends what it
      // still holds (the study time); the browser is made to end only if that fails.
      async close() {
        if (closed) return;
        await cdp.send('Target.closeTarget', { targetId: target.targetId }).catch(() => {});
        await Promise.race([pageClosed, delay(PAGE_CLOSE_MS)]);
        if (!cdp.exited) await Promise.race([new Promise<void>((r) => cdp.on('exit', () => r())), delay(LINGER_MS)]);
        await cdp.close();
      },
      kill: () => { if (!cdp.exited) cdp.process.kill('SIGKILL'); },
    };
  } catch (err) {
    await cdp.close();
    throw err;
  }
}
