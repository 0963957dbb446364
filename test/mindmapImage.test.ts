import { test } from 'node:test';
import assert from 'node:assert/strict';
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import sharp from 'sharp';
import type { PickImageResult } from '../common/records.js';
import type { DesktopServices, HandlerContext } from '../host/services.js';
import { mindmapExportHandlers } from '../host/handlers/mindmapExport.js';
import { encodePicture, fitWithin, PNG_LIMIT, type RawPicture } from '../host/platform/image.js';

/**
 * The folder is tied to the test passed in and is removed when that test ends, whether it passed
 * or failed.
 */
function tempDir(t: { after(fn: () => void): void }): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-image-'));
  t.after(() => fs.rmSync(dir, { recursive: true, force: true }));
  return dir;
}

/** A host whose open dialog answers `chosen` and records what it was asked. */
function host(chosen: string[] | null) {
  const asked: unknown[] = [];
  const services = {
    async showOpenDialog(options: unknown) { asked.push(options); return chosen; },
  } as unknown as DesktopServices;
  const ctx = { services } as HandlerContext;
  const pick = mindmapExportHandlers(ctx)['mindmaps.pickImage']!;
  return { asked, pick: () => pick({}) as Promise<PickImageResult> };
}

/**
 * A single flat colour compresses to a very small PNG, so these pictures stay PNG in the answer
 * whatever their dimensions.
 */
async function picture(dir: string, name: string, width: number, height: number): Promise<string> {
  const file = path.join(dir, name);
  await sharp({ create: { width, height, channels: 3, background: '#3366cc' } }).png().toFile(file);
  return file;
}

test('pickImage shrinks to 800 on the longer edge, each edge at least one pixel', async (t) => {
  const dir = tempDir(t);
  // Rows are the source size, then the expected one. 10,000 × 4 is scaled by 0.08, which makes the
  // short edge 0.32; it is held at 1, since a picture can't have an edge of zero. 801 × 10 keeps
  // its 10, rounded from 9.99.
  const cases: [number, number, number, number][] = [
    [1600, 400, 800, 200],
    [801, 10, 800, 10],
    [800, 800, 800, 800],
    [10_000, 4, 800, 1],
    [4, 10_000, 1, 800],
  ];
  for (const [w, h, ew, eh] of cases) {
    const { pick } = host([await picture(dir, `${w}x${h}.png`, w, h)]);
    const answer = await pick();
    assert.ok('src' in answer, `${w}×${h}: ${JSON.stringify(answer)}`);
    assert.deepEqual([answer.width, answer.height], [ew, eh], `${w}×${h}`);
    const bytes = Buffer.from(answer.src.slice(answer.src.indexOf(',') + 1), 'base64');
    // The answer's width and height are only claims, so the encoded picture is decoded and
    // measured as well.
    const meta = await sharp(bytes).metadata();
    assert.deepEqual([meta.width, meta.height], [ew, eh], `${w}×${h} as decoded`);
    assert.equal(answer.src.slice(0, 22), 'data:image/png;base64,');
  }
});

test('fitWithin rounds halves up', () => {
  // 1000 × 333 → ratio 0.8 → 800 × 266.4; 1000 × 1001 → 799.2 × 800; 1600 × 1001 → 800 × 500.5
  assert.deepEqual(fitWithin(1000, 333), { width: 800, height: 266 });
  assert.deepEqual(fitWithin(1000, 1001), { width: 799, height: 800 });
  // This is the row with an exact half: 500.5 must give 501, where rounding to even would give
  // 500.
  assert.deepEqual(fitWithin(1600, 1001), { width: 800, height: 501 });
});

test('pickImage asks once for one image, and a cancel answers canceled alone', async () => {
  // A dialog may report a cancel as null or as an empty list; both must give the same answer.
  for (const chosen of [null, []]) {
    const { asked, pick } = host(chosen);
    assert.deepEqual(await pick(), { canceled: true });
    assert.deepEqual(asked, [{
      title: 'Choisir une image',
      filters: [{ name: 'Images', extensions: ['png', 'jpg', 'jpeg', 'gif', 'webp'] }],
      multiple: false,
    }]);
  }
});

test('pickImage refuses what is not a picture it reads', async (t) => {
  const dir = tempDir(t);
  const text = path.join(dir, 'notes.png');
  fs.writeFileSync(text, 'ceci n’est pas une image');
  const svg = path.join(dir, 'dessin.png');
  fs.writeFileSync(svg, '<svg xmlns="http://www.w3.org/2000/svg" width="10" height="10"/>');
  // All three get the same sentence: plain text, an SVG and a missing file. The first two are
  // named .png, so the content decides and not the extension. The SVG is a valid drawing but is
  // refused all the same.
  for (const file of [text, svg, path.join(dir, 'absente.jpg')]) {
    assert.deepEqual(await host([file]).pick(), { error: "Cette image n'a pas pu être lue." }, file);
  }
});

