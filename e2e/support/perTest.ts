import type { BrowserContext, BrowserContextOptions } from 'playwright-core';
import { afterEach, beforeEach } from 'vitest';
import { control } from './demo.ts';
import { browserForFile } from './fileBrowser.ts';

export interface ContextPerTest {
  /** A new context for the running test, closed once it ends. */
  open(options?: BrowserContextOptions): Promise<BrowserContext>;
  /** The same at the desktop window size, in English unless `options` says otherwise. */
  openDesktop(options?: BrowserContextOptions): Promise<BrowserContext>;
}

/**
 * One browser for the whole file and a context per test: the stand-in services are reset before
 * each test, and the context the test opened is closed after it, whatever the test left.
 */
export function contextPerTest(): ContextPerTest {
  const tb = browserForFile();
  let context: BrowserContext | undefined;
  beforeEach(async () => {
    await control('POST', '/reset');
  });
  afterEach(async () => {
    await context?.close();
    context = undefined;
  });
  const open = async (options?: BrowserContextOptions) => {
    context = await tb.browser.newContext(options);
    return context;
  };
  return { open, openDesktop: (options = {}) => open({ viewport: { width: 1440, height: 900 }, locale: 'en-US', ...options }) };
}
