// Test page: one ExoLive filling the window, tuned from the test, with every report it makes and
// what the element did (each resume after a hold with the time buffered ahead at that moment).
import { useSyncExternalStore } from 'react';
import { createRoot } from 'react-dom/client';
import { View } from 'react-native';
import { bufferedAhead } from '../../../src/live/liveRules.ts';
import { ExoLive } from '../../../src/live/ExoLive.tsx';
import { playPrefs } from '../../../src/player/playPrefs.ts';
import { createValueStore } from '../../../src/platform/stores/valueStore.ts';

export interface LiveEvent {
  at: number;
  kind: 'buffering' | 'playing' | 'error' | 'picture' | 'noPicture' | 'resume' | 'waiting';
  /** For "resume": seconds buffered ahead when the element played on. */
  ahead?: number;
}

const tuning = createValueStore({ url: '', attempt: 0 });
const events: LiveEvent[] = [];
const log = (kind: LiveEvent['kind'], ahead?: number) => events.push({ at: performance.now(), kind, ahead });
const element = () => document.querySelector('video') as HTMLVideoElement;

let watched: HTMLVideoElement | undefined;
function watchElement() {
  const video = element();
  if (!video || video === watched) return;
  watched = video;
  video.muted = true;
  video.addEventListener('play', () => log('resume', bufferedAhead(video.buffered, video.currentTime)));
  video.addEventListener('waiting', () => log('waiting', video.readyState));
  watchFrames(video);
}

function Page() {
  const { url, attempt } = useSyncExternalStore(tuning.subscribe, tuning.get);
  return (
    <View style={{ width: '100%', height: '100%' }}>
      <ExoLive
        url={url}
        attempt={attempt}
        onBuffering={() => log('buffering')}
        onPlaying={() => log('playing')}
        onError={() => log('error')}
        onNoPicture={(none) => log(none ? 'noPicture' : 'picture')}
      />
    </View>
  );
}

// Zapping: a key press tunes the next channel of the list; each zap's time from the press to the
// first frame of the new stream (requestVideoFrameCallback) is kept.
let zapList: string[] = [];
let zapAt = 0;
const zaps: number[] = [];
let pressedAt: number | undefined;
window.addEventListener('keydown', (event) => {
  if (event.key !== 'ArrowUp' || zapList.length === 0) return;
  pressedAt = performance.now();
  zapAt = (zapAt + 1) % zapList.length;
  tuning.set({ url: zapList[zapAt], attempt: tuning.get().attempt });
});
function watchFrames(video: HTMLVideoElement) {
  // A new source begins loading; its first frame ends the zap.
  video.addEventListener('loadstart', () => {
    const from = pressedAt;
    if (from === undefined || !video.currentSrc) return;
    video.requestVideoFrameCallback(() => {
      if (pressedAt !== from) return;
      pressedAt = undefined;
      zaps.push(performance.now() - from);
    });
  });
}

export const liveTest = {
  /** Sets the channels a key press steps through, starting at the first. */
  zapThrough(urls: string[]): void {
    zapList = urls;
    zapAt = 0;
    zaps.length = 0;
    pressedAt = undefined;
    liveTest.tune(urls[0]);
  },
  zaps: (): number[] => zaps.slice(),
  /** Whether a zap still waits for its first frame. */
  zapping: (): boolean => pressedAt !== undefined,
  tune(url: string, attempt = 0, liveStable = false): void {
    playPrefs.set({ ...playPrefs.get(), liveStable });
    events.length = 0;
    tuning.set({ url, attempt });
  },
  events: (): LiveEvent[] => events.slice(),
  /** A stall as the element reports one. */
  stall(): void {
    element().dispatchEvent(new Event('waiting'));
  },
  element(): { currentTime: number; videoWidth: number; paused: boolean; src: string } {
    const video = element();
    return { currentTime: video.currentTime, videoWidth: video.videoWidth, paused: video.paused, src: video.currentSrc };
  },
};

(window as unknown as { liveTest: typeof liveTest }).liveTest = liveTest;
createRoot(document.getElementById('root')!).render(<Page />);
const ready = setInterval(() => {
  watchElement();
  if (watched) {
    clearInterval(ready);
    document.body.dataset.ready = '1';
  }
}, 20);
