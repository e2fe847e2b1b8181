import { clock, type TimerId } from '../../platform/clock.ts';
import type { CdpSession } from './cdp.ts';
import type { SystemFullScreen } from './systemFullScreen.ts';
import {
  contentSize,
  enlargedToMinimum,
  fullScreenSwitch,
  INITIAL_SIZE,
  restoredState,
  type WindowBounds,
  type WindowState,
} from './windowRules.ts';
import { createZoomTracker, type Size, type Viewport } from './zoom.ts';

// The one window: its size and state through the browser, the zoom through the page's metrics.
// The browser reports no resizes, so the host looks at the window's bounds a few times a second.

const WATCH_EVERY_MS = 100;
const NO_FRAME: Size = { width: 0, height: 0 };

export interface WindowController {
  /** Before the interface loads: the window as every run begins. */
  prepare(): Promise<void>;
  /** The end of the interface's first load. */
  firstLoadEnded(): Promise<void>;
  toggleFullScreen(): Promise<void>;
  bringForward(): Promise<void>;
  stop(): void;
}

export function createWindowController(
  browser: CdpSession,
  page: CdpSession,
  windowId: number,
  frameId: string,
  /** The system's own full screen, tried first: the browser's shows a bubble over the window. */
  systemFullScreen?: SystemFullScreen,
): WindowController {
  const zoom = createZoomTracker();
  // The window's frame around its content, once measured in a window with one.
  let frame: Size | null = null;
  // Once the page's metrics are ours, the page no longer tells the window's content size.
  let emulated = false;
  let lastShown: WindowState = 'normal';
  let beforeFullScreen: WindowState = 'normal';
  let timer: TimerId | undefined;
  let stopped = false;
  // Window changes run one after another, never interleaved with the watch.
  let queue: Promise<unknown> = Promise.resolve();
  const serial = (job: () => Promise<unknown>): Promise<void> => {
    const next = queue.then(job).catch(() => undefined);
    queue = next;
    return next.then(() => undefined);
  };

  // Full screen made by the window manager, which the browser still reports as a normal window.
  let systemFull = false;
  const bounds = async (): Promise<WindowBounds> => {
    const b = (await browser.send<{ bounds: WindowBounds }>('Browser.getWindowBounds', { windowId })).bounds;
    return systemFull && b.windowState !== 'minimized' ? { ...b, windowState: 'fullscreen' } : b;
  };
  const setBounds = (b: Partial<WindowBounds>) => browser.send('Browser.setWindowBounds', { windowId, bounds: b });

  // The page keeps its logical size and is drawn magnified (or reduced) by the zoom; input is
  // mapped back by the browser, so the pointer lands where it should. Recorded only once the
  // browser took it: a refused one is tried again at the next look.
  const applyViewport = async (viewport: Viewport | null) => {
    if (!viewport) return;
    await page.send('Emulation.setDeviceMetricsOverride', {
      width: viewport.width,
      height: viewport.height,
      deviceScaleFactor: 0,
      mobile: false,
      scale: viewport.zoom,
      dontSetVisibleSize: true,
    });
    emulated = true;
    zoom.applied(viewport);
  };

  /** The page's own view of its size: the window's content while nothing is emulated. */
  const innerSize = async (): Promise<Size | null> => {
    const { executionContextId } = await page.send<{ executionContextId: number }>('Page.createIsolatedWorld', {
      frameId,
      worldName: 'zorvel-host-measure',
    });
    const { result } = await page.send<{ result: { value?: [number, number] } }>('Runtime.evaluate', {
      contextId: executionContextId,
      expression: '[innerWidth, innerHeight]',
      returnByValue: true,
    });
    const [width, height] = result.value ?? [0, 0];
    return width > 0 && height > 0 ? { width, height } : null;
  };

  const measureFrame = (b: WindowBounds, inner: Size) => {
    frame = { width: Math.max(0, b.width - inner.width), height: Math.max(0, b.height - inner.height) };
  };

  const look = async () => {
    const b = await bounds();
    if (b.windowState !== 'minimized') lastShown = b.windowState;
    const bigger = enlargedToMinimum(b);
    if (bigger) {
      await setBounds(bigger);
      return;
    }
    if (b.windowState === 'minimized') return;
    // The first look at a normal window, before the first load: so the frame is known even when
    // that load ends in full screen, which has none.
    if (!frame && !emulated && b.windowState === 'normal') {
      const inner = await innerSize();
      if (inner) measureFrame(b, inner);
    }
    await applyViewport(zoom.resize(contentSize(b, frame ?? NO_FRAME)));
  };

  const watch = () => {
    if (stopped) return;
    timer = clock.setTimeout(() => {
      void serial(look).then(watch);
    }, WATCH_EVERY_MS);
  };

  return {
    async prepare() {
      const b = await bounds();
      // The browser may remember another state or size from the last run: every run starts alike.
      if (b.windowState !== 'normal') await setBounds({ windowState: 'normal' });
      if (b.width !== INITIAL_SIZE.width || b.height !== INITIAL_SIZE.height) await setBounds({ ...INITIAL_SIZE });
      watch();
    },
    firstLoadEnded: () =>
      serial(async () => {
        const b = await bounds();
        const inner = await innerSize();
        if (!inner) return;
        if (b.windowState !== 'fullscreen') measureFrame(b, inner);
        // Nothing is zoomed before the first load, so the zoom then in force is 1.
        zoom.firstLoad(inner.width, 1);
        // Held from now on, so that a resize never shows the interface another width, not even
        // for the moment until the next look at the window.
        await applyViewport(zoom.resize(inner));
      }),
    toggleFullScreen: () =>
      serial(async () => {
        const b = await bounds();
        const change = fullScreenSwitch(b.windowState, beforeFullScreen);
        beforeFullScreen = change.before;
        const entering = change.next === 'fullscreen';
        if (systemFullScreen && (entering || systemFull) && (await systemFullScreen(entering))) {
          systemFull = entering;
          return;
        }
        try {
          await setBounds({ windowState: change.next });
        } catch {
          await setBounds({ windowState: 'normal' });
        }
      }),
    bringForward: () =>
      serial(async () => {
        const b = await bounds();
        const state = restoredState(b.windowState, lastShown);
        if (state) await setBounds({ windowState: state });
        await page.send('Page.bringToFront');
      }),
    stop() {
      stopped = true;
      clock.clearTimeout(timer);
    },
  };
}
