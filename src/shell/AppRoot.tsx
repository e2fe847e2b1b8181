import { StatusBar, StyleSheet, View } from 'react-native';
import { SessionProvider } from '../account/SessionProvider.tsx';
import { FavoritesProvider, MyListProvider } from '../catalogue/listStore.tsx';
import { ProgressProvider } from '../catalogue/ProgressProvider.tsx';
import { Intro } from '../home/intro/Intro.tsx';
import { introHolds, introState, sendIntro } from '../home/intro/introState.ts';
import { LanguageProvider } from '../i18n/LanguageProvider.tsx';
import { useValue } from '../platform/stores/valueStore.ts';
import { colors } from '../platform/theme/index.ts';
import { ParentalProvider } from '../settings/ParentalProvider.tsx';
import { IntroWhoSync } from './IntroWhoSync.tsx';
import { NewEpisodesGate } from './NewEpisodesGate.tsx';
import { StartupGate } from './StartupGate.tsx';

/** The root of the screen tree: the providers every screen relies on, the gate, the intro above. */
export function AppRoot() {
  const intro = useValue(introState);
  return (
    <View style={styles.root}>
      <StatusBar barStyle="light-content" />
      <LanguageProvider>
        <SessionProvider>
          <ParentalProvider>
            <FavoritesProvider>
              <MyListProvider>
                <ProgressProvider>
                  <NewEpisodesGate>
                    <IntroWhoSync />
                    <StartupGate held={introHolds(intro)} />
                  </NewEpisodesGate>
                </ProgressProvider>
              </MyListProvider>
            </FavoritesProvider>
          </ParentalProvider>
        </SessionProvider>
      </LanguageProvider>
      <Intro state={intro} send={sendIntro} />
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.bg },
});
