// The shared trailer stores. On the desktop nothing plays: wide cards may announce their trailer
// to the stage, nothing draws it, and the playing flags stay false.
import type { MovieItem, SeriesItem } from '../iptv/types.ts';
import { createValueStore, type Listener } from '../platform/stores/valueStore.ts';
import { mainTab } from './mainTab.ts';
import type { TitleLogos } from './titleLogo.ts';

/** The one trailer constant desktop code reads (the wide card tests it). */
export const FRAME_TRAILERS = true;

export interface StageRect {
  x: number;
  y: number;
  w: number;
  h: number;
}

export interface TrailerStageState {
  id: string | null;
  key: string | null;
  rect: StageRect | null;
  name: string;
  logos: TitleLogos | null;
  item?: MovieItem | SeriesItem;
  tab?: string;
  playing: boolean;
  full: boolean;
  owner: string | null;
  done: boolean;
}

export interface StageCard {
  id: string;
  key: string;
  rect: StageRect;
  name: string;
  logos?: TitleLogos | null;
  item?: MovieItem | SeriesItem;
}

export const EMPTY_STAGE: TrailerStageState = Object.freeze({
  id: null,
  key: null,
  rect: null,
  name: '',
  logos: null,
  playing: false,
  full: false,
  owner: null,
  done: false,
});

const sameRect = (a: StageRect | null, b: StageRect) => !!a && a.x === b.x && a.y === b.y && a.w === b.w && a.h === b.h;

export interface TrailerStage {
  get(): TrailerStageState;
  subscribe(listener: Listener): () => void;
  /** A card announces its trailer, or none to clear the stage. */
  card(card: StageCard | null): void;
  playing(flag: boolean): void;
  open(owner: string): void;
  page(owner: string | null): void;
  ended(): void;
  close(): void;
  stop(): void;
}

export function createTrailerStage(tab: { get(): string | null } = mainTab): TrailerStage {
  const store = createValueStore<TrailerStageState>(EMPTY_STAGE);
  const patch = (change: Partial<TrailerStageState>) => store.set({ ...store.get(), ...change });
  return {
    get: store.get,
    subscribe: store.subscribe,
    card(card) {
      const now = store.get();
      if (now.full) return;
      if (!card) {
        if (now.id !== null) store.set(EMPTY_STAGE);
        return;
      }
      if (now.id === card.id && now.key === card.key && sameRect(now.rect, card.rect)) return;
      const next: TrailerStageState = {
        ...EMPTY_STAGE,
        id: card.id,
        key: card.key,
        rect: card.rect,
        name: card.name,
        logos: card.logos ?? null,
        playing: now.id === card.id && now.playing,
      };
      if (card.item) next.item = card.item;
      const current = tab.get();
      if (current !== null) next.tab = current;
      store.set(next);
    },
    // The trailer player of other editions drives these; nothing calls them on the desktop.
    playing: (flag) => patch({ playing: flag }),
    open: (owner) => patch({ full: true, owner }),
    page: (owner) => patch({ owner }),
    ended: () => patch({ done: true, playing: false }),
    close: () => patch({ full: false, owner: null }),
    stop: () => store.set(EMPTY_STAGE),
  };
}

export const trailerStage = createTrailerStage();

/** Set only by the page trailer of other editions. */
export const pageTrailerPlaying = createValueStore(false);

export function anyTrailerPlaying(): boolean {
  return trailerStage.get().playing || pageTrailerPlaying.get();
}

/** "movie:" plus the stream id, "series:" plus the series id. */
export function keyOf(item: MovieItem | SeriesItem): string {
  return 'stream_id' in item ? `movie:${item.stream_id}` : `series:${(item as SeriesItem).series_id}`;
}
