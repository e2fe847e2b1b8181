// The accessor of the hidden category rows for a screen: the signed-in account's lists, read when a
// screen first asks for another account.
import { useCallback, useEffect } from 'react';
import { useSession } from '../account/SessionProvider.tsx';
import { accountKey } from '../account/sessionRecord.ts';
import { useValue } from '../platform/stores/valueStore.ts';
import { hiddenCategories, hiddenOf, type HiddenCategories } from './hiddenCategories.ts';
import type { Section } from './types.ts';

export interface HiddenCategoriesCtx {
  hidden(section: Section): readonly string[];
  setHidden(section: Section, ids: readonly string[]): void;
}

export function useHiddenCategories(source: HiddenCategories = hiddenCategories): HiddenCategoriesCtx {
  const { session } = useSession();
  // Without a session both parts of the key are empty.
  const account = session ? accountKey(session) : '|';
  const state = useValue(source.state);
  useEffect(() => source.use(account), [source, account]);
  const hidden = useCallback((section: Section) => hiddenOf(state, account, section), [state, account]);
  const setHidden = useCallback((section: Section, ids: readonly string[]) => source.set(account, section, ids), [source, account]);
  return { hidden, setHidden };
}
