// Parental control's place in the root: it keeps the account's parental record and hands every
// screen, through the session's `useClient`, a client that leaves out the hidden categories.
// It fails closed: until the record is read, and with a PIN set until all three category lists
// are in, screens get no client at all rather than one that may show what should be hidden.
import { createContext, useContext, useEffect, useMemo, useSyncExternalStore, type ReactNode } from 'react';
import { LockedClientCtx, useBaseClient, useSession, type LockedClient } from '../../account/SessionProvider.tsx';
import { accountKey } from '../../account/sessionRecord.ts';
import { hiddenSignature } from '../../iptv/hiddenSignature.ts';
import type { HiddenSets, ServerCategory } from '../../iptv/types.ts';
import { asyncStore, type AsyncKeyValueStore } from '../../platform/stores/asyncStore.ts';
import { PARENTAL_PREFIX, ParentalAccount } from './parentalAccount.ts';
import { hiddenIds, isEnabled, SECTIONS, type Section } from './rules.ts';
import { useCategoryLists, type CategoryLists } from './useCategoryLists.ts';

export interface ParentalState {
  enabled: boolean;
  unlocked: boolean;
  /** The stored record could not be read: adult categories stay hidden, only a new PIN is offered. */
  damaged: boolean;
  categories: Record<Section, ServerCategory[]>;
  isLocked(section: Section, category: ServerCategory): boolean;
  setLocked(section: Section, category: ServerCategory, lock: boolean): void;
  setPin(pin: string): Promise<void>;
  checkPin(pin: string): Promise<boolean>;
  unlock(pin: string): Promise<boolean>;
  lock(): void;
  turnOff(pin: string): Promise<boolean>;
  /** Whole seconds before a PIN may be tried again; 0 when it may now. */
  waitSeconds(): number;
}

const noAccount = new ParentalAccount(null, asyncStore);
const ParentalContext = createContext<ParentalState | null>(null);

function stateOf(account: ParentalAccount, lists: CategoryLists, hidden: HiddenSets): ParentalState {
  const view = account.get();
  return {
    enabled: isEnabled(view.record),
    unlocked: view.unlocked,
    damaged: view.damaged,
    categories: { live: lists.live ?? [], movie: lists.movie ?? [], series: lists.series ?? [] },
    isLocked: (section, category) => hidden[section].has(String(category.category_id)),
    setLocked: (section, category, lock) => account.setLocked(section, category, lock),
    setPin: (pin) => account.setPin(pin),
    checkPin: (pin) => account.checkPin(pin),
    unlock: (pin) => account.unlock(pin),
    lock: () => account.lock(),
    turnOff: (pin) => account.turnOff(pin),
    waitSeconds: () => account.waitSeconds(),
  };
}

export function ParentalProvider({ children, store = asyncStore }: { children?: ReactNode; store?: AsyncKeyValueStore }) {
  const { session } = useSession();
  const base = useBaseClient();
  const key = session ? PARENTAL_PREFIX + accountKey(session) : null;
  // Everything (record, unlock, lists) belongs to the storage key and is made afresh for another.
  const account = useMemo(() => (key ? new ParentalAccount(key, store) : noAccount), [key, store]);
  useEffect(() => void account.load(), [account]);
  const view = useSyncExternalStore(account.subscribe, account.get);

  const enabled = isEnabled(view.record);
  const guarding = view.read && (enabled || view.damaged);
  const lists = useCategoryLists(base, guarding);

  const hidden = useMemo<HiddenSets>(() => {
    const sets = {} as HiddenSets;
    for (const section of SECTIONS) {
      const cats = lists[section] ?? [];
      sets[section] = view.damaged ? hiddenIds([], cats) : hiddenIds(view.record.locked[section], cats, view.record.allowed[section]);
    }
    return sets;
  }, [lists, view.record, view.damaged]);
  const signature = hiddenSignature(hidden);
  const listsIn = SECTIONS.every((section) => lists[section] !== null);

  // Made again only when the client or the hidden ids change, so screens keep their lists.
  const filtered = useMemo(() => (base && signature !== '||' ? base.withHidden(hidden) : null), [base, signature]);
  let locked: LockedClient = null;
  if (base && !view.read) locked = 'pending';
  else if (base && guarding && !view.unlocked) locked = listsIn ? filtered : 'pending';

  const state = useMemo(() => stateOf(account, lists, hidden), [account, view, lists, hidden]);
  return (
    <ParentalContext.Provider value={state}>
      <LockedClientCtx.Provider value={locked}>{children}</LockedClientCtx.Provider>
    </ParentalContext.Provider>
  );
}

export function useParental(): ParentalState {
  const state = useContext(ParentalContext);
  if (!state) throw new Error('no parental provider');
  return state;
}
