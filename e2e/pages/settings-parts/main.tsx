// Test page: the parental card or the connection check (?part=conn) inside the providers they
// read, signed in through the session provider, with the filtered client within reach of the tests.
import { createRoot } from 'react-dom/client';
import { StyleSheet, View } from 'react-native';
import { SessionProvider, useClient, useSession, type SessionCtx } from '../../../src/account/SessionProvider.tsx';
import { LanguageProvider, useLanguage } from '../../../src/i18n/LanguageProvider.tsx';
import type { Xtream } from '../../../src/iptv/xtream.ts';
import { installTvInput } from '../../../src/platform/input/install.ts';
import { asyncStore } from '../../../src/platform/stores/asyncStore.ts';
import { colors, s } from '../../../src/platform/theme/index.ts';
import { ConnectionCheck } from '../../../src/settings/connection/ConnectionCheck.tsx';
import { ParentalCard } from '../../../src/settings/parental/ParentalCard.tsx';
import { ParentalProvider } from '../../../src/settings/parental/ParentalProvider.tsx';

// Runs before anything is rendered, so the key input is in place when the first card mounts.
installTvInput();

/**
 * Page writes these three on every render and the methods of parts read them when called, so a
 * test sees the values of the latest render. Before the first render they are unset, which the
 * methods answer with 'loading', null or undefined.
 */
let session: SessionCtx | undefined;
let client: Xtream | null = null;
let setLang: ((lang: 'en' | 'ar') => Promise<void>) | undefined;

const parts = {
  state: () => (!session?.ready ? 'loading' : session.session ? 'signed-in' : 'signed-out'),
  // A failed login comes back as its text instead of a rejection, so the caller compares the
  // result with 'ok'. A call before the first render ends the same way: reading login from an
  // undefined session throws inside the try.
  login: async (username: string, password: string) => {
    try {
      await session!.login(username, password, '');
      return 'ok';
    } catch (error) {
      return String(error);
    }
  },
  logout: () => session?.logout(),
  setLang: (lang: 'en' | 'ar') => setLang?.(lang),
  get: (key: string) => asyncStore.getItem(key),
  put: (key: string, value: string) => asyncStore.setItem(key, value),
  dns: () => session?.session?.dns ?? null,
  hasClient: () => client !== null,
  /** What every screen would be handed: no client, or the names it lists. */
  async lists(): Promise<{ hidden: string[] | null; movie: string[]; series: string[]; live: string[]; films: number } | null> {
    if (!client) return null;
    // The four lists are requested together, and one failure rejects the whole call instead of
    // returning part of the lists.
    const [movie, series, live, films] = await Promise.all([
      client.categories('movie'),
      client.categories('series'),
      client.categories('live'),
      client.movies(),
    ]);
    const names = (list: { category_name: string }[]) => list.map((c) => c.category_name);
    // Null means the client carries no hidden sets. An empty array means it has them but they hide
    // nothing. Otherwise the ids are joined in the order live, movie, series.
    return {
      hidden: client.hidden ? [...client.hidden.live, ...client.hidden.movie, ...client.hidden.series] : null,
      movie: names(movie),
      series: names(series),
      live: names(live),
      films: films.length,
    };
  },
};

declare global {
  interface Window {
    parts: typeof parts;
  }
}
// Set before the render below, so an early poll already gets 'loading' from state.
window.parts = parts;

function Page() {
  session = useSession();
  client = useClient();
  setLang = useLanguage().setLang;
  const conn = new URLSearchParams(location.search).get('part') === 'conn';
  return (
    <View style={styles.page} dataSet={{ signed: session.session ? '1' : '0' }}>
      {session.session ? conn ? <ConnectionCheck /> : <ParentalCard /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, padding: s(40), backgroundColor: colors.bg },
});

// Page calls the hooks of these providers, so it has to stay inside them.
createRoot(document.getElementById('root') as HTMLElement).render(
  <LanguageProvider>
    <SessionProvider>
      <ParentalProvider>
        <Page />
      </ParentalProvider>
    </SessionProvider>
  </LanguageProvider>,
);
