/*
 * Drives the window controller against in-memory browser and page sessions that record the
 * overrides, state changes and focus calls they receive. Time is faked, so the watch looks at the
 * window only when a test advances the clock. A test usually prepares the window, ends the first
 * load (until then no override is sent), resizes the fake window and compares what the next look
 * sent. Each test ends with stop, which ends the watch.
 */
import { afterEach, beforeEach, expect, test, vi } from 'vitest';
import type { CdpParams, CdpSession } from './cdp.ts';
import type { SystemFullScreen } from './systemFullScreen.ts';
import { createWindowController } from './windowController.ts';
import type { WindowBounds } from './windowRules.ts';

// A browser whose window has a frame (a title bar 39 high, borders 8 wide), as on Windows; the
// host tests cover the frameless window of Linux.

function fakeBrowser(start: Partial<WindowBounds> = {}, options: { refusedOverrides?: number; systemFullScreen?: SystemFullScreen } = {}) {
  // Less the frame this is a content of 1440 x 900. But prepare sets the whole window to 1440 x
  // 900, so tests that don't resize afterwards have a content of 1424 x 861.
  let bounds: WindowBounds = { left: 0, top: 0, width: 1456, height: 939, windowState: 'normal', ...start };
  const frame = { width: 16, height: 39 };
  const overrides: CdpParams[] = [];
  let refused = options.refusedOverrides ?? 0;
  const stateChanges: string[] = [];
  let focused = 0;
  const browser: CdpSession = {
    send: async <T>(method: string, params?: CdpParams) => {
      if (method === 'Browser.getWindowBounds') return { bounds: { ...bounds } } as T;
      if (method === 'Browser.setWindowBounds') {
        const next = params!.bounds as Partial<WindowBounds>;
        if (next.windowState) stateChanges.push(next.windowState);
        // Merged, as the controller sends either a state or a size: a switch to full screen leaves
        // the size alone, so tests that need the screen's size set it through resize.
        bounds = { ...bounds, ...next };
      }
      return {} as T;
    },
    on: () => undefined,
  };
  const page: CdpSession = {
    send: async <T>(method: string, params?: CdpParams) => {
      if (method === 'Page.createIsolatedWorld') return { executionContextId: 1 } as T;
      if (method === 'Runtime.evaluate') {
        // The page sees the emulated size once there is one, the whole window in full screen.
        const emulated = overrides.at(-1);
        // After the first accepted override the page answers with that size whatever the window
        // does. A frame measured from it would be wrong, which is why the controller stops
        // measuring then.
        if (emulated) return { result: { value: [emulated.width, emulated.height] } } as T;
        const inner = bounds.windowState === 'fullscreen' ? bounds : { width: bounds.width - frame.width, height: bounds.height - frame.height };
        return { result: { value: [inner.width, inner.height] } } as T;
      }
      if (method === 'Emulation.setDeviceMetricsOverride') {
        // Thrown before the push, so a refused override leaves no trace in the list.
        if (refused > 0) {
          refused--;
          throw new Error('refused');
        }
        overrides.push(params!);
      }
      if (method === 'Page.bringToFront') focused++;
      return {} as T;
    },
    on: () => undefined,
  };
  return {
    controller: createWindowController(browser, page, 1, 'T', options.systemFullScreen),
    // Changes the window behind the controller's back: nothing is added to stateChanges, which
    // holds only what the controller asked for.
    resize: (b: Partial<WindowBounds>) => (bounds = { ...bounds, ...b }),
    // A getter, because bounds is replaced on each change; a plain property would keep the object
    // of the start.
    get bounds() {
      return bounds;
    },
    overrides,
    stateChanges,
    get focused() {
      return focused;
    },
  };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * Longer than the 100 ms between looks, so at least one runs; the async form also lets the
 * promises inside it settle.
 */
const look = () => vi.advanceTimersByTimeAsync(150);

test('the zoom follows the content width, the frame left out; the first-load size is held from the start', async () => {
  const w = fakeBrowser();
  await w.controller.prepare();
  w.resize({ width: 1936, height: 1039 });
  await look();
  expect(w.overrides).toEqual([]);

  // The first load happened at a content width of 1920: that is the logical width from now on.
  await w.controller.firstLoadEnded();
  expect(w.overrides.at(-1)).toMatchObject({ width: 1920, height: 1000, scale: 1, dontSetVisibleSize: true });
  // Content 1440 x 1000: the zoom is 1440 / 1920 = 0.75 and the logical height 1000 / 0.75,
  // rounded to 1333.
  w.resize({ width: 1456, height: 1039 });
  await look();
  expect(w.overrides.at(-1)).toMatchObject({ width: 1920, height: 1333, scale: 0.75 });
  // Full screen has no frame: the whole screen is content.
  w.resize({ width: 2560, height: 1440, windowState: 'fullscreen' });
  await look();
  expect(w.overrides.at(-1)).toMatchObject({ width: 1920, height: 1080, scale: 4 / 3 });
  const count = w.overrides.length;
  await look();
  expect(w.overrides).toHaveLength(count);
  w.controller.stop();
});

test('a first load that ends in full screen still knows the frame, measured at the first look before it', async () => {
  const w = fakeBrowser();
  await w.controller.prepare();
  // Measures the frame as 1440 - 1424 by 900 - 861 while nothing is emulated. Without this look it
  // would stay unknown, and the later window would count as 1456 x 939 of content.
  await look();
  w.resize({ width: 2560, height: 1440, windowState: 'fullscreen' });
  await w.controller.firstLoadEnded();
  expect(w.overrides.at(-1)).toMatchObject({ width: 2560, height: 1440, scale: 1 });
  // Back in a window of 1456 x 939: the content is 1440 x 900, not the whole window.
  w.resize({ width: 1456, height: 939, windowState: 'normal' });
  await look();
  expect(w.overrides.at(-1)).toMatchObject({ width: 2560, height: 1600, scale: 1440 / 2560 });
  w.controller.stop();
});

test('a zoom the browser refused is applied at the next look', async () => {
  const w = fakeBrowser({}, { refusedOverrides: 1 });
  await w.controller.prepare();
  // The refusal is swallowed by the queue, but the first-load width of 1424 is already recorded,
  // so the next look can offer the same viewport again.
  await w.controller.firstLoadEnded();
  expect(w.overrides).toEqual([]);
  await look();
  expect(w.overrides).toEqual([expect.objectContaining({ width: 1424, height: 861, scale: 1 })]);
  await look();
  expect(w.overrides).toHaveLength(1);
  w.controller.stop();
});

test('every run starts as a normal 1440 x 900 window; a smaller one is held to 960 x 600', async () => {
  const w = fakeBrowser({ width: 900, height: 500, windowState: 'maximized' });
  // The state and the size go out as two requests, the state first.
  await w.controller.prepare();
  expect(w.bounds).toMatchObject({ width: 1440, height: 900, windowState: 'normal' });
  w.resize({ width: 700, height: 400 });
  await look();
  expect(w.bounds).toMatchObject({ width: 960, height: 600 });
  w.controller.stop();
});

test('F11 goes to full screen and back to the state before; a second start restores a minimised window', async () => {
  const w = fakeBrowser();
  await w.controller.prepare();
  w.resize({ windowState: 'maximized' });
  // This look records maximized as the state last shown. The later look at the minimised window
  // leaves that record alone, and bringForward restores from it.
  await look();
  await w.controller.toggleFullScreen();
  await w.controller.toggleFullScreen();
  expect(w.stateChanges).toEqual(['fullscreen', 'maximized']);

  w.resize({ windowState: 'minimized' });
  await look();
  await w.controller.bringForward();
  expect(w.bounds.windowState).toBe('maximized');
  expect(w.focused).toBe(1);
  // The window is no longer minimised, so no state is requested, yet the page is brought to the
  // front again.
  await w.controller.bringForward();
  expect(w.stateChanges).toEqual(['fullscreen', 'maximized', 'maximized']);
  expect(w.focused).toBe(2);
  w.controller.stop();
});

// In the second case the system is asked once only: its refusal leaves systemFull false, so the
// way back goes straight to the browser.
test.each([
  // what the system does with each request, the browser state changes the host then makes
  ['the system takes both ways', [true, true], [true, false], []],
  ['the system cannot: the browser full screen, as without one', [false, false], [true], ['fullscreen', 'normal']],
])('F11 through the system full screen: %s', async (_, answers, asked, stateChanges) => {
  const calls: boolean[] = [];
  const systemFullScreen: SystemFullScreen = async (on) => {
    calls.push(on);
    return answers[calls.length - 1];
  };
  const w = fakeBrowser({}, { systemFullScreen });
  await w.controller.prepare();
  await w.controller.firstLoadEnded();
  await w.controller.toggleFullScreen();
  if (answers[0]) {
    // The browser still reports a normal window: the zoom follows the whole screen all the same.
    w.resize({ width: 1920, height: 1200 });
    await look();
    expect(w.overrides.at(-1)).toMatchObject({ width: 1424, height: 1200 / (1920 / 1424), scale: 1920 / 1424 });
  }
  await w.controller.toggleFullScreen();
  expect(calls).toEqual(asked);
  expect(w.stateChanges).toEqual(stateChanges);
  w.controller.stop();
});
