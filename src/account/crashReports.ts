// Uncaught errors of the interface are kept on the device and sent to the panel at the next start.
// Records are cleaned of credentials before they are kept and again before they are sent.
import { clock } from '../platform/clock.ts';
import { deviceFields, getDevice } from './device.ts';
import { APP_VERSION } from '../platform/identity.ts';
import { saveCrashNative, takeCrashesNative } from '../platform/nativeBridge.ts';
import { panelReport } from './request.ts';
import { scrubSecrets } from './scrub.ts';

export interface CrashRecord {
  kind: 'js' | 'native';
  /** Name, ": " and message; at most 2000 characters. */
  message: string;
  /** At most 20000 characters. */
  stack?: string;
  screen?: string;
  /** ms since the epoch. */
  at: number;
}

/** Where crashes wait for the next start. */
export interface CrashKeeper {
  /** Keeps one record's JSON text; false when it could not. */
  save(text: string): boolean;
  /** The kept records, removed from the keeper. */
  take(): unknown[];
}

const MESSAGE_CHARS = 2000;
const STACK_CHARS = 20000;
const CRASH_TIMEOUT = 15;

let crashScreen: string | undefined;
let crashAccount: string | undefined;

export function setCrashScreen(area: string | undefined): void {
  crashScreen = area || undefined;
}

export function setCrashAccount(login: string | null | undefined): void {
  crashAccount = login || undefined;
}

function toError(value: unknown): Error {
  if (value instanceof Error) return value;
  if (typeof value === 'string') return new Error(value);
  let text: string | undefined;
  try {
    text = JSON.stringify(value);
  } catch {
    text = undefined;
  }
  return new Error(text ?? String(value));
}

export function crashOf(value: unknown, at: number = clock.now(), screen: string | undefined = crashScreen): CrashRecord {
  const error = toError(value);
  let name = 'Error';
  let message = '';
  let stack: unknown;
  try {
    name = String(error.name);
    message = String(error.message);
    stack = error.stack;
  } catch {
    // A thrown object whose fields throw: keep what was read.
  }
  const record: CrashRecord = { kind: 'js', message: scrubSecrets(`${name}: ${message}`).slice(0, MESSAGE_CHARS), at };
  if (typeof stack === 'string' && stack) record.stack = scrubSecrets(stack).slice(0, STACK_CHARS);
  if (screen) record.screen = screen;
  return record;
}

/** The kept-crash storage of the small synchronous store. */
const keeper: CrashKeeper = { save: saveCrashNative, take: takeCrashesNative };

function keep(record: CrashRecord, into: CrashKeeper = keeper): void {
  try {
    into.save(JSON.stringify(record));
  } catch {
    // Lost; nothing else to do with it.
  }
}

function sendable(value: unknown): CrashRecord | null {
  if (typeof value !== 'object' || value === null) return null;
  const record = value as Partial<CrashRecord>;
  if ((record.kind !== 'js' && record.kind !== 'native') || typeof record.message !== 'string' || !record.message) return null;
  const clean: CrashRecord = { ...(record as CrashRecord), message: scrubSecrets(record.message).slice(0, MESSAGE_CHARS) };
  if (typeof record.stack === 'string') clean.stack = scrubSecrets(record.stack).slice(0, STACK_CHARS);
  return clean;
}

export async function sendKeptCrashes(source: CrashKeeper = keeper): Promise<void> {
  let taken: unknown[];
  try {
    taken = source.take();
  } catch {
    return;
  }
  const crashes = taken.map(sendable).filter((record): record is CrashRecord => record !== null);
  if (crashes.length === 0) return;
  let status: number | null = null;
  try {
    const device = await getDevice();
    const version = APP_VERSION;
    status = await panelReport(
      '/api/crash',
      {
        ...deviceFields(device),
        ...(version ? { app_version: version } : {}),
        ...(crashAccount ? { username: crashAccount } : {}),
        crashes,
      },
      CRASH_TIMEOUT,
    );
  } catch {
    // Kept again below.
  }
  if (status !== null && ((status >= 200 && status < 300) || status === 422)) return;
  for (const record of crashes) keep(record, source);
}

/** The replaceable global handler some run times offer, which tells fatal errors apart. */
export interface ErrorFacility {
  getGlobalHandler(): ((error: unknown, fatal?: boolean) => void) | undefined;
  setGlobalHandler(handler: (error: unknown, fatal?: boolean) => void): void;
}

let hooked = false;

export function startCrashReports(facility?: ErrorFacility): Promise<void> {
  if (!hooked) {
    hooked = true;
    if (facility) {
      const previous = facility.getGlobalHandler();
      facility.setGlobalHandler((error, fatal) => {
        if (fatal) keep(crashOf(error));
        previous?.(error, fatal);
      });
    } else if (typeof window !== 'undefined') {
      window.addEventListener('error', (event: ErrorEvent) => keep(crashOf(event.error ?? event.message)));
    }
  }
  return sendKeptCrashes();
}
