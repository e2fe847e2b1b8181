import { clock } from '../clock.ts';
import type { ArrowType } from '../input/keys.ts';
import { flowOf, scanFlow } from './flow.ts';
import { Picker, type Box } from './pickNext.ts';
import { NOFOCUS_ATTR, PREFERRED_ATTR, TRAP_ATTR, TRAP_LETTERS, isGuide, marks } from './markers.ts';

// The spatial focus engine. It works on the live element tree and measures every box at the
// moment of use: nothing about geometry is kept between steps.

/** Room left between a revealed element and the edge of its scrolling container. */
export const SCROLL_MARGIN = 16;
/** After a focus-out, how long before a lost focus is put back. */
export const FOCUS_CHECK_MS = 300;

const CANDIDATES = '[tabindex],input,textarea,select,button,a[href],[contenteditable]';
const NOFOCUS_SELECTOR = `[${NOFOCUS_ATTR}="1"]`;
const PREFERRED_SELECTOR = `[${PREFERRED_ATTR}="1"]`;
/** Below this many focusable siblings a step simply reads every box. */
const FLOW_MIN = 24;
const TEXT_INPUT_TYPES = new Set(['text', 'search', 'email', 'password', 'url', 'tel', 'number']);

export function isTextField(el: Element | null | undefined): boolean {
  if (!el) return false;
  if (el instanceof HTMLTextAreaElement) return true;
  if (el instanceof HTMLInputElement) return TEXT_INPUT_TYPES.has(el.type);
  return el instanceof HTMLElement && el.isContentEditable;
}

/** Takes the keyboard focus: a tab index other than -1, or a text field. */
export function isFocusable(el: Element): el is HTMLElement {
  if (!(el instanceof HTMLElement) || el === document.body) return false;
  if ((el as HTMLInputElement).disabled === true) return false;
  return el.tabIndex !== -1 || isTextField(el);
}

function hasSize(box: Box): boolean {
  return box.right - box.left > 0 && box.bottom - box.top > 0;
}

/** Not inside a `nofocus` area, and wider and higher than 0. */
export function visible(el: Element): boolean {
  return !el.closest(NOFOCUS_SELECTOR) && hasSize(el.getBoundingClientRect());
}

function rootElement(): HTMLElement {
  return document.documentElement;
}

/** The focus rests on the root when no element has it. */
export function focusIsLost(el: Element | null = document.activeElement): boolean {
  return !el || el === document.body || el === document.documentElement;
}

/**
 * What tells a candidate of the root from an element that only matches the query, or undefined
 * when the root lies in a `nofocus` area; the ancestors are looked at for `nofocus` only where the
 * root holds such an area.
 */
function candidateTest(root: Element): ((el: Element) => el is HTMLElement) | undefined {
  if (root.closest(NOFOCUS_SELECTOR)) return undefined;
  const areas = root.querySelector(NOFOCUS_SELECTOR) !== null;
  return (el): el is HTMLElement => isFocusable(el) && !(areas && el.closest(NOFOCUS_SELECTOR));
}

function sizedBox(el: Element): Box | undefined {
  const box = el.getBoundingClientRect();
  return hasSize(box) ? box : undefined;
}

/** The visible focusable elements inside the root (not the root itself), in document order. */
export function focusables(root: Element = rootElement()): HTMLElement[] {
  const accepts = candidateTest(root);
  if (!accepts) return [];
  // The tree first, the boxes after, in one pass with nothing written in between.
  const found = [...root.querySelectorAll(CANDIDATES)].filter(accepts);
  return found.filter((el) => sizedBox(el) !== undefined);
}

function overflows(value: string): boolean {
  return value === 'auto' || value === 'scroll';
}

/**
 * Focuses the element and scrolls its scrolling ancestors so that it shows, at once. Every size is
 * read before the first scroll: an inner container's scrolling moves no outer container's box, and
 * a scroll between reads would make the next read lay the page out again.
 */
export function focusAndReveal(el: HTMLElement): void {
  el.focus({ preventScroll: true });
  const b = el.getBoundingClientRect();
  const root = rootElement();
  const scrolls: [Element, number, number][] = [];
  for (let a = el.parentElement; a && a !== root; a = a.parentElement) {
    // Sizes first: the computed style is read only where there is something to scroll.
    const tallerY = a.scrollHeight > a.clientHeight;
    const widerX = a.scrollWidth > a.clientWidth;
    if (!tallerY && !widerX) continue;
    const style = getComputedStyle(a);
    const scrollsY = tallerY && overflows(style.overflowY);
    const scrollsX = widerX && overflows(style.overflowX);
    if (!scrollsY && !scrollsX) continue;
    const box = a.getBoundingClientRect();
    let top = 0;
    let left = 0;
    if (scrollsY) {
      if (b.top < box.top) top = -(box.top - b.top + SCROLL_MARGIN);
      else if (b.bottom > box.bottom) top = b.bottom - box.bottom + SCROLL_MARGIN;
    }
    if (scrollsX) {
      if (b.left < box.left) left = -(box.left - b.left + SCROLL_MARGIN);
      else if (b.right > box.right) left = b.right - box.right + SCROLL_MARGIN;
    }
    if (top || left) scrolls.push([a, top, left]);
  }
  for (const [a, top, left] of scrolls) a.scrollBy({ top, left, behavior: 'instant' });
}

