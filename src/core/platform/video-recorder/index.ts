import { camera, type CameraDescription } from '../camera';

export interface VideoRecorderOptions {
  /** "medium": 720 x 480 class. */
  readonly preset: 'medium' | 'veryHigh';
  readonly enableAudio: boolean;
}

/** A camera opened for video recording. */
export interface RecordingCamera {
  readonly description: CameraDescription;
  initialize(): Promise<void>;
  /** Shows the live preview in `video`; returns the function that detaches it. */
  attachPreview(video: HTMLVideoElement): () => void;
  prepareForVideoRecording(): Promise<void>;
  startVideoRecording(): Promise<void>;
  /** Ends the recording and gives its file. */
  stopVideoRecording(): Promise<File>;
  dispose(): Promise<void>;
}

export interface VideoRecorder {
  availableCameras(): Promise<CameraDescription[]>;
  create(description: CameraDescription, options: VideoRecorderOptions): RecordingCamera;
}

let current: VideoRecorder | undefined;

/** The device's video recorder: the web one records the camera stream with MediaRecorder. */
export function videoRecorder(): VideoRecorder {
  return (current ??= {
    availableCameras: () => camera().availableCameras(),
    create: (description, options) => new LazyRecordingCamera(description, options),
  });
}

/** Replaces the recorder (tests). Returns the previous one. */
export function setVideoRecorderForTesting(next: VideoRecorder | undefined): VideoRecorder | undefined {
  const prev = current;
  current = next;
  return prev;
}

/** Loads the web recorder on first use, so that nothing of it joins the entry chunk. */
class LazyRecordingCamera implements RecordingCamera {
  #inner: Promise<RecordingCamera>;
  #ready: RecordingCamera | undefined;

  constructor(
    readonly description: CameraDescription,
    options: VideoRecorderOptions,
  ) {
    this.#inner = import('./web').then((m) => {
      this.#ready = new m.WebRecordingCamera(description, options);
      return this.#ready;
    });
  }

  async initialize() {
    return (await this.#inner).initialize();
  }
  attachPreview(video: HTMLVideoElement): () => void {
    return this.#ready?.attachPreview(video) ?? (() => undefined);
  }
  async prepareForVideoRecording() {
    return (await this.#inner).prepareForVideoRecording();
  }
  async startVideoRecording() {
    return (await this.#inner).startVideoRecording();
  }
  async stopVideoRecording() {
    return (await this.#inner).stopVideoRecording();
  }
  async dispose() {
    return (await this.#inner).dispose();
  }
}
