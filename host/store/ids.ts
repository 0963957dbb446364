// Ids that end up in paths of the storage tree ("partie_3", "cours_7", "folder_12")
// must be checked before they reach the file system.

function describe(value: unknown): string {
  if (typeof value === 'string') return `« ${value.length > 40 ? value.slice(0, 40) + '…' : value} »`;
  if (value === null || value === undefined || typeof value !== 'object') return String(value);
  return Array.isArray(value) ? 'une liste' : 'un objet';
}

/** Answers the value when it is a positive safe integer, fails with a French message otherwise. */
export function assertId(value: unknown, label: string): number {
  if (typeof value !== 'number' || !Number.isSafeInteger(value) || value <= 0) {
    throw new Error(`Identifiant de ${label} invalide : ${describe(value)}`);
  }
  return value;
}

/** The same check for a value that may also be null (a folder id at the top level of a cours). */
export function assertOptionalId(value: unknown, label: string): number | null {
  return value === null || value === undefined ? null : assertId(value, label);
}
