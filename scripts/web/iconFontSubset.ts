// A TrueType font cut down to the glyphs of some code points: those glyphs (and the parts composite
// glyphs are built from) renumbered from 1, a character map of just those code points, and none of
// the tables the app does not read (ligature substitutions, glyph names).

interface Table {
  /**
   * Four characters, padded with spaces where needed, as in 'cvt '.
   */
  tag: string;
  data: Buffer;
}

/**
 * The order here is free, since the writer sorts by tag, and a table the source font lacks is
 * skipped.
 */
const KEPT_TABLES = [
  'OS/2',
  'cmap',
  'cvt ',
  'gasp',
  'glyf',
  'head',
  'hhea',
  'hmtx',
  'loca',
  'maxp',
  'name',
  'post',
];

// Composite glyph component flags.
const ARGS_ARE_WORDS = 0x0001;
/**
 * The three scale flags tell how many bytes of transform follow a component's arguments: 2, 4 or
 * 8.
 */
const HAS_SCALE = 0x0008;
const MORE_COMPONENTS = 0x0020;
const HAS_X_AND_Y_SCALE = 0x0040;
const HAS_TWO_BY_TWO = 0x0080;

/**
 * The directory starts at byte 12 with 16 bytes per table. The returned buffers are views into the
 * font, not copies, so a caller must copy a table before changing it.
 */
export function readTables(font: Buffer): Map<string, Buffer> {
  const count = font.readUInt16BE(4);
  const tables = new Map<string, Buffer>();
  for (let index = 0; index < count; index += 1) {
    const record = 12 + index * 16;
    const tag = font.toString('latin1', record, record + 4);
    const offset = font.readUInt32BE(record + 8);
    const length = font.readUInt32BE(record + 12);
    tables.set(tag, font.subarray(offset, offset + length));
  }
  return tables;
}

function table(tables: Map<string, Buffer>, tag: string): Buffer {
  const found = tables.get(tag);
  if (found === undefined) throw new Error(`The font has no ${tag} table`);
  return found;
}

// Glyph ids by code point, from the Windows Unicode BMP map (format 4).
export function glyphsByCodePoint(cmap: Buffer): Map<number, number> {
  const count = cmap.readUInt16BE(2);
  for (let index = 0; index < count; index += 1) {
    // Each 8-byte record holds platform, encoding and an offset counted from the start of cmap.
    const record = 4 + index * 8;
    const platform = cmap.readUInt16BE(record);
    const encoding = cmap.readUInt16BE(record + 2);
    const offset = cmap.readUInt32BE(record + 4);
    if (platform === 3 && encoding === 1 && cmap.readUInt16BE(offset) === 4) {
      return readFormat4(cmap.subarray(offset));
    }
  }
  throw new Error('The font has no Windows Unicode BMP character map');
}

function readFormat4(sub: Buffer): Map<number, number> {
  // The format stores twice the number of segments.
  const segments = sub.readUInt16BE(6) / 2;
  const ends = 14;
  // The extra 2 bytes skip a reserved field between the end codes and the start codes.
  const starts = ends + segments * 2 + 2;
  const deltas = starts + segments * 2;
  const rangeOffsets = deltas + segments * 2;
  const map = new Map<number, number>();
  for (let segment = 0; segment < segments; segment += 1) {
    const end = sub.readUInt16BE(ends + segment * 2);
    const start = sub.readUInt16BE(starts + segment * 2);
    const delta = sub.readInt16BE(deltas + segment * 2);
    const rangeOffsetAt = rangeOffsets + segment * 2;
    const rangeOffset = sub.readUInt16BE(rangeOffsetAt);
    // 0xFFFF only closes the segment list and is no character, so it is left out of the map.
    for (let code = start; code <= end && code !== 0xffff; code += 1) {
      let glyph: number;
      if (rangeOffset === 0) glyph = (code + delta) & 0xffff;
      else {
        // The range offset is counted in bytes from its own position in the array, hence the sum.
        // A raw 0 means no glyph and must not have the delta added.
        const raw = sub.readUInt16BE(rangeOffsetAt + rangeOffset + (code - start) * 2);
        glyph = raw === 0 ? 0 : (raw + delta) & 0xffff;
      }
      if (glyph !== 0) map.set(code, glyph);
    }
  }
  return map;
}

/**
 * A glyph ends where the next one starts, so loca has one entry more than there are glyphs. Equal
 * offsets give an empty buffer, as for a glyph with no outline.
 */
export function glyphData(tables: Map<string, Buffer>, glyph: number): Buffer {
  const longOffsets = table(tables, 'head').readInt16BE(50) === 1;
  const loca = table(tables, 'loca');
  // Short offsets are stored halved, so an entry of 50 means byte 100.
  const at = (index: number): number =>
    longOffsets ? loca.readUInt32BE(index * 4) : loca.readUInt16BE(index * 2) * 2;
  return table(tables, 'glyf').subarray(at(glyph), at(glyph + 1));
}

