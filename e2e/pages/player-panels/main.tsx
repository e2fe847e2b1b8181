// Test page: the player's pickers, the paused details, the end suggestions and the option panels,
// each mounted alone with a host that applies every choice at once, as the player and the settings
// pages do, and keeps a log of the calls.
import { useState } from 'react';
import { createRoot } from 'react-dom/client';
import { ScrollView, StyleSheet, View } from 'react-native';
import { LanguageProvider, useLanguage } from '../../../src/i18n/index.ts';
import { EndSuggestions } from '../../../src/player/EndSuggestions.tsx';
import type { PausedDetails } from '../../../src/player/pausedInfo.ts';
import { PausedInfo } from '../../../src/player/PausedInfo.tsx';
import { PlayerSettings, type PlayerSettingsProps } from '../../../src/player/PlayerSettings.tsx';
import { QuickMenu, type QuickOption } from '../../../src/player/QuickMenu.tsx';
import { asyncStore } from '../../../src/platform/stores/asyncStore.ts';
import { createValueStore, useValue } from '../../../src/platform/stores/valueStore.ts';
import { installFonts, s } from '../../../src/platform/theme/index.ts';
import { PlaybackOptions, type PlaybackPart } from '../../../src/settings/PlaybackOptions.tsx';
import { SubtitleOptions } from '../../../src/settings/SubtitleOptions.tsx';
import { LivePackagesOptions, type LivePackagesAccess } from '../../../src/settings/LivePackagesOptions.tsx';
import { LockedClientCtx } from '../../../src/account/SessionProvider.tsx';
import { Xtream } from '../../../src/iptv/xtream.ts';
import type { XtreamCreds } from '../../../src/iptv/types.ts';
import type { SimilarTitle } from '../../../src/titles/similar.ts';
import { startProbe } from '../focus-common/probe.ts';

/**
 * The part of the panel's props that is held as state. The callbacks are left out because
 * SettingsHost supplies them, and a required prop added to this list also needs a start value in
 * `settings`.
 */
type SettingsState = Pick<
  PlayerSettingsProps,
  'aspect' | 'tracks' | 'audioTracks' | 'audioTrack' | 'online' | 'choice' | 'loadingId' | 'failedId' | 'offset' | 'speed'
>;

/**
 * `kind` picks the panel and decides which other fields must come with it. A new kind also needs
 * its case in the switch of the Shown component, or the default there draws nothing.
 */
type Shown =
  | { kind: 'none' }
  | { kind: 'settings' }
  | { kind: 'quick'; title: string; options: QuickOption[] }
  | { kind: 'paused'; info: PausedDetails }
  | { kind: 'end'; count: number; finished: boolean }
  | { kind: 'playback'; part: PlaybackPart }
  | { kind: 'subtitles'; full: boolean }
  | { kind: 'packages'; creds: XtreamCreds; lockedLive?: string[] };

const shown = createValueStore<Shown>({ kind: 'none' });
const settings = createValueStore<SettingsState>({ aspect: 'auto', audioTrack: undefined, online: undefined, tracks: [], audioTracks: [], choice: { kind: 'off' }, offset: 0, speed: 1 });
/**
 * A shallow merge over the value in the store at that moment: patch({ speed: 2 }) leaves the
 * offset alone, while a list such as `tracks` is replaced whole.
 */
const patch = (change: Partial<SettingsState>) => settings.set({ ...settings.get(), ...change });
/**
 * Grows for the life of the page, since nothing empties it. A test that wants the calls of one
 * step has to compare with the length before it.
 */
const calls: unknown[][] = [];
// The live package state as the live tab's store keeps it; every write is logged.
const livePackages = createValueStore<{ order: readonly string[]; hidden: readonly string[] }>({ order: [], hidden: [] });
/**
 * The name comes first and the arguments follow, so picking speed 1.5 adds ['speed', 1.5] and
 * closing adds ['close'].
 */
const log = (...call: unknown[]) => calls.push(call);

/** A poster picture of the stand-in's size, drawn in the page so that no server is needed. */
function picture(index: number): string {
  const canvas = document.createElement('canvas');
  canvas.width = 60;
  canvas.height = 90;
  const g = canvas.getContext('2d')!;
  // Steps of 47 degrees around the colour circle keep neighbours apart: index 0 gives hue 0, index
  // 1 gives 47, and index 8 gives 376, which wraps to 16.
  g.fillStyle = `hsl(${(index * 47) % 360} 60% 40%)`;
  g.fillRect(0, 0, 60, 90);
  g.fillStyle = '#fff';
  g.font = '24px sans-serif';
  // The number drawn counts from one, so picture(0) shows "1", in step with the names that
  // titles() makes.
  g.fillText(String(index + 1), 18, 52);
  return canvas.toDataURL();
}

function titles(count: number): SimilarTitle[] {
  // Ids count from 100 and names from 1: i = 2 gives stream_id 102 and "Film number 3". That third
  // title has no image, so a count of three or more also covers a card without a picture. The cast
  // keeps the compiler from checking these objects against SimilarTitle.
  return Array.from({ length: count }, (_, i) => ({
    item: { stream_id: 100 + i, name: `EN - Film number ${i + 1} (2020)` },
    image: i === 2 ? '' : picture(i),
    wide: '',
  })) as SimilarTitle[];
}

