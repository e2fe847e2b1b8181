import {
  eventTypeOf,
  isArrow,
  isBackKey,
  longOf,
  type ArrowType,
  type TvKeyEvent,
} from './keys.ts';

// What the key procedures need of a window key event.
export interface WindowKey {
  keyCode: number;
  key: string;
  repeat: boolean;
  target: EventTarget | null;
  preventDefault(): void;
  stopPropagation(): void;
}

// What they need of the rest of the program; the installed layer passes the real ones.
export interface KeyWorld {
  /** The focused element, or the page's root element when none has the focus. */
  focused(): Element;
  isTextField(el: Element | null): boolean;
  deliver(event: TvKeyEvent): void;
  move(dir: ArrowType): void;
  pressBack(): boolean;
  exitApp(): void;
}

export interface KeyInput {
  keyDown(e: WindowKey): void;
  keyUp(e: WindowKey): void;
}

// The text-field test looks at the target's kind, so any event target may be handed to it.
function targetElement(e: WindowKey): Element | null {
  return e.target as Element | null;
}

/**
 * Space is the TV's play/pause key. Aimed at anything but a text field it presses no control and
 * scrolls nothing: its events are kept from the page once the subscribers have had them.
 */
function holdSpace(e: WindowKey, world: KeyWorld): void {
  if (e.key === ' ' && !world.isTextField(targetElement(e))) {
    e.preventDefault();
    e.stopPropagation();
  }
}

export function createKeyInput(world: KeyWorld): KeyInput {
  // Event type to "the long event was sent", for each mapped key that is down.
  const held = new Map<string, boolean>();

  return {
    keyDown(e) {
      if (isBackKey(e.keyCode, e.key, world.isTextField(targetElement(e)))) {
        e.preventDefault();
        if (e.repeat) return;
        if (!world.pressBack()) world.exitApp();
        return;
      }
      const type = eventTypeOf(e.keyCode, e.key);
      if (!type) return;
      const from = world.focused();
      const long = longOf(type);
      if (e.repeat) {
        if (long && held.get(type) !== true) {
          held.set(type, true);
          world.deliver({ eventType: long, eventKeyAction: 0 });
        }
      } else {
        held.set(type, false);
        world.deliver({ eventType: type, eventKeyAction: 0, tag: from });
      }
      holdSpace(e, world);
      if (!isArrow(type)) return;
      if ((type === 'left' || type === 'right') && world.isTextField(from)) return;
      e.preventDefault();
      if (world.focused() === from) world.move(type);
    },

    keyUp(e) {
      const type = eventTypeOf(e.keyCode, e.key);
      if (!type) return;
      const longSent = held.get(type) === true;
      held.delete(type);
      const long = longOf(type);
      world.deliver({ eventType: longSent && long ? long : type, eventKeyAction: 1 });
      holdSpace(e, world);
    },
  };
}
