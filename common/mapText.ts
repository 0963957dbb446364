// Whether the stored text of a mind map can be read as a map at all: a JSON record that is a
// document of version 2, or a graph of the earlier form with its list of nodes. Any other text
// (cut short, not JSON, not a record) opens as a new map: the host then keeps the original
// before a save replaces it, and the window says so.
export function isReadableMapText(text: string): boolean {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return false;
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  const record = value as { version?: unknown; nodes?: unknown };
  return record.version === 2 || Array.isArray(record.nodes);
}
