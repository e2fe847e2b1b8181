import { clock } from '../clock.ts';
import { focusInto, isTextField, move, pointerMoved, remember, startFocusCheck } from '../focus/engine.ts';
import { installFonts } from '../theme/fonts.ts';
import { BackHandler, pressBack } from './backHandler.ts';
import { createKeyInput } from './keyInput.ts';
import { deliver } from './tvEvents.ts';

declare global {
  interface Element {
    /** Puts the focus into this element through the focus engine. */
    requestTVFocus(): void;
  }
}

// Every control draws its own focus look; the page itself never scrolls.
const PAGE_STYLE = `
html { background-color: #07120a; overflow: hidden; }
body { overflow: hidden; }
[tabindex]:focus, [tabindex]:focus-visible, input:focus, input:focus-visible,
textarea:focus, textarea:focus-visible { outline: none; }
`;

let installed = false;

/** Installs the document-wide input layer, once, before the first screen is drawn. */
export function installTvInput(): void {
  if (installed || typeof window === 'undefined') return;
  installed = true;

  Element.prototype.requestTVFocus = function requestTVFocus(this: Element) {
    focusInto(this);
  };

  clock.setTimeout(() => installFonts(), 0);

  const style = document.createElement('style');
  style.textContent = PAGE_STYLE;
  document.head.appendChild(style);

  const input = createKeyInput({
    focused: () => document.activeElement ?? document.documentElement,
    isTextField,
    deliver,
    move,
    pressBack,
    exitApp: () => BackHandler.exitApp(),
  });

  // Capture on the window: these see every event before any element does.
  window.addEventListener('focusin', (e) => e.target instanceof Element && remember(e.target), true);
  window.addEventListener('mousemove', pointerMoved, true);
  window.addEventListener('keydown', input.keyDown, true);
  window.addEventListener('keyup', input.keyUp, true);
  // Bubbling: the check starts after the elements have seen the focus go.
  window.addEventListener('focusout', startFocusCheck);
}
