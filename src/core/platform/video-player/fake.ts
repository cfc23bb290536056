/*
 * Simulates a player without any media: control calls are logged, and playback state changes only
 * through `emit`, which swaps the value and then notifies the listeners. Play, pause and seek go
 * through it themselves, while speed and looping notify nobody.
 */
import { EMPTY_VIDEO_VALUE, type VideoPlayer, type VideoPlayerValue } from './index';

export interface FakeVideoPlayer extends VideoPlayer {
  readonly url: URL;
  /** Calls in order: "play", "pause", "seek:<ms>", "speed:<x>", "loop:<on>", "dispose". */
  readonly calls: string[];
  speed: number;
  disposed: boolean;
  /** Moves the player as playback would and tells the listeners. */
  emit(next: Partial<VideoPlayerValue>): void;
  listenerCount(): number;
}

/** A player held in memory: initialise answers `value`, or rejects with `failWith`. */
export function fakeVideoPlayer(
  url: URL,
  options: { value?: Partial<VideoPlayerValue>; failWith?: Error } = {},
): FakeVideoPlayer {
  const listeners = new Set<() => void>();
  let value: VideoPlayerValue = { ...EMPTY_VIDEO_VALUE, ...options.value };
  const fake: FakeVideoPlayer = {
    url,
    calls: [],
    speed: 1,
    disposed: false,
    view: undefined,
    // A getter, because `emit` replaces the object; a plain property would keep showing the first
    // value.
    get value() {
      return value;
    },
    // Leaves no entry in `calls` and notifies nobody.
    initialize: async () => {
      if (options.failWith) throw options.failWith;
    },
    addListener: (l) => void listeners.add(l),
    removeListener: (l) => void listeners.delete(l),
    play: async () => {
      fake.calls.push('play');
      fake.emit({ playing: true });
    },
    pause: async () => {
      fake.calls.push('pause');
      fake.emit({ playing: false });
    },
    // The position is taken as given, with no clamping to 0 or to the duration.
    seekTo: async (ms) => {
      fake.calls.push(`seek:${ms}`);
      fake.emit({ positionMs: ms });
    },
    setPlaybackSpeed: async (speed) => {
      fake.calls.push(`speed:${speed}`);
      fake.speed = speed;
    },
    setLooping: async (looping) => {
      fake.calls.push(`loop:${looping}`);
    },
    dispose: () => {
      fake.calls.push('dispose');
      fake.disposed = true;
      listeners.clear();
    },
    emit(next) {
      value = { ...value, ...next };
      // Loops over a copy, so a listener added during the round first hears the next one.
      for (const l of [...listeners]) l();
    },
    listenerCount: () => listeners.size,
  };
  return fake;
}
