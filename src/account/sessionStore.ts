// Keeps the session text in the secure store only. A copy an earlier build left in plain storage
// is moved into the secure store when it works; with the secure store refused, nothing new is
// written anywhere and the session lasts for the run, and the session stored before it is removed
// so that a restart never brings back an older account in its place.

export interface TextStore {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}

export interface SessionStore {
  load(): Promise<string | null>;
  /** Fails when the secure store refuses the write, after removing what was stored before; plain storage is never written. */
  save(text: string): Promise<void>;
  clear(): Promise<void>;
}

async function ignoring(job: () => Promise<unknown>): Promise<void> {
  try {
    await job();
  } catch {
    // Best effort.
  }
}

export function createSessionStore({ secure, plain, key }: { secure: TextStore; plain: TextStore; key: string }): SessionStore {
  return {
    async load() {
      let secureValue: string | null = null;
      let secureWorks = true;
      try {
        secureValue = await secure.getItem(key);
      } catch {
        secureWorks = false;
      }
      let plainValue: string | null = null;
      try {
        plainValue = await plain.getItem(key);
      } catch {
        plainValue = null;
      }
      if (secureValue !== null) {
        if (plainValue !== null) await ignoring(() => plain.removeItem(key));
        return secureValue;
      }
      if (plainValue !== null && secureWorks) {
        try {
          await secure.setItem(key, plainValue);
          await ignoring(() => plain.removeItem(key));
        } catch {
          // Stays where it is until the secure store takes it.
        }
      }
      return plainValue;
    },
    async save(text) {
      try {
        await secure.setItem(key, text);
      } catch (error) {
        await ignoring(() => secure.removeItem(key));
        await ignoring(() => plain.removeItem(key));
        throw error;
      }
      await ignoring(() => plain.removeItem(key));
    },
    async clear() {
      await ignoring(() => secure.removeItem(key));
      await ignoring(() => plain.removeItem(key));
    },
  };
}
