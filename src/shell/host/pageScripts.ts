// Scripts the host adds to every document of the window, before the interface's own.
//
// The key and link script runs in an isolated world of its own: the interface cannot see it, and
// the one binding it calls exists only in that world. Its capture listener on the window is the
// first one registered, so it sees every key before the interface does.
//
// window.open and window.close cannot be reached from another world, so a tiny script in the
// page's world turns a request for a new window, or to close this one, into an event for the
// isolated world; the host then decides, as it does for links. It gives the interface nothing that
// window.open and window.close did not already give: the browser would refuse the close once the
// interface has history entries of its own, and the program must still end.

export const HOST_WORLD = 'zorvel-host';
export const HOST_BINDING = '__zorvelHost';
export const OPEN_EVENT = 'zorvel-host-open';
export const CLOSE_EVENT = 'zorvel-host-close';

/** What the isolated world tells the host. */
export type HostMessage = { kind: 'fullscreen' } | { kind: 'close' } | { kind: 'open'; url: string };

export function parseHostMessage(payload: string): HostMessage | null {
  if (payload === 'fullscreen') return { kind: 'fullscreen' };
  if (payload === 'close') return { kind: 'close' };
  if (payload.startsWith('open ')) return { kind: 'open', url: payload.slice(5) };
  return null;
}

export const ISOLATED_SCRIPT = `(() => {
  const host = globalThis[${JSON.stringify(HOST_BINDING)}];
  if (typeof host !== 'function') return;
  const send = (message) => { try { host(message); } catch {} };

  // Only what the user did counts: events a script made up (isTrusted false) are left alone.
  // F11 belongs to the window: every key-down switches full screen; the interface sees none of it.
  const isF11 = (e) => e.key === 'F11' || e.code === 'F11';
  const withhold = (e) => { e.preventDefault(); e.stopImmediatePropagation(); };
  addEventListener('keydown', (e) => { if (e.isTrusted && isF11(e)) { withhold(e); send('fullscreen'); } }, true);
  addEventListener('keyup', (e) => { if (e.isTrusted && isF11(e)) withhold(e); }, true);

  // The browser's own zoom (Ctrl or Cmd with + - 0, Ctrl with the wheel or a pinch) would change the
  // page's logical width, which the host holds: the browser is kept from it, the interface still
  // sees the event.
  const ZOOM_KEYS = ['+', '=', '-', '_', '0'];
  const ZOOM_CODES = ['Equal', 'Minus', 'Digit0', 'NumpadAdd', 'NumpadSubtract', 'Numpad0'];
  const isZoomKey = (e) => (e.ctrlKey || e.metaKey) && (ZOOM_KEYS.includes(e.key) || ZOOM_CODES.includes(e.code));
  addEventListener('keydown', (e) => { if (isZoomKey(e)) e.preventDefault(); }, true);
  addEventListener('wheel', (e) => { if (e.ctrlKey) e.preventDefault(); }, { capture: true, passive: false });

  // A link opens only for something the user did: one per trusted key press or pointer press,
  // while the browser still counts it as the user's activation. A page's own script can neither
  // make one up nor open many on one.
  let gestures = 0;
  let used = 0;
  const mark = (e) => { if (e.isTrusted) gestures++; };
  addEventListener('keydown', mark, true);
  addEventListener('pointerdown', mark, true);
  const sendOpen = (url) => {
    const activation = navigator.userActivation;
    if (gestures === used || (activation && !activation.isActive)) return;
    used = gestures;
    send('open ' + url);
  };

  // Clicks whose default would open a new window (a target, a modifier, the middle button).
  const SAME_WINDOW = ['', '_self', '_top', '_parent'];
  const linkOf = (e) => {
    for (const node of e.composedPath()) {
      if (node && (node.localName === 'a' || node.localName === 'area') && typeof node.href === 'string' && node.href) return node;
    }
    return null;
  };
  const onClick = (e) => {
    if (!e.isTrusted || e.defaultPrevented) return;
    const link = linkOf(e);
    if (!link) return;
    const base = document.querySelector('base[target]');
    const target = String(link.target || (base && base.target) || '').toLowerCase();
    const newWindow = e.type === 'auxclick'
      ? e.button === 1
      : e.button === 0 && (e.ctrlKey || e.shiftKey || e.metaKey || !SAME_WINDOW.includes(target));
    if (!newWindow) return;
    e.preventDefault();
    sendOpen(link.href);
  };
  addEventListener('click', onClick);
  addEventListener('auxclick', onClick);

  // The window only ever shows the interface: going to a page of another origin (a link, a
  // script, a form) is stopped here and the address goes to the system browser, as links do.
  const nav = globalThis.navigation;
  if (nav && typeof nav.addEventListener === 'function') {
    nav.addEventListener('navigate', (e) => {
      let url;
      try { url = new URL(e.destination.url); } catch { return; }
      if (url.origin === location.origin || !e.cancelable) return;
      e.preventDefault();
      sendOpen(url.href);
    });
  }

  addEventListener(${JSON.stringify(OPEN_EVENT)}, (e) => {
    if (typeof e.detail === 'string') sendOpen(e.detail);
  });
  addEventListener(${JSON.stringify(CLOSE_EVENT)}, () => {
    if (window === window.top) send('close');
  });
})();`;

export const PAGE_SCRIPT = `(() => {
  const nativeOpen = window.open;
  const SAME_WINDOW = ['_self', '_top', '_parent'];
  function open(url, target) {
    const name = target === undefined || target === null ? '' : String(target).toLowerCase();
    if (SAME_WINDOW.includes(name) || (name !== '' && name === String(window.name).toLowerCase())) {
      return nativeOpen.apply(this, arguments);
    }
    let address = 'about:blank';
    if (url !== undefined && url !== null && String(url) !== '') {
      try { address = new URL(String(url), document.baseURI).href; } catch {}
    }
    dispatchEvent(new CustomEvent(${JSON.stringify(OPEN_EVENT)}, { detail: address }));
    return null;
  }
  const nativeClose = window.close;
  function close() {
    if (window === window.top) dispatchEvent(new CustomEvent(${JSON.stringify(CLOSE_EVENT)}));
    return nativeClose.apply(this, arguments);
  }
  Object.defineProperty(window, 'open', { value: open, writable: true, configurable: true, enumerable: true });
  Object.defineProperty(window, 'close', { value: close, writable: true, configurable: true, enumerable: true });
})();`;
