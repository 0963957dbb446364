// A real database in a temporary folder, the request handlers installed on a router as the
// host installs them, and fake desktop services that record what they were asked.
import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { initDatabase, type DatabaseHandle } from '../host/store/database.js';
import { registerIpcHandlers } from '../host/ipcHandlers.js';
import { Router } from '../host/platform/router.js';
import type { OperationName } from '../common/operations.js';
import type { DesktopServices, HandlerContext } from '../host/services.js';

export interface FakeServices extends DesktopServices {
  openAnswers: (string[] | null)[];
  shownOpen: unknown[];
  opened: string[];
  revealed: string[];
}

export function fakeServices(): FakeServices {
  const fake: FakeServices = {
    openAnswers: [],
    shownOpen: [],
    opened: [],
    revealed: [],
    async showOpenDialog(options) {
      fake.shownOpen.push(options);
      return fake.openAnswers.shift() ?? null;
    },
    async showSaveDialog() { return null; },
    showErrorBox() {},
    async openExternal(url) { fake.opened.push(url); },
    async revealInFolder(path) { fake.revealed.push(path); },
    browserPath: () => null,
  };
  return fake;
}

export interface Setup {
  dir: string;
  db: DatabaseHandle;
  ctx: HandlerContext;
  services: FakeServices;
  /** The router the socket and the HTTP routes dispatch through. */
  router: Router;
  call(name: OperationName, req?: Record<string, unknown>): Promise<any>;
  /** A partie with one cours (and the ids), on a library emptied of its seeds. */
  cours(name?: string): { partieId: number; coursId: number };
  folder(coursId: number, name?: string, parentId?: number | null): number;
  /** A small file outside the data folder, like a user's own document. */
  source(name: string, content?: string | Buffer): string;
  /** The same file uploaded into staging, as a drop on the page leaves it. */
  staged(name: string, content?: string | Buffer): string;
  done(): void;
}

/** `parent`: where the temporary folder goes (a small disk, for instance). */
export async function setup({ parent = tmpdir() }: { parent?: string } = {}): Promise<Setup> {
  const dir = mkdtempSync(join(parent, 'velmora-req-'));
  const db = await initDatabase(join(dir, 'data', 'velmora.sqlite3'));
  const services = fakeServices();
  const ctx: HandlerContext = { db, storageRoot: join(dir, 'data', 'storage'), stagingRoot: join(dir, 'staging'), services };
  const router = new Router();
  registerIpcHandlers({ ...ctx, router });
  const sources = join(dir, 'sources');
  mkdirSync(sources);
  let partieId: number | undefined;
  let uploads = 0;
  return {
    dir, db, ctx, services, router,
    // As the socket hands them over: defaults, one transaction each, failures in French.
    call: (name, req = {}) => router.dispatch(name, req),
    cours(name = 'Obligations') {
      partieId ??= db.prepare("INSERT INTO parties (name) VALUES ('Master 1')").run().lastInsertRowid;
      const coursId = db.prepare('INSERT INTO cours (partie_id, name) VALUES (?, ?)').run(partieId, name).lastInsertRowid;
      return { partieId, coursId };
    },
    folder(coursId, name = 'Chapitre', parentId = null) {
      return db.prepare('INSERT INTO folders (cours_id, parent_id, name) VALUES (?, ?, ?)').run(coursId, parentId, name).lastInsertRowid;
    },
    source(name, content = `contenu de ${name}`) {
      const p = join(sources, name);
      writeFileSync(p, content);
      return p;
    },
    staged(name, content = `contenu de ${name}`) {
      const folder = join(ctx.stagingRoot, `envoi-${++uploads}`);
      mkdirSync(folder, { recursive: true });
      writeFileSync(join(folder, name), content);
      return join(folder, name);
    },
    done() {
      db.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

/** Expects the handler to fail with a message that contains `text`. */
export async function rejectsWith(promise: Promise<unknown>, text: string): Promise<void> {
  await promise.then(
    () => { throw new Error(`expected a failure containing « ${text} »`); },
    (err: Error) => { if (!err.message.includes(text)) throw new Error(`« ${err.message} » does not contain « ${text} »`); },
  );
}
