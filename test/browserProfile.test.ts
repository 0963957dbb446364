/*
 * Checks how a browser profile's Preferences file is prepared, by running the preparation on a
 * temporary folder and reading the JSON back.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { prepareBrowserProfile } from '../host/platform/browserProfile.js';

test('the window\'s browser profile: no translate offer, French pages, a clean exit; the rest of it kept', () => {
  const dir = mkdtempSync(join(tmpdir(), 'velmora-profile-'));
  try {
    const file = join(dir, 'Default', 'Preferences');
    // The first call meets an empty folder and must not fail. The folder made next may already
    // exist, which `recursive` allows.
    prepareBrowserProfile(dir);
    mkdirSync(join(dir, 'Default'), { recursive: true });
    // `translate` is a string here, so it must be replaced by an object, while `zoom` and the
    // profile's name must survive.
    writeFileSync(file, JSON.stringify({ translate: 'x', intl: { accept_languages: 'en' }, profile: { exit_type: 'Crashed', name: 'Moi' }, zoom: 2 }));
    prepareBrowserProfile(dir);
    assert.deepEqual(JSON.parse(readFileSync(file, 'utf8')), {
      translate: { enabled: false }, intl: { accept_languages: 'fr-FR,fr' }, zoom: 2,
      profile: { exit_type: 'Normal', exited_cleanly: true, name: 'Moi' },
    });
    // Unreadable preferences must not stop the start: the file is written anew with the wanted
    // settings.
    writeFileSync(file, '{ pas du JSON');
    prepareBrowserProfile(dir);
    assert.equal(JSON.parse(readFileSync(file, 'utf8')).translate.enabled, false);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
});
