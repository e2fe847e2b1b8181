// Stall statistics of one report period: how late the interface thread was, where (screen area)
// and during what (busy tasks and recent marks), plus start-up and navigation times.
import { clock } from '../platform/clock.ts';
import { setCrashScreen } from './crashReports.ts';

/** Shorter delays are not stalls. */
export const STALL_MS = 300;

/**
 * Bounds the area-and-tag keys and the jank keys of a period. Plain area keys are exempt, so the
 * area map can grow past 16.
 */
const MAX_KEYS = 16;
const KEY_CHARS = 30;
const PLACE_CHARS = 14;
const JS_TAG_SPAN_MS = 600;
const UI_TAG_SPAN_MS = 1600;
const NAV_LIMIT_MS = 60_000;
const MAX_JANK_KEYS = 12;
const MAX_AREA_LIST = 30;

export interface AreaCounter {
  js: number;
  js_ms: number;
  ui: number;
  ui_ms: number;
}

export type NavKind = 'open' | 'back';

export interface PerfPeriod {
  stalls: number;
  stall_max_ms: number;
  stall_total_ms: number;
  start_ms: number | null;
  open_ms: number | null;
  back_ms: number | null;
  opens: number;
  backs: number;
  ui_stalls: number;
  ui_stall_total_ms: number;
  areas: Record<string, AreaCounter>;
}

export interface PerfStats {
  lag(ms: number): void;
  uiLag(ms: number): void;
  busy(tag: string, on: boolean): void;
  mark(tag: string): void;
  area(name: string): void;
  place(text: string): void;
  jank(count: number, ms: number): void;
  ready(): void;
  navStart(kind: NavKind): void;
  navEnd(): void;
  take(): PerfPeriod;
}

function median(values: number[]): number | null {
  // Null tells "nothing measured" apart from a median of 0. For 100, 500, 200 and 300 the two
  // middle values are 200 and 300, giving 250.
  if (values.length === 0) return null;
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return Math.round(sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2);
}

const emptyCounter = (): AreaCounter => ({ js: 0, js_ms: 0, ui: 0, ui_ms: 0 });