test('pickImage reads JPEG, GIF and WebP, and a damaged picture is a conversion failure', async (t) => {
  const dir = tempDir(t);
  const base = sharp({ create: { width: 20, height: 10, channels: 3, background: '#ff0000' } });
  // Each format works on its own clone, since output settings applied to a shared sharp object
  // would carry over to the others.
  for (const [ext, encode] of [['jpg', base.clone().jpeg()], ['gif', base.clone().gif()], ['webp', base.clone().webp()]] as const) {
    const file = path.join(dir, `p.${ext}`);
    await encode.toFile(file);
    const answer = await host([file]).pick();
    assert.ok('src' in answer && answer.width === 20 && answer.height === 10, ext);
  }
  // A header that reads, then pixel data cut short.
  const whole = await sharp(randomBytes(64 * 64 * 3), { raw: { width: 64, height: 64, channels: 3 } }).png().toBuffer();
  const cut = path.join(dir, 'coupee.png');
  // Noise hardly compresses, so half the file still holds the header with its dimensions but lacks
  // many of the pixel rows. Reading the size succeeds and only the conversion fails, which has its
  // own sentence.
  fs.writeFileSync(cut, whole.subarray(0, whole.length >> 1));
  const answer = await host([cut]).pick();
  assert.ok('error' in answer && answer.error.startsWith("Cette image n'a pas pu être convertie : "), JSON.stringify(answer));
});

test('PNG up to the limit, JPEG past it whatever its size', async () => {
  const raw: RawPicture = { data: Buffer.alloc(3), width: 1, height: 1, channels: 3 };
  // The encoders are stubs that return buffers of a chosen length, so the limit can be tested to
  // the byte: a PNG of exactly PNG_LIMIT is kept, one byte more switches to JPEG.
  for (const [pngSize, mime] of [[PNG_LIMIT, 'image/png'], [PNG_LIMIT + 1, 'image/jpeg']] as const) {
    const qualities: number[] = [];
    const encoded = await encodePicture(raw, {
      png: async () => Buffer.alloc(pngSize),
      // The JPEG is twice the limit and is accepted anyway. The single 82 expected below shows
      // that no second try at a lower quality is made.
      jpeg: async (_p, quality) => { qualities.push(quality); return Buffer.alloc(PNG_LIMIT * 2); },
    });
    assert.equal(encoded.mime, mime, `${pngSize} bytes`);
    assert.deepEqual(qualities, mime === 'image/jpeg' ? [82] : []);
  }
});

test('a large photo-like picture comes back as JPEG', async (t) => {
  const dir = tempDir(t);
  // Random pixels barely compress, so the PNG stays near its raw 1,440,000 bytes and passes the
  // limit. At 800 on the longer edge the picture is not resized, so only the format changes.
  const noise = randomBytes(800 * 600 * 3);
  const file = path.join(dir, 'bruit.png');
  await sharp(noise, { raw: { width: 800, height: 600, channels: 3 } }).png().toFile(file);
  const answer = await host([file]).pick();
  assert.ok('src' in answer);
  assert.equal(answer.src.slice(0, 23), 'data:image/jpeg;base64,');
  assert.deepEqual([answer.width, answer.height], [800, 600]);
});

test('convertImage takes the picture\'s bytes, bare or as a data address, like a picked file', async (t) => {
  const dir = tempDir(t);
  const bytes = fs.readFileSync(await picture(dir, 'large.png', 1600, 400)).toString('base64');
  // The context is empty because converting needs no dialog or other host service.
  const convert = mindmapExportHandlers({} as HandlerContext)['mindmaps.convertImage']!;
  for (const data of [bytes, `data:image/png;base64,${bytes}`]) {
    const answer = await convert({ data }) as PickImageResult;
    assert.ok('src' in answer && answer.width === 800 && answer.height === 200, JSON.stringify(answer).slice(0, 80));
  }
  assert.deepEqual(await convert({ data: Buffer.from('pas une image').toString('base64') }), { error: "Cette image n'a pas pu être lue." });
  // A null instead of a string must give the ordinary error answer, not a rejected call.
  assert.deepEqual(await convert({ data: null }), { error: "Cette image n'a pas pu être lue." });
});