/** Puts the focus into the element: itself, a guide's choice, or its first focusable element. */
export function focusInto(el: Element | null | undefined): boolean {
  if (!el || !el.isConnected) return false;
  if (isFocusable(el)) {
    if (!visible(el)) return false;
    focusAndReveal(el);
    return true;
  }
  if (isGuide(el)) {
    const m = marks(el);
    for (const dest of m.__tvDest ?? []) {
      if (dest !== el && focusInto(dest)) return true;
    }
    const last = m.__tvLast;
    if (last && last !== el && el.contains(last) && isFocusable(last) && visible(last)) {
      focusAndReveal(last);
      return true;
    }
  }
  const first = focusables(el)[0];
  if (!first) return false;
  focusAndReveal(first);
  return true;
}

/** The last visible element inside the root that is marked as preferred. */
export function lastPreferred(root: ParentNode = document): Element | undefined {
  let found: Element | undefined;
  for (const el of root.querySelectorAll(PREFERRED_SELECTOR)) {
    if (visible(el)) found = el;
  }
  return found;
}

/** Focus back on the last visible preferred element, else on the first focusable one. */
export function restore(): boolean {
  const target = lastPreferred() ?? focusables()[0];
  return target ? focusInto(target) : false;
}

/**
 * The element a step from `from` lands on inside the scope. Every candidate is measured now; of
 * a long run of the focused element's siblings in a flex container, only those up to the lines
 * that can no longer win.
 */
function pickIn(scope: Element, from: Element, dir: ArrowType): HTMLElement | undefined {
  const accepts = candidateTest(scope);
  if (!accepts) return undefined;
  const nodes = scope.querySelectorAll(CANDIDATES);
  const current = from.getBoundingClientRect();
  const picker = new Picker(current, dir);
  const read = (i: number) => (accepts(nodes[i]) ? sizedBox(nodes[i]) : undefined);
  const offer = (i: number) => {
    const box = read(i);
    if (box) picker.consider(box, i);
  };
  // The focused element's siblings are put apart unchecked: a flow reads only some of them.
  const parent = from.parentElement;
  const siblings: number[] = [];
  const others: number[] = [];
  let split = 0;
  for (let i = 0; i < nodes.length; i++) {
    const el = nodes[i];
    if (el === from) split = siblings.length;
    else if (el.parentElement === parent) siblings.push(i);
    else others.push(i);
  }
  const flow = parent && siblings.length >= FLOW_MIN ? flowOf(getComputedStyle(parent)) : undefined;
  if (flow) {
    others.forEach(offer);
    scanFlow(picker, flow, current, siblings, split, read);
  } else {
    for (let i = 0; i < nodes.length; i++) if (nodes[i] !== from) offer(i);
  }
  return picker.index < 0 ? undefined : (nodes[picker.index] as HTMLElement);
}

/** One focus step; true when the focus moved or was put back. */
export function move(dir: ArrowType): boolean {
  const from = document.activeElement;
  if (focusIsLost(from) || !from || !visible(from)) return restore();

  const explicit = marks(from).__tvNext?.[dir];
  if (explicit) {
    if (explicit === from) return false;
    if (focusInto(explicit)) return true;
  }

  const scope = from.parentElement?.closest(`[${TRAP_ATTR}*="${TRAP_LETTERS[dir]}"]`) ?? rootElement();
  const target = pickIn(scope, from, dir);
  if (!target) return false;

  // Entering a guide from outside lands where the guide says.
  let guide: Element | undefined;
  for (let a = target.parentElement; a && a !== rootElement(); a = a.parentElement) {
    if (a.contains(from)) break;
    if (isGuide(a)) guide = a;
  }
  if (guide && focusInto(guide)) return true;
  focusAndReveal(target);
  return true;
}

/** Records the element as the last focused one of every guide around it. */
export function remember(el: Element): void {
  for (let a = el.parentElement; a; a = a.parentElement) {
    if (isGuide(a)) marks(a).__tvLast = el;
  }
}

/** The mouse focuses what it moves over, without scrolling anything. */
export function pointerMoved(event: Pick<MouseEvent, 'movementX' | 'movementY' | 'target'>): void {
  if (!event.movementX && !event.movementY) return;
  let el = event.target instanceof Element ? event.target : null;
  while (el && !isFocusable(el)) el = el.parentElement;
  if (!el || el === document.activeElement || !visible(el)) return;
  el.focus({ preventScroll: true });
}

/** Started by every focus-out: a focus still lost after the delay is put back. */
export function startFocusCheck(): void {
  clock.setTimeout(() => {
    if (focusIsLost()) restore();
  }, FOCUS_CHECK_MS);
}
