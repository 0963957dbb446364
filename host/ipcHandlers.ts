// Builds the table of request handlers, one family per module.
import type { HandlerTable } from '../common/operations.js';
import type { HandlerContext } from './services.js';
import { libraryHandlers } from './handlers/library.js';
import { filesHandlers } from './handlers/files.js';
import { annotationsHandlers } from './handlers/annotations.js';
import { mindmapsHandlers } from './handlers/mindmaps.js';
import { mindmapExportHandlers } from './handlers/mindmapExport.js';
import { jurisprudenceHandlers } from './handlers/jurisprudence.js';
import { miscHandlers } from './handlers/misc.js';
import { ligueHandlers } from './handlers/ligue.js';

export function buildHandlerTable(ctx: HandlerContext): HandlerTable {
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
