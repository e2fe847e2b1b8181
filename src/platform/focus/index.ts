export {
  FOCUS_CHECK_MS,
  SCROLL_MARGIN,
  focusAndReveal,
  focusInto,
  focusIsLost,
  focusables,
  isFocusable,
  isTextField,
  move,
  pointerMoved,
  remember,
  restore,
  startFocusCheck,
  visible,
} from './engine.ts';
export { GAP_WEIGHT, pickNext } from './pickNext.ts';
export type { Box } from './pickNext.ts';
export { NOFOCUS, PREFERRED, TRAP, TVGUIDE, marks, trapLetters } from './markers.ts';
export type { FocusMarks, MarkedElement, Neighbours } from './markers.ts';
export { TVFocusGuideView } from './TVFocusGuideView.tsx';
export type { TVFocusGuideViewProps } from './TVFocusGuideView.tsx';
export { NoFocusView } from './NoFocusView.tsx';
export type { NoFocusViewProps } from './NoFocusView.tsx';
export { FocusLayer, useLayer } from './FocusLayer.tsx';
export type { FocusLayerId, FocusLayerProps, LayerRecord } from './FocusLayer.tsx';
export { ScreenBox, TRAP_CHECKS_MS } from './ScreenBox.tsx';
export { RemoteTrap } from './RemoteTrap.tsx';
export { useLandHere, usePreferredFocus, useRememberFocus, useViewTag } from './layerHooks.ts';
export type { ViewTag } from './layerHooks.ts';
export { createFocusOwner, focusOwner, focusedTag, nativeFocus } from './focusOwner.ts';
export type { FocusOwner, NativeFocus } from './focusOwner.ts';
export {
  KEYBOARD_FRAMES,
  afterKeyboard,
  createActivateWatch,
  createReturnWatch,
  createSectionWatch,
  forgetFocused,
  handRemoteTo,
  handRemoteUntil,
  hostHugsHandle,
  landingFor,
  noteFocused,
  sectionGuide,
} from './remoteFocus.ts';
export { asElement } from './elementRef.ts';
