// The session provider: restores the stored session, signs in and out, makes one IPTV client per
// session record, and keeps the session alive and healed in the background.
import { createContext, useCallback, useContext, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { Xtream } from '../iptv/xtream.ts';
import { throttleAsync } from '../platform/async/throttle.ts';
import { asyncStore } from '../platform/stores/asyncStore.ts';
import { setAccountName } from './accountName.ts';
import { reportConnFailure } from './connReport.ts';
import { setCrashAccount } from './crashReports.ts';
import { getDevice, type DeviceInfo } from './device.ts';
import { SessionEnded } from './errors.ts';
import { healSession, recheckSession } from './heal.ts';
import { signOut } from './panel.ts';
import { setKnownSecrets } from './scrub.ts';
import { secureStore } from './secureStore.ts';
import { setServerFailedReporter } from './serverFailure.ts';
import { signInDeps } from './sessionDeps.ts';
import { loginOf, parseSession, SESSION_KEY, sessionText, type SessionRecord } from './sessionRecord.ts';
import { createSessionStore, type SessionStore } from './sessionStore.ts';
import { authenticate, authenticateApproved, type ApprovedLogin } from './signIn.ts';
import { useAppSeen, useListRefresh, usePingCycle } from './upkeep.ts';

export const HEAL_SPACING_MS = 60_000;
const RECENT_PREFIX = 'zorvel.recent.';

export interface SessionCtx {
  ready: boolean;
  session: SessionRecord | null;
  client: Xtream | null;
  login: (username: string, password: string, typedDns: string) => Promise<void>;
  loginApproved: (approved: ApprovedLogin) => Promise<void>;
  logout: () => void;
  reportFailure: () => void;
  /** Settles once the new client is in place (or the session was replaced meanwhile). */
  refresh: () => Promise<void>;
  device: DeviceInfo | null;
  /** The panel ended this device's session; until the next sign-in. */
  ended: boolean;
}

const missing = async () => {
  throw new Error('no session provider');
};

const SessionContext = createContext<SessionCtx>({
  ready: false,
  session: null,
  client: null,
  login: missing,
  loginApproved: missing,
  logout: () => undefined,
  reportFailure: () => undefined,
  refresh: async () => undefined,
  device: null,
  ended: false,
});

/**
 * Parental control's word on the client: a filtered client, "pending" while it cannot yet tell what
 * to hide (then screens get no client), or null for the session's own.
 */
export type LockedClient = Xtream | 'pending' | null;
export const LockedClientCtx = createContext<LockedClient>(null);

// Installed once, when this code loads.
setServerFailedReporter((failure) => reportConnFailure(failure));

/** Store operations run one after another, so a sign-out's clear never lands after the next save. */
function queued(store: SessionStore): SessionStore {
  let chain: Promise<unknown> = Promise.resolve();
  const run = <T,>(job: () => Promise<T>): Promise<T> => {
    const next = chain.then(job, job);
    chain = next.catch(() => undefined);
    return next;
  };
  return {
    load: () => run(() => store.load()),
    save: (text) => run(() => store.save(text)),
    clear: () => run(() => store.clear()),
  };
}

const defaultStore = createSessionStore({ secure: secureStore, plain: asyncStore, key: SESSION_KEY });

/** Removes the saved top lists; resolves once every removal has landed, failures ignored. */
async function forgetRecentLists(): Promise<void> {
  try {
    const keys = await asyncStore.getAllKeys();
    await Promise.all(keys.filter((key) => key.startsWith(RECENT_PREFIX)).map((key) => asyncStore.removeItem(key).catch(() => undefined)));
  } catch {
    // The saved top lists are refreshed in time anyway.
  }
}

export function SessionProvider({ children, store: given = defaultStore }: { children: ReactNode; store?: SessionStore }) {
  const store = useMemo(() => queued(given), [given]);
  const [ready, setReady] = useState(false);
  const [session, setSession] = useState<SessionRecord | null>(null);
  const [device, setDevice] = useState<DeviceInfo | null>(null);
  const [ended, setEnded] = useState(false);

  const current = useRef<SessionRecord | null>(null);
  const token = useRef<string | null>(null);
  const healing = useRef(false);
  const savedThisRun = useRef(false);
  const restoredHealDone = useRef(false);
  const started = useRef(false);
  // Raised whenever something other than a heal replaces the session (a sign-in, a sign-out, the
  // panel ending it), in the same step that queues its store operation: a heal that sees it change
  // neither stores nor adopts its record.
  const replaced = useRef(0);

  const commit = useCallback((next: SessionRecord | null) => {
    current.current = next;
    token.current = next?.account?.token ?? null;
    setSession(next);
  }, []);

  useEffect(() => {
    if (started.current) return;
    started.current = true;
    getDevice().then(setDevice, () => undefined);
    void (async () => {
      try {
        const text = await store.load();
        // A session signed in meanwhile is newer than the stored one.
        const restored = text === null ? null : parseSession(text);
        if (restored && !savedThisRun.current) commit(restored);
      } catch {
        // Signed out; whatever is stored stays in place.
      }
      setReady(true);
    })();
  }, [store, commit]);

  const save = useCallback(
    async (record: SessionRecord) => {
      savedThisRun.current = true;
      restoredHealDone.current = true;
      replaced.current += 1;
      try {
        await store.save(sessionText(record));
      } catch {
        // The secure store refused: the session holds for this run only (and the store has let go
        // of the one before it).
      }
      setEnded(false);
      commit(record);
    },
    [store, commit],
  );

  const login = useCallback(
    async (username: string, password: string, typedDns: string) => {
      const info = await getDevice();
      await save(await authenticate(signInDeps, username, password, typedDns, info));
    },
    [save],
  );

  const loginApproved = useCallback(
    async (approved: ApprovedLogin) => {
      await save(await authenticateApproved(signInDeps, approved));
    },
    [save],
  );

  const logout = useCallback(() => {
    const held = current.current?.account?.token;
    if (held) void signOut(held);
    replaced.current += 1;
    void store.clear().catch(() => undefined);
    commit(null);
  }, [store, commit]);

  const refresh = useCallback(() => {
    const held = current.current;
    if (held) Xtream.expireSaved({ dns: held.dns, username: held.username, password: held.password });
    // The new client's first load must not find the old top lists: it starts once they are gone,
    // and only for the session that asked, never for one that was replaced or ended meanwhile.
    return forgetRecentLists().then(() => {
      if (held && current.current === held) commit({ ...held });
    });
  }, [commit]);

  /** Takes a healed record in place of the session, unless something replaced the session meanwhile. */
  const adopt = useCallback(
    async (next: SessionRecord, still: () => boolean) => {
      token.current = next.account?.token ?? null;
      await store.save(sessionText(next)).catch(() => undefined);
      // A sign-out or sign-in during the save is queued after it in the store and has taken over.
      if (still()) commit(next);
    },
    [store, commit],
  );

  /** Ends the session on this device without a sign-in page of its own: the login page says so. */
  const endHere = useCallback(() => {
    setEnded(true);
    replaced.current += 1;
    void store.clear().catch(() => undefined);
    commit(null);
  }, [store, commit]);

  const heal = useMemo(
    () =>
      throttleAsync(async () => {
        const healed = current.current;
        if (!healed) return;
        const since = replaced.current;
        // Still the session that was healed (or its refreshed copy): nothing replaced it meanwhile.
        const still = () => replaced.current === since && current.current?.username === healed.username;
        healing.current = true;
        try {
          const next = await healSession(signInDeps, healed, await getDevice());
          if (next && still()) await adopt(next, still);
        } finally {
          healing.current = false;
        }
      }, HEAL_SPACING_MS),
    [adopt],
  );

  const reportFailure = useCallback(() => void heal(), [heal]);

  // The server refused the account on a call after sign-in: checked at once, apart from the heal's
  // spacing. A session nothing can mend ends as when the panel ends it.
  const recheck = useMemo(
    () =>
      throttleAsync(async () => {
        const checked = current.current;
        if (!checked || healing.current) return;
        const since = replaced.current;
        const still = () => replaced.current === since && current.current?.username === checked.username;
        healing.current = true;
        try {
          const outcome = await recheckSession(signInDeps, checked, await getDevice());
          if (!still()) return;
          if (outcome.kind === 'adopt') await adopt(outcome.record, still);
          if (outcome.kind === 'end') {
            // The panel still knows this device's token: it is given back.
            const held = checked.account?.token;
            if (held) void signOut(held);
            endHere();
          }
        } finally {
          healing.current = false;
        }
      }, HEAL_SPACING_MS),
    [adopt, endHere],
  );

  // A restored session is healed once in the background; one made by signing in is not.
  useEffect(() => {
    if (!ready || !session || savedThisRun.current || restoredHealDone.current) return;
    restoredHealDone.current = true;
    reportFailure();
  }, [ready, session, reportFailure]);

  const client = useMemo(
    () => (session ? new Xtream({ dns: session.dns, username: session.username, password: session.password }) : null),
    [session],
  );

  useEffect(() => client?.onRefused(() => void recheck()), [client, recheck]);

  const reportLogin = loginOf(session);
  useEffect(() => {
    setCrashAccount(reportLogin);
  }, [reportLogin]);
  useEffect(() => {
    setKnownSecrets(session ? [session.username, session.password, session.account?.password, session.account?.token] : []);
  }, [session]);

  usePingCycle(session?.account?.token ?? null, {
    onName: (pinged, name) => {
      const login = current.current?.account?.login;
      if (token.current === pinged && login) setAccountName(login, name);
    },
    onEnded: (pinged, error) => {
      if (!(error instanceof SessionEnded) || token.current !== pinged || healing.current) return;
      endHere();
    },
  });
  useAppSeen(reportLogin, session?.dns);
  useListRefresh(client);

  const value = useMemo<SessionCtx>(
    () => ({ ready, session, client, login, loginApproved, logout, reportFailure, refresh, device, ended }),
    [ready, session, client, login, loginApproved, logout, reportFailure, refresh, device, ended],
  );
  return <SessionContext.Provider value={value}>{children}</SessionContext.Provider>;
}

export function useSession(): SessionCtx {
  return useContext(SessionContext);
}

/** The client every screen uses: parental control's filtered one while it is set, none while it waits. */
export function useClient(): Xtream | null {
  const locked = useContext(LockedClientCtx);
  const { client } = useContext(SessionContext);
  if (locked === 'pending') return null;
  return locked ?? client;
}

/** The session's own client, without parental hiding; for the parental provider only. */
export function useBaseClient(): Xtream | null {
  return useContext(SessionContext).client;
}
