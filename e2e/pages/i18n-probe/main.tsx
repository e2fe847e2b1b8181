// Test page: the language provider over a few views whose layout shows the text direction, with
// the language operations and the stores within reach of the browser tests.
import { createRoot } from 'react-dom/client';
import { I18nManager, StyleSheet, View } from 'react-native';
import { type LanguageContextValue, LanguageProvider, useLanguage } from '../../../src/i18n/index.ts';
import { clock } from '../../../src/platform/clock.ts';
import { asyncStore } from '../../../src/platform/stores/asyncStore.ts';
import { colors, installFonts, Text } from '../../../src/platform/theme/index.ts';

/**
 * What a test can read or call; the operations give plain strings or null, which pass easily from
 * the page to the test.
 */
interface Probe {
  lang: LanguageContextValue['lang'];
  isRTL: boolean;
  setLang(lang: 'ar' | 'en'): Promise<string>;
  stored(key: string): Promise<string | null>;
}

/**
 * Optional because Page fills it in on its first render.
 */
declare global {
  interface Window {
    __probe?: Probe;
  }
}

/**
 * Must sit under LanguageProvider, since it takes the language from useLanguage.
 */
function Page() {
  const { lang, setLang, t } = useLanguage();
  // Replaced on every render, so lang and isRTL are the values of that render. After a switch a
  // test must read window.__probe again, not keep the old object.
  window.__probe = {
    lang,
    isRTL: I18nManager.isRTL,
    // A failed switch resolves to a "failed: ..." string instead of rejecting, so a test can
    // compare both outcomes as text.
    setLang: (next) => setLang(next).then(() => 'done', (err: unknown) => `failed: ${String(err)}`),
    // A read that fails gives null, the same answer as a key with nothing stored.
    stored: (key) => asyncStore.getItem(key).catch(() => null),
  };
  return (
    <View style={styles.page}>
      <View testID="row" style={styles.row}>
        <View testID="first" style={styles.box} />
        <View testID="second" style={styles.box} />
      </View>
      <View style={styles.holder}>
        <View testID="registered" style={styles.registered} />
        <View testID="drawn" style={{ position: 'absolute', top: 0, left: 5, width: 10, height: 10 }} />
      </View>
      <Text testID="label" style={styles.text}>{t('nav.live')}</Text>
      <Text testID="arabic" style={styles.text}>قنواتك وأفلامك ومسلسلاتك في مكان واحد</Text>
      <Text testID="heavy" style={[styles.text, { fontWeight: '900' }]}>Heavy</Text>
      <Text testID="light" style={[styles.text, { fontWeight: '300' }]}>Light</Text>
    </View>
  );
}

/**
 * The row uses marginEnd, which follows the text direction, while "registered" uses marginLeft,
 * which names a fixed side.
 */
const styles = StyleSheet.create({
  page: { flex: 1, padding: 20 },
  row: { flexDirection: 'row', height: 40 },
  box: { width: 40, height: 40, backgroundColor: colors.accent, marginEnd: 10 },
  holder: { height: 30, marginTop: 10 },
  registered: { marginLeft: 10, width: 10, height: 10, backgroundColor: colors.warn },
  text: { color: colors.text, fontSize: 20 },
});

// The timer puts the font installation in a later task, after the render call below has been made.
clock.setTimeout(() => installFonts(), 0);
createRoot(document.getElementById('root') as HTMLElement).render(
  <LanguageProvider>
    <Page />
  </LanguageProvider>,
);
