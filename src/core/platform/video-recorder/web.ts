/*
 * Opens a camera stream sized by a preset and records it through the shared stream recorder.
 * Initialising acquires the stream that preview and recording both use, so it has to come first.
 * Stopping a recording leaves the stream open for another; disposing ends both.
 */
import type { CameraDescription } from '../camera';
import { startStreamRecording, type StreamRecording } from '../camera/recording';
import type { RecordingCamera, VideoRecorderOptions } from './index';

/** Capture sizes and bit rates of the presets. */
export const PRESETS = {
  medium: { width: 720, height: 480, videoBitrate: 2_000_000 },
  veryHigh: { width: 1920, height: 1080, videoBitrate: 10_000_000 },
} as const;
const AUDIO_BITRATE = 128_000;

/** The getUserMedia constraints of a preset. */
export function recordingConstraints(
  description: CameraDescription,
  options: VideoRecorderOptions,
): MediaStreamConstraints {
  // The sizes are only ideals, so a camera without 720 x 480 may deliver something near it. The
  // device id is exact, so another camera is never substituted; an empty id leaves the choice to
  // the browser.
  const size = PRESETS[options.preset];
  return {
    audio: options.enableAudio,
    video: {
      ...(description.id ? { deviceId: { exact: description.id } } : {}),
      width: { ideal: size.width },
      height: { ideal: size.height },
      frameRate: { ideal: 30 },
    },
  };
}

/** Records the camera and microphone stream with MediaRecorder; the file is MP4. */
export class WebRecordingCamera implements RecordingCamera {
  #stream: MediaStream | undefined;
  #recording: StreamRecording | undefined;

  constructor(
    readonly description: CameraDescription,
    private readonly options: VideoRecorderOptions,
  ) {}

  async initialize(): Promise<void> {
    const media = globalThis.navigator?.mediaDevices;
    if (!media?.getUserMedia) throw new Error('camera not available in this browser');
    this.#stream = await media.getUserMedia(recordingConstraints(this.description, this.options));
  }

  attachPreview(video: HTMLVideoElement): () => void {
    // Keeps the microphone from being played back through the speakers, and lets the preview start
    // without a user gesture.
    video.muted = true;
    video.playsInline = true;
    video.srcObject = this.#stream ?? null;
    void video.play().catch(() => undefined);
    // Detaches the element only; the stream keeps running until `dispose`.
    return () => {
      video.srcObject = null;
    };
  }

  async prepareForVideoRecording(): Promise<void> {
    if (this.#stream === undefined) throw new Error('camera not initialised');
  }

  async startVideoRecording(): Promise<void> {
    if (this.#stream === undefined) throw new Error('camera not initialised');
    this.#recording = startStreamRecording(
      this.#stream,
      {
        videoBitrate: PRESETS[this.options.preset].videoBitrate,
        ...(this.options.enableAudio ? { audioBitrate: AUDIO_BITRATE } : {}),
      },
      'receipt',
    );
  }

  stopVideoRecording(): Promise<File> {
    const recording = this.#recording;
    if (recording === undefined) return Promise.reject(new Error('not recording'));
    // Cleared before stopping, so a second stop rejects with "not recording" and a `dispose`
    // meanwhile does not cancel the file being finished.
    this.#recording = undefined;
    return recording.stop();
  }

  async dispose(): Promise<void> {
    // An unfinished recording is cancelled before its tracks end, and yields no file here.
    this.#recording?.cancel();
    this.#recording = undefined;
    // Stopping the tracks is what releases the camera and microphone. With no stream the list is
    // empty, so disposing twice or before `initialize` does nothing.
    for (const track of this.#stream?.getTracks() ?? []) track.stop();
    this.#stream = undefined;
  }
}
