import { StyleSheet } from 'react-native-web';
import { makeI18nManager } from '../../i18n/direction.ts';
import { installRtlStyleSheet } from '../../i18n/rtlStyleSheet.ts';
import { syncStore } from '../stores/syncStore.ts';

// Made when the interface loads, before any screen registers a style: the direction is read
// once, given to the document root, and fixed for the run.
export const I18nManager = makeI18nManager(syncStore, globalThis.document?.documentElement);

/** The toolkit's style sheet; in a right-to-left run it registers and resolves mirrored styles. */
export const RtlStyleSheet = installRtlStyleSheet(StyleSheet, I18nManager.isRTL);
