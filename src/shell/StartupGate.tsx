import { useEffect } from 'react';
import { LoginScreen } from '../account/LoginScreen.tsx';
import { useSession } from '../account/SessionProvider.tsx';
import { useLanguage } from '../i18n/LanguageProvider.tsx';
import { useRemoteActivity } from '../platform/input/quiet.ts';
import { NavProvider } from '../platform/navigation/NavProvider.tsx';
import { navSaveKey } from '../platform/navigation/savedNav.ts';
import { IS_DESKTOP, isTV } from '../platform/theme/flags.ts';
import { Loading } from '../platform/ui/Loading.tsx';
import { useMatchAlerts, useMatchAlertSync, welcomeDue } from '../settings/matchAlerts.ts';
import { useRestoreFilter } from '../settings/parental/useRestoreFilter.ts';
import { StoreUpdateNotice } from '../settings/StoreUpdateNotice.tsx';
import { TvSetupScreen } from '../settings/TvSetupScreen.tsx';
import { useTvSetup } from '../settings/tvSetup.ts';
import { WelcomeScreen } from '../settings/WelcomeScreen.tsx';
import { ScreenLayer } from './ScreenLayer.tsx';
import { ScreenStack } from './ScreenStack.tsx';
import { startServices } from './startServices.ts';

const DEVICE = { system: 'web', tv: isTV, desktop: IS_DESKTOP };

/** Starts the program-wide services, then decides what the window shows. */
export function StartupGate({ held }: { held: boolean }) {
  const { ready, session } = useSession();
  const { lang } = useLanguage();
  const choice = useMatchAlerts();
  useMatchAlertSync(session?.account?.token ?? null, lang);
  useRemoteActivity();
  // The first-run setup belongs to the TV layouts outside the desktop build.
  const setup = useTvSetup(false);
  // Saved pages come back only once parental control can tell they are not hidden.
  const restoreFilter = useRestoreFilter();

  useEffect(() => startServices(), []);

  if (held) return null;
  if (!ready || !choice) return <Loading />;
  if (welcomeDue(DEVICE, choice)) return <WelcomeScreen />;
  if (session) {
    if (setup.due === null) return <Loading />;
    if (setup.due) {
      return (
        <ScreenLayer id="tv-setup" shown>
          <TvSetupScreen onDone={setup.done} />
        </ScreenLayer>
      );
    }
    // One stack per user name; its pages are saved per server too, so the same name on another
    // server at the next start does not get them, while a heal to another server keeps the stack.
    return (
      <>
        <NavProvider key={session.username} saveKey={navSaveKey(session)} restoreFilter={restoreFilter}>
          <ScreenStack />
        </NavProvider>
        <StoreUpdateNotice />
      </>
    );
  }
  return (
    <>
      <ScreenLayer id="login" shown>
        <LoginScreen />
      </ScreenLayer>
      <StoreUpdateNotice />
    </>
  );
}
