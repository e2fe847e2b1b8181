/*
 * Shows the centred lines at the foot of the settings screen: the program version, the PoweredBy
 * mark and a translated notice.
 */
import { StyleSheet, View } from 'react-native';
import type { TFunction } from '../../i18n/LanguageProvider.tsx';
import { APP_VERSION } from '../../platform/identity.ts';
import { PoweredBy } from '../../platform/PoweredBy.tsx';
import { colors, s, Text } from '../../platform/theme/index.ts';

/**
 * The translate function comes in as a prop, so the footer reads no language context itself; the
 * version number is filled into the translated text through v.
 */
export function SettingsFooter({ t }: { t: TFunction }) {
  return (
    <View style={styles.footer} dataSet={{ settingsFooter: '1' }}>
      <Text style={styles.version}>{`ZORVEL · ${t('settings.version', { v: APP_VERSION })}`}</Text>
      <PoweredBy />
      <Text style={styles.tmdb}>{t('settings.tmdb')}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  footer: { alignItems: 'center', gap: s(6), paddingVertical: s(18) },
  version: { color: colors.muted, fontSize: s(12), fontWeight: '600', textAlign: 'center' },
  tmdb: { color: colors.faint, fontSize: s(11), textAlign: 'center' },
});