export function createPerfStats(now: () => number = clock.now): PerfStats {
  const created = now();
  let currentArea = 'app';
  let currentPlace = '';
  const busyCounts = new Map<string, number>();
  const marks = new Map<string, number>();
  let areas = new Map<string, AreaCounter>();
  let janks = new Map<string, AreaCounter>();
  let stalls = 0;
  let stallMax = 0;
  let stallTotal = 0;
  let uiStalls = 0;
  let uiStallTotal = 0;
  let startMs: number | null = null;
  let startReported = false;
  let opens: number[] = [];
  let backs: number[] = [];
  let nav: { kind: NavKind; at: number } | null = null;

  // Names what was going on around a stall: tags still busy, then tags marked within the last
  // `span` ms, each listed once. 'idle' stands in when there are none, so a stall gets at least
  // one tag.
  const activeTags = (span: number): string[] => {
    const at = now();
    const tags = [...busyCounts].filter(([, count]) => count > 0).map(([tag]) => tag);
    for (const [tag, time] of marks) if (at - time <= span && !tags.includes(tag)) tags.push(tag);
    return tags.length > 0 ? tags : ['idle'];
  };

  // Finds or creates a counter. With `always` false a new key is refused once the map holds 16,
  // yet keys already present go on counting.
  const counter = (map: Map<string, AreaCounter>, key: string, always: boolean): AreaCounter | undefined => {
    let found = map.get(key);
    if (!found && (always || map.size < MAX_KEYS)) {
      found = emptyCounter();
      map.set(key, found);
    }
    return found;
  };

  const stall = (ms: number, field: 'js' | 'ui', span: number) => {
    const own = counter(areas, currentArea, true)!;
    own[field] += 1;
    own[`${field}_ms`] += ms;
    // The stall's own length is added to the window because it is noticed only after it ends. For
    // a 500 ms js stall, marks up to 1100 ms old still count.
    for (const tag of activeTags(ms + span)) {
      const tagged = counter(areas, `${currentArea}-${tag}`.slice(0, KEY_CHARS), false);
      if (tagged) {
        tagged[field] += 1;
        tagged[`${field}_ms`] += ms;
      }
    }
  };

  return {
    lag(ms) {
      // Written as a negated comparison so that NaN is dropped too and cannot spoil the totals.
      if (!(ms >= STALL_MS)) return;
      stalls += 1;
      stallTotal += ms;
      stallMax = Math.max(stallMax, ms);
      stall(ms, 'js', JS_TAG_SPAN_MS);
    },
    uiLag(ms) {
      if (!(ms >= STALL_MS)) return;
      uiStalls += 1;
      uiStallTotal += ms;
      stall(ms, 'ui', UI_TAG_SPAN_MS);
    },
    busy(tag, on) {
      // Counted rather than switched, so overlapping tasks with one tag stay busy until the last
      // ends. The floor of 0 keeps a surplus "off" from cancelling a later "on".
      busyCounts.set(tag, Math.max(0, (busyCounts.get(tag) ?? 0) + (on ? 1 : -1)));
    },
    mark(tag) {
      marks.set(tag, now());
    },
    area(name) {
      // A place belongs to the area it was set in, so set the area first and the place second.
      if (name !== currentArea) currentPlace = '';
      currentArea = name;
    },
    place(text) {
      // Makes the text fit for a key: 'The Movies & Series' becomes 'the-movies-series', then is
      // cut to 'the-movies-ser'.
      currentPlace = text
        .toLowerCase()
        .replace(/[^a-z0-9]+/g, '-')
        .replace(/^-+|-+$/g, '')
        .slice(0, PLACE_CHARS);
    },
    jank(count, ms) {
      if (!(count > 0)) return;
      // Kept apart from the stall areas so that jank keys cannot use up their 16 places. Without a
      // place, area 'home' gives the key 'home-j-x'.
      const found = counter(janks, `${currentArea}-j-${currentPlace || 'x'}`.slice(0, KEY_CHARS), false);
      if (found) {
        found.ui += count;
        found.ui_ms += ms;
      }
    },
    ready() {
      if (startMs === null) startMs = now() - created;
    },
    navStart(kind) {
      // A new start replaces a pending one, so only the latest navigation is timed.
      nav = { kind, at: now() };
    },
    navEnd() {
      if (!nav) return;
      const took = now() - nav.at;
      // A navigation of a minute or longer is discarded rather than allowed to distort the median.
      if (took < NAV_LIMIT_MS) (nav.kind === 'open' ? opens : backs).push(took);
      nav = null;
    },
    // Hands over the period and starts the next one. The current area, place, busy counts, marks
    // and a pending navigation carry over, since they describe what is still going on.
    take() {
      let start: number | null = null;
      // The start-up time goes out once per run, in the first period taken after `ready`.
      if (startMs !== null && !startReported) {
        start = startMs;
        startReported = true;
      }
      const listed: Record<string, AreaCounter> = {};
      // Areas have precedence in the list: with 25 of them only 5 jank keys fit, and with 30 or
      // more none do. The costliest by total time are kept.
      const jankRoom = Math.max(0, Math.min(MAX_JANK_KEYS, MAX_AREA_LIST - areas.size));
      const topJanks = [...janks].sort((a, b) => b[1].ui_ms - a[1].ui_ms).slice(0, jankRoom);
      for (const [key, value] of topJanks) listed[key] = value;
      for (const [key, value] of areas) listed[key] = value;
      const period: PerfPeriod = {
        stalls,
        stall_max_ms: stallMax,
        stall_total_ms: stallTotal,
        start_ms: start,
        open_ms: median(opens),
        back_ms: median(backs),
        opens: opens.length,
        backs: backs.length,
        ui_stalls: uiStalls,
        ui_stall_total_ms: uiStallTotal,
        areas: listed,
      };
      // The period holds the counter objects themselves, so fresh maps keep later stalls from
      // changing a report already handed out.
      areas = new Map();
      janks = new Map();
      stalls = stallMax = stallTotal = uiStalls = uiStallTotal = 0;
      opens = [];
      backs = [];
      return period;
    },
  };
}

/** The run's statistics. */
export const perf: PerfStats = createPerfStats();

export type AreaSlot = 'page' | 'live' | 'tab';

const slots: Record<AreaSlot, string | undefined> = { page: undefined, live: undefined, tab: undefined };

/** Sets one screen-area slot; the current area is the first set of page, live and tab. */
export function setArea(slot: AreaSlot, value: string | null | undefined): void {
  // An empty text clears the slot like null does, so the `??` chain moves on. With page 'details'
  // over tab 'home', clearing the page brings 'home' back.
  slots[slot] = value || undefined;
  const current = slots.page ?? slots.live ?? slots.tab ?? 'app';
  perf.area(current);
  setCrashScreen(current);
}
