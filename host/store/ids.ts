// Ids that end up in paths of the storage tree ("partie_3", "cours_7", "folder_12")
// must be checked before they reach the file system.
import { invalidIdMessage, isId } from '../../common/requestRules.js';

/** Answers the value when it is a positive safe integer, fails with a French message otherwise. */
export function assertId(value: unknown, label: string): number {
  if (!isId(value)) throw new Error(invalidIdMessage(label, value));
  return value;
}

/** The same check for a value that may also be null (a folder id at the top level of a cours). */
export function assertOptionalId(value: unknown, label: string): number | null {
  return value === null || value === undefined ? null : assertId(value, label);
}
