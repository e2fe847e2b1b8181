/*
 * Draws the settings tab as one of three views: the tile grid with the account panel and footer,
 * the page of one tile, or the category setup. Session, language, subtitle, playback and parental
 * values are gathered into one summary on each render, and the tiles are built from it. Pressing a
 * tile sets `open`, which swaps the view and registers a back handler; closing clears it and gives
 * the grid the key of the tile last opened. The refresh tile is the exception: it runs in place
 * and opens no page.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet } from 'react-native';
import { useSession } from '../account/SessionProvider.tsx';
import { loginOf } from '../account/sessionRecord.ts';
import { trailerSetting } from '../browse/trailerSetting.ts';
import { useProgress } from '../catalogue/ProgressProvider.tsx';
import type { Section } from '../catalogue/types.ts';
import type { PageBack } from '../home/tabs.ts';
import { useLanguage } from '../i18n/LanguageProvider.tsx';
import { usePlayPrefs } from '../player/playPrefs.ts';
import { sleepTimer, type SleepChoice } from '../player/sleepTimer.ts';
import { subPrefsLang, useSubPrefs } from '../player/subPrefs.ts';
import { APP_VERSION } from '../platform/identity.ts';
import { useValue } from '../platform/stores/valueStore.ts';
import { colors, s, Text } from '../platform/theme/index.ts';
import { ask } from '../platform/ui/ask.ts';
import { SettingsPage } from './pages/SettingsPage.tsx';
import { SettingsPageBody } from './pages/SettingsPageBody.tsx';
import { useParental } from './parental/ParentalProvider.tsx';
import { SettingsFooter } from './screen/SettingsFooter.tsx';
import { devicesText, expiryText, GRID_COLUMNS, tvSettings, type SettingsKey, type SettingsSummary } from './screen/settingsTiles.ts';
import { SettingsTileGrid } from './screen/SettingsTileGrid.tsx';
import { TvAccountPanel } from './screen/TvAccountPanel.tsx';
import { TvSetupScreen } from './TvSetupScreen.tsx';

export interface SettingsScreenProps {
  registerBack: (handler: PageBack | null) => void;
  active?: boolean;
}

const GAP = s(12);

/** The settings tab: account, tiles and footer, or the page (or category setup) a tile opened. */
export function SettingsScreen({ registerBack, active = true }: SettingsScreenProps) {
  const { t, lang, contentChoice } = useLanguage();
  const { session, logout, refresh } = useSession();
  const subs = useSubPrefs();
  const play = usePlayPrefs();
  const previews = useValue(trailerSetting);
  const parental = useParental();
  const progress = useProgress();
  const [open, setOpen] = useState<SettingsKey | null>(null);
  const [backKey, setBackKey] = useState<SettingsKey | null>(null);
  // A ref rather than state, so `close` can read the latest key and still keep one identity;
  // otherwise the back handler would be registered again whenever the key changed.
  const chosen = useRef<SettingsKey | null>(null);
  const [refreshed, setRefreshed] = useState(false);
  // Read from the timer once, on mount. After that this copy changes through `onSleep` of the open
  // page, which keeps the tile's text in step with the choice made there.
  const [sleep, setSleep] = useState<SleepChoice>(() => sleepTimer.choice);
  const alive = useRef(true);
  useEffect(() => {
    // Set again on each mount, because React's Strict Mode runs effect, cleanup, effect on the
    // same ref in development; the initial `true` alone would be left at false.
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  const close = useCallback(() => {
    // Also the `onDone` of the category setup, so leaving by the back key or from within the setup
    // ends in the same state.
    setOpen(null);
    setBackKey(chosen.current);
  }, []);

  // Back closes an open page while this tab shows; otherwise the main screen's rules apply.
  useEffect(() => {
    if (!active || !open) return;
    registerBack(() => {
      close();
      return true;
    });
    // Runs when the page closes, the tab stops being active or the screen unmounts, so no handler
    // outlives the page it would close.
    return () => registerBack(null);
  }, [active, open, registerBack, close]);

  const user = session?.user ?? {};
  // The status may be missing or of another type; it then becomes '' and the account panel gets
  // `active` false. The match further down is exact: 'Active' counts, 'active' does not.
  const status = typeof user.status === 'string' ? user.status : '';
  const summary: SettingsSummary = {
    login: loginOf(session) ?? '',
    ends: expiryText(user.exp_date, lang, t),
    devices: devicesText(user.max_connections),
    lang,
    content: contentChoice,
    subLang: subPrefsLang(subs, lang),
    subAuto: subs.auto,
    autoNext: play.autoNext,
    autoSkipIntro: play.autoSkipIntro,
    liveStable: play.liveStable,
    liveFormat: play.liveFormat,
    previews,
    sleep,
    parental: parental.enabled,
    refreshed,
    version: APP_VERSION,
    selfUpdates: false,
  };
  const tiles = tvSettings(summary, t);

  const choose = (key: SettingsKey) => {
    if (key === 'refresh') {
      // The refresh can finish after the screen is gone, hence the `alive` check. Once set,
      // `refreshed` stays true until the screen unmounts.
      void refresh().then(() => alive.current && setRefreshed(true));
      return;
    }
    chosen.current = key;
    // Cleared so that the next close changes `backKey` from null to a key again, even when the
    // same tile is opened twice in a row.
    setBackKey(null);
    setOpen(key);
  };

  const signOut = () =>
    ask({
      title: t('settings.logoutAsk'),
      body: t('settings.logoutBody'),
      icon: 'log-out-outline',
      confirm: t('settings.logout'),
      cancel: t('common.cancel'),
      onConfirm: logout,
    });

  // Clears one section's progress after a confirmation; each section but 'movie' gets the series
  // title.
  const clearAll = (section: Section) =>
    ask({
      title: t(section === 'movie' ? 'settings.clearMovies' : 'settings.clearSeries'),
      body: t('settings.clearAsk'),
      confirm: t('settings.clear'),
      cancel: t('common.cancel'),
      onConfirm: () => progress.clear(section),
    });

  // Must come before the general `open` branch, which would otherwise draw this key as an ordinary
  // page. Both returns stand below all hooks, so the hook order is the same in each view.
  if (open === 'sections') return <TvSetupScreen onDone={close} />;
  if (open) {
    return (
      <SettingsPage title={tiles.find((tile) => tile.key === open)?.title ?? ''}>
        <SettingsPageBody pageKey={open} sleep={sleep} onSleep={setSleep} onClearAll={clearAll} />
      </SettingsPage>
    );
  }
  return (
    <ScrollView style={styles.screen} contentContainerStyle={styles.content} dataSet={{ settings: 'tiles' }}>
      <Text style={styles.title}>{t('nav.settings')}</Text>
      <TvAccountPanel
        login={summary.login}
        active={status === 'Active'}
        status={status}
        ends={summary.ends}
        devices={summary.devices}
        onSignOut={signOut}
      />
      <SettingsTileGrid columns={GRID_COLUMNS} gap={GAP} tiles={tiles} onChoose={choose} backKey={backKey} />
      <SettingsFooter t={t} />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  content: { paddingTop: s(24), gap: s(18) },
  title: { color: colors.text, fontSize: s(26), fontWeight: '800' },
});
