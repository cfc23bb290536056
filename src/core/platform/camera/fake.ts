import { frameFromRgba } from './frames';
import type {
  Camera,
  CameraController,
  CameraDescription,
  CameraFrame,
  CameraControlMode,
  CameraOpenOptions,
  CameraPoint,
  CameraValue,
} from './index';
import { checkCameraPoint } from './index';

/** A camera controller that a test drives by hand. */
export class FakeCameraController implements CameraController {
  #value: CameraValue;
  readonly #listeners = new Set<() => void>();
  #onFrame: ((frame: CameraFrame) => void) | undefined;
  startCount = 0;
  stopCount = 0;
  disposeCount = 0;
  /** When set, `stopImageStream` fails with it. */
  stopFailure: Error | undefined;
  /** The bytes of the next stills; `takePicture` fails with an error. */
  picture: Uint8Array | Error = new Uint8Array([0xff, 0xd8, 0xff, 0xd9]);
  /** Whether the image stream ran at each `takePicture`. */
  readonly streamingAtCapture: boolean[] = [];
  /** Settings the camera offers; a call for one it lacks fails. */
  offers = { focus: true, exposure: true, torch: true };
  /** Focus, exposure and torch calls in order, such as "focusMode locked" or "focusPoint 0.5,0.5". */
  readonly controlCalls: string[] = [];
  #capturing = false;

