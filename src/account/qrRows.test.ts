/*
 * Checks the QR drawing helpers without a view: merging modules into runs, turning a text into
 * rows, and sizing a module. The strongest check is a round trip, in which a text goes through
 * `qrRows`, is painted into a pixel buffer by `decode`, and must come back unchanged from jsQR.
 */
import jsQR from 'jsqr';
import { describe, expect, test } from 'vitest';
import { moduleSize, qrRows, runsOf, type QrRow } from './qrRows.ts';

describe('runsOf', () => {
  test.each([
    [[true, true, false, true], [{ dark: true, length: 2 }, { dark: false, length: 1 }, { dark: true, length: 1 }]],
    [[false, false, false], [{ dark: false, length: 3 }]],
    [[true], [{ dark: true, length: 1 }]],
    [[], []],
  ])('%j', (modules, runs) => {
    expect(runsOf(modules)).toEqual(runs);
  });
});

/** Paints the rows as the view does (one module of white margin) and reads them back with a QR reader. */
function decode(rows: QrRow[], scale = 4): string | undefined {
  const side = (rows.length + 2) * scale;
  const pixels = new Uint8ClampedArray(side * side * 4).fill(255);
  rows.forEach((row, y) => {
    let x = 0;
    for (const run of row) {
      if (run.dark) {
        for (let px = (x + 1) * scale; px < (x + 1 + run.length) * scale; px++) {
          // Three of the four RGBA bytes are zeroed, so alpha keeps the 255 of the initial fill.
          // With scale 4, a dark run starting at module 2 begins at pixel 12, as the margin takes
          // one module.
          for (let py = (y + 1) * scale; py < (y + 2) * scale; py++) pixels.fill(0, (py * side + px) * 4, (py * side + px) * 4 + 3);
        }
      }
      x += run.length;
    }
  });
  return jsQR(pixels, side, side)?.data;
}

describe('qrRows', () => {
  test.each(['http://127.0.0.1:8780/tv/ABC123', 'https://panel.example.com/tv/Z9Z9Z9?lang=ar&x=' + 'y'.repeat(120)])(
    'square rows of alternating runs that read back as %s',
    (text) => {
      const rows = qrRows(text);
      expect(rows.length).toBeGreaterThanOrEqual(21);
      for (const row of rows) {
        expect(row.reduce((sum, run) => sum + run.length, 0)).toBe(rows.length);
        // `slice(1)` shifts the index, so `row[i]` is the run just before `run`.
        row.slice(1).forEach((run, i) => expect(run.dark).not.toBe(row[i].dark));
      }
      expect(decode(rows)).toBe(text);
    },
  );

  test('a text no code can hold gives no rows instead of failing', () => {
    expect(qrRows('')).toEqual([]);
    expect(qrRows('x'.repeat(5000))).toEqual([]);
  });

  test('a 25-module code at size 96 has modules of 96 / 27, the margin included', () => {
    expect(moduleSize(96, 25)).toBe(96 / 27);
  });
});