export const panels = {
  show: (next: Shown) => shown.set(next),
  settings: (change: Partial<SettingsState>) => patch(change),
  settingsState: () => settings.get(),
  calls: () => calls,
  stored: (key: string) => asyncStore.getItem(key),
  // Both reads and writes: without an argument it returns the present state, with one it first
  // replaces the fields given. This write skips the log, so 'order' and 'hidden' entries in
  // calls() come from the panel itself.
  packages: (change?: { order?: string[]; hidden?: string[] }) => {
    if (change) livePackages.set({ ...livePackages.get(), ...change });
    return livePackages.get();
  },
  picture,
};
(window as unknown as { panels: typeof panels }).panels = panels;

function SettingsHost() {
  const state = useValue(settings);
  return (
    <PlayerSettings
      {...state}
      onAspect={(aspect) => {
        log('aspect', aspect);
        patch({ aspect });
      }}
      onAudio={(audioTrack) => {
        log('audio', audioTrack);
        patch({ audioTrack });
      }}
      onChoose={(choice) => {
        log('choose', choice);
        // An offset belongs to an online subtitle, so another choice sets it back to 0. With an
        // offset of 2 seconds set, choosing { kind: 'off' } leaves 0, while going from one online
        // subtitle to another keeps the 2.
        patch({ choice, offset: choice.kind === 'online' ? state.offset : 0 });
      }}
      onOffset={(offset) => {
        log('offset', offset);
        patch({ offset });
      }}
      onSpeed={(speed) => {
        log('speed', speed);
        patch({ speed });
      }}
      onClose={() => log('close')}
    />
  );
}

function PackagesHost({ creds, lockedLive }: { creds: XtreamCreds; lockedLive?: string[] }) {
  const state = useValue(livePackages);
  // The initialiser runs once per mount, which keeps the client the same object while order and
  // hidden change. It also means that new creds or lockedLive given to a mounted host have no
  // effect: show another kind in between to get a new client.
  const [client] = useState(() => {
    const base = new Xtream(creds);
    // Just the live ids are locked; films and series get empty sets. An empty lockedLive list
    // still takes this path, because an empty array counts as true.
    return lockedLive ? base.withHidden({ live: new Set(lockedLive), movie: new Set(), series: new Set() }) : base;
  });
  // Order and hidden come from the render, but the setters read the store again when called, so
  // changing one keeps the newest value of the other.
  const access: LivePackagesAccess = {
    ...state,
    setOrder: (order) => {
      log('order', order);
      livePackages.set({ ...livePackages.get(), order });
    },
    setHidden: (hidden) => {
      log('hidden', hidden);
      livePackages.set({ ...livePackages.get(), hidden });
    },
  };
  // The client is provided directly because this page mounts no SessionProvider that could supply
  // one.
  return (
    <LockedClientCtx.Provider value={client}>
      <ScrollView contentContainerStyle={styles.options}>
        <LivePackagesOptions packages={access} />
      </ScrollView>
    </LockedClientCtx.Provider>
  );
}

/**
 * Shares its name with the type above, which TypeScript allows because types and values have
 * separate namespaces. A new kind unmounts the panel before it and drops its state, whereas show()
 * with the same kind keeps the panel mounted and passes new props.
 */
function Shown() {
  const now = useValue(shown);
  switch (now.kind) {
    case 'settings':
      return <SettingsHost />;
    case 'quick':
      return <QuickMenu title={now.title} options={now.options} onPick={(id) => log('pick', id)} />;
    case 'paused':
      return <PausedInfo info={now.info} />;
    case 'end':
      return (
        <EndSuggestions
          items={titles(now.count)}
          finished={now.finished}
          onPlay={(title) => log('play', title.item.name)}
          onOpen={(title) => log('open', title.item.name)}
          onDismiss={() => log('dismiss')}
          onShown={(on) => log('shown', on)}
        />
      );
    case 'playback':
      return (
        <ScrollView contentContainerStyle={styles.options}>
          <PlaybackOptions part={now.part} />
        </ScrollView>
      );
    case 'subtitles':
      return (
        <ScrollView contentContainerStyle={styles.options}>
          <SubtitleOptions full={now.full} />
        </ScrollView>
      );
    case 'packages':
      return <PackagesHost creds={now.creds} lockedLive={now.lockedLive} />;
    // Reached by 'none', the state the page starts in.
    default:
      return null;
  }
}

function Page() {
  const { lang } = useLanguage();
  // Tells a test that Page has rendered, not that a panel is up: that takes a call of show().
  document.getElementById('state')!.textContent = `ready`;
  document.documentElement.lang = lang;
  return (
    <View style={styles.page}>
      <Shown />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#1b1f1d' },
  options: { padding: s(40), maxWidth: s(620) },
});

startProbe();
installFonts();
createRoot(document.getElementById('root') as HTMLElement).render(
  <LanguageProvider>
    <Page />
  </LanguageProvider>,
);
