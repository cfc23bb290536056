import type { CameraDescription } from '../camera';
import type { RecordingCamera, VideoRecorderOptions } from './index';

const SIZES = { medium: { width: 720, height: 480 }, veryHigh: { width: 1920, height: 1080 } } as const;

/** The container the recorder asks for: MP4 where the browser records it, else its own default. */
export function recordingMimeType(isSupported: (type: string) => boolean): string | undefined {
  return isSupported('video/mp4') ? 'video/mp4' : undefined;
}

const extensionOf = (mime: string) =>
  mime.startsWith('video/mp4') ? 'mp4' : mime.startsWith('video/webm') ? 'webm' : 'video';

/** Records the camera and microphone stream with MediaRecorder. */
export class WebRecordingCamera implements RecordingCamera {
  #stream: MediaStream | undefined;
  #recorder: MediaRecorder | undefined;
  #chunks: Blob[] = [];

  constructor(
    readonly description: CameraDescription,
    private readonly options: VideoRecorderOptions,
  ) {}

  async initialize(): Promise<void> {
    const media = globalThis.navigator?.mediaDevices;
    if (!media?.getUserMedia) throw new Error('camera not available in this browser');
    const size = SIZES[this.options.preset];
    this.#stream = await media.getUserMedia({
      audio: this.options.enableAudio,
      video: {
        ...(this.description.id ? { deviceId: { exact: this.description.id } } : {}),
        width: { ideal: size.width },
        height: { ideal: size.height },
      },
    });
  }

  attachPreview(video: HTMLVideoElement): () => void {
    video.muted = true;
    video.playsInline = true;
    video.srcObject = this.#stream ?? null;
    void video.play().catch(() => undefined);
    return () => {
      video.srcObject = null;
    };
  }

  async prepareForVideoRecording(): Promise<void> {
    if (this.#stream === undefined) throw new Error('camera not initialised');
  }

  async startVideoRecording(): Promise<void> {
    if (this.#stream === undefined) throw new Error('camera not initialised');
    const mimeType = recordingMimeType((t) => MediaRecorder.isTypeSupported(t));
    const recorder = new MediaRecorder(this.#stream, mimeType === undefined ? {} : { mimeType });
    this.#chunks = [];
    recorder.ondataavailable = (e) => {
      if (e.data.size > 0) this.#chunks.push(e.data);
    };
    recorder.start(1000);
    this.#recorder = recorder;
  }

  stopVideoRecording(): Promise<File> {
    const recorder = this.#recorder;
    if (recorder === undefined) return Promise.reject(new Error('not recording'));
    return new Promise<File>((resolve, reject) => {
      recorder.onstop = () => {
        const type = recorder.mimeType || 'video/webm';
        this.#recorder = undefined;
        resolve(new File(this.#chunks, `receipt_${Date.now()}.${extensionOf(type)}`, { type }));
      };
      recorder.onerror = () => reject(new Error('recording failed'));
      recorder.stop();
    });
  }

  async dispose(): Promise<void> {
    if (this.#recorder?.state === 'recording') this.#recorder.stop();
    this.#recorder = undefined;
    for (const track of this.#stream?.getTracks() ?? []) track.stop();
    this.#stream = undefined;
  }
}
