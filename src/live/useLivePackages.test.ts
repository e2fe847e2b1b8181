/*
 * Follows one account, then switches to a second whose reads are held back, and looks at the
 * shared package state before and after they answer. Ends by writing one field and checking that
 * both the state and the storage took it.
 */
import { describe, expect, it } from 'vitest';
import { createMemoryStore } from '../platform/stores/asyncStore.ts';
import { followAccount, livePackagesStore, storePackages } from './useLivePackages.ts';

describe('live packages of the signed-in account', () => {
  it('shows empty lists at an account switch until the new account is read, never the old ones', async () => {
    let release!: () => void;
    const slow = new Promise<void>((r) => (release = r));
    const memory = createMemoryStore({
      'zorvel.liveOrder|http://a|u': '["2","1"]',
      'zorvel.liveHidden|http://a|u': '["3"]',
      'zorvel.liveOrder|http://b|u': '["9"]',
      'zorvel.liveHidden|http://b|u': 'not json',
    });
    // Reads for the second account wait until release() is called; in either case the comma
    // expression ends in the memory store's answer.
    const store = { getItem: async (k: string) => (k.includes('http://b') && (await slow), memory.getItem(k)), setItem: memory.setItem };

    followAccount('http://a|u', store);
    await new Promise((r) => setTimeout(r, 0));
    expect(livePackagesStore.get()).toEqual({ key: 'http://a|u', order: ['2', '1'], hidden: ['3'] });

    followAccount('http://b|u', store);
    expect(livePackagesStore.get()).toEqual({ key: 'http://b|u', order: [], hidden: [] });
    release();
    // A zero timeout lets the pending read promises settle before the state is looked at.
    await new Promise((r) => setTimeout(r, 0));
    expect(livePackagesStore.get()).toEqual({ key: 'http://b|u', order: ['9'], hidden: [] });

    storePackages('http://b|u', 'hidden', ['4'], store);
    expect(livePackagesStore.get().hidden).toEqual(['4']);
    expect(await memory.getItem('zorvel.liveHidden|http://b|u')).toBe('["4"]');
  });
});
