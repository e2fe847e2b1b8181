/*
 * Selects the subtitle line for the playback position and draws it as a strip that ignores the
 * pointer. The time store triggers the lookup, `cueAt` finds the line from the cues and the
 * offset, and the user's preferences supply its look. What else is on screen decides the height
 * through the lift table.
 */
import { useCallback, useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';
import { s, Text } from '../platform/theme/index.ts';
import { cueAt, type SubtitleCue } from './srt.ts';
import { subLook, useSubPrefs } from './subPrefs.ts';
import type { TimeStore } from './timeStore.ts';

/** How far above the window's bottom the line sits, in design units, by what else is shown. */
export const SUB_LIFT = { strip: 290, controls: 150, end: 300, next: 150, none: 60 } as const;

export type SubtitleLift = keyof typeof SUB_LIFT;

interface Props {
  timeStore: TimeStore;
  cues: readonly SubtitleCue[];
  offset: number;
  lift: SubtitleLift;
}

/** The current line of an online subtitle over the picture; redraws only when the line changes. */
export function SubtitleOverlay({ timeStore, cues, offset, lift }: Props) {
  // Kept stable between renders and rebuilt when the cues, store or offset change, so a new offset
  // takes effect even while paused.
  const lineNow = useCallback(() => cueAt(cues, timeStore.get().position, offset), [cues, timeStore, offset]);
  const line = useSyncExternalStore(timeStore.subscribe, lineNow, lineNow);
  const look = subLook(useSubPrefs(), true);
  // Must stay below the hooks, which have to run in the same order on every render, with or
  // without a line.
  if (!line) return null;
  return (
    <View pointerEvents="none" style={[styles.strip, { bottom: s(SUB_LIFT[lift]) }]} dataSet={{ subtitle: 'line' }}>
      <Text
        dir="auto"
        style={[
          styles.text,
          {
            fontSize: s(look.fontSize),
            lineHeight: s(Math.round(1.33 * look.fontSize)),
            color: look.color,
            backgroundColor: look.backgroundColor,
            textShadowColor: look.shadowColor,
            textShadowRadius: s(look.shadowRadius),
            textShadowOffset: look.shadowOffset,
          },
        ]}
      >
        {line}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  strip: { position: 'absolute', left: s(24), right: s(24), alignItems: 'center' },
  text: { fontWeight: '600', textAlign: 'center', paddingHorizontal: s(10), paddingVertical: s(2) },
});
