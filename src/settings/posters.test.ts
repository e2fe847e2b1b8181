/*
 * Checks the poster wall's order and the picture files on disk, reading their size straight from
 * the JPEG bytes.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { expect, test } from 'vitest';
import { POSTERS, WALL_SEQUENCE, WALL_TILES } from './posters.ts';

const folder = fileURLToPath(new URL('../../assets/welcome/', import.meta.url));

/** Width and height from a JPEG's frame header. */
function jpegSize(bytes: Buffer): { width: number; height: number } | null {
  // A JPEG starts with the bytes FF D8.
  if (bytes[0] !== 0xff || bytes[1] !== 0xd8) return null;
  // The bound keeps the size fields, which end at at + 8, inside the buffer.
  for (let at = 2; at + 9 < bytes.length; ) {
    const marker = bytes[at + 1];
    const length = bytes.readUInt16BE(at + 2);
    if (marker >= 0xc0 && marker <= 0xc3) return { height: bytes.readUInt16BE(at + 5), width: bytes.readUInt16BE(at + 7) };
    // The length counts its own two bytes but not the two marker bytes, hence the extra 2.
    at += 2 + length;
  }
  return null;
}

test('the wall shows every poster, then eleven of them again, five to a row', () => {
  expect(WALL_TILES).toHaveLength(25);
  expect(WALL_TILES.slice(0, 14)).toEqual(POSTERS);
  expect(WALL_SEQUENCE.slice(14)).toEqual([2, 1, 4, 3, 6, 5, 7, 8, 9, 10, 11]);
  expect(new Set(POSTERS.map((p) => p.uri)).size).toBe(14);
});

test('the fourteen pictures are small 360 x 540 JPEG files', () => {
  const files = readdirSync(folder).filter((name) => name.endsWith('.jpg')).sort();
  expect(files).toEqual(['m1', 'm2', 'm3', 'm4', 'm5', 'm6', 'm7', 'm8', 's1', 's2', 's3', 's4', 's5', 's6'].map((n) => `${n}.jpg`));
  for (const name of files) {
    // The folder path ends in a slash, so the name can be joined directly.
    const bytes = readFileSync(folder + name);
    expect(jpegSize(bytes), name).toEqual({ width: 360, height: 540 });
    expect(bytes.length, name).toBeLessThan(60_000);
  }
});
