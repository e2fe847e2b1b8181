import { randomBytes } from 'node:crypto';
import { BACKGROUND, WINDOW_TITLE } from './windowRules.ts';

// The host's own page for an interface that keeps crashing, served beside the interface. Its
// addresses carry a secret of the run, so no other page can sign the user out by linking there.

export interface HostAnswer {
  status: number;
  headers: Record<string, string>;
  body?: string;
}

export interface CrashPages {
  /** The page that says the interface stopped, with a way to try again and to start signed out. */
  pageUrl: string;
  /** The server's answer for a path of these pages, or null for any other path. */
  answer(path: string): Promise<HostAnswer | null>;
}

export function crashPageHtml(retryUrl: string, signedOutUrl: string): string {
  return `<!doctype html>
<html lang="en" style="background:${BACKGROUND}">
<head><meta charset="utf-8"><title>${WINDOW_TITLE}</title><link rel="icon" href="data:,">
<style>
body { margin: 0; height: 100vh; display: flex; flex-direction: column; align-items: center; justify-content: center; gap: 24px; color: #e8ece9; font: 20px sans-serif; text-align: center; }
p { margin: 0; max-width: 40em; }
nav { display: flex; gap: 24px; }
a { color: #e8ece9; background: #1d2622; border-radius: 12px; padding: 14px 28px; text-decoration: none; }
a:focus, a:hover { outline: 3px solid #e8ece9; }
</style></head>
<body>
<p id="crashed">ZORVEL stopped working twice in a row.</p>
<p dir="rtl" lang="ar">توقف ZORVEL عن العمل مرتين متتاليتين.</p>
<nav>
<a id="retry" href="${retryUrl}">Try again · حاول مرة أخرى</a>
<a id="signed-out" href="${signedOutUrl}">Start signed out · ابدأ دون تسجيل الدخول</a>
</nav>
</body>
</html>`;
}

/**
 * The pages under `origin`. "Try again" leads back to `interfaceUrl`; "start signed out" leaves the
 * page where it is (its navigation must end before the host can work on the page) and asks
 * `startSignedOut`, which forgets the stored session and then loads the interface.
 */
export function createCrashPages(origin: string, interfaceUrl: string, startSignedOut: () => void): CrashPages {
  const prefix = `/__zorvel/${randomBytes(16).toString('hex')}/`;
  const back: HostAnswer = { status: 303, headers: { Location: interfaceUrl, 'Cache-Control': 'no-store' } };
  return {
    pageUrl: `${origin}${prefix}crashed`,
    async answer(path) {
      if (!path.startsWith(prefix)) return null;
      const what = path.slice(prefix.length).split('?')[0];
      if (what === 'crashed') {
        return {
          status: 200,
          headers: { 'Content-Type': 'text/html; charset=utf-8', 'Cache-Control': 'no-store' },
          body: crashPageHtml(`${prefix}retry`, `${prefix}signed-out`),
        };
      }
      if (what === 'retry') return back;
      if (what === 'signed-out') {
        startSignedOut();
        return { status: 204, headers: { 'Cache-Control': 'no-store' } };
      }
      return null;
    },
  };
}
