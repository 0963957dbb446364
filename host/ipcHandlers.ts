// Builds the table of request handlers, one family per module, and installs it.
import type { HandlerTable } from '../common/operations.js';
import type { DesktopServices, HandlerContext } from './services.js';
import type { DatabaseHandle } from './store/database.js';
import type { Router } from './platform/router.js';
import { isTransactional } from './store/transactions.js';
import { libraryHandlers } from './handlers/library.js';
import { filesHandlers } from './handlers/files.js';
import { annotationsHandlers } from './handlers/annotations.js';
import { mindmapsHandlers } from './handlers/mindmaps.js';
import { mindmapExportHandlers } from './handlers/mindmapExport.js';
import { jurisprudenceHandlers } from './handlers/jurisprudence.js';
import { miscHandlers } from './handlers/misc.js';
import { ligueHandlers } from './handlers/ligue.js';

/**
 * Merges the tables of all handler families into one flat record keyed by operation name, which is
 * then handed to the router. Every family receives the same context, hence the same database
 * handle. Names must stay unique across families: with a duplicate, the later spread silently
 * replaces the earlier handler.
 */
function buildHandlerTable(ctx: HandlerContext): HandlerTable {
  return {
    ...libraryHandlers(ctx),
    ...filesHandlers(ctx),
    ...annotationsHandlers(ctx),
    ...mindmapsHandlers(ctx),
    ...mindmapExportHandlers(ctx),
    ...jurisprudenceHandlers(ctx),
    ...miscHandlers(ctx),
    ...ligueHandlers(ctx),
  };
}

interface IpcSetup {
  db: DatabaseHandle;
  storageRoot: string;
  stagingRoot: string;
  services: DesktopServices;
  router: Router;
}

/** Installs the handler of every operation but `focusWindow`, which waits for the window. */
export function registerIpcHandlers({ router, ...ctx }: IpcSetup): void {
  // The context is the setup without its router, so handlers cannot reach the router through it.
  const table = buildHandlerTable(ctx);
  // Must come before installTable, so that the router is never given this entry.
  delete table.focusWindow;
  router.installTable(table);
  // The router gets the database only when the handle passes the transactional check.
  if (isTransactional(ctx.db)) router.useDatabase(ctx.db);
}