// Offsets of the component glyph ids inside a composite glyph's data.
function componentOffsets(data: Buffer): number[] {
  // A negative contour count marks a composite glyph. The empty case is tested first because such
  // a glyph has no header to read.
  if (data.length === 0 || data.readInt16BE(0) >= 0) return [];
  const offsets: number[] = [];
  let at = 10;
  for (;;) {
    const flags = data.readUInt16BE(at);
    offsets.push(at + 2);
    // Flags and glyph id take 4 bytes, then come two arguments of either 2 bytes or 1 byte each.
    at += 4 + ((flags & ARGS_ARE_WORDS) !== 0 ? 4 : 2);
    if ((flags & HAS_SCALE) !== 0) at += 2;
    else if ((flags & HAS_X_AND_Y_SCALE) !== 0) at += 4;
    else if ((flags & HAS_TWO_BY_TWO) !== 0) at += 8;
    if ((flags & MORE_COMPONENTS) === 0) return offsets;
  }
}

// .notdef first, then the glyphs of the code points and whatever they are composed of.
function keptGlyphs(tables: Map<string, Buffer>, roots: readonly number[]): number[] {
  // Position in this list becomes the new glyph id, so glyph 0 has to stay first.
  const kept = [0];
  const pending = [...roots];
  while (pending.length > 0) {
    const glyph = pending.shift() ?? 0;
    // Skips parts shared by several glyphs and repeated code points; it also ends the loop should
    // components refer back to each other.
    if (kept.includes(glyph)) continue;
    kept.push(glyph);
    const data = glyphData(tables, glyph);
    for (const offset of componentOffsets(data)) pending.push(data.readUInt16BE(offset));
  }
  return kept;
}

/**
 * Only the first longCount glyphs store an advance and a bearing; later ones store just a bearing
 * and share the last advance. With longCount 10, glyph 12 takes its advance from byte 36 and its
 * bearing from byte 44.
 */
function horizontalMetrics(tables: Map<string, Buffer>, glyph: number): Buffer {
  const hmtx = table(tables, 'hmtx');
  const longCount = table(tables, 'hhea').readUInt16BE(34);
  const metric = Buffer.alloc(4);
  const advanceFrom = Math.min(glyph, longCount - 1);
  metric.writeUInt16BE(hmtx.readUInt16BE(advanceFrom * 4), 0);
  const bearingAt = glyph < longCount ? glyph * 4 + 2 : longCount * 4 + (glyph - longCount) * 2;
  metric.writeInt16BE(hmtx.readInt16BE(bearingAt), 2);
  return metric;
}

function pad4(data: Buffer): Buffer {
  const padding = (4 - (data.length % 4)) % 4;
  return padding === 0 ? data : Buffer.concat([data, Buffer.alloc(padding)]);
}

// One segment per code point, then the closing 0xFFFF segment.
function characterMap(codes: readonly [number, number][]): Buffer {
  const segments = codes.length + 1;
  // A 14-byte header, the 2 reserved bytes and four 2-byte arrays. The range offsets stay zero
  // from the allocation, which tells readers to use the delta alone.
  const sub = Buffer.alloc(16 + segments * 8);
  // Binary search hints: 5 segments give a power of 4, so the fields hold 8, 2 and 2.
  const searchPower = 2 ** Math.floor(Math.log2(segments));
  sub.writeUInt16BE(4, 0);
  sub.writeUInt16BE(sub.length, 2);
  sub.writeUInt16BE(segments * 2, 6);
  sub.writeUInt16BE(searchPower * 2, 8);
  sub.writeUInt16BE(Math.log2(searchPower), 10);
  sub.writeUInt16BE(segments * 2 - searchPower * 2, 12);
  const ends = 14;
  const starts = ends + segments * 2 + 2;
  const deltas = starts + segments * 2;
  const all: [number, number][] = [...codes, [0xffff, 1]];
  all.forEach(([code, glyph], segment) => {
    sub.writeUInt16BE(code, ends + segment * 2);
    sub.writeUInt16BE(code, starts + segment * 2);
    // The delta wraps at 16 bits. Code 0xE145 with glyph 5 stores 7872, and 57669 + 7872 = 65541,
    // which wraps back to 5.
    sub.writeUInt16BE((glyph - code + 0x10000) & 0xffff, deltas + segment * 2);
  });
  // A single record, platform 3 and encoding 1, pointing just past this 12-byte header.
  const header = Buffer.alloc(12);
  header.writeUInt16BE(1, 2);
  header.writeUInt16BE(3, 4);
  header.writeUInt16BE(1, 6);
  header.writeUInt32BE(12, 8);
  return Buffer.concat([header, sub]);
}

