// Test page: the guide screen of a "guide" route pushed on a real navigation stack, over the real
// session, with what its pick did within reach of the tests.
import { createRoot } from 'react-dom/client';
import { StyleSheet, View } from 'react-native';
import { SessionProvider, useClient, useSession, type SessionCtx } from '../../../src/account/SessionProvider.tsx';
import { LanguageProvider } from '../../../src/i18n/LanguageProvider.tsx';
import type { Xtream } from '../../../src/iptv/xtream.ts';
import { GuideScreen } from '../../../src/live/GuideScreen.tsx';
import { installTvInput } from '../../../src/platform/input/install.ts';
import { NavProvider, useNav, type NavContext } from '../../../src/platform/navigation/NavProvider.tsx';
import { colors, installFonts, Text } from '../../../src/platform/theme/index.ts';

/**
 * Top copies its hook values into these three each time it renders, so functions called from
 * outside React can use them. They are as new as Top's latest render and stay empty until the
 * first one.
 */
let ctx: SessionCtx | undefined;
let client: Xtream | null = null;
let nav: NavContext | null = null;
const picked: number[] = [];

const page = {
  ready: () => !!ctx?.ready,
  signedIn: () => !!ctx?.session && !!client,
  // Resolves in both cases, to 'ok' or to the error as text, so a refused login comes back as a
  // value. The cast checks nothing: call it once ready() has answered true.
  login: (username: string, password: string) => (ctx as SessionCtx).login(username, password, '').then(() => 'ok', (e: unknown) => String(e)),
  /** Pushes the guide of a category's channels; the pick is recorded. */
  pushGuide: async (categoryId: string, title: string) => {
    // Needs a client, so signedIn() has to be true first. The names come back in the order the
    // guide gets its channels, so an index in picked() points into them: 1 is the second name.
    const channels = await (client as Xtream).live(categoryId);
    nav?.push({ name: 'guide', channels, title, onPick: (index) => picked.push(index) });
    return channels.map((c) => c.name);
  },
  picked: () => picked.slice(),
  depth: () => nav?.depth ?? 0,
};

declare global {
  interface Window {
    liveGuide: typeof page;
  }
}
window.liveGuide = page;

function Top() {
  // Assigned during render, so a push or a sign-in shows up here with the render it causes.
  ctx = useSession();
  client = useClient();
  nav = useNav();
  // With no route, or one of another name, the plain home text is shown instead of the guide.
  const route = nav?.route;
  return (
    <View style={styles.page}>
      {route?.name === 'guide' ? <GuideScreen channels={route.channels} title={route.title} onPick={route.onPick} /> : <Text>home</Text>}
    </View>
  );
}

installFonts();
installTvInput();
createRoot(document.getElementById('root') as HTMLElement).render(
  <LanguageProvider>
    <SessionProvider>
      <NavProvider>
        <Top />
      </NavProvider>
    </SessionProvider>
  </LanguageProvider>,
);

const styles = StyleSheet.create({
  page: { position: 'absolute', top: 0, bottom: 0, start: 0, end: 0, backgroundColor: colors.bg },
});
