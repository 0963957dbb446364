import type { HandlerTable } from '../../common/operations.js';
import type { HandlerContext } from '../services.js';

export function miscHandlers(_ctx: HandlerContext): HandlerTable {
  return {};
}
