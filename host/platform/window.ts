// The main window: the browser in app mode with its own profile, driven over the CDP pipe.
// The secret cookie is installed before the page is loaded, never put on a command line.
import type { CdpClient } from './cdp.js';
import { launchBrowserWithPipe } from './cdp.js';
import { QUIET_FLAGS, sandboxFlags } from './browser.js';
import { forceForegroundViaHelper } from './foreground.js';

export const WINDOW_SIZE = { width: 1200, height: 800 };
export const MIN_SIZE = { width: 900, height: 600 };
const MIN_SIZE_CHECK_MS = 1000;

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
  pageAddress: string;
  origin: string;
  cookie: { name: string; value: string };
  headless?: boolean;
}

interface Bounds { width?: number; height?: number; windowState?: string }

export function windowArgs(headless: boolean): string[] {
  return [
    ...QUIET_FLAGS,
    ...sandboxFlags(),
    `--window-size=${WINDOW_SIZE.width},${WINDOW_SIZE.height}`,
    ...(headless ? ['--headless=new', 'about:blank'] : ['--app=about:blank']),
  ];
}

export async function createWindow(options: WindowOptions): Promise<MainWindow> {
  const cdp = await launchBrowserWithPipe(options.browser, windowArgs(options.headless ?? false), { userDataDir: options.profileDir });
  return driveWindow(cdp, options);
}

/** Installs the cookie, loads the page and keeps the window's size, on a browser just started. */
export async function driveWindow(cdp: CdpClient, options: Omit<WindowOptions, 'browser' | 'profileDir' | 'headless'>): Promise<MainWindow> {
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
    const { targetInfos } = await cdp.send('Target.getTargets');
    const target = (targetInfos as { targetId: string; type: string }[]).find((t) => t.type === 'page');
    if (!target) throw new Error("Le navigateur n'a pas ouvert de fenêtre.");
    const { sessionId } = await cdp.send('Target.attachToTarget', { targetId: target.targetId, flatten: true });
    const { windowId } = await cdp.send('Browser.getWindowForTarget', { targetId: target.targetId });

    // Closing the window ends the browser on most systems; where it lingers (macOS), close it.
    await cdp.send('Target.setDiscoverTargets', { discover: true });
    cdp.on('event', (e) => {
      if (e.method === 'Target.targetDestroyed' && e.params.targetId === target.targetId) void cdp.close();
      if (e.method === 'Page.frameResized' && e.sessionId === sessionId) void keepMinimumSize();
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
      close: () => cdp.close(),
      kill: () => { if (!cdp.exited) cdp.process.kill('SIGKILL'); },
    };
  } catch (err) {
    await cdp.close();
    throw err;
  }
}
