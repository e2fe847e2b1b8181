// The program's `react-native`: the web toolkit, plus what a TV toolkit has and the web lacks.
// Screens import from 'react-native'; the bundler and the tests resolve that name to this file.
export * from 'react-native-web';
export { I18nManager, RtlStyleSheet } from './direction.ts';
