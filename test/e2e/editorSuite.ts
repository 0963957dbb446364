// One host and page for a suite of editor tests, with the editor closed before each test.
import { after, before, beforeEach } from 'node:test';
import { installHarness } from './editorHarness.js';
import { startHost, type HostOptions, type StartedHost } from './harness.js';

export interface EditorSuiteOptions extends HostOptions {
  width: number;
  height: number;
  /** Runs once the page is sized, before the editor's harness is installed. */
  prepare?: (app: StartedHost) => Promise<void>;
}

/** Registers the suite's hooks; `started` receives the host once it runs. */
export function editorSuite({ width, height, prepare, ...host }: EditorSuiteOptions, started: (app: StartedHost) => void): void {
  let app: StartedHost | undefined;
  before(async () => {
    app = await startHost(host);
    await app.page.setViewportSize({ width, height });
    await prepare?.(app);
    await installHarness(app.page);
    started(app);
  });
  after(async () => { await app?.close(); });
  beforeEach(async () => {
    await app!.page.evaluate(() => { const e = (globalThis as any).Mindmap.editor; if (e.open) e.close(); });
  });
}
