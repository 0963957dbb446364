// Finding the user's Chromium-family browser and the flags it runs the window with.
import { join } from 'node:path';
import { findOnPath, isExecutable } from './tools.js';

const PATH_NAMES = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable', 'microsoft-edge', 'brave-browser'];

const MAC_PATHS = [
  '/Applications/Google Chrome.app/Contents/MacOS/Google Chrome',
  '/Applications/Chromium.app/Contents/MacOS/Chromium',
  '/Applications/Microsoft Edge.app/Contents/MacOS/Microsoft Edge',
  '/Applications/Brave Browser.app/Contents/MacOS/Brave Browser',
];

function windowsPaths(env: NodeJS.ProcessEnv): string[] {
  const roots = [env.LOCALAPPDATA, env.PROGRAMFILES, env['PROGRAMFILES(X86)']].filter((r): r is string => !!r);
  const tails = [
    ['Google', 'Chrome', 'Application', 'chrome.exe'],
    ['Chromium', 'Application', 'chrome.exe'],
    ['Microsoft', 'Edge', 'Application', 'msedge.exe'],
    ['BraveSoftware', 'Brave-Browser', 'Application', 'brave.exe'],
  ];
  return roots.flatMap((root) => tails.map((t) => join(root, ...t)));
}

/** VELMORA_BROWSER first, then the usual names on PATH, then the usual install paths. */
export function findBrowser(env: NodeJS.ProcessEnv = process.env, platform: NodeJS.Platform = process.platform): string | null {
  if (env.VELMORA_BROWSER) return isExecutable(env.VELMORA_BROWSER) ? env.VELMORA_BROWSER : findOnPath(env.VELMORA_BROWSER, env);
  for (const name of PATH_NAMES) {
    const found = findOnPath(name, env);
    if (found) return found;
  }
  const installed = platform === 'darwin' ? MAC_PATHS : platform === 'win32' ? windowsPaths(env) : [];
  return installed.find(isExecutable) ?? null;
}

/** Flags that keep the browser to itself: no first-run screens, no traffic of its own. */
export const QUIET_FLAGS = [
  '--no-first-run',
  '--no-default-browser-check',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--disable-quic',
  '--disable-default-apps',
  '--disable-extensions',
  '--disable-client-side-phishing-detection',
  '--disable-domain-reliability',
  '--metrics-recording-only',
  '--password-store=basic',
];

/**
 * The sandbox stays on, but a browser running as root refuses to start with it; without it,
 * --test-type keeps the browser from laying a warning bar over the page.
 */
export function sandboxFlags(): string[] {
  return process.getuid?.() === 0 ? ['--no-sandbox', '--test-type'] : [];
}
