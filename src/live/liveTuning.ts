// One tuning of a live channel in a video element: picks the engine by the URL, holds for buffer
// at the start and after stalls, restarts a stream that ends, fails or goes still, moves to the
// next engine when one cannot play it, and tells its owner only when every engine has failed.
import Hls from 'hls.js';
import mpegts from 'mpegts.js';
import { clock, type TimerId } from '../platform/clock.ts';
import {
  bufferedAhead,
  bufferedToEnd,
  createLiveEndGuard,
  createStallCounter,
  LIVE,
  liveStartLevel,
  livePlayers,
  tsPlayerSettings,
  type LiveEngine,
} from './liveRules.ts';
import { hlsCarriesVideo } from './streamProbe.ts';
import { AbortingLoader } from './tsLoader.ts';

export interface LiveCallbacks {
  onBuffering?: () => void;
  onPlaying?: () => void;
  onError?: () => void;
  /** Sound plays over no picture (a video the browser cannot decode); false once a picture shows. */
  onNoPicture?: (noPicture: boolean) => void;
}

export interface TuningOptions {
  liveStable: boolean;
  /** Read at the moment each report fires, so the owner may change them without a new tuning. */
  callbacks: () => LiveCallbacks;
}

mpegts.LoggingControl.enableAll = false;

const HLS_TYPE = 'application/vnd.apple.mpegurl';
const HAVE_FUTURE_DATA = 3;
const isHls = (url: string) => /\.m3u8(\?|$)/i.test(url);

/** Whether the transport stream player can run here (it needs media source extensions). */
export const tsSupported = (): boolean => mpegts.getFeatureList().mseLivePlayback;

interface Running {
  ts?: mpegts.Player;
  hls?: Hls;
  /** The stream carries a picture the browser cannot decode (the transport stream player's media facts). */
  hasVideo?: boolean;
  /** The native engine's stream was read for a picture. */
  probed?: boolean;
  /** The element's source this start set; errors of another (a torn-down one's) are not ours. */
  src?: string;
}

