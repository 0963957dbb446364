// How sizes, stored dates, study durations and the trash's days left read on
// screen. Pure: no DOM, so Node tests import it as is.

const KIB = 1024;
const MIB = 1024 * 1024;
const DAY_MS = 86_400_000;

/** A byte count in "o", "Ko" or "Mo", one decimal from Ko on. */
export function formatSize(bytes: number): string {
  if (bytes < KIB) return `${bytes} o`;
  if (bytes < MIB) return `${(bytes / KIB).toFixed(1)} Ko`;
  return `${(bytes / MIB).toFixed(1)} Mo`;
}

/**
 * Reads a stored timestamp ("YYYY-MM-DD HH:MM:SS", as SQLite writes it) as a
 * UTC time. Only texts that begin with a date are read: the engine's lenient
 * parser would otherwise turn arbitrary words into a local date.
 */
export function parseStoredUtc(text: string): number | null {
  if (!/^\d{4}-\d{2}-\d{2}/.test(text)) return null;
  let iso = text.replace(' ', 'T');
  if (iso.includes('T') && !/(Z|[+-]\d{2}:?\d{2})$/i.test(iso)) iso += 'Z';
  const ms = Date.parse(iso);
  return Number.isNaN(ms) ? null : ms;
}

const two = (n: number) => String(n).padStart(2, '0');

/** A stored UTC timestamp as the local day/month/year; unreadable text is shown unchanged. */
export function formatDate(text: string | null | undefined): string {
  if (!text) return '';
  const ms = parseStoredUtc(text);
  if (ms === null) return text;
  const d = new Date(ms);
  return `${two(d.getDate())}/${two(d.getMonth() + 1)}/${d.getFullYear()}`;
}

/** Study time as "< 1 min", "N min" or "H h M min". */
export function formatDuration(totalSeconds: number): string {
  const hours = Math.floor(totalSeconds / 3600);
  const minutes = Math.floor((totalSeconds % 3600) / 60);
  if (hours <= 0 && minutes <= 0) return '< 1 min';
  if (hours <= 0) return `${minutes} min`;
  return `${hours} h ${minutes} min`;
}

/** Whole days a trashed entry has left before the host purges it; never below 0. */
export function daysRemaining(deletedAt: string, retentionDays: number, now: number = Date.now()): number {
  const ms = parseStoredUtc(deletedAt);
  if (ms === null) return retentionDays;
  const elapsedDays = Math.trunc((now - ms) / DAY_MS);
  return Math.max(0, retentionDays - elapsedDays);
}

/** "1 jour", "0 jours", "30 jours". */
export function daysLabel(days: number): string {
  return `${days} jour${days === 1 ? '' : 's'}`;
}

/** Splits a document's name at its last dot unless that dot comes first: ".notes" has no extension. */
export function splitExtension(name: string): { base: string; extension: string } {
  const dot = name.lastIndexOf('.');
  if (dot <= 0) return { base: name, extension: '' };
  return { base: name.slice(0, dot), extension: name.slice(dot) };
}
