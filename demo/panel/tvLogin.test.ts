/*
 * Runs the code desk on a hand-moved clock to check when codes are forgotten. The sign-in desk is
 * an empty object, which works because no code here gets approved.
 */
import { expect, test } from 'vitest';
import type { SignInDesk } from './signIn.ts';
import { TvLoginDesk } from './tvLogin.ts';

test('a new code forgets the codes whose lifetime is over; polling one of them answers expired', () => {
  let now = 1_000_000;
  const desk = new TvLoginDesk({} as SignInDesk, { now: () => now, lifetimeSeconds: () => 600, pageUrl: (code) => `/tv/${code}` });
  const device = { device_id: 'dev-1', device_name: 'Windows', platform: 'windows' };
  const old = desk.start(device).body as { code: string; secret: string };
  // Refused first, so that the later "expired" answer proves the code was removed: while stored it
  // would answer 403.
  desk.refuse(old.code);
  now += 300_000;
  const younger = desk.start(device).body as { code: string; secret: string };
  // Exactly 600 seconds after the first code, the first moment it counts as over.
  now += 300_000;
  const fresh = desk.start(device).body as { code: string };
  expect(desk.list().map((c) => c.code).sort()).toEqual([younger.code, fresh.code].sort());
  expect(desk.poll({ code: old.code, secret: old.secret })).toEqual({ status: 410, body: { error: 'expired' } });
  expect(desk.poll({ code: younger.code, secret: younger.secret })).toEqual({ status: 202, body: { status: 'pending' } });
});
