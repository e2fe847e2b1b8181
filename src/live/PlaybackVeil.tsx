// Over the live picture: black with a spinner while a channel starts, the spinner alone while it
// waits for data, and the failure with its retry.
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { useT } from '../i18n/LanguageProvider.tsx';
import { FocusLayer } from '../platform/focus/FocusLayer.tsx';
import { useValue, type ValueStore } from '../platform/stores/valueStore.ts';
import { colors, s, Text } from '../platform/theme/index.ts';
import { Button } from '../platform/ui/Button.tsx';
import { Glass } from '../platform/ui/Glass.tsx';
import { Icon } from '../platform/ui/Icon.tsx';

export type LiveStatus = 'tuning' | 'buffering' | 'playing' | 'error';

export interface PlaybackVeilProps {
  status: ValueStore<LiveStatus>;
  /** Sound plays over a picture the browser cannot draw. */
  noPicture?: boolean;
  onRetry: () => void;
}

export function PlaybackVeil({ status, noPicture, onRetry }: PlaybackVeilProps) {
  const t = useT();
  const now = useValue(status);
  if (now === 'error') {
    return (
      <FocusLayer id="live:error" style={[StyleSheet.absoluteFill, styles.error]}>
        <View style={styles.centre} dataSet={{ liveVeil: now }}>
          <Icon name="warning" size={s(44)} color={colors.warn} />
          <Text style={styles.message}>{t('player.failedLive')}</Text>
          <Button label={t('common.retry')} icon="refresh" variant="primary" preferFocus onPress={onRetry} />
        </View>
      </FocusLayer>
    );
  }
  // Sound over a picture this browser cannot draw: the note instead of the black start.
  const waiting = now !== 'playing' && !noPicture;
  return (
    <View pointerEvents="none" style={[StyleSheet.absoluteFill, waiting && now === 'tuning' && styles.black]} dataSet={{ liveVeil: now }}>
      {!waiting ? null : (
        <View style={styles.centre}>
          <ActivityIndicator size="large" color="#ffffff" />
        </View>
      )}
      {noPicture ? (
        <View style={styles.centre} dataSet={{ notice: 'noPicture' }}>
          <Glass radius={s(14)} style={styles.note}>
            <Icon name="warning" size={s(18)} color={colors.warn} />
            <Text style={styles.noteText}>{t('player.noPicture')}</Text>
          </Glass>
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  black: { backgroundColor: '#000000' },
  error: { backgroundColor: 'rgba(0, 0, 0, 0.82)' },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: s(16) },
  message: { color: colors.text, fontSize: s(19), fontWeight: '700' },
  note: { flexDirection: 'row', alignItems: 'center', gap: s(10), paddingVertical: s(12), paddingHorizontal: s(18) },
  noteText: { color: colors.text, fontSize: s(15), fontWeight: '600' },
});
