// Base64 text to UTF-8 text, leniently: anything outside the 64 letters is skipped and the bytes
// are read without checks, as programme guides send them.

const SKIP = 255;
/**
 * Letter values run from 0 to 63, so the filler 255 can't be mistaken for one.
 */
const TABLE = (() => {
  const table = new Uint8Array(256).fill(SKIP);
  const letters = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
  for (let i = 0; i < letters.length; i++) table[letters.charCodeAt(i)] = i;
  return table;
})();
/**
 * Spreading a very long array into one call can exceed the engine's argument limit, hence the
 * batches.
 */
const BATCH = 2048;

function decodeBytes(input: string): Uint8Array {
  // An upper bound; skipped characters leave spare room, which the final subarray cuts off.
  const bytes = new Uint8Array(Math.ceil((input.length * 3) / 4));
  let count = 0;
  let acc = 0;
  let bits = 0;
  for (let i = 0; i < input.length; i++) {
    const value = TABLE[input.charCodeAt(i) & 0xff];
    if (value === SKIP) continue;
    acc = ((acc << 6) | value) & 0xffffff;
    bits += 6;
    // "SGk" is 18, 6, 36: after two letters 12 bits give 72 (H), after the third 10 bits give 105
    // (i), and the last 2 bits are dropped.
    if (bits >= 8) {
      bits -= 8;
      bytes[count++] = (acc >> bits) & 0xff;
    }
  }
  return bytes.subarray(0, count);
}

export function b64utf8(input: string | null | undefined): string {
  if (!input) return '';
  const bytes = decodeBytes(input);
  // Bytes past the end count as zero, so a cut-off sequence still yields a character.
  const at = (i: number) => (i < bytes.length ? bytes[i] : 0);
  const parts: string[] = [];
  let batch: number[] = [];
  let i = 0;
  while (i < bytes.length) {
    const b = bytes[i];
    let cp: number;
    if (b < 0x80) {
      cp = b;
      i += 1;
    } else if (b < 0xe0) {
      cp = ((b & 0x1f) << 6) | (at(i + 1) & 0x3f);
      i += 2;
    } else if (b < 0xf0) {
      cp = ((b & 0x0f) << 12) | ((at(i + 1) & 0x3f) << 6) | (at(i + 2) & 0x3f);
      i += 3;
    } else {
      cp = ((b & 0x07) << 18) | ((at(i + 1) & 0x3f) << 12) | ((at(i + 2) & 0x3f) << 6) | (at(i + 3) & 0x3f);
      i += 4;
    }
    // Only the four-byte branch gets this high: lead 0xf5 alone gives 0x140000.
    if (cp > 0x10ffff) throw new RangeError('invalid code point in Base64 text');
    // A lone surrogate value stays a lone UTF-16 unit.
    batch.push(cp);
    if (batch.length === BATCH) {
      parts.push(String.fromCodePoint(...batch));
      batch = [];
    }
  }
  if (batch.length) parts.push(String.fromCodePoint(...batch));
  return parts.join('');
}
