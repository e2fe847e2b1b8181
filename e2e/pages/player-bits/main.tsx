// Test page: the seek bar, the volume control, the live bar and the mouse hooks, with what they
// report kept for the browser tests, and two video elements that follow the one volume.
import { createRoot } from 'react-dom/client';
import { StyleSheet, View } from 'react-native';
import { LanguageProvider, useLanguage } from '../../../src/i18n/index.ts';
import { DesktopLiveBar } from '../../../src/player/DesktopLiveBar.tsx';
import { useMouseAwake, useMouseMove } from '../../../src/player/mouseHooks.ts';
import { SeekBar } from '../../../src/player/SeekBar.tsx';
import { VolumeControl } from '../../../src/player/VolumeControl.tsx';
import { installVolume } from '../../../src/player/volume.ts';
import { createValueStore, useValue } from '../../../src/platform/stores/valueStore.ts';
import { installFonts, Text } from '../../../src/platform/theme/index.ts';
import { Focusable } from '../../../src/platform/ui/Focusable.tsx';
import { startProbe } from '../focus-common/probe.ts';

/**
 * One log for three sources: the first entry tells which control spoke and fixes the type of the
 * second, as in ['seek', 90] or ['bar', 'next'].
 */
type Said = ['seek', number] | ['scrub', boolean] | ['bar', string];

/**
 * Kept outside React so that setBar can move the bar from a test. A seek is logged but not written
 * back here, so current stays where setBar last put it.
 */
const bar = createValueStore({ current: 0, total: 0 });
const said: Said[] = [];
let moves = 0;
let awake = false;

export const bits = {
  // Takes the entries out while returning them, so a call gives what was said since the previous
  // call, and an empty array if nothing was.
  said: () => said.splice(0),
  setBar: (current: number, total: number) => bar.set({ current, total }),
  moves: () => moves,
  awake: () => awake,
  /** Two plain video elements, as the film surface and the live surface would be. */
  videos(url: string) {
    const box = document.getElementById('videos')!;
    // Drops the pair of an earlier call, so levels() finds two elements however often this runs.
    box.innerHTML = '';
    for (let i = 0; i < 2; i++) {
      const video = document.createElement('video');
      video.muted = false;
      video.src = url;
      video.width = 160;
      box.appendChild(video);
    }
  },
  // Rounded to three decimals, so that a level reached in floating point steps compares cleanly:
  // 0.30000000000000004 reads as 0.3.
  levels: () => [...document.querySelectorAll('#videos video')].map((v) => ({ volume: Math.round((v as HTMLVideoElement).volume * 1000) / 1000, muted: (v as HTMLVideoElement).muted })),
};

/**
 * Renders nothing. As a component of its own it takes the re-renders that useMouseAwake causes,
 * without drawing Page and its controls again.
 */
function Hooks() {
  awake = useMouseAwake();
  useMouseMove(() => moves++);
  return null;
}

function Bar() {
  const { current, total } = useValue(bar);
  return <SeekBar current={current} total={total} onSeek={(at) => said.push(['seek', at])} onScrubbing={(flag) => said.push(['scrub', flag])} />;
}

function Page() {
  const { lang } = useLanguage();
  // Written on each render, so the text follows a change of language. The element has to exist in
  // the HTML page, since a missing one would throw here.
  document.getElementById('state')!.textContent = `ready ${lang}`;
  // Called during render, it returns the handler to run later: tell('prev') logs nothing itself,
  // and its result adds ['bar', 'prev'] when the bar calls it.
  const tell = (what: string) => () => said.push(['bar', what]);
  return (
    <View style={styles.page}>
      <Hooks />
      <View style={styles.seek} testID="seek">
        <Focusable testID="before" style={styles.box} accessibilityLabel="before" />
        <Bar />
        <Focusable testID="after" style={styles.box} accessibilityLabel="after" />
      </View>
      <View style={styles.volume} testID="volume">
        <VolumeControl />
        <Text>{lang}</Text>
      </View>
      <View style={styles.live} testID="live">
        <DesktopLiveBar onBack={tell('back')} onPrev={tell('prev')} onNext={tell('next')} onList={tell('list')} onGuide={tell('guide')} />
      </View>
    </View>
  );
}

/**
 * The automatic top margin of `live` pushes it to the bottom of the page's column, and its
 * relative position makes it the box that absolutely placed children are laid out in.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#000000' },
  seek: { margin: 60, marginTop: 120, gap: 24 },
  box: { width: 80, height: 24, backgroundColor: '#333333' },
  volume: { margin: 60, flexDirection: 'row', gap: 12, alignItems: 'center' },
  live: { position: 'relative', height: 260, marginTop: 'auto' },
});

(window as unknown as { bits: typeof bits }).bits = bits;
startProbe();
// Runs before the first render; the two video elements come later still, when a test calls
// videos().
installVolume();
installFonts();
createRoot(document.getElementById('root') as HTMLElement).render(
  <LanguageProvider>
    <Page />
  </LanguageProvider>,
);
