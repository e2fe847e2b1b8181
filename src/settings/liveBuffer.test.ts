import { describe, expect, test } from 'vitest';
import { pressLiveBuffer } from './liveBuffer.ts';

describe('pressLiveBuffer', () => {
  test.each([
    ['fast', false, { asking: false, store: false }],
    ['fast', true, { asking: false, store: false }],
    // Steadier asks first and stores nothing; already chosen it opens nothing.
    ['stable', false, { asking: true }],
    ['stable', true, { asking: false }],
  ] as const)('%s while stable is %s', (choice, stable, expected) => {
    expect(pressLiveBuffer(choice, stable)).toEqual(expected);
  });
});
