// Healing a session whose server stopped accepting it: ask the panel again for the server and
// credentials, and move only to a server that accepts them.
import type { DeviceInfo } from './device.ts';
import type { PanelLoginAnswer } from './panel.ts';
import type { ServerFailure } from './serverFailure.ts';
import type { SessionRecord } from './sessionRecord.ts';
import { checkAccount, type AccountCheck } from './signIn.ts';

export interface HealDeps {
  panelLogin: (username: string, password: string, typedDns: string, device: DeviceInfo) => Promise<PanelLoginAnswer>;
  checkAccount: AccountCheck;
  serverFailed: (failure: ServerFailure) => void;
}

function reportRunning(deps: HealDeps, session: SessionRecord): void {
  if (!session.account) return;
  deps.serverFailed({
    stage: 'running',
    login: session.account.login,
    dns: session.dns,
    username: session.username,
    password: session.password,
  });
}

/** A better record for the session, or null when it is fine or nothing better is found. Never fails. */
export async function healSession(deps: HealDeps, session: SessionRecord, device: DeviceInfo): Promise<SessionRecord | null> {
  try {
    const outcome = await checkAccount(deps.checkAccount, session.dns, session.username, session.password);
    if (outcome.kind === 'accepted') return null;
    reportRunning(deps, session);
    return await refreshSession(deps, session, device);
  } catch {
    return null;
  }
}

/** What to do with a session whose server refused the account on a call: keep, adopt a record, or end it. */
export type RecheckOutcome = { kind: 'keep' } | { kind: 'adopt'; record: SessionRecord } | { kind: 'end' };

const sameAccount = (a: SessionRecord, b: SessionRecord) => a.dns === b.dns && a.username === b.username && a.password === b.password;

/**
 * The account check at once after a call was refused. Accepted: keep. Refused: a heal may move
 * the session to a server or credentials that are accepted; otherwise the session ends, as when
 * the panel ends it. No answer: an ordinary heal. Never fails.
 */
export async function recheckSession(deps: HealDeps, session: SessionRecord, device: DeviceInfo): Promise<RecheckOutcome> {
  try {
    const outcome = await checkAccount(deps.checkAccount, session.dns, session.username, session.password);
    if (outcome.kind === 'accepted') return { kind: 'keep' };
    if (outcome.kind !== 'refused') {
      const healed = await healSession(deps, session, device);
      return healed ? { kind: 'adopt', record: healed } : { kind: 'keep' };
    }
    reportRunning(deps, session);
    const healed = await refreshSession(deps, session, device);
    return healed && !sameAccount(healed, session) ? { kind: 'adopt', record: healed } : { kind: 'end' };
  } catch {
    return { kind: 'keep' };
  }
}

/** Signs in to the panel again; a new record, or null. Never fails. */
export async function refreshSession(deps: HealDeps, session: SessionRecord, device: DeviceInfo): Promise<SessionRecord | null> {
  try {
    const account = session.account;
    const login = account ? account.login : session.username;
    const secret = account ? account.password : session.password;
    let answer: PanelLoginAnswer;
    try {
      answer = await deps.panelLogin(login, secret, session.typedDns || '', device);
    } catch {
      return null;
    }
    // A session without a panel account does not gain one here.
    const updated: SessionRecord | null =
      account && answer.token && answer.token !== account.token ? { ...session, account: { ...account, token: answer.token } } : null;
    const username = answer.username || session.username;
    const password = answer.password || session.password;
    if (answer.dns === session.dns && username === session.username && password === session.password) return updated;
    const outcome = await checkAccount(deps.checkAccount, answer.dns, username, password);
    if (outcome.kind !== 'accepted') return updated;
    return { ...(updated ?? session), dns: answer.dns, username, password, user: outcome.user };
  } catch {
    return null;
  }
}
