// The code points a WOFF2 font really holds, read from its character map. The font
// packages' declared ranges cannot be trusted: in some releases they name other subsets.
import { brotliDecompressSync } from 'node:zlib';

/**
 * The position in this list is the tag's number in a WOFF2 table directory, so the order must not
 * change: 0 is 'cmap', 10 is 'glyf', 11 is 'loca'. Number 63 lies past the end and means that the
 * tag is written out in the file.
 */
const KNOWN_TAGS = ['cmap', 'head', 'hhea', 'hmtx', 'maxp', 'name', 'OS/2', 'post', 'cvt ', 'fpgm', 'glyf', 'loca', 'prep',
  'CFF ', 'VORG', 'EBDT', 'EBLC', 'gasp', 'hdmx', 'kern', 'LTSH', 'PCLT', 'VDMX', 'vhea', 'vmtx', 'BASE', 'GDEF', 'GPOS',
  'GSUB', 'EBSC', 'JSTF', 'MATH', 'CBDT', 'CBLC', 'COLR', 'CPAL', 'SVG ', 'sbix', 'acnt', 'avar', 'bdat', 'bloc', 'bsln',
  'cvar', 'fdsc', 'feat', 'fmtx', 'fvar', 'gvar', 'hsty', 'just', 'lcar', 'mort', 'morx', 'opbd', 'prop', 'trak', 'Zapf',
  'Silf', 'Glat', 'Gloc', 'Feat', 'Sill'];

/**
 * Reads a variable-length number, seven bits per byte, high bits first, and moves `at.pos` past
 * it. A set top bit means another byte follows: 0x81 0x00 gives 1 * 128 + 0 = 128. A fifth byte
 * that still announces another is refused.
 */
function base128(buf, at) {
  let value = 0;
  for (let i = 0; i < 5; i++) {
    const byte = buf[at.pos++];
    value = value * 128 + (byte & 0x7f);
    if ((byte & 0x80) === 0) return value;
  }
  throw new Error('WOFF2 : nombre mal formé');
}

/** The uncompressed 'cmap' table of a WOFF2 file. */
function cmapTable(woff2) {
  if (woff2.toString('latin1', 0, 4) !== 'wOF2') throw new Error('pas un fichier WOFF2');
  const numTables = woff2.readUInt16BE(12);
  // The table directory starts right after the fixed 48-byte header.
  const at = { pos: 48 };
  let offset = 0;
  let cmap = null;
  for (let i = 0; i < numTables; i++) {
    const flags = woff2[at.pos++];
    let tag = KNOWN_TAGS[flags & 0x3f];
    if ((flags & 0x3f) === 63) {
      tag = woff2.toString('latin1', at.pos, at.pos + 4);
      at.pos += 4;
    }
    const version = flags >> 6;
    const length = base128(woff2, at);
    // For 'glyf' and 'loca' version 3 means stored as is; for other tables that is version 0. A
    // transformed table carries a second length, the one it takes up in the stream.
    const transformed = tag === 'glyf' || tag === 'loca' ? version !== 3 : version !== 0;
    const stored = transformed ? base128(woff2, at) : length;
    if (tag === 'cmap') cmap = { offset, length: stored };
    // The tables sit end to end in one compressed stream, in directory order, so the stored
    // lengths add up to each table's start.
    offset += stored;
  }
  if (!cmap) throw new Error('police sans table cmap');
  // The loop must have read the whole directory by now: `at.pos` is then the first compressed
  // byte. The header holds the compressed size at byte 20.
  const data = brotliDecompressSync(woff2.subarray(at.pos, at.pos + woff2.readUInt32BE(20)));
  return data.subarray(cmap.offset, cmap.offset + cmap.length);
}

/** Every code point the font maps to a glyph. */
export function fontCodePoints(woff2) {
  const cmap = cmapTable(woff2);
  const points = new Set();
  const count = cmap.readUInt16BE(2);
  for (let i = 0; i < count; i++) {
    // Each encoding record takes 8 bytes after the 4-byte header; its last four give the
    // subtable's place from the start of the table.
    const sub = cmap.readUInt32BE(4 + i * 8 + 4);
    const format = cmap.readUInt16BE(sub);
    // Subtables in formats other than 12 and 4 add nothing. Several may cover the same characters,
    // which the set merges.
    if (format === 12) {
      const groups = cmap.readUInt32BE(sub + 12);
      for (let g = 0; g < groups; g++) {
        const start = cmap.readUInt32BE(sub + 16 + g * 12);
        const end = cmap.readUInt32BE(sub + 20 + g * 12);
        for (let cp = start; cp <= end; cp++) points.add(cp);
      }
    } else if (format === 4) {
      const segments = cmap.readUInt16BE(sub + 6) / 2;
      for (let s = 0; s < segments; s++) {
        const end = cmap.readUInt16BE(sub + 14 + s * 2);
        // The start codes follow the end codes after two padding bytes, hence 16 and not 14. The
        // closing segment's 0xffff is a marker, not a character.
        const start = cmap.readUInt16BE(sub + 16 + segments * 2 + s * 2);
        for (let cp = start; cp <= end && cp !== 0xffff; cp++) points.add(cp);
      }
    }
  }
  return points;
}
