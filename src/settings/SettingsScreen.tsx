import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSession } from '../account/SessionProvider.tsx';
import type { PageBack } from '../home/tabs.ts';
import { useT } from '../i18n/LanguageProvider.tsx';
import { colors, s, Text } from '../platform/theme/index.ts';
import { ask } from '../platform/ui/ask.ts';
import { Button } from '../platform/ui/Button.tsx';

export interface SettingsScreenProps {
  registerBack: (handler: PageBack | null) => void;
  active: boolean;
}

// A plain stand-in for the settings page: an account sub-page that Back closes, and sign-out.
export function SettingsScreen({ registerBack, active }: SettingsScreenProps) {
  const t = useT();
  const { session, logout } = useSession();
  const [page, setPage] = useState<'account' | null>(null);

  useEffect(() => {
    if (!active || !page) return;
    registerBack(() => {
      setPage(null);
      return true;
    });
    return () => registerBack(null);
  }, [active, page, registerBack]);

  const signOut = () =>
    ask({
      title: t('settings.logoutAsk'),
      body: t('settings.logoutBody'),
      icon: 'log-out-outline',
      confirm: t('settings.logout'),
      cancel: t('common.cancel'),
      onConfirm: logout,
    });

  return (
    <View style={styles.page}>
      <Text style={styles.title}>{t(page ? 'settings.account' : 'nav.myZorvel')}</Text>
      {page ? (
        <Text style={styles.line}>
          {t('settings.username')}: {session?.username ?? ''}
        </Text>
      ) : (
        <View style={styles.row}>
          <Button label={t('settings.account')} onPress={() => setPage('account')} />
          <Button label={t('settings.logout')} icon="log-out-outline" onPress={signOut} />
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, paddingTop: s(24), gap: s(16) },
  title: { color: colors.text, fontSize: s(26), fontWeight: '800' },
  line: { color: colors.muted, fontSize: s(15) },
  row: { flexDirection: 'row', flexWrap: 'wrap', gap: s(12) },
});
