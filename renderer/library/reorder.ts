// Reordering the documents of a place by dragging one row onto another. A
// ticked row dragged with other ticked rows moves the whole group and keeps
// the gaps between its members.
import { renderPanel } from './refresh.js';
import { hostApi } from '../shell/hostApi.js';
import { state } from '../shell/state.js';

/**
 * The new order after `sourceId` was dropped on `targetId`, or null when
 * nothing is to be sent (the target belongs to the moved group, or either id
 * is not in the list). `ticked` is the set of ticked ids at the drop.
 */
export function computeFileOrder(
  ids: readonly number[], ticked: ReadonlySet<number>, sourceId: number, targetId: number,
): number[] | null {
  const n = ids.length;
  const a = ids.indexOf(sourceId);
  if (a < 0 || !ids.includes(targetId)) return null;
  const group = ticked.size > 1 && ticked.has(sourceId) ? ids.filter((id) => ticked.has(id)) : [sourceId];
  if (group.includes(targetId)) return null;

  const t = ids.filter((id) => id !== sourceId).indexOf(targetId);
  const delta = t - a;
  const desired = group.map((id) => Math.min(n - 1, Math.max(0, ids.indexOf(id) + delta)));
  // Members pushed against an end of the list are packed in their order.
  for (let i = 1; i < desired.length; i++) {
    if (desired[i] <= desired[i - 1]) desired[i] = desired[i - 1] + 1;
  }
  for (let i = desired.length - 1; i >= 0; i--) {
    const bound = i === desired.length - 1 ? n - 1 : desired[i + 1] - 1;
    if (desired[i] > bound) desired[i] = bound;
  }

  const order: (number | undefined)[] = new Array(n);
  group.forEach((id, i) => { order[desired[i]] = id; });
  const rest = ids.filter((id) => !group.includes(id));
  let next = 0;
  for (let i = 0; i < n; i++) if (order[i] === undefined) order[i] = rest[next++];
  return order as number[];
}

/**
 * Sends the whole new order of the place's documents and queues a panel
 * rebuild. The order is computed from the list that drew the table and the
 * ticks at the moment of the drop. A failed request queues no rebuild.
 */
export async function reorderFiles(sourceId: number, targetId: number): Promise<void> {
  const ids = state.currentFolderFiles.map((file) => file.id);
  const order = computeFileOrder(ids, state.selectedFileIds, sourceId, targetId);
  if (!order) return;
  try {
    await hostApi().files.reorder(order);
  } catch (err) {
    console.error('Réordonnancement impossible', err);
    return;
  }
  void renderPanel();
}
