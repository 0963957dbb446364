// The system browser and file manager.
import { dirname } from 'node:path';
import { launchDetached } from './tools.js';

/** Only web addresses leave for the system browser. */
export function isWebAddress(url: string): boolean {
  try {
    const { protocol } = new URL(url);
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    return false;
  }
}

export async function openExternal(url: string): Promise<void> {
  if (!isWebAddress(url)) throw new Error(`Adresse refusée : ${url}`);
  const href = new URL(url).href;
  if (process.platform === 'darwin') launchDetached('open', [href]);
  // "start" is a command of cmd; rundll32 opens the address without a shell parsing it.
  else if (process.platform === 'win32') launchDetached('rundll32', ['url.dll,FileProtocolHandler', href], { hidden: true });
  else launchDetached('xdg-open', [href]);
}

export async function revealInFolder(path: string): Promise<void> {
  if (process.platform === 'darwin') launchDetached('open', ['-R', path]);
  else if (process.platform === 'win32') launchDetached('explorer', [`/select,${path}`]);
  // xdg-open cannot select a file: the folder that holds it is opened.
  else launchDetached('xdg-open', [dirname(path)]);
}
