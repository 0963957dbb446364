// The system browser and file manager.
import { dirname } from 'node:path';
import { launchAccepted } from './tools.js';

/**
 * Only web addresses leave for the system browser: text that begins with "http://" or
 * "https://" in any case, and that the browser can parse.
 */
export function isWebAddress(url: unknown): url is string {
  return typeof url === 'string' && /^https?:\/\//i.test(url) && URL.canParse(url);
}

/** Answers once the system has accepted the address; fails with the system's message otherwise. */
export async function openExternal(url: string): Promise<void> {
  if (!isWebAddress(url)) throw new Error(`Adresse refusée : ${url}`);
  const href = new URL(url).href;
  if (process.platform === 'darwin') return launchAccepted('open', [href]);
  // "start" is a command of cmd; rundll32 opens the address without a shell parsing it.
  if (process.platform === 'win32') return launchAccepted('rundll32', ['url.dll,FileProtocolHandler', href], { hidden: true });
  return launchAccepted('xdg-open', [href]);
}

/** The sentence the window shows when no file manager took the folder. */
export const revealFailedMessage = (folder: string) =>
  `Impossible d'afficher le dossier : aucun gestionnaire de fichiers n'a répondu. Le fichier se trouve dans ${folder}`;

/** Shows a stored copy in the file manager; fails with a French sentence naming its folder. */
export async function revealInFolder(path: string): Promise<void> {
  try {
    await launchFileManager(path);
  } catch (err) {
    // The program's name and status help the host's log, not the student.
    console.error(`[système] ${(err as Error).message}`);
    throw new Error(revealFailedMessage(dirname(path)));
  }
}

function launchFileManager(path: string): Promise<void> {
  if (process.platform === 'darwin') return launchAccepted('open', ['-R', path]);
  // explorer answers a failure status even when it has shown the folder.
  if (process.platform === 'win32') return launchAccepted('explorer', [`/select,${path}`], { ignoreExitStatus: true });
  // xdg-open cannot select a file: the folder that holds it is opened.
  return launchAccepted('xdg-open', [dirname(path)]);
}
