import { I18nManager } from 'react-native';

// Texts follow their own script's direction, so a Latin title in the Arabic interface would
// align left; lines that belong to the layout's start edge take this instead.

/** Aligned to the interface's start edge, whatever the script of the text. */
export const textStart = { textAlign: I18nManager.isRTL ? 'right' : 'left' } as const;
