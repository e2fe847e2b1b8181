// Test page: plays the stand-in services' media in this browser, the way the program's players do
// (a plain video element for films and HLS, mpegts.js for live MPEG-TS), and reports what plays.
import mpegts from 'mpegts.js';

export interface PlayState {
  currentTime: number;
  videoWidth: number;
  audioTracks: number;
  error: string;
}

function videoElement(): HTMLVideoElement {
  const video = document.createElement('video');
  video.muted = true;
  video.autoplay = true;
  video.playsInline = true;
  document.body.append(video);
  return video;
}

const videos: HTMLVideoElement[] = [];

export const demoMedia = {
  /** Starts playing; returns an index to ask `state` about. */
  play(url: string, engine: 'native' | 'mpegts'): number {
    const video = videoElement();
    if (engine === 'mpegts') {
      mpegts.LoggingControl.enableAll = false;
      const player = mpegts.createPlayer({ type: 'mpegts', isLive: true, url }, { enableWorker: false, lazyLoad: false, liveBufferLatencyChasing: false });
      player.on(mpegts.Events.ERROR, (kind: string, detail: string) => video.setAttribute('data-error', `${kind} ${detail}`));
      player.attachMediaElement(video);
      player.load();
    } else {
      video.src = url;
    }
    video.addEventListener('error', () => video.setAttribute('data-error', `media ${video.error?.code}`));
    void video.play().catch(() => undefined);
    videos.push(video);
    return videos.length - 1;
  },

  state(index: number): PlayState {
    const video = videos[index];
    const tracks = (video as HTMLVideoElement & { audioTracks?: { length: number } }).audioTracks;
    return { currentTime: video.currentTime, videoWidth: video.videoWidth, audioTracks: tracks?.length ?? -1, error: video.getAttribute('data-error') ?? '' };
  },

  seek(index: number, seconds: number): void {
    videos[index].currentTime = seconds;
  },
};

(window as unknown as { demoMedia: typeof demoMedia }).demoMedia = demoMedia;
document.getElementById('state')!.textContent = 'ready';
