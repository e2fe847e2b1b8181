import type { FocusLayerId } from './FocusLayer.tsx';

// Focus helpers for other editions' remotes, with the fixed results they have on this program,
// so that the screens calling them behave the same everywhere.

export function sectionGuide<T extends string>(section: T): T | undefined {
  return section === 'live' ? undefined : section;
}

/** Nothing at the first call, the section's guide at every later one. */
export function createSectionWatch(): <T extends string>(section: T) => T | undefined {
  let first = true;
  return (section) => {
    if (first) {
      first = false;
      return undefined;
    }
    return sectionGuide(section);
  };
}

/** A false call arms it; the next true call answers true once and disarms it. */
export function createReturnWatch(): (on: boolean) => boolean {
  let armed = false;
  return (on) => {
    if (!on) {
      armed = true;
      return false;
    }
    if (!armed) return false;
    armed = false;
    return true;
  };
}

/** True once for each change of the flag from false to true (the first true call counts). */
export function createActivateWatch(): (on: boolean) => boolean {
  let active = false;
  return (on) => {
    if (!on) {
      active = false;
      return false;
    }
    if (active) return false;
    active = true;
    return true;
  };
}

export function noteFocused(_chain: readonly FocusLayerId[], _element: Element): void {}

export function forgetFocused(_element: Element): void {}

export function landingFor<T>(_id: FocusLayerId, fallback: T): T {
  return fallback;
}

export function handRemoteTo(_target: () => Element | null | undefined): () => void {
  return () => {};
}

export function handRemoteUntil(
  _target: () => Element | null | undefined,
  _done: () => boolean,
  _frames: number,
): () => void {
  return () => {};
}

export function hostHugsHandle(_flag: boolean): boolean {
  return false;
}

export const KEYBOARD_FRAMES = 36;

export function afterKeyboard(run: () => void): void {
  run();
}
