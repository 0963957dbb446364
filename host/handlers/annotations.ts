import type { HandlerTable } from '../../common/operations.js';
import type { HandlerContext } from '../services.js';

export function annotationsHandlers(_ctx: HandlerContext): HandlerTable {
  return {};
}
