import { useEffect } from 'react';
import { useAccountName } from '../account/accountName.ts';
import { useSession } from '../account/SessionProvider.tsx';
import { introWho } from '../home/intro/introState.ts';
import { useT } from '../i18n/LanguageProvider.tsx';

/** Tells the intro, after each render, whom it may greet and with which line. */
export function IntroWhoSync() {
  const { session } = useSession();
  const name = useAccountName(session?.account?.login);
  const t = useT();
  const line = t('startup.welcome');
  useEffect(() => {
    introWho.signedIn = !!session;
    introWho.name = name;
    introWho.line = line;
  });
  return null;
}