function checksum(data: Buffer): number {
  const padded = pad4(data);
  let sum = 0;
  for (let at = 0; at < padded.length; at += 4) sum = (sum + padded.readUInt32BE(at)) >>> 0;
  return sum;
}

function writeFont(tables: readonly Table[]): Buffer {
  // The table directory has to be in ascending tag order.
  const sorted = [...tables].sort((a, b) => (a.tag < b.tag ? -1 : 1));
  const searchPower = 2 ** Math.floor(Math.log2(sorted.length));
  const header = Buffer.alloc(12 + sorted.length * 16);
  header.writeUInt32BE(0x00010000, 0);
  header.writeUInt16BE(sorted.length, 4);
  header.writeUInt16BE(searchPower * 16, 6);
  header.writeUInt16BE(Math.log2(searchPower), 8);
  header.writeUInt16BE(sorted.length * 16 - searchPower * 16, 10);
  let offset = header.length;
  sorted.forEach(({ tag, data }, index) => {
    const record = 12 + index * 16;
    header.write(tag, record, 'latin1');
    // For head this is right only while its adjustment field is still zero, which subsetFont sees
    // to.
    header.writeUInt32BE(checksum(data), record + 4);
    header.writeUInt32BE(offset, record + 8);
    header.writeUInt32BE(data.length, record + 12);
    // The record keeps the true length, while the next table starts after the padding.
    offset += pad4(data).length;
  });
  const font = Buffer.concat([header, ...sorted.map(({ data }) => pad4(data))]);
  const headAt = font.readUInt32BE(12 + sorted.findIndex((t) => t.tag === 'head') * 16 + 8);
  // Must come last: the sum covers the finished file with the field at zero, and any later change
  // would invalidate it.
  font.writeUInt32BE((0xb1b0afba - checksum(font)) >>> 0, headAt + 8);
  return font;
}

/**
 * Picks the glyphs, renumbers them, then rebuilds each table that depends on glyph ids or counts.
 * A code point the font does not map throws, so no icon is silently left out.
 */
export function subsetFont(font: Buffer, codePoints: readonly number[]): Buffer {
  const tables = readTables(font);
  const byCode = glyphsByCodePoint(table(tables, 'cmap'));
  const roots = codePoints.map((code) => {
    const glyph = byCode.get(code);
    if (glyph === undefined) throw new Error(`The font has no glyph for U+${code.toString(16)}`);
    return glyph;
  });
  const kept = keptGlyphs(tables, roots);
  const newId = new Map(kept.map((glyph, index) => [glyph, index]));
  const glyphs = kept.map((glyph) => {
    // Copied because the component ids are rewritten in place, which would otherwise alter the
    // input font and later reads of it.
    const data = Buffer.from(glyphData(tables, glyph));
    for (const at of componentOffsets(data))
      data.writeUInt16BE(newId.get(data.readUInt16BE(at)) ?? 0, at);
    // Padding before the offsets are added up keeps every glyph start on a 4-byte boundary.
    return pad4(data);
  });
  const loca = Buffer.alloc((kept.length + 1) * 4);
  let offset = 0;
  glyphs.forEach((data, index) => {
    loca.writeUInt32BE(offset, index * 4);
    offset += data.length;
  });
  // The closing entry gives the last glyph its end.
  loca.writeUInt32BE(offset, kept.length * 4);

  const head = Buffer.from(table(tables, 'head'));
  head.writeUInt32BE(0, 8);
  // Selects 32-bit loca offsets, matching the table written above.
  head.writeInt16BE(1, 50);
  const hhea = Buffer.from(table(tables, 'hhea'));
  // Each kept glyph gets a full advance and bearing pair, so this count equals the glyph count.
  hhea.writeUInt16BE(kept.length, 34);
  const maxp = Buffer.from(table(tables, 'maxp'));
  maxp.writeUInt16BE(kept.length, 4);
  // Version 3 of post is only the 32-byte header, without glyph names.
  const post = Buffer.from(table(tables, 'post').subarray(0, 32));
  post.writeUInt32BE(0x00030000, 0);
  // Duplicates are dropped and the codes sorted because the segments must ascend without
  // overlapping.
  const codes = [...new Set(codePoints)]
    .sort((a, b) => a - b)
    .map((code): [number, number] => [code, newId.get(byCode.get(code) ?? 0) ?? 0]);

  const rebuilt: Record<string, Buffer> = {
    cmap: characterMap(codes),
    glyf: Buffer.concat(glyphs),
    head,
    hhea,
    hmtx: Buffer.concat(kept.map((glyph) => horizontalMetrics(tables, glyph))),
    loca,
    maxp,
    post,
  };
  // Rebuilt tables take precedence; the other kept ones are carried over unchanged.
  return writeFont(
    KEPT_TABLES.filter((tag) => tables.has(tag)).map((tag) => ({
      tag,
      data: rebuilt[tag] ?? table(tables, tag),
    })),
  );
}
