/*
 * Checks that `pictureWidth` and `renderPicture` agree on sizes by decoding the PNG they yield
 * together, then that colours depend on the path and that malformed sizes are refused.
 */
import { PNG } from 'pngjs';
import { describe, expect, it } from 'vitest';
import { pictureWidth, renderPicture } from './pictures.ts';

describe('generated pictures', () => {
  // Heights come from rounding: w780 gives 780 * 9 / 16 = 438.75, so 439, and h632 becomes 421
  // wide.
  it.each([
    ['poster', 'w342', 342, 513],
    ['poster', 'w500', 500, 750],
    ['backdrop', 'w780', 780, 439],
    ['backdrop', 'w1280', 1280, 720],
    ['backdrop', 'original', 1920, 1080],
    ['person', 'h632', 421, 632],
  ] as const)('a %s at %s is a valid PNG of %i x %i', (kind, size, width, height) => {
    const w = pictureWidth(kind, size);
    expect(w).toBe(width);
    const png = PNG.sync.read(renderPicture(kind, w!, '/abc.jpg'));
    expect([png.width, png.height]).toEqual([width, height]);
  });

  it('gives each path its own colours', () => {
    const pixel = (path: string) => PNG.sync.read(renderPicture('poster', 40, path)).data.subarray(0, 3).join();
    expect(pixel('/a.jpg')).toBe(pixel('/a.jpg'));
    // Hues may coincide, so two differing colours suffice.
    expect(new Set(['/a.jpg', '/b.jpg', '/c.jpg', '/d.jpg'].map(pixel)).size).toBeGreaterThan(1);
  });

  it.each(['w', 'w0', 'x500', 'w99999', 'original/'])('has no size %s', (size) => {
    expect(pictureWidth('poster', size)).toBeNull();
  });
});
