import { frameFromRgba } from './frames';
import type {
  Camera,
  CameraController,
  CameraDescription,
  CameraFrame,
  CameraOpenOptions,
  CameraValue,
} from './index';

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
    if (!this.#value.torchAvailable) throw new Error('torch not available');
    this.setValue({ torchOn: on });
  }

  attachPreview(): () => void {
    return () => {};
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

export const back = (id: string, name = `camera ${id}, facing back`): CameraDescription => ({
  id,
  name,
  lensDirection: 'back',
});

export const front = (id: string, name = `camera ${id}, facing front`): CameraDescription => ({
  id,
  name,
  lensDirection: 'front',
});

/** A frame of one grey level. */
export function grayFrame(width: number, height: number, level: number, timestampMs = 0): CameraFrame {
  const rgba = new Uint8ClampedArray(width * height * 4);
  for (let i = 0; i < rgba.length; i += 4) {
    rgba[i] = rgba[i + 1] = rgba[i + 2] = level;
    rgba[i + 3] = 255;
  }
  return frameFromRgba(rgba, width, height, timestampMs);
}
