/*
 * Drives a video element and mirrors its state into an immutable snapshot. Each listed media event
 * re-reads the element, replaces the snapshot and then calls the listeners, so they find the new
 * value already in place. Initialising sets the source and settles on metadata or error; disposing
 * unhooks everything and empties the element.
 */
import type { VideoPlayer, VideoPlayerValue } from './index';

const ERROR_KINDS: Readonly<Record<number, string>> = {
  1: 'MEDIA_ERR_ABORTED',
  2: 'MEDIA_ERR_NETWORK',
  3: 'MEDIA_ERR_DECODE',
  4: 'MEDIA_ERR_SRC_NOT_SUPPORTED',
};

const EVENTS = [
  'loadedmetadata',
  'durationchange',
  'timeupdate',
  'play',
  'playing',
  'pause',
  'ended',
  'seeked',
  'ratechange',
  'resize',
] as const;

/**
 * Seconds to whole milliseconds: 2.5 gives 2500. NaN, which the duration is before metadata, and
 * Infinity both give 0.
 */
const finiteMs = (seconds: number) =>
  Number.isFinite(seconds) && seconds > 0 ? Math.round(seconds * 1000) : 0;

/** A player over an HTMLVideoElement. */
export function webVideoPlayer(url: URL): VideoPlayer {
  const el = document.createElement('video');
  el.playsInline = true;
  el.preload = 'metadata';
  el.setAttribute('data-testid', 'video-player-element');
  const listeners = new Set<() => void>();
  let value: VideoPlayerValue = read();
  function read(): VideoPlayerValue {
    return {
      durationMs: finiteMs(el.duration),
      positionMs: finiteMs(el.currentTime),
      playing: !el.paused && !el.ended,
      aspectRatio: el.videoWidth > 0 && el.videoHeight > 0 ? el.videoWidth / el.videoHeight : 1,
    };
  }
  const changed = () => {
    value = read();
    for (const l of [...listeners]) l();
  };
  for (const e of EVENTS) el.addEventListener(e, changed);
  return {
    get value() {
      return value;
    },
    view: el,
    initialize: () =>
      new Promise<void>((resolve, reject) => {
        const done = () => {
          el.removeEventListener('loadedmetadata', ok);
          el.removeEventListener('error', fail);
        };
        const ok = () => {
          done();
          if (el.duration === Infinity) {
            // A recorder-made file may state no duration: reading to its end finds it.
            const found = () => {
              // The event may fire while the duration is still infinite, so keep waiting until it
              // is finite.
              if (!Number.isFinite(el.duration)) return;
              el.removeEventListener('durationchange', found);
              // Back to the start, undoing the jump that was made only to learn the length.
              el.currentTime = 0;
              value = read();
              resolve();
            };
            el.addEventListener('durationchange', found);
            // Must be a finite number, as currentTime throws on Infinity; it only has to lie
            // beyond the end.
            el.currentTime = Number.MAX_SAFE_INTEGER;
            return;
          }
          value = read();
          resolve();
        };
        // The kind only: the message never carries the address.
        const fail = () => {
          done();
          // Code 2 gives MEDIA_ERR_NETWORK; a missing error counts as 0, which is not in the
          // table, and gives MEDIA_ERR_UNKNOWN.
          reject(new Error(ERROR_KINDS[el.error?.code ?? 0] ?? 'MEDIA_ERR_UNKNOWN'));
        };
        el.addEventListener('loadedmetadata', ok);
        el.addEventListener('error', fail);
        el.src = url.href;
        el.load();
      }),
    addListener: (l) => void listeners.add(l),
    removeListener: (l) => void listeners.delete(l),
    play: async () => {
      await el.play();
    },
    pause: async () => {
      el.pause();
    },
    seekTo: async (ms) => {
      // Negative positions become 0, and 1500 ms becomes 1.5 seconds.
      el.currentTime = Math.max(0, ms) / 1000;
      // Listeners hear of the new position at once; the later `seeked` event notifies them again.
      changed();
    },
    setPlaybackSpeed: async (speed) => {
      el.playbackRate = speed;
    },
    setLooping: async (looping) => {
      el.loop = looping;
    },
    dispose: () => {
      listeners.clear();
      for (const e of EVENTS) el.removeEventListener(e, changed);
      el.pause();
      // Removing the source and loading again makes the element let go of its media and stop
      // fetching.
      el.removeAttribute('src');
      el.load();
      el.remove();
    },
  };
}
