// Picture codec for mind-map images: decode a picked file, shrink it, encode it
// small enough to travel inside the map's document.
import { constants } from 'node:fs';
import { open } from 'node:fs/promises';
import sharp, { type Metadata } from 'sharp';
import { userMessage } from '../store/systemErrors.js';

/** Longest edge, in pixels, that a picked picture may keep. */
export const MAX_EDGE = 800;
/** Up to this many bytes the picture stays PNG; past it, JPEG. */
export const PNG_LIMIT = 300 * 1024;
export const JPEG_QUALITY = 82;

// Only the formats the open dialog offers; sharp would also read SVG, TIFF, HEIF…
const READABLE_FORMATS = new Set(['png', 'jpeg', 'gif', 'webp']);

/** A picture's file, or its bytes. */
export type ImageSource = string | Buffer;

/** The codec's own ceiling, 16383 × 16383: past it a picture is refused before it is decoded. */
export const MAX_PIXELS = 16383 * 16383;
/** A picked file is read whole; past this it is no picture a map could use. */
export const MAX_PICTURE_BYTES = 256 * 1024 * 1024;

/** The codec could not make a picture of the file at all. */
export class UnreadableImageError extends Error {}

const shown = (n: number) => n.toLocaleString('fr-FR');

/** A picture whose decoded pixels would not fit in memory, refused before it is decoded. */
export class TooLargeImageError extends Error {
  constructor(width: number, height: number) {
    super(`Cette image est trop grande (${shown(width)} × ${shown(height)} pixels) : ${shown(MAX_PIXELS)} pixels au plus.`);
  }
}

/** A FIFO, socket or device chosen as a picture: refused without a byte read. */
export class PictureFileError extends Error {}

// Opening a FIFO for reading waits for a writer, holding one of the host's few worker
// threads; opened without blocking it answers at once, and fstat tells what it is.
const OPEN_FLAGS = constants.O_RDONLY | (constants.O_NONBLOCK ?? 0);

const NOT_REGULAR = "Cette image n'est pas un fichier ordinaire (tube, socket ou périphérique).";

/**
 * The bytes of a picked file, read from the one descriptor that was checked to be a regular
 * file. A file that cannot be opened is one the codec cannot read either.
 */
export async function readPictureFile(file: string): Promise<Buffer> {
  let handle;
  try {
    handle = await open(file, OPEN_FLAGS);
  } catch (err) {
    console.error(`[image] ${String((err as Error).message)}`);
    // A socket answers ENXIO to an open.
    throw (err as { code?: unknown }).code === 'ENXIO' ? new PictureFileError(NOT_REGULAR) : new UnreadableImageError();
  }
  try {
    const stat = await handle.stat();
    if (!stat.isFile()) throw new PictureFileError(NOT_REGULAR);
    if (stat.size > MAX_PICTURE_BYTES) {
      throw new PictureFileError(`Ce fichier est trop volumineux pour une image : ${shown(MAX_PICTURE_BYTES / (1024 * 1024))} Mo au plus.`);
    }
    return await handle.readFile();
  } finally {
    await handle.close();
  }
}

export interface RawPicture {
  data: Buffer;
  width: number;
  height: number;
  channels: 1 | 2 | 3 | 4;
}

export interface EncodedPicture {
  mime: 'image/png' | 'image/jpeg';
  data: Buffer;
  width: number;
  height: number;
}

export interface PictureEncoders {
  png(picture: RawPicture): Promise<Buffer>;
  jpeg(picture: RawPicture, quality: number): Promise<Buffer>;
}

const fromRaw = (p: RawPicture) => sharp(p.data, { raw: { width: p.width, height: p.height, channels: p.channels } });

export const sharpEncoders: PictureEncoders = {
  png: (p) => fromRaw(p).png().toBuffer(),
  jpeg: (p, quality) => fromRaw(p).jpeg({ quality }).toBuffer(),
};

/**
 * The size a picture keeps: unchanged when both edges fit, otherwise scaled so
 * that the longer edge is `maxEdge`. Each edge stays at least one pixel, so a
 * sliver of extreme proportions is still a picture.
 */
export function fitWithin(width: number, height: number, maxEdge = MAX_EDGE): { width: number; height: number } {
  if (width <= maxEdge && height <= maxEdge) return { width, height };
  const ratio = Math.min(maxEdge / width, maxEdge / height);
  return {
    width: Math.max(1, Math.floor(width * ratio + 0.5)),
    height: Math.max(1, Math.floor(height * ratio + 0.5)),
  };
}

/**
 * Reads the picture's size; throws UnreadableImageError when the file is no picture we read,
 * TooLargeImageError when it has more pixels than the codec decodes.
 */
export async function readImageSize(source: ImageSource): Promise<{ width: number; height: number }> {
  let meta: Metadata;
  try {
    // The header alone: the pixel count is checked here, so the size can be told.
    meta = await sharp(source, { limitInputPixels: false }).metadata();
  } catch {
    throw new UnreadableImageError();
  }
  if (!meta.format || !READABLE_FORMATS.has(meta.format) || !meta.width || !meta.height) {
    throw new UnreadableImageError();
  }
  if (meta.width * meta.height > MAX_PIXELS) throw new TooLargeImageError(meta.width, meta.height);
  return { width: meta.width, height: meta.height };
}

/** Decodes the picture, shrunk with the codec's high-quality kernel when an edge is past MAX_EDGE. */
export async function decodeShrunk(path: ImageSource, size: { width: number; height: number }): Promise<RawPicture> {
  const target = fitWithin(size.width, size.height);
  let pipeline = sharp(path);
  if (target.width !== size.width || target.height !== size.height) {
    pipeline = pipeline.resize(target.width, target.height, { fit: 'fill', kernel: sharp.kernel.lanczos3 });
  }
  const { data, info } = await pipeline.raw().toBuffer({ resolveWithObject: true });
  return { data, width: info.width, height: info.height, channels: info.channels };
}

/** PNG when it fits under the limit, JPEG otherwise, whatever size that JPEG has. */
export async function encodePicture(picture: RawPicture, encoders: PictureEncoders = sharpEncoders): Promise<EncodedPicture> {
  const { width, height } = picture;
  const png = await encoders.png(picture);
  if (png.length <= PNG_LIMIT) return { mime: 'image/png', data: png, width, height };
  return { mime: 'image/jpeg', data: await encoders.jpeg(picture, JPEG_QUALITY), width, height };
}

/**
 * Read, decode, shrink to MAX_EDGE and encode. Throws UnreadableImageError when the
 * file is not a picture; any later failure comes through as it is.
 */
export async function shrinkImageFile(source: ImageSource, encoders: PictureEncoders = sharpEncoders): Promise<EncodedPicture> {
  const bytes = typeof source === 'string' ? await readPictureFile(source) : source;
  const picture = await decodeShrunk(bytes, await readImageSize(bytes));
  return encodePicture(picture, encoders);
}

/** Why a picture could not be made, as the user reads it; the codec's own text goes to the log. */
export function pictureFailure(err: unknown): string {
  if (err instanceof UnreadableImageError) return "Cette image n'a pas pu être lue.";
  if (err instanceof TooLargeImageError || err instanceof PictureFileError) return err.message;
  const coded = typeof (err as { code?: unknown } | null)?.code === 'string';
  if (!coded) console.error('[image]', err);
  return "Cette image n'a pas pu être convertie : " +
    (coded ? userMessage(err) : "le fichier est incomplet ou endommagé.");
}
