// The key tables of the TV input layer: which window keys become TV key events, which are Back.

export type ArrowType = 'left' | 'right' | 'up' | 'down';

export type LongType = 'longLeft' | 'longRight' | 'longUp' | 'longDown' | 'longSelect';

export type TvEventType =
  | ArrowType
  | 'select'
  | 'playPause'
  | 'play'
  | 'pause'
  | 'stop'
  | 'fastForward'
  | 'rewind'
  | 'channelUp'
  | 'channelDown'
  | LongType;

/** The plain types that a key press can have (the long forms come from holding them). */
export type PressType = Exclude<TvEventType, LongType>;

export interface TvKeyEvent {
  eventType: TvEventType;
  /** 0 for a key going down (and for a long event), 1 for a key going up. */
  eventKeyAction: 0 | 1;
  /** The element that had the focus at the first key-down of a press; absent otherwise. */
  tag?: Element;
}

/** Looked up first: numeric key codes, keyboard and TV remote. */
export const KEY_CODE_EVENTS: Readonly<Record<number, PressType>> = {
  37: 'left',
  38: 'up',
  39: 'right',
  40: 'down',
  13: 'select',
  10252: 'playPause',
  415: 'play',
  19: 'pause',
  413: 'stop',
  417: 'fastForward',
  412: 'rewind',
  427: 'channelUp',
  428: 'channelDown',
};

/** Looked up when the code has no entry: the standard key values. */
export const KEY_NAME_EVENTS: Readonly<Record<string, PressType>> = {
  ArrowLeft: 'left',
  ArrowUp: 'up',
  ArrowRight: 'right',
  ArrowDown: 'down',
  Enter: 'select',
  MediaPlayPause: 'playPause',
  MediaPlay: 'play',
  MediaPause: 'pause',
  MediaStop: 'stop',
  MediaFastForward: 'fastForward',
  MediaRewind: 'rewind',
  ' ': 'playPause',
};

/** Escape and the Back keys of two TV remotes. */
export const BACK_KEY_CODES: ReadonlySet<number> = new Set([27, 461, 10009]);

export const LONG_PRESS_EVENTS: Readonly<Partial<Record<PressType, LongType>>> = {
  left: 'longLeft',
  right: 'longRight',
  up: 'longUp',
  down: 'longDown',
  select: 'longSelect',
};

const ARROWS: ReadonlySet<string> = new Set<ArrowType>(['left', 'right', 'up', 'down']);

export function isArrow(type: string): type is ArrowType {
  return ARROWS.has(type);
}

/** The event type of a window key, or undefined for a key the layer leaves alone. */
export function eventTypeOf(code: number, key: string): PressType | undefined {
  return (Object.hasOwn(KEY_CODE_EVENTS, code) ? KEY_CODE_EVENTS[code] : undefined) ??
    (Object.hasOwn(KEY_NAME_EVENTS, key) ? KEY_NAME_EVENTS[key] : undefined);
}

/** Back: a Back key code, or Backspace aimed at anything but a text field. */
export function isBackKey(code: number, key: string, targetIsTextField: boolean): boolean {
  return BACK_KEY_CODES.has(code) || (key === 'Backspace' && !targetIsTextField);
}

export function longOf(type: PressType): LongType | undefined {
  return LONG_PRESS_EVENTS[type];
}
