// The Back stack: handlers are asked newest first until one takes the press.

export type BackListener = () => boolean;

interface Entry {
  handler: BackListener;
  /** Modal boxes are asked before every ordinary handler, however late those registered. */
  modal: boolean;
}

const entries: Entry[] = [];

export interface BackSubscription {
  remove(): void;
}

function removeNewest(handler: BackListener, modal: boolean): void {
  for (let i = entries.length - 1; i >= 0; i--) {
    if (entries[i].handler === handler && entries[i].modal === modal) {
      entries.splice(i, 1);
      return;
    }
  }
}

function register(handler: BackListener, modal: boolean): BackSubscription {
  entries.push({ handler, modal });
  let removed = false;
  return {
    remove() {
      if (removed) return;
      removed = true;
      removeNewest(handler, modal);
    },
  };
}

/**
 * Registers a handler of a modal box. A parent view's effects run after its children's, so a
 * parent that registers in the same render would otherwise sit above the box it hosts.
 */
export function addModalBackHandler(handler: BackListener): BackSubscription {
  return register(handler, true);
}

/** Offers one Back press, modal handlers first, each group newest first. */
export function pressBack(): boolean {
  for (const modal of [true, false]) {
    // A copy: a handler may register or remove handlers while the press is offered.
    const group = entries.filter((e) => e.modal === modal);
    for (let i = group.length - 1; i >= 0; i--) {
      if (group[i].handler()) return true;
    }
  }
  return false;
}

export const BackHandler = {
  /** The event name is not looked at: there is one Back event. */
  addEventListener(_eventName: string, handler: BackListener): BackSubscription {
    return register(handler, false);
  },
  removeEventListener(_eventName: string, handler: BackListener): void {
    removeNewest(handler, false);
  },
  /** Closes the window; the window host then ends the program. */
  exitApp(): void {
    try {
      globalThis.window?.close();
    } catch {
      // Nothing to do when the window refuses to close.
    }
  },
};

/** For tests: the number of registrations. */
export function backHandlerCount(): number {
  return entries.length;
}
