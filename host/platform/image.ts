// Picture codec for mind-map images: decode a picked file, shrink it, encode it
// small enough to travel inside the map's document.
import sharp, { type Metadata } from 'sharp';

/** Longest edge, in pixels, that a picked picture may keep. */
export const MAX_EDGE = 800;
/** Up to this many bytes the picture stays PNG; past it, JPEG. */
export const PNG_LIMIT = 300 * 1024;
export const JPEG_QUALITY = 82;

// Only the formats the open dialog offers; sharp would also read SVG, TIFF, HEIF…
const READABLE_FORMATS = new Set(['png', 'jpeg', 'gif', 'webp']);

/** A picture's file, or its bytes. */
export type ImageSource = string | Buffer;

/** The codec could not make a picture of the file at all. */
export class UnreadableImageError extends Error {}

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

/** Reads the picture's size; throws UnreadableImageError when the file is no picture we read. */
export async function readImageSize(path: ImageSource): Promise<{ width: number; height: number }> {
  let meta: Metadata;
  try {
    meta = await sharp(path).metadata();
  } catch {
    throw new UnreadableImageError();
  }
  if (!meta.format || !READABLE_FORMATS.has(meta.format) || !meta.width || !meta.height) {
    throw new UnreadableImageError();
  }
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
 * Decode, shrink to MAX_EDGE and encode. Throws UnreadableImageError when the
 * file is not a picture; any later failure comes through as it is.
 */
export async function shrinkImageFile(path: ImageSource, encoders: PictureEncoders = sharpEncoders): Promise<EncodedPicture> {
  const picture = await decodeShrunk(path, await readImageSize(path));
  return encodePicture(picture, encoders);
}
