// The account's display name for the greeting: one login at a time in memory, one name per login
// in storage, so that the next start greets the user before the panel has answered.
import { useEffect } from 'react';
import { greetingName, nameKey } from '../home/displayName.ts';
import { asyncStore } from '../platform/stores/asyncStore.ts';
import { createValueStore, useValue } from '../platform/stores/valueStore.ts';

export interface AccountName {
  login: string;
  name: string;
}

export const accountName = createValueStore<AccountName | null>(null);

export function setAccountName(login: string, raw: unknown): void {
  const name = greetingName(raw);
  if (!name) return;
  const held = accountName.get();
  if (held && held.login === login && held.name === name) return;
  accountName.set({ login, name });
  asyncStore.setItem(nameKey(login), name).catch(() => undefined);
}

/** Reads the stored name of a login the store does not hold yet. */
export async function loadAccountName(login: string): Promise<void> {
  if (accountName.get()?.login === login) return;
  let stored: string | null;
  try {
    stored = await asyncStore.getItem(nameKey(login));
  } catch {
    return;
  }
  const name = greetingName(stored);
  if (name && accountName.get()?.login !== login) accountName.set({ login, name });
}

export function useAccountName(login: string | null | undefined): string | null {
  const held = useValue(accountName);
  useEffect(() => {
    if (login) void loadAccountName(login);
  }, [login]);
  return login && held?.login === login ? held.name : null;
}
