// The Movies page in Debian's chromium against the stand-in services with 100,000 films and
// 20,000 series: from start to the first shelf drawn with its pictures (signed in on a fresh
// profile, then started again with the saved lists), one focus step from key-down to the moved
// focus painted (along and across rows), the frames while the wheel scrolls the shelves, and the
// heap once settled and after scrolling. Prints `name: value unit`.
import type { Page } from 'playwright-core';
import { launchPersistent } from '../e2e/support/browser.ts';
import { en } from '../src/i18n/texts/en.ts';
import { attachInterfaceRules } from '../e2e/support/interfaceRules.ts';
import { median, most, print, runBench, withStand, type Stand } from './support.ts';

const FILMS = Number(process.env.BROWSE_BENCH_FILMS) || 100_000;
const SERIES = Number(process.env.BROWSE_BENCH_SERIES) || 20_000;

const sleep = (ms: number) => new Promise((done) => setTimeout(done, ms));

async function until<T>(read: () => Promise<T>, what: string, ms = 180_000): Promise<NonNullable<T>> {
  const deadline = Date.now() + ms;
  for (;;) {
    const value = await read();
    if (value) return value as NonNullable<T>;
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}`);
    if (process.env.BROWSE_BENCH_TRACE && Date.now() % 10_000 < 25) console.error('waiting for', what);
    await sleep(20);
  }
}

// In the page from its first script: the time (page clock) the first Movies shelf stood with all
// the pictures of its cards on screen. A text, so that the bench's compiler adds nothing to it.
const WATCH_FIRST_SHELF = `(() => {
  const check = () => {
    const row = document.querySelector('[data-page="movie"] [data-desk-row]');
    const cards = row ? row.querySelectorAll('[data-card]').length : 0;
    const images = row ? [...row.querySelectorAll('[data-card] img')] : [];
    const onScreen = images.filter((img) => img.getBoundingClientRect().left < window.innerWidth);
    if (cards > 0 && onScreen.length >= Math.min(4, cards) && onScreen.every((img) => img.complete && img.naturalWidth > 0)) {
      window.__firstShelf = performance.now();
      return;
    }
    requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
  // Ahead of the program's own key listener, which keeps the keys it maps to itself.
  window.addEventListener('keydown', (e) => (window.__keyDownAt = e.timeStamp), true);
})();`;

async function openInterface(page: Page, stand: Stand): Promise<void> {
  await attachInterfaceRules(page, { interfaceOrigin: new URL(stand.uiUrl).origin });
  // tsx keeps function names with a helper of its own inside functions the bench hands the page.
  await page.addInitScript({ content: 'window.__name = (f) => f;' });
  await page.addInitScript({ content: WATCH_FIRST_SHELF });
  await page.goto(stand.uiUrl);
}

const firstShelfAt = async (page: Page) => {
  try {
    return await until(() => page.evaluate(() => (window as unknown as { __firstShelf?: number }).__firstShelf ?? 0), 'the first shelf', Number(process.env.BROWSE_BENCH_WAIT) || 180_000);
  } catch (err) {
    if (process.env.BROWSE_BENCH_TRACE) {
      await page.screenshot({ path: '/tmp/i21-bench.png' });
      console.error(
        await page.evaluate(() => {
          const row = document.querySelector('[data-page="movie"] [data-desk-row]');
          const imgs = [...(row?.querySelectorAll('[data-card] img') ?? [])] as HTMLImageElement[];
          return { w: (window as unknown as { __firstShelf?: number }).__firstShelf, imgs: imgs.map((i) => [Math.round(i.getBoundingClientRect().left), i.complete, i.naturalWidth]) };
        }),
      );
    }
    throw err;
  }
};

async function skipIntro(page: Page): Promise<void> {
  const intro = page.locator('[data-intro] [aria-label="ZORVEL"]');
  await until(() => intro.count(), 'the intro');
  await intro.click();
}

async function signInCold(page: Page, stand: Stand): Promise<number> {
  await until(() => page.locator('input[data-field=username]').isVisible(), 'the login page');
  await page.fill('input[data-field=username]', 'demo');
  await page.fill('input[data-field=password]', 'demo1234');
  const clicked = await page.evaluate(() => performance.now());
  await page.locator(`[role=button][aria-label="${en['login.submit']}"]`).last().click();
  return (await firstShelfAt(page)) - clicked;
}

/** Key-down to the moved focus painted, per press; a press that moves nothing counts not. */
async function focusSteps(page: Page, key: 'ArrowRight' | 'ArrowDown', count: number): Promise<number[]> {
  const steps: number[] = [];
  for (let i = 0; i < count; i++) {
    const timing = page.evaluate(
      () =>
        new Promise<number | null>((done) => {
          const w = window as unknown as { __keyDownAt: number };
          const stop = setTimeout(() => done(null), 1000);
          const onFocus = () => {
            window.removeEventListener('focusin', onFocus, true);
            clearTimeout(stop);
            const moved = performance.now() - w.__keyDownAt;
            // The frame that shows the move, then the turn after its paint.
            requestAnimationFrame(() =>
              setTimeout(() => {
                if ((window as unknown as { __trace?: boolean }).__trace) console.info(`step moved ${Math.round(moved)} painted ${Math.round(performance.now() - w.__keyDownAt)}`);
                done(performance.now() - w.__keyDownAt);
              }, 0),
            );
          };
          window.addEventListener('focusin', onFocus, true);
        }),
    );
    await sleep(30);
    await page.keyboard.press(key);
    const painted = await timing;
    if (painted !== null) steps.push(painted);
    await sleep(150);
  }
  return steps;
}

/** Frame lengths while the wheel scrolls the shelves down and up again. */
async function scrollFrames(page: Page): Promise<{ perSecond: number; longest: number }> {
  await page.evaluate(() => {
    const w = window as unknown as { __frames: number[]; __going: boolean };
    w.__frames = [];
    w.__going = true;
    let last = performance.now();
    const tick = (now: number) => {
      w.__frames.push(now - last);
      last = now;
      if (w.__going) requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  });
  await page.mouse.move(720, 600);
  const started = Date.now();
  for (let i = 0; i < 120; i++) {
    await page.mouse.wheel(0, i < 60 ? 120 : -120);
    await sleep(16);
  }
  const seconds = (Date.now() - started) / 1000;
  const frames = await page.evaluate(() => {
    const w = window as unknown as { __frames: number[]; __going: boolean };
    w.__going = false;
    return w.__frames.slice(1);
  });
  const dropped = frames.reduce((n, ms) => n + Math.max(0, Math.round(ms / (1000 / 60)) - 1), 0);
  return { perSecond: dropped / seconds, longest: most(frames) };
}

async function heapMB(page: Page): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
  await cdp.detach();
  return usedSize / (1024 * 1024);
}

async function measure(stand: Stand): Promise<void> {
  // Cold: a fresh profile signs in; the lists come from the server.
  let context = await launchPersistent(stand.profile, { locale: 'en-US' });
  let page = context.pages()[0] ?? (await context.newPage());
  await openInterface(page, stand);
  await skipIntro(page);
  print('browse.first_shelf.cold', await signInCold(page, stand), 'ms');
  // Let the saves finish (they wait for quiet keys).
  await sleep(8000);
  await context.close();

  // Warm: the same profile starts again, signed in, its lists saved.
  context = await launchPersistent(stand.profile, { locale: 'en-US' });
  page = context.pages()[0] ?? (await context.newPage());
  await openInterface(page, stand);
  // The user skips the intro clip as soon as it shows.
  await skipIntro(page);
  print('browse.first_shelf.warm', await firstShelfAt(page), 'ms');
  await until(() => page.evaluate(() => !document.querySelector('[data-intro]') && !document.querySelector('[data-startup]')), 'the main screen');
  await sleep(3000);
  print('browse.heap.settled', await heapMB(page), 'MB');

  if (process.env.BROWSE_BENCH_TRACE) {
    page.on('console', (m) => console.error(m.text()));
    await page.evaluate(() => ((window as unknown as { __trace?: boolean }).__trace = true));
  }
  await page.locator('[data-page="movie"] [data-desk-row="top"] [data-card]').first().focus();
  await sleep(300);
  const along = await focusSteps(page, 'ArrowRight', 9);
  await page.locator('[data-page="movie"] [data-desk-row="top"] [data-card]').first().focus();
  await sleep(300);
  const across = await focusSteps(page, 'ArrowDown', 8);
  const steps = [...along, ...across];
  print('browse.focus_step.median', median(steps), 'ms');
  print('browse.focus_step.worst', most(steps), 'ms');

  const frames = await scrollFrames(page);
  print('browse.scroll.dropped_frames_per_s', frames.perSecond, '');
  print('browse.scroll.longest_frame', frames.longest, 'ms');
  await sleep(2000);
  print('browse.heap.after_scroll', await heapMB(page), 'MB');
  await context.close();
}

runBench(() => withStand({ films: FILMS, series: SERIES, channels: 200 }, measure, (demo) => ({ ZORVEL_IMAGE_URL: demo.panelUrl })));
