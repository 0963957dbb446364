// The window's own browser profile: the preferences a desktop window needs, written before
// each launch. Some have no command-line flag: the translate offer, and the bubble that
// offers to restore pages after the browser was killed.
import { mkdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

type Prefs = Record<string, any>;

const branch = (prefs: Prefs, key: string): Prefs => {
  if (typeof prefs[key] !== 'object' || prefs[key] === null || Array.isArray(prefs[key])) prefs[key] = {};
  return prefs[key];
};

/** The preferences with ours set over them; every other setting of the profile is kept. */
export function windowPreferences(existing: Prefs): Prefs {
  const prefs = { ...existing };
  branch(prefs, 'translate').enabled = false;
  branch(prefs, 'intl').accept_languages = 'fr-FR,fr';
  const profile = branch(prefs, 'profile');
  profile.exit_type = 'Normal';
  profile.exited_cleanly = true;
  return prefs;
}

export function prepareBrowserProfile(profileDir: string): void {
  const dir = join(profileDir, 'Default');
  const file = join(dir, 'Preferences');
  let existing: Prefs = {};
  try {
    const parsed = JSON.parse(readFileSync(file, 'utf8'));
    if (parsed && typeof parsed === 'object' && !Array.isArray(parsed)) existing = parsed;
  } catch {
    // first launch, or a file the browser would reset anyway
  }
  mkdirSync(dir, { recursive: true });
  const temporary = `${file}.velmora`;
  writeFileSync(temporary, JSON.stringify(windowPreferences(existing)));
  renameSync(temporary, file);
}
