// The surface films and episodes play on: one video element that opens a stream, starts at the
// start position and carries out the player's requests. The player decides; this only does.
import { useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import { NoFocusView } from '../platform/focus/NoFocusView.tsx';
import type { PictureFrame } from './aspects.ts';
import { resumePoint } from './playRules.ts';
import { exoTracks, showOnly, subtitleTracks, tracksOf, type TrackEntry, type TrackListLike } from './exoTracks.ts';

/** A new value for every request, so the same target can be asked twice. */
export interface SeekRequest {
  target: number;
  count: number;
}

export interface LoadFacts {
  /** Pixels; 0 before they are known. */
  width: number;
  height: number;
  audioTracks: TrackEntry[];
  textTracks: TrackEntry[];
}

/** What the element plays without a word: a picture it cannot draw, a sound it cannot play. */
export type Undecoded = 'picture' | 'sound';

export interface ExoVodProps {
  url: string;
  /** Seconds; passed through `resumePoint` once the duration is known. */
  startFrom: number;
  paused: boolean;
  seek?: SeekRequest;
  speed: number;
  audioTrack?: number;
  /** -1 shows none. */
  textTrack?: number;
  frame: PictureFrame;
  onLoad?: (facts: LoadFacts) => void;
  onBuffering?: () => void;
  onPlaying?: () => void;
  onEnd?: () => void;
  onError?: () => void;
  /** Position and duration in seconds (0 while the duration is missing or endless). */
  onProgress?: (position: number, duration: number) => void;
  /** Once per opening and kind, after a second of playback. */
  onUndecoded?: (what: Undecoded) => void;
}

interface MediaTrack {
  label?: string;
  language?: string;
  enabled?: boolean;
}

// Track lists and the decoded-audio count are not in every platform's types (or at all).
interface TrackedVideo extends HTMLVideoElement {
  audioTracks?: TrackListLike<MediaTrack> & EventTarget;
  videoTracks?: TrackListLike<MediaTrack> & EventTarget;
  webkitAudioDecodedByteCount?: number;
}

const PLAYED_BEFORE_CHECK = 1;

let cueStyleAdded = false;

/** Embedded subtitle cues: 2.6 % of the window width, white on 55 % black. */
function addCueStyle(): void {
  if (cueStyleAdded || typeof document === 'undefined') return;
  cueStyleAdded = true;
  const style = document.createElement('style');
  style.textContent = 'video::cue { font-size: 2.6vw; line-height: 1.3; color: #ffffff; background-color: rgba(0, 0, 0, 0.55); }';
  document.head.append(style);
}

const finite = (value: number) => (Number.isFinite(value) && value > 0 ? value : 0);

function enableAudio(video: TrackedVideo, index: number): void {
  tracksOf(video.audioTracks).forEach((track, i) => {
    const wanted = i === index;
    if (track.enabled !== wanted) track.enabled = wanted;
  });
}

function playedSeconds(video: HTMLVideoElement): number {
  let total = 0;
  for (let i = 0; i < video.played.length; i++) total += video.played.end(i) - video.played.start(i);
  return total;
}

function undecoded(video: TrackedVideo): Undecoded[] {
  const found: Undecoded[] = [];
  if (video.videoWidth === 0 || video.videoTracks?.length === 0) found.push('picture');
  if (video.audioTracks?.length === 0 || video.webkitAudioDecodedByteCount === 0) found.push('sound');
  return found;
}

export function ExoVod(props: ExoVodProps) {
  const videoRef = useRef<HTMLVideoElement>(null);
  const latest = useRef(props);
  latest.current = props;
  const started = useRef(false);

  useEffect(() => {
    const video = videoRef.current as TrackedVideo | null;
    if (!video) return;
    const p = () => latest.current;
    started.current = false;
    let checked = false;
    p().onBuffering?.();
    addCueStyle();

    const facts = (): LoadFacts => ({
      width: video.videoWidth,
      height: video.videoHeight,
      audioTracks: exoTracks(tracksOf(video.audioTracks)),
      textTracks: exoTracks(subtitleTracks(video.textTracks)),
    });
    // A fresh element takes the player's current choices as soon as its tracks appear.
    const applyChoices = () => {
      const { audioTrack, textTrack } = p();
      if (audioTrack !== undefined) enableAudio(video, audioTrack);
      if (textTrack !== undefined) showOnly(subtitleTracks(video.textTracks), textTrack);
    };
    const trackAdded = () => {
      applyChoices();
      p().onLoad?.(facts());
    };
    const metadata = () => {
      p().onLoad?.(facts());
      if (started.current) return;
      started.current = true;
      const { startFrom, paused, speed } = p();
      const start = resumePoint(startFrom, finite(video.duration));
      if (start > 0) video.currentTime = start;
      video.playbackRate = speed;
      applyChoices();
      if (!paused) video.play().catch(() => undefined);
    };
    const progress = () => {
      p().onProgress?.(video.currentTime, finite(video.duration));
      if (!checked && started.current && playedSeconds(video) >= PLAYED_BEFORE_CHECK) {
        checked = true;
        for (const what of undecoded(video)) p().onUndecoded?.(what);
      }
    };
    const events: [EventTarget | undefined, string, () => void][] = [
      [video, 'loadedmetadata', metadata],
      [video, 'waiting', () => p().onBuffering?.()],
      [video, 'playing', () => p().onPlaying?.()],
      [video, 'canplay', () => p().onPlaying?.()],
      [video, 'timeupdate', progress],
      [video, 'ended', () => started.current && p().onEnd?.()],
      [video, 'error', () => p().onError?.()],
      [video.audioTracks, 'addtrack', trackAdded],
      [video.textTracks, 'addtrack', trackAdded],
    ];
    for (const [target, name, handler] of events) target?.addEventListener(name, handler);

    // Loading resets the rate: the default rate carries the player's speed into the new stream.
    video.defaultPlaybackRate = p().speed;
    video.playbackRate = p().speed;
    video.src = props.url;
    video.load();

    return () => {
      for (const [target, name, handler] of events) target?.removeEventListener(name, handler);
      video.pause();
      video.removeAttribute('src');
      video.load();
    };
  }, [props.url]);

  const { paused, seek, speed, audioTrack, textTrack } = props;

  useEffect(() => {
    const video = videoRef.current;
    if (!video || !started.current) return;
    if (paused) video.pause();
    else video.play().catch(() => undefined);
  }, [paused]);

  const lastSeek = useRef(seek);
  useEffect(() => {
    const video = videoRef.current;
    if (!video || !seek || seek === lastSeek.current) return;
    lastSeek.current = seek;
    const duration = finite(video.duration);
    let target = Math.max(0, seek.target);
    if (duration > 0) target = Math.min(target, duration - 1);
    video.currentTime = target;
  }, [seek]);

  useEffect(() => {
    const video = videoRef.current;
    if (!video) return;
    video.defaultPlaybackRate = speed;
    video.playbackRate = speed;
  }, [speed]);

  useEffect(() => {
    const video = videoRef.current as TrackedVideo | null;
    if (video && audioTrack !== undefined) enableAudio(video, audioTrack);
  }, [audioTrack]);

  useEffect(() => {
    const video = videoRef.current;
    if (video && textTrack !== undefined) showOnly(subtitleTracks(video.textTracks), textTrack);
  }, [textTrack]);

  const { fit, box } = props.frame;
  return (
    <NoFocusView style={styles.box}>
      <View style={box ? { width: box.width, height: box.height } : styles.full}>
        <video ref={videoRef} preload="auto" playsInline data-exo="" style={{ ...videoStyle, objectFit: fit }} />
      </View>
    </NoFocusView>
  );
}

const videoStyle = { width: '100%', height: '100%', display: 'block', backgroundColor: '#000000' } as const;

const styles = StyleSheet.create({
  box: { flex: 1, alignSelf: 'stretch', alignItems: 'center', justifyContent: 'center', overflow: 'hidden', backgroundColor: '#000000' },
  full: { width: '100%', height: '100%' },
});
