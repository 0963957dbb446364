// The page's view of the bridge: the operation tree plus the page-side members
// that the bridge adds beside it.
import type { ApiTree } from '../../common/operations.js';

export type PageApi = ApiTree & {
  onOpenSettings(listener: () => void): void;
  getPathForFile(file: File): unknown;
};

/** The bridge publishes `api` before this module runs; read it at each use. */
export function hostApi(): PageApi {
  return (globalThis as unknown as { api: PageApi }).api;
}
