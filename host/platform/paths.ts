// Where the application keeps its data for this user.
import { homedir } from 'node:os';
import { join } from 'node:path';
import { createHash } from 'node:crypto';
import { NOM_BASE } from '../store/migrationDonnees.js';

export const PRODUCT_NAME = 'Velmora';

/** The folder that holds every application's per-user folder. */
export function appDataDir(env: NodeJS.ProcessEnv = process.env, platform: NodeJS.Platform = process.platform): string {
  if (env.VELMORA_APPDATA) return env.VELMORA_APPDATA;
  if (platform === 'win32') return env.APPDATA ?? join(homedir(), 'AppData', 'Roaming');
  if (platform === 'darwin') return join(homedir(), 'Library', 'Application Support');
  return env.XDG_CONFIG_HOME || join(homedir(), '.config');
}

export function userDataDir(env: NodeJS.ProcessEnv = process.env, platform: NodeJS.Platform = process.platform): string {
  return join(appDataDir(env, platform), PRODUCT_NAME);
}

export interface AppPaths { dbPath: string; storageRoot: string }

export function appPathsFor(userData: string): AppPaths {
  return { dbPath: join(userData, 'data', NOM_BASE), storageRoot: join(userData, 'data', 'storage') };
}

/** Dropped documents wait here until they are copied into the storage tree. */
export function stagingRootFor(userData: string): string {
  return join(userData, 'staging');
}

/** The window's own browser profile, so that the browser ending means the window closed. */
export function browserProfileFor(userData: string): string {
  return join(userData, 'browser-profile');
}

/** The single-instance socket: a Unix socket in the data folder, a named pipe on Windows. */
export function instanceSocketFor(userData: string, platform: NodeJS.Platform = process.platform): string {
  if (platform === 'win32') {
    const tag = createHash('sha256').update(userData.toLowerCase()).digest('hex').slice(0, 16);
    return `\\\\.\\pipe\\velmora-${tag}`;
  }
  return join(userData, 'instance.sock');
}
