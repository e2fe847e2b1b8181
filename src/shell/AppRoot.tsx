import { memo } from 'react';
import { StatusBar, StyleSheet, View } from 'react-native';
import { SessionProvider } from '../account/SessionProvider.tsx';
import { FavoritesProvider, MyListProvider } from '../catalogue/listStore.tsx';
import { ProgressProvider } from '../catalogue/ProgressProvider.tsx';
import { Intro } from '../home/intro/Intro.tsx';
import { introHolds, introState, sendIntro } from '../home/intro/introState.ts';
import { LanguageProvider } from '../i18n/LanguageProvider.tsx';
import { CoverView } from '../platform/navigation/CoverView.tsx';
import { useValue } from '../platform/stores/valueStore.ts';
import { colors } from '../platform/theme/index.ts';
import { ParentalProvider } from '../settings/parental/ParentalProvider.tsx';
import { IntroWhoSync } from './IntroWhoSync.tsx';
import { NewEpisodesGate } from './NewEpisodesGate.tsx';
import { StartupGate } from './StartupGate.tsx';

const Gate = memo(StartupGate);

/**
 * The gate under the intro. Only this and the overlay redraw as the intro moves on, and the gate
 * itself only when `held` changes. While the name card shows, the screens already built beneath it
 * take neither the focus nor a key.
 */
function GateUnderIntro() {
  const intro = useValue(introState);
  return (
    <CoverView covered={intro === 'named'} enter style={styles.fill}>
      <Gate held={introHolds(intro)} />
    </CoverView>
  );
}

function IntroOverlay() {
  return <Intro state={useValue(introState)} send={sendIntro} />;
}

/** The root of the screen tree: the providers every screen relies on, the gate, the intro above. */
export function AppRoot() {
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
                    <GateUnderIntro />
                  </NewEpisodesGate>
                </ProgressProvider>
              </MyListProvider>
            </FavoritesProvider>
          </ParentalProvider>
        </SessionProvider>
      </LanguageProvider>
      <IntroOverlay />
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.bg },
  fill: { flex: 1 },
});
