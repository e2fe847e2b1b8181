// Test page: the settings tab's account panel with the account facts given in the query
// (status, ends, devices, login), so statuses the sign-in would refuse can be drawn too.
import { createRoot } from 'react-dom/client';
import { StyleSheet, View } from 'react-native';
import { LanguageProvider } from '../../../src/i18n/LanguageProvider.tsx';
import { installTvInput } from '../../../src/platform/input/install.ts';
import { colors, s } from '../../../src/platform/theme/index.ts';
import { TvAccountPanel } from '../../../src/settings/screen/TvAccountPanel.tsx';

installTvInput();

const query = new URLSearchParams(location.search);
const status = query.get('status') ?? '';

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.bg, padding: s(40) },
});

createRoot(document.getElementById('root')!).render(
  <LanguageProvider>
    <View style={styles.page}>
      <TvAccountPanel
        login={query.get('login') ?? 'demo'}
        active={status === 'Active'}
        status={status}
        ends={query.get('ends') ?? ''}
        devices={query.get('devices') ?? ''}
        onSignOut={() => undefined}
      />
    </View>
  </LanguageProvider>,
);
