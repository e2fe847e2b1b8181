// The session and the reports, as the screens and the start-up gate use them.
export { SessionProvider, useSession, useClient, useBaseClient, LockedClientCtx, HEAL_SPACING_MS, type SessionCtx } from './SessionProvider.tsx';
export { accountKey, loginOf, parseSession, SESSION_KEY, type PanelAccount, type SessionRecord } from './sessionRecord.ts';
export { createSessionStore, type SessionStore, type TextStore } from './sessionStore.ts';
export { authenticate, authenticateApproved, type ApprovedLogin } from './signIn.ts';
export { AccountProblem, ServerUnreachable, loginErrorKey, type LoginErrorKey } from './signInErrors.ts';
export { sameServer, looksLikeServer, signInFailure } from './servers.ts';
export { accountName, setAccountName, useAccountName } from './accountName.ts';
export { healSession, refreshSession } from './heal.ts';
export { serverFailed, setServerFailedReporter, type ServerFailure } from './serverFailure.ts';
export { reportConnFailure } from './connReport.ts';
export { probeServer, serverOf, type ProbeResult } from './probe.ts';
export { connReasonOf, errorKind, type ConnChecks, type ConnReason } from './connReason.ts';
export { hideLogin } from './scrub.ts';
export { crashOf, sendKeptCrashes, setCrashAccount, setCrashScreen, startCrashReports, type CrashRecord } from './crashReports.ts';
export { nowPlaying, reportPlay, type PlayRecord } from './nowPlaying.ts';
export { createPerfStats, perf, setArea, STALL_MS, type PerfStats } from './perfStats.ts';
export { startPerfReports } from './perfReports.ts';
