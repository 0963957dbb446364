// Opens the page in the mode asked for, and ties the window's end to the application's.
import type { BridgeServer } from './server.js';
import type { Lifecycle } from './lifecycle.js';
import { browserForWindow } from './browserSetup.js';
import { createWindow, type MainWindow } from './window.js';
import { windowModeOf } from './windowMode.js';
import { START_PATH } from './session.js';

/** Answers the window, or null in windowless mode, where the page's address is printed instead. */
export async function openMainWindow(bridge: BridgeServer, profileDir: string, lifecycle: Lifecycle): Promise<MainWindow | null> {
  const mode = windowModeOf();
  if (mode === 'none') {
    process.stdout.write(`VELMORA_URL ${bridge.oneTimeAddress()}\n`);
    return null;
  }
  const found = await browserForWindow();
  if ('failure' in found) lifecycle.fatal(found.failure);
  const { browser } = found;
  const window = await createWindow({
    browser,
    profileDir,
    startAddress: `${bridge.origin}${START_PATH}`,
    pageAddress: `${bridge.origin}/`,
    origin: bridge.origin,
    cookie: bridge.cookie,
    headless: mode === 'headless',
  });
  // The last (and only) window closing ends the application.
  window.onClosed(() => void lifecycle.quit());
  lifecycle.onWindowClose(() => window.close());
  lifecycle.onExit(() => window.kill());
  return window;
}
