// The browser tests need a Chromium-family browser: install Debian's where the start would,
// so that the README's test command sets up a fresh machine on its own.
import { browserForWindow } from '../host/platform/browserSetup.js';

const outcome = await browserForWindow({ ...process.env, VELMORA_BROWSER: '' });
if ('failure' in outcome) {
  console.error(outcome.failure);
  process.exit(1);
}
