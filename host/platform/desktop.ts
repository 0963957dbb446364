// The desktop services that request handlers are handed.
import type { DesktopServices } from '../services.js';
import type { Dialogs } from './dialogs.js';
import { openExternal, revealInFolder } from './shell.js';
import { findBrowser } from './browser.js';

/**
 * Dialog calls pass to the given `dialogs`, scripted or native alike; `env` serves the browser
 * search alone and has no say in which dialogs are used.
 */
export function createDesktopServices(dialogs: Dialogs, env: NodeJS.ProcessEnv = process.env): DesktopServices {
  return {
    showOpenDialog: (o) => dialogs.showOpenDialog(o),
    showSaveDialog: (o) => dialogs.showSaveDialog(o),
    showErrorBox: (title, text) => dialogs.showErrorBox(title, text),
    openExternal,
    revealInFolder,
    // Runs the search when called, not while the services are being built.
    browserPath: () => findBrowser(env),
  };
}
