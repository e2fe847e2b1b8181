/*
 * Tests the typed sign-in from raw fields to the message line. readFields is checked by a table;
 * createSubmit is driven with a fake login while its busy and error calls are recorded in order,
 * since that order is part of what the page shows. The last case holds a login open to prove that
 * one sign-in runs at a time.
 */
import { describe, expect, test, vi } from 'vitest';
import { AccountLocked, NetworkError, TooManyAttempts } from './errors.ts';
import { createSubmit, readFields, type LoginFields } from './loginForm.ts';

const fields = (username: string, password: string, server = ''): LoginFields => ({ username, password, server });

describe('readFields', () => {
  // Fields are trimmed before the emptiness check, so spaces or a tab alone count as empty. The
  // server may stay empty and comes back as ''.
  test.each([
    [fields('demo', ''), null],
    [fields('   ', 'demo1234'), null],
    [fields('demo', ' \t '), null],
    [fields(' demo ', ' demo1234 ', '  http://iptv.example:8080  '), fields('demo', 'demo1234', 'http://iptv.example:8080')],
    [fields('demo', 'demo1234'), fields('demo', 'demo1234', '')],
  ])('%j gives %j', (given, read) => {
    expect(readFields(given)).toEqual(read);
  });
});

function page(login: (u: string, p: string, s: string) => Promise<void>) {
  const busy: boolean[] = [];
  const errors: (string | null)[] = [];
  const submit = createSubmit({ login, setBusy: (b) => busy.push(b), setError: (key) => errors.push(key) });
  return { submit, busy, errors };
}

describe('submitting', () => {
  test('empty fields say so and sign nothing in', async () => {
    const login = vi.fn(async () => undefined);
    const p = page(login);
    await p.submit(fields('  ', 'x'));
    expect(p.errors).toEqual(['login.err.empty']);
    expect(p.busy).toEqual([]);
    expect(login).not.toHaveBeenCalled();
  });

  test.each([
    [new AccountLocked('locked'), 'login.err.locked'],
    [new TooManyAttempts('throttled'), 'login.err.throttled'],
    [new NetworkError(), 'login.err.network'],
    [new Error('panel 500'), 'login.err.generic'],
  ])('a failure %o ends on the message line %s', async (failure, key) => {
    const p = page(async () => {
      throw failure;
    });
    await p.submit(fields('demo', 'demo1234'));
    // The null clears an earlier message as the sign-in starts, and the key follows once it fails.
    // An error of no known kind gets the generic key.
    expect(p.errors).toEqual([null, key]);
    expect(p.busy).toEqual([true, false]);
  });

  test('a second submission while one runs is ignored; the next after it goes through', async () => {
    // Each login call stores its own resolver in `finish`, so the test decides when that sign-in
    // ends.
    let finish!: () => void;
    const login = vi.fn(() => new Promise<void>((done) => (finish = done)));
    const p = page(login);
    // submit runs up to the login call before it returns its promise, so the running flag is
    // already set for the next two.
    const first = p.submit(fields(' demo ', 'demo1234', ' http://a:1 '));
    await p.submit(fields('demo', 'demo1234'));
    // The running flag is tested before the fields, so even an empty form adds no message now.
    await p.submit(fields('', ''));
    expect(login).toHaveBeenCalledTimes(1);
    expect(login).toHaveBeenCalledWith('demo', 'demo1234', 'http://a:1');
    expect(p.errors).toEqual([null]);
    finish();
    await first;
    expect(p.busy).toEqual([true, false]);
    const again = p.submit(fields('demo', 'demo1234'));
    // `finish` now belongs to the second login; that it was called at all shows the flag was
    // released.
    finish();
    await again;
    expect(login).toHaveBeenCalledTimes(2);
  });
});
