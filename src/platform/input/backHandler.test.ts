/*
 * Exercises the Back stack by registering handlers, pressing Back and looking at who was asked.
 * The stack is one module-level array that all tests here share, so a leftover handler would be
 * asked in later tests. Subscriptions are therefore collected in one list, which is emptied after
 * each test, and the count must then be zero.
 */
import { afterEach, describe, expect, test } from 'vitest';
import { BackHandler, addModalBackHandler, backHandlerCount, pressBack } from './backHandler.ts';

const subs: { remove(): void }[] = [];
afterEach(() => {
  while (subs.length) subs.pop()?.remove();
  expect(backHandlerCount()).toBe(0);
});

describe('Back handlers', () => {
  test('newest first, stopping at the first that takes it', () => {
    const asked: string[] = [];
    // Makes a new closure per call, so the three registrations differ and removal by identity
    // takes the right one.
    const handler = (name: string, takes: boolean) => () => {
      asked.push(name);
      return takes;
    };
    subs.push(BackHandler.addEventListener('hardwareBackPress', handler('old', true)));
    subs.push(BackHandler.addEventListener('hardwareBackPress', handler('mid', false)));
    subs.push(BackHandler.addEventListener('hardwareBackPress', handler('new', false)));
    expect(pressBack()).toBe(true);
    expect(asked).toEqual(['new', 'mid', 'old']);
  });

  test('none taking it answers false', () => {
    subs.push(BackHandler.addEventListener('hardwareBackPress', () => false));
    expect(pressBack()).toBe(false);
  });

  test('a handler registered twice and removed once stays registered once', () => {
    let calls = 0;
    const h = () => {
      calls++;
      return false;
    };
    // These subscriptions are not collected, so the test removes both itself; without the last
    // removal the count check after the test would fail.
    BackHandler.addEventListener('hardwareBackPress', h);
    BackHandler.addEventListener('hardwareBackPress', h);
    BackHandler.removeEventListener('hardwareBackPress', h);
    pressBack();
    expect(calls).toBe(1);
    BackHandler.removeEventListener('hardwareBackPress', h);
  });

  test('a modal handler is asked before ordinary handlers registered after it', () => {
    const asked: string[] = [];
    subs.push(
      addModalBackHandler(() => {
        asked.push('modal');
        return true;
      }),
    );
    subs.push(
      BackHandler.addEventListener('hardwareBackPress', () => {
        asked.push('parent');
        return true;
      }),
    );
    expect(pressBack()).toBe(true);
    expect(asked).toEqual(['modal']);
  });

  test('a handler that removes itself while asked does not disturb the press', () => {
    const asked: string[] = [];
    subs.push(
      BackHandler.addEventListener('hardwareBackPress', () => {
        asked.push('first');
        return true;
      }),
    );
    // The press walks a filtered copy, so this removal shifts nothing under the loop and 'first'
    // is still asked. It needs no collecting, as it is gone by the end.
    const self = BackHandler.addEventListener('hardwareBackPress', () => {
      asked.push('self');
      self.remove();
      return false;
    });
    expect(pressBack()).toBe(true);
    expect(asked).toEqual(['self', 'first']);
  });
});
