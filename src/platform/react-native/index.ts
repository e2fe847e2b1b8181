// The program's `react-native`: the web toolkit, plus what a TV toolkit has and the web lacks.
// Screens import from 'react-native'; the bundler and the tests resolve that name to this file.
export * from 'react-native-web';
export { I18nManager, RtlStyleSheet } from './direction.ts';
export { Platform } from './platform.ts';
// The TV toolkit's names; their types for the checker are declared in augment.ts.
export { BackHandler } from '../input/backHandler.ts';
export { findNodeHandle } from '../input/handles.ts';
export { useTVEventHandler } from '../input/tvEvents.ts';
export { TVFocusGuideView } from '../focus/TVFocusGuideView.tsx';
