import { useEffect, useRef } from 'react';
import { StyleSheet, type StyleProp, type ViewStyle } from 'react-native';
import { playPrefs } from '../player/playPrefs.ts';
import { NoFocusView } from '../platform/focus/NoFocusView.tsx';
import { startTuning, type LiveCallbacks } from './liveTuning.ts';

export interface ExoLiveProps extends LiveCallbacks {
  /** The channel's stream URL; empty plays nothing. */
  url: string;
  /** Raised by the owner to start the same URL afresh. */
  attempt?: number;
  style?: StyleProp<ViewStyle>;
}

/** Plays one live channel and keeps it playing; only a new `url` or `attempt` starts a new tuning. */
export function ExoLive({ url, attempt = 0, style, ...callbacks }: ExoLiveProps) {
  const video = useRef<HTMLVideoElement>(null);
  const latest = useRef<LiveCallbacks>(callbacks);
  latest.current = callbacks;

  useEffect(() => {
    const element = video.current;
    if (!element || !url) return;
    return startTuning(element, url, { liveStable: playPrefs.get().liveStable, callbacks: () => latest.current });
  }, [url, attempt]);

  return (
    <NoFocusView style={[styles.box, style]}>
      <video ref={video} autoPlay playsInline style={videoStyle} />
    </NoFocusView>
  );
}

const videoStyle = { width: '100%', height: '100%', objectFit: 'contain', backgroundColor: '#000000', display: 'block' } as const;

const styles = StyleSheet.create({
  box: { flex: 1, backgroundColor: '#000000' },
});
