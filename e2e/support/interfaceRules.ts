import type { CDPSession, Page } from 'playwright-core';
import { settings } from '../../src/settings.ts';
import type { CdpEventHandler, CdpParams, CdpSession } from '../../src/shell/host/cdp.ts';
import { attachInterfaceRules as attachRules, type InterfaceRuleOptions } from '../../src/shell/host/interfaceRules.ts';

/**
 * Gives a playwright page the window host's request rules: the interface reads servers that send
 * no CORS headers, and trailer hosts get the site's `Referer`, exactly as in the program.
 * Call it before the page's first navigation. The interface's origin is this run's build (the
 * browser tests' `uiUrl`) unless given; outside vitest (the benches) it must be given.
 */
export async function attachInterfaceRules(page: Page, options: Partial<InterfaceRuleOptions> = {}): Promise<CDPSession> {
  const interfaceOrigin = options.interfaceOrigin ?? (await import('vitest')).inject('uiUrl');
  const cdp = await page.context().newCDPSession(page);
  const session: CdpSession = {
    send: <T>(method: string, params?: CdpParams) => cdp.send(method as never, params as never) as Promise<T>,
    on: (event: string, handler: CdpEventHandler) => void cdp.on(event as never, handler as never),
  };
  await attachRules(session, { trailerHosts: settings.trailerHosts, siteUrl: settings.siteUrl, ...options, interfaceOrigin });
  return cdp;
}
