/*
 * Compares the shipped icon font with the full font and with the app's glyph list. Both fonts are
 * parsed once at load, and outlines are looked up by code point because the subset renumbers its
 * glyphs. Checksums are recomputed by a separate function here, so an error in the font writer's
 * own sum would show.
 */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { describe, it } from 'node:test';

import { materialGlyphs } from '../../src/theme/materialGlyphs';

import { glyphData, glyphsByCodePoint, readTables } from './iconFontSubset';
import { FULL_FONT, iconFontSubset, SUBSET_FONT } from './subsetIconFont';

const full = readTables(readFileSync(FULL_FONT));
const shipped = readFileSync(SUBSET_FONT);
const subset = readTables(shipped);

function cmapOf(tables: Map<string, Buffer>): Map<number, number> {
  const cmap = tables.get('cmap');
  if (cmap === undefined) throw new Error('no cmap');
  return glyphsByCodePoint(cmap);
}

/**
 * Adds big-endian 32-bit words modulo 2^32, after padding with zeros: 6 bytes get 2 more and count
 * as two words.
 */
function sum(data: Buffer): number {
  const padded = Buffer.concat([data, Buffer.alloc((4 - (data.length % 4)) % 4)]);
  let total = 0;
  for (let at = 0; at < padded.length; at += 4) total = (total + padded.readUInt32BE(at)) >>> 0;
  return total;
}

describe('the web icon font subset', () => {
  it('is what the subset script makes from the glyph list, so a new icon cannot ship blank', () => {
    assert.ok(iconFontSubset().equals(shipped), 'run npx tsx scripts/web/subsetIconFont.ts');
  });

  const fullMap = cmapOf(full);
  const subsetMap = cmapOf(subset);
  for (const [name, code] of Object.entries(materialGlyphs)) {
    it(`draws ${name} with the full font's outline`, () => {
      const original = glyphData(full, fullMap.get(code) ?? 0);
      const kept = glyphData(subset, subsetMap.get(code) ?? 0);
      assert.ok(original.length > 0);
      // The subset pads each outline to a multiple of four bytes, so only the original's length is
      // compared.
      assert.ok(kept.subarray(0, original.length).equals(original));
    });
  }

  it('maps no code point the app does not draw', () => {
    const drawn = new Set<number>(Object.values(materialGlyphs));
    assert.deepEqual(
      [...subsetMap.keys()].filter((code) => !drawn.has(code)),
      [],
    );
  });

  it('carries checksums a browser accepts', () => {
    const count = shipped.readUInt16BE(4);
    for (let index = 0; index < count; index += 1) {
      const record = 12 + index * 16;
      const tag = shipped.toString('latin1', record, record + 4);
      const data = subset.get(tag) ?? Buffer.alloc(0);
      // The head table's sum is defined with its adjustment field, bytes 8 to 11, taken as zero,
      // since that field is filled in afterwards.
      const expected =
        tag === 'head'
          ? sum(Buffer.concat([data.subarray(0, 8), Buffer.alloc(4), data.subarray(12)]))
          : sum(data);
      assert.equal(shipped.readUInt32BE(record + 4), expected, tag);
    }
    // The adjustment in head is chosen so that the whole file adds up to this constant.
    assert.equal(sum(shipped), 0xb1b0afba);
  });
});
