import { afterAll, beforeAll } from 'vitest';
import { launchBrowser, type TestBrowser } from './browser.ts';

/** One browser for the whole test file: launched before its first test, closed after its last. */
export function browserForFile(extraArgs: string[] = []): TestBrowser {
  let launched: TestBrowser | undefined;
  beforeAll(async () => {
    launched = await launchBrowser(extraArgs);
  });
  afterAll(async () => launched?.close());
  return {
    get browser() {
      if (!launched) throw new Error('the browser is launched before the first test');
      return launched.browser;
    },
    close: async () => launched?.close(),
  };
}
