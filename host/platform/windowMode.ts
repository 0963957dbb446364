// How the page is shown: a window (the default), a headless browser, or no browser at all,
// the page's one-time address printed for a test driver.
export type WindowMode = 'window' | 'headless' | 'none';

export function windowModeOf(env: NodeJS.ProcessEnv = process.env): WindowMode {
  const mode = env.VELMORA_WINDOW;
  return mode === 'headless' || mode === 'none' ? mode : 'window';
}
