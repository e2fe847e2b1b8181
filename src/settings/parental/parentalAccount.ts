// The parental record of one account as the provider holds it: read once, written whole at every
// change, with the in-memory unlock. PIN tries run one at a time, and wrong ones in a row make
// the next tries wait, which the stored record keeps across restarts.
import type { ServerCategory } from '../../iptv/types.ts';
import { clock } from '../../platform/clock.ts';
import type { AsyncKeyValueStore } from '../../platform/stores/asyncStore.ts';
import {
  afterTry,
  defaultRecord,
  isEnabled,
  KDF,
  KDF_ITERATIONS,
  parseRecord,
  pinMatches,
  validPin,
  waitLeft,
  withLock,
  withPin,
  type ParentalRecord,
  type Section,
} from './rules.ts';

export const PARENTAL_PREFIX = 'zorvel.parental.';

export interface ParentalView {
  /** The stored record has been read (or its read failed). */
  read: boolean;
  record: ParentalRecord;
  /** The stored record could not be read: adult categories stay hidden and only a new PIN is offered. */
  damaged: boolean;
  unlocked: boolean;
}

type Store = Pick<AsyncKeyValueStore, 'getItem' | 'setItem'>;

export class ParentalAccount {
  private view: ParentalView;
  private readonly listeners = new Set<() => void>();
  private tries: Promise<unknown> = Promise.resolve();
  private writes: Promise<unknown> = Promise.resolve();
  private loading: Promise<void> | undefined;

  constructor(
    /** Null without a session: nothing is read or written. */
    private readonly key: string | null,
    private readonly store: Store,
    private readonly iterations = KDF_ITERATIONS,
  ) {
    this.view = { read: key === null, record: defaultRecord(), damaged: false, unlocked: false };
  }

  readonly get = (): ParentalView => this.view;

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  };

  private set(next: Partial<ParentalView>): void {
    this.view = { ...this.view, ...next };
    for (const listener of [...this.listeners]) listener();
  }

  /** Reads the stored record once; later calls share the first read. */
  load(): Promise<void> {
    if (this.key === null) return Promise.resolve();
    const key = this.key;
    this.loading ??= (async () => {
      let stored: string | null;
      try {
        stored = await this.store.getItem(key);
      } catch {
        // Unknown whether a PIN was set: as closed as a damaged record, and nothing written over it.
        this.set({ read: true, damaged: true });
        return;
      }
      const parsed = parseRecord(stored);
      this.set(parsed.damaged ? { read: true, damaged: true } : { read: true, record: parsed.record });
    })();
    return this.loading;
  }

  private save(record: ParentalRecord, extra: Partial<ParentalView> = {}): void {
    this.set({ ...extra, record, damaged: false });
    if (this.key === null) return;
    const key = this.key;
    const text = JSON.stringify(record);
    // One after another, so the last change is the one that stays.
    this.writes = this.writes.then(() => this.store.setItem(key, text)).catch(() => undefined);
  }

  /** Settles once every write asked for so far has landed or failed. */
  written(): Promise<void> {
    return this.writes.then(() => undefined);
  }

  /** Whole seconds before a PIN may be tried again; 0 when it may now. */
  waitSeconds(): number {
    return waitLeft(this.view.record, clock.now());
  }

  setLocked(section: Section, category: ServerCategory, lock: boolean): void {
    if (!this.view.read || this.view.damaged) return;
    this.save(withLock(this.view.record, section, category, lock));
  }

  async setPin(pin: string): Promise<void> {
    if (!validPin(pin) || !this.view.read) return;
    const base = this.view.damaged ? defaultRecord() : this.view.record;
    this.save(await withPin(base, pin, this.iterations), { unlocked: false });
  }

  /**
   * One PIN try: refused unchecked while a wait runs; otherwise judged, counted, and an old record
   * re-stored with a PBKDF2 hash at its first right PIN.
   */
  private attempt(pin: string): Promise<boolean> {
    const run = async (): Promise<boolean> => {
      const record = this.view.record;
      if (!this.view.read || this.view.damaged || !isEnabled(record) || this.waitSeconds() > 0) return false;
      const right = await pinMatches(record, pin);
      // Turned off or set anew meanwhile: this try belongs to a record that is gone.
      if (this.view.record !== record) return false;
      let next = afterTry(record, right, clock.now());
      if (right && record.kdf !== KDF) next = await withPin(next, pin, this.iterations);
      if (this.view.record !== record) return right;
      if (next.fails !== record.fails || next.waitUntil !== record.waitUntil || next.salt !== record.salt) this.save(next);
      return right;
    };
    const result = this.tries.then(run, run);
    this.tries = result.catch(() => undefined);
    return result.catch(() => false);
  }

  checkPin(pin: string): Promise<boolean> {
    return this.attempt(pin);
  }

  async unlock(pin: string): Promise<boolean> {
    const right = await this.attempt(pin);
    if (right) this.set({ unlocked: true });
    return right;
  }

  lock(): void {
    this.set({ unlocked: false });
  }

  async turnOff(pin: string): Promise<boolean> {
    const right = await this.attempt(pin);
    if (right) this.save(defaultRecord(), { unlocked: false });
    return right;
  }
}
