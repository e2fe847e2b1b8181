/*
 * Checks the fit and the box size that each picture mode gives for a window.
 */
import { expect, test } from 'vitest';
import { exoFrame, type AspectMode } from './aspects.ts';

// For 21:9 in 1920 × 1080 the window is narrower than the ratio, so the width stays and 1920 / (21
// / 9) = 822.86 rounds to 823.
test.each<[AspectMode, number, number, ReturnType<typeof exoFrame>]>([
  ['auto', 1920, 1080, { fit: 'contain' }],
  ['fill', 1920, 1080, { fit: 'cover' }],
  ['4:3', 1920, 1080, { fit: 'fill', box: { width: 1440, height: 1080 } }],
  ['21:9', 1920, 1080, { fit: 'fill', box: { width: 1920, height: 823 } }],
  ['16:9', 1920, 1080, { fit: 'fill', box: { width: 1920, height: 1080 } }],
  // a tall window: the box is as wide as the window
  ['16:9', 1000, 1000, { fit: 'fill', box: { width: 1000, height: 563 } }],
  ['4:3', 1000, 500, { fit: 'fill', box: { width: 667, height: 500 } }],
  ['16:9', 0, 0, { fit: 'fill', box: { width: 0, height: 0 } }],
])('%s in %i × %i', (mode, width, height, frame) => {
  expect(exoFrame(mode, { width, height })).toEqual(frame);
});