/** Starts a tuning; the returned call ends it (listeners off, engine torn down). */
export function startTuning(video: HTMLVideoElement, url: string, options: TuningOptions): () => void {
  const report = (name: Exclude<keyof LiveCallbacks, 'onNoPicture'>) => options.callbacks()[name]?.();

  const engines: LiveEngine[] = livePlayers(url, tsSupported());
  let index = 0;
  const startLevel = liveStartLevel(options.liveStable);
  const stalls = createStallCounter(startLevel);
  const ends = createLiveEndGuard();
  // Errors of the transport stream player are counted like quick ends, so errors hours apart
  // never add up to a fail-over.
  const tsErrors = createLiveEndGuard();
  let level = startLevel;
  let phase: 'loading' | 'playing' = 'loading';
  let ended = false;
  let busy = false;
  let running: Running = {};
  let lastSeen = 0;
  let hold: TimerId | undefined;
  let holding = false;
  let completeCheck: TimerId | undefined;
  // The watch for streams that go still: the last time new data was buffered, and the last time
  // the picture moved while it was meant to play.
  let bufferedEnd = -1;
  let dataAt = 0;
  let movedAt = 0;
  let shownTime = -1;
  let noPicture: boolean | undefined;

  const guarded = (fn: () => void) => () => {
    if (!ended && !busy) fn();
  };

  const tellNoPicture = (value: boolean) => {
    if (noPicture === value) return;
    noPicture = value;
    options.callbacks().onNoPicture?.(value);
  };

  // A picture 0 wide once playing is missing only when the stream carries one.
  const checkPicture = () => {
    if (video.videoWidth > 0) return tellNoPicture(false);
    const instance = running;
    if (instance.ts) {
      if (instance.hasVideo) tellNoPicture(true);
      return;
    }
    if (instance.probed) return;
    instance.probed = true;
    void (isHls(url) ? hlsCarriesVideo(url) : Promise.resolve(undefined)).then((video) => {
      if (!ended && running === instance && video === true) checkPictureAgain();
    });
  };
  const checkPictureAgain = () => {
    if (video.videoWidth === 0) tellNoPicture(true);
  };

  const markPlaying = () => {
    stalls.status('readyToPlay');
    ends.playing(clock.now());
    tsErrors.playing(clock.now());
    phase = 'playing';
    report('onPlaying');
    checkPicture();
  };

  const play = () => {
    holding = false;
    movedAt = clock.now();
    void video.play().catch(() => undefined);
  };

  const cancelHold = () => {
    clock.clearInterval(hold);
    hold = undefined;
    holding = false;
  };

  const holdFor = (target: number, measure: typeof bufferedAhead) => {
    cancelHold();
    video.pause();
    holding = true;
    const since = clock.now();
    hold = clock.setInterval(() => {
      if (measure(video.buffered, video.currentTime) >= target || clock.now() - since > LIVE.holdMs) {
        cancelHold();
        play();
      }
    }, LIVE.pollMs);
  };

  const tearDown = () => {
    clock.clearTimeout(completeCheck);
    const { ts, hls } = running;
    running = {};
    if (ts) {
      ts.unload();
      ts.detachMediaElement();
      ts.destroy();
    }
    if (hls) hls.destroy();
    // Pausing, dropping the source and loading again closes the connection to the server.
    video.pause();
    video.removeAttribute('src');
    video.load();
  };

  const startEngine = () => {
    lastSeen = 0;
    const now = clock.now();
    ends.started(now);
    tsErrors.started(now);
    dataAt = movedAt = now;
    bufferedEnd = -1;
    shownTime = -1;
    const engine = engines[index];
    const current: Running = {};
    running = current;
    if (engine === 'ts') {
      const { source, config } = tsPlayerSettings(url, level, true);
      const player = mpegts.createPlayer(source, { ...config, customLoader: AbortingLoader as unknown as mpegts.CustomLoaderConstructor });
      current.ts = player;
      const mine = (fn: () => void) => guarded(() => running === current && fn());
      player.on(mpegts.Events.ERROR, (_type: string, _detail: string, info?: { msg?: string }) => {
        // The media source refuses the picture's codec: the channel has a picture this browser cannot show.
        if (running === current && /addSourceBuffer/.test(info?.msg ?? '') && /video\//.test(info?.msg ?? '')) {
          current.hasVideo = true;
          tellNoPicture(true);
        }
      });
      // Handled on the next turn: tearing the player down inside its own error report makes it
      // emit on a destroyed object.
      player.on(mpegts.Events.ERROR, () => void clock.setTimeout(mine(onTsError), 0));
      player.on(mpegts.Events.LOADING_COMPLETE, mine(() => onComplete(current)));
      player.attachMediaElement(video);
      current.src = video.src;
      player.load();
      holdFor(LIVE.desktopStartSeconds, bufferedToEnd);
    } else if (isHls(url) && video.canPlayType(HLS_TYPE) === '' && Hls.isSupported()) {
      const hls = new Hls({ debug: false });
      current.hls = hls;
      hls.on(Hls.Events.ERROR, (_event, data) => {
        if (data.fatal && running === current && !ended && !busy) failOver();
      });
      hls.attachMedia(video);
      hls.loadSource(url);
      play();
    } else {
      video.src = url;
      current.src = video.src;
      play();
    }
  };

  const restart = () => {
    busy = true;
    cancelHold();
    tearDown();
    busy = false;
    startEngine();
  };

  const failOver = () => {
    busy = true;
    cancelHold();
    tearDown();
    busy = false;
    index += 1;
    if (index < engines.length) startEngine();
    else {
      ended = true;
      stopWatch();
      report('onError');
    }
  };

  const endOfStream = () => {
    if (ends.ended(clock.now()) === 'fail') return failOver();
    report('onBuffering');
    stalls.status('error');
    phase = 'loading';
    restart();
  };

  const onTsError = () => {
    if (tsErrors.ended(clock.now()) === 'fail') return failOver();
    phase = 'loading';
    report('onBuffering');
    stalls.status('error');
    restart();
  };

  const onComplete = (instance: Running) => {
    clock.clearTimeout(completeCheck);
    completeCheck = clock.setTimeout(
      guarded(() => {
        if (running === instance && bufferedAhead(video.buffered, video.currentTime) < LIVE.endSeconds) endOfStream();
      }),
      LIVE.completeWaitMs,
    );
  };

  // A "waiting" is a stall only while the element still lacks data a poll later: the browser's
  // own HLS reports one for a few milliseconds right after it starts playing.
  let stallCheck: TimerId | undefined;
  const onWaiting = guarded(() => {
    phase = 'loading';
    report('onBuffering');
    clock.clearTimeout(stallCheck);
    const instance = running;
    stallCheck = clock.setTimeout(
      guarded(() => {
        if (running !== instance || video.readyState >= HAVE_FUTURE_DATA) return;
        const settings = stalls.status('loading');
        if (settings) {
          level += 1;
          holdFor(settings.minBufferForPlayback, bufferedAhead);
        }
      }),
      LIVE.pollMs,
    );
  });
  const onPlayingEvent = guarded(markPlaying);
  const onTimeUpdate = guarded(() => {
    const position = video.currentTime;
    if (position > lastSeen + LIVE.progressSeconds) {
      lastSeen = position;
      if (phase !== 'playing' && !video.paused && bufferedAhead(video.buffered, position) > 0) markPlaying();
    }
  });
  const onElementError = guarded(() => {
    if (video.error && (running.hls || video.src === running.src)) failOver();
  });
  const onEnded = guarded(() => endOfStream());
  const onResize = guarded(() => video.videoWidth > 0 && tellNoPicture(false));

  // The watch: a stream whose data stops for `silentMs`, or whose picture stands still for as
  // long while it is meant to play, has ended, whatever the player says.
  const watch = clock.setInterval(
    guarded(() => {
      const now = clock.now();
      const ranges = video.buffered;
      const end = ranges.length > 0 ? ranges.end(ranges.length - 1) : -1;
      if (end > bufferedEnd) {
        bufferedEnd = end;
        dataAt = now;
      }
      if (video.currentTime !== shownTime || holding || video.paused) {
        if (video.currentTime !== shownTime) shownTime = video.currentTime;
        movedAt = now;
      }
      if (now - dataAt >= LIVE.silentMs || now - movedAt >= LIVE.silentMs) endOfStream();
    }),
    LIVE.pollMs,
  );
  const stopWatch = () => clock.clearInterval(watch);

  const events: [string, () => void][] = [
    ['waiting', onWaiting],
    ['playing', onPlayingEvent],
    ['timeupdate', onTimeUpdate],
    ['error', onElementError],
    ['ended', onEnded],
    ['resize', onResize],
  ];
  report('onBuffering');
  for (const [name, fn] of events) video.addEventListener(name, fn);
  startEngine();

  return () => {
    ended = true;
    clock.clearTimeout(stallCheck);
    stopWatch();
    cancelHold();
    for (const [name, fn] of events) video.removeEventListener(name, fn);
    tearDown();
  };
}
