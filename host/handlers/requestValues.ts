// Reading the fields of a request record: each check fails with a French message
// before anything is stored, so bad input never reaches the database half-way.
import type { DatabaseHandle } from '../store/database.js';
import { notListMessage, notTextMessage } from '../../common/requestRules.js';
import { assertId } from '../store/ids.js';
import { getCoursContext, getFolderContext, type PlaceContext } from '../store/placeContext.js';

export const DONE = Object.freeze({ success: true as const });

/** A required text, answered trimmed. */
export function trimmedText(value: unknown, label: string): string {
  return requiredText(value, label).trim();
}

/** A required text, answered unchanged. */
export function requiredText(value: unknown, label: string): string {
  if (typeof value !== 'string') throw new Error(notTextMessage(label));
  return value;
}

/** A text or null; left out reads as `fallback`. */
export function optionalText<T extends string | null>(value: unknown, label: string, fallback: T): string | T {
  if (value === null || value === undefined) return fallback;
  return requiredText(value, label);
}

export function requiredNumber(value: unknown, label: string): number {
  if (typeof value !== 'number' || !Number.isFinite(value)) throw new Error(`${label} invalide : un nombre est attendu.`);
  return value;
}

export function optionalNumber(value: unknown, label: string): number | null {
  return value === null || value === undefined ? null : requiredNumber(value, label);
}

/** A list of ids, every one checked before the first is used. */
export function idList(value: unknown, label: string): number[] {
  if (!Array.isArray(value)) throw new Error(notListMessage(label));
  return value.map((id) => assertId(id, label));
}

/** Where a document or a standalone map goes: a given folder decides the cours. */
export function placeOf(db: DatabaseHandle, coursId: unknown, folderId: unknown): PlaceContext {
  if (folderId !== null && folderId !== undefined) return getFolderContext(db, folderId);
  return { ...getCoursContext(db, coursId), folderId: null };
}

/** The anchor of a note or an anchored map: page and position on a PDF page, or a media time. */
export function anchorOf(req: Record<string, any>): [page: number | null, posX: number | null, posY: number | null, time: number | null] {
  return [
    optionalNumber(req.page, 'Page'),
    optionalNumber(req.posX, 'Position'),
    optionalNumber(req.posY, 'Position'),
    optionalNumber(req.timestampSeconds, 'Instant'),
  ];
}