  constructor(
    readonly description: CameraDescription,
    readonly options: CameraOpenOptions,
    value: Partial<CameraValue> = {},
  ) {
    this.#value = {
      isInitialized: true,
      previewSize: { width: 1920, height: 1080 },
      isStreamingImages: false,
      torchAvailable: true,
      torchOn: false,
      ...value,
    };
  }

  get value(): CameraValue {
    return this.#value;
  }

  get disposed(): boolean {
    return this.disposeCount > 0;
  }

  subscribe(fn: () => void): () => void {
    this.#listeners.add(fn);
    return () => void this.#listeners.delete(fn);
  }

  /** Changes the value as the camera would (for example `isInitialized: false` when it is lost). */
  setValue(patch: Partial<CameraValue>): void {
    this.#value = { ...this.#value, ...patch };
    for (const fn of [...this.#listeners]) fn();
  }

  async startImageStream(onFrame: (frame: CameraFrame) => void): Promise<void> {
    if (this.disposed || !this.#value.isInitialized) throw new Error('camera not initialised');
    this.startCount++;
    this.#onFrame = onFrame;
    this.setValue({ isStreamingImages: true });
  }

  async stopImageStream(): Promise<void> {
    this.stopCount++;
    if (this.stopFailure) throw this.stopFailure;
    this.#onFrame = undefined;
    this.setValue({ isStreamingImages: false });
  }

  /** Delivers a frame to the running image stream; false when none runs. */
  emitFrame(frame: CameraFrame = grayFrame(4, 4, 128)): boolean {
    if (!this.#onFrame) return false;
    this.#onFrame(frame);
    return true;
  }

  async setTorch(on: boolean): Promise<void> {
    this.controlCalls.push(`torch ${on}`);
    if (!this.#value.torchAvailable || !this.offers.torch) throw new Error('torch not available');
    this.setValue({ torchOn: on });
  }

  async takePicture(): Promise<Blob> {
    if (this.#capturing) throw new Error('Previous capture has not returned yet.');
    this.streamingAtCapture.push(this.#value.isStreamingImages);
    this.#capturing = true;
    try {
      await Promise.resolve();
      if (this.picture instanceof Error) throw this.picture;
      return new Blob([this.picture.slice()], { type: 'image/jpeg' });
    } finally {
      this.#capturing = false;
    }
  }

  async setFocusMode(mode: CameraControlMode): Promise<void> {
    this.#control('focus', `focusMode ${mode}`);
  }

  async setExposureMode(mode: CameraControlMode): Promise<void> {
    this.#control('exposure', `exposureMode ${mode}`);
  }

  async setFocusPoint(point: CameraPoint): Promise<void> {
    checkCameraPoint(point);
    this.#control('focus', `focusPoint ${point.x},${point.y}`);
  }

  async setExposurePoint(point: CameraPoint): Promise<void> {
    checkCameraPoint(point);
    this.#control('exposure', `exposurePoint ${point.x},${point.y}`);
  }

  #control(kind: 'focus' | 'exposure', call: string): void {
    this.controlCalls.push(call);
    if (!this.offers[kind]) throw new Error(`${kind} control not available`);
  }

  attachPreview(): () => void {
    return () => {};
  }

  /** Recordings started, and how the next stop answers: a file, a failure, or never. */
  recordingStarts = 0;
  startRecordingFailure: Error | undefined;
  stopOutcome: File | Error | 'never' = new File(
    // An MP4 head ("ftyp" at bytes 4 to 7) and some padding.
    [new Uint8Array([0, 0, 0, 0x18, 0x66, 0x74, 0x79, 0x70, 0x69, 0x73, 0x6f, 0x6d]), new Uint8Array(52)],
    'evidence.mp4',
    { type: 'video/mp4' },
  );
  recording = false;

  async startVideoRecording(): Promise<void> {
    if (this.startRecordingFailure) throw this.startRecordingFailure;
    if (this.disposed || this.recording) throw new Error('cannot record');
    this.recordingStarts++;
    this.recording = true;
  }

  stopVideoRecording(): Promise<File> {
    if (!this.recording) return Promise.reject(new Error('not recording'));
    this.recording = false;
    const outcome = this.stopOutcome;
    if (outcome === 'never') return new Promise(() => {});
    return outcome instanceof Error ? Promise.reject(outcome) : Promise.resolve(outcome);
  }

  async dispose(): Promise<void> {
    this.disposeCount++;
    this.#onFrame = undefined;
    this.setValue({ isInitialized: false, isStreamingImages: false });
  }
}

/** How the fake answers one `open`: a controller value, a failure, or never. */
export type FakeOpenOutcome = { value?: Partial<CameraValue> } | { fail: Error } | 'never';

/** Cameras that a test lists and opens by hand. */
export class FakeCamera implements Camera {
  readonly opened: FakeCameraController[] = [];
  readonly openCalls: { camera: CameraDescription; options: CameraOpenOptions }[] = [];
  listCalls = 0;
  /** Outcomes of the next `open` calls, in order; past the end each open succeeds. */
  outcomes: FakeOpenOutcome[] = [];

  constructor(public cameras: CameraDescription[] = [back('0')]) {}

  async availableCameras(): Promise<CameraDescription[]> {
    this.listCalls++;
    return [...this.cameras];
  }

  open(camera: CameraDescription, options: CameraOpenOptions): Promise<CameraController> {
    this.openCalls.push({ camera, options });
    const outcome = this.outcomes.shift() ?? {};
    if (outcome === 'never') return new Promise(() => {});
    if ('fail' in outcome) return Promise.reject(outcome.fail);
    const controller = new FakeCameraController(camera, options, outcome.value);
    this.opened.push(controller);
    return Promise.resolve(controller);
  }

  get last(): FakeCameraController | undefined {
    return this.opened[this.opened.length - 1];
  }
}

export const back = (
  id: string,
  name = `camera ${id}, facing back`,
  sensorOrientation = 90,
): CameraDescription => ({ id, name, lensDirection: 'back', sensorOrientation });

export const front = (
  id: string,
  name = `camera ${id}, facing front`,
  sensorOrientation = 270,
): CameraDescription => ({ id, name, lensDirection: 'front', sensorOrientation });

/** A frame of one grey level. */
export function grayFrame(width: number, height: number, level: number, timestampMs = 0): CameraFrame {
  const rgba = new Uint8ClampedArray(width * height * 4);
  for (let i = 0; i < rgba.length; i += 4) {
    rgba[i] = rgba[i + 1] = rgba[i + 2] = level;
    rgba[i + 3] = 255;
  }
  return frameFromRgba(rgba, width, height, timestampMs);
}
