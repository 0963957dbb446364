// No browser for the window: Debian's Chromium is installed on the way where that needs nobody's
// leave (root with apt-get), otherwise the user is told what to install and how.
import { spawn } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { findBrowser } from './browser.js';
import { findOnPath } from './tools.js';

/** The French language pack comes beside the browser: without it the browser's own words are American. */
export const DEBIAN_PACKAGES = ['chromium', 'chromium-l10n'];

export interface SystemFacts {
  platform: NodeJS.Platform;
  root: boolean;
  /** apt-get on PATH, or null. */
  aptGet: string | null;
  /** Debian, Ubuntu or one of their kin, by /etc/os-release. */
  debianLike: boolean;
}

function readsAsDebian(osRelease: string): boolean {
  const field = (name: string) => new RegExp(`^${name}=["']?([^"'\\n]*)`, 'm').exec(osRelease)?.[1] ?? '';
  return /\b(debian|ubuntu)\b/.test(`${field('ID')} ${field('ID_LIKE')}`);
}

export function systemFacts(env: NodeJS.ProcessEnv = process.env, platform: NodeJS.Platform = process.platform): SystemFacts {
  let osRelease = '';
  try {
    if (platform === 'linux') osRelease = readFileSync('/etc/os-release', 'utf8');
  } catch {
    // an unknown distribution
  }
  return {
    platform,
    root: process.getuid?.() === 0,
    aptGet: platform === 'linux' ? findOnPath('apt-get', env) : null,
    debianLike: readsAsDebian(osRelease),
  };
}

const NEEDED = "Velmora a besoin d'un navigateur de la famille Chromium (Chromium, Google Chrome, Microsoft Edge ou Brave) pour afficher sa fenêtre";
const RESTART = "puis relancez l'application.";

export function aptCommand(system: SystemFacts): string {
  return `${system.root ? '' : 'sudo '}apt-get install ${DEBIAN_PACKAGES.join(' ')}`;
}

/** What to install and how: on Debian and Ubuntu, the exact command. */
export function installAdvice(system: SystemFacts): string {
  if (system.platform === 'linux' && (system.aptGet || system.debianLike)) {
    return `Installez Chromium avec la commande :\n\n    ${aptCommand(system)}\n\n${RESTART}`;
  }
  if (system.platform === 'linux') return `Installez le paquet « chromium » avec l'outil de paquets de votre système, ${RESTART}`;
  return `Installez Google Chrome, Chromium, Microsoft Edge ou Brave, ${RESTART}`;
}

export function noBrowserText(system: SystemFacts): string {
  return `${NEEDED}, et aucun n'a été trouvé.\n\n${installAdvice(system)}\n\n` +
    "Vous pouvez aussi indiquer le chemin d'un navigateur dans la variable VELMORA_BROWSER.";
}

export function namedBrowserMissingText(named: string): string {
  return `${NEEDED}, et celui qu'indique la variable VELMORA_BROWSER (« ${named} ») est introuvable.\n\n` +
    `Corrigez ce chemin, ou retirez la variable pour que Velmora cherche lui-même un navigateur, ${RESTART}`;
}

export const INSTALLING_TEXT =
  `Aucun navigateur de la famille Chromium n'a été trouvé : installation de Chromium et de sa traduction française (apt-get install ${DEBIAN_PACKAGES.join(' ')}). ` +
  'Cela prend de 20 secondes à une minute environ…';
export const INSTALLED_TEXT = "Chromium est installé, la fenêtre de Velmora va s'ouvrir.";

function installFailedText(system: SystemFacts, outcome: string): string {
  return `${NEEDED}, et aucun n'a été trouvé.\n\nL'installation de Chromium a échoué (${outcome}).\n\n${installAdvice(system)}`;
}

/** Runs apt-get with its errors shown on the terminal; answers how it ended. */
function apt(program: string, args: string[], env: NodeJS.ProcessEnv): Promise<string | null> {
  return new Promise((resolve) => {
    const child = spawn(program, args, { stdio: ['ignore', 'ignore', 'inherit'], env: { ...env, DEBIAN_FRONTEND: 'noninteractive' } });
    child.once('error', (err) => resolve(`apt-get n'a pas pu être lancé : ${err.message}`));
    child.once('exit', (code, signal) => resolve(code === 0 ? null : `apt-get ${args[0]} : ${code === null ? `signal ${signal}` : `code ${code}`}`));
  });
}

async function installWithApt(aptGet: string, env: NodeJS.ProcessEnv): Promise<string | null> {
  // A fresh system may have no package lists yet; stale lists are still worth a try.
  await apt(aptGet, ['update', '-qq'], env);
  return apt(aptGet, ['install', '-y', '-qq', ...DEBIAN_PACKAGES], env);
}

export type BrowserOutcome = { browser: string } | { failure: string };

/** The browser to show the window with, installed first where nothing stands in the way. */
export async function browserForWindow(
  env: NodeJS.ProcessEnv = process.env,
  system: SystemFacts = systemFacts(env),
  say: (line: string) => void = (line) => console.log(line),
): Promise<BrowserOutcome> {
  const found = findBrowser(env, system.platform);
  if (found) return { browser: found };
  // A browser the user named is theirs to put right; nothing is installed in its place.
  if (env.VELMORA_BROWSER) return { failure: namedBrowserMissingText(env.VELMORA_BROWSER) };
  if (system.platform !== 'linux' || !system.root || !system.aptGet) return { failure: noBrowserText(system) };
  say(INSTALLING_TEXT);
  const failed = await installWithApt(system.aptGet, env);
  const installed = findBrowser(env, system.platform);
  if (installed) {
    say(INSTALLED_TEXT);
    return { browser: installed };
  }
  return { failure: installFailedText(system, failed ?? "Chromium reste introuvable après l'installation") };
}
