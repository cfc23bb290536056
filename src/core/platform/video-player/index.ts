/** What a network video player shows at one moment. */
export interface VideoPlayerValue {
  /** 0 while unknown. */
  readonly durationMs: number;
  readonly positionMs: number;
  readonly playing: boolean;
  /** Width over height; 1 while the size is unknown. */
  readonly aspectRatio: number;
}

/** One network video: created for an address, initialised, then driven. */
export interface VideoPlayer {
  readonly value: VideoPlayerValue;
  /** Resolves once the metadata is loaded; rejects with an Error whose message is a fixed kind. */
  initialize(): Promise<void>;
  addListener(listener: () => void): void;
  removeListener(listener: () => void): void;
  play(): Promise<void>;
  pause(): Promise<void>;
  seekTo(positionMs: number): Promise<void>;
  setPlaybackSpeed(speed: number): Promise<void>;
  /** Plays again from the start at the end; players that cannot loop leave it out. */
  setLooping?(looping: boolean): Promise<void>;
  dispose(): void;
  /** The element that shows the picture, where the platform draws it in the page. */
  readonly view: HTMLElement | undefined;
}

export type VideoPlayerFactory = (url: URL) => VideoPlayer;

export const EMPTY_VIDEO_VALUE: VideoPlayerValue = {
  durationMs: 0,
  positionMs: 0,
  playing: false,
  aspectRatio: 1,
};

/** Only web addresses are ever played. */
export function playableUrl(address: string): URL {
  const url = new URL(address);
  if (url.protocol !== 'http:' && url.protocol !== 'https:') throw new Error('UNSUPPORTED_SCHEME');
  return url;
}

let current: VideoPlayerFactory | undefined;

/** Creates the platform's player for an address. */
export async function createVideoPlayer(url: URL): Promise<VideoPlayer> {
  if (current) return current(url);
  const { webVideoPlayer } = await import('./web');
  return webVideoPlayer(url);
}

/** Replaces the factory (tests). Returns the previous one. */
export function setVideoPlayerForTesting(
  next: VideoPlayerFactory | undefined,
): VideoPlayerFactory | undefined {
  const prev = current;
  current = next;
  return prev;
}
