// Printing a page file to PDF in a second, headless instance of the user's
// browser, driven over its CDP pipe. The page runs no scripts.
import type { PaperSize } from './pdfExportPage.js';
import { QUIET_FLAGS, sandboxFlags } from './browser.js';
import { launchBrowserWithPipe, type CdpClient, type CdpEvent } from './cdp.js';

export interface PrintJob {
  browserPath: string;
  /** The `file:` address of the page to print. */
  pageUrl: string;
  paper: PaperSize;
  /** A fresh folder for the headless browser's profile. */
  profileDir: string;
}

// A page that never finishes loading must not keep a browser running for ever.
const PRINT_TIMEOUT_MS = 120_000;

/** Prints the page and answers the PDF bytes; the browser is closed whatever happens. */
export async function printPageToPdf(job: PrintJob): Promise<Buffer> {
  const args = ['--headless', '--disable-gpu', '--hide-scrollbars', '--mute-audio', ...sandboxFlags(), ...QUIET_FLAGS];
  const client = await launchBrowserWithPipe(job.browserPath, args, { userDataDir: job.profileDir });
  let timer: NodeJS.Timeout | undefined;
  try {
    const timeout = new Promise<never>((_, reject) => {
      timer = setTimeout(() => reject(new Error("l'impression n'a pas abouti dans le délai")), PRINT_TIMEOUT_MS);
    });
    return await Promise.race([print(client, job), timeout]);
  } finally {
    clearTimeout(timer);
    await client.close();
  }
}

async function print(client: CdpClient, job: PrintJob): Promise<Buffer> {
  const { targetId } = await client.send<{ targetId: string }>('Target.createTarget', { url: 'about:blank' });
  const { sessionId } = await client.send<{ sessionId: string }>('Target.attachToTarget', { targetId, flatten: true });
  // Before anything is loaded, so that no script of the page ever runs.
  await client.send('Emulation.setScriptExecutionDisabled', { value: true }, sessionId);
  await client.send('Page.enable', {}, sessionId);
  const loaded = nextEvent(client, 'Page.loadEventFired', sessionId);
  loaded.catch(() => {}); // awaited below, unless navigation fails first
  const navigation = await client.send<{ errorText?: string }>('Page.navigate', { url: job.pageUrl }, sessionId);
  if (navigation.errorText) throw new Error(navigation.errorText);
  await loaded;
  const { paper } = job;
  const { data } = await client.send<{ data: string }>('Page.printToPDF', {
    landscape: paper.landscape,
    paperWidth: paper.widthInches,
    paperHeight: paper.heightInches,
    marginTop: 0,
    marginBottom: 0,
    marginLeft: 0,
    marginRight: 0,
    printBackground: true,
    preferCSSPageSize: false,
    displayHeaderFooter: false,
    scale: 1,
  }, sessionId);
  return Buffer.from(data, 'base64');
}

function nextEvent(client: CdpClient, method: string, sessionId: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const onEvent = (e: CdpEvent) => {
      if (e.method !== method || e.sessionId !== sessionId) return;
      done();
      resolve();
    };
    const onExit = () => {
      done();
      reject(new Error("le navigateur s'est fermé avant la fin du chargement"));
    };
    const done = () => {
      client.off('event', onEvent);
      client.off('exit', onExit);
    };
    client.on('event', onEvent);
    client.on('exit', onExit);
  });
}
