import type { ArrowType } from '../input/keys.ts';

// The markers views put on their elements for the focus engine. The flag-like ones are data
// attributes (views set them through `dataSet`, so they exist from the first paint); the
// element-valued ones are properties of the element.

/** `dataSet` keys, and the attributes they become. */
export const NOFOCUS = 'nofocus';
export const TVGUIDE = 'tvguide';
export const TRAP = 'trap';
export const PREFERRED = 'preferred';

export const NOFOCUS_ATTR = 'data-nofocus';
export const TVGUIDE_ATTR = 'data-tvguide';
export const TRAP_ATTR = 'data-trap';
export const PREFERRED_ATTR = 'data-preferred';

export type Neighbours = Partial<Record<ArrowType, Element | null | undefined>>;

export interface FocusMarks {
  /** A guide's destinations, tried in order when the focus enters it. */
  __tvDest?: readonly Element[];
  /** The last element focused inside a guide. */
  __tvLast?: Element;
  /** Explicit neighbours; the element itself means the focus stays. */
  __tvNext?: Neighbours;
}

export type MarkedElement = Element & FocusMarks;

export function marks(el: Element): MarkedElement {
  return el as MarkedElement;
}

export const TRAP_LETTERS: Readonly<Record<ArrowType, string>> = { up: 'U', down: 'D', left: 'L', right: 'R' };

/** The trap letters of a set of flags, always in the order U, D, L, R. */
export function trapLetters(flags: Partial<Record<ArrowType, boolean | undefined>>): string {
  return (['up', 'down', 'left', 'right'] as const)
    .filter((dir) => flags[dir])
    .map((dir) => TRAP_LETTERS[dir])
    .join('');
}

export function isGuide(el: Element): boolean {
  return el.getAttribute(TVGUIDE_ATTR) === 'auto';
}
