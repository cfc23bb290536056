import {
  camera as deviceCamera,
  type Camera,
  type CameraController,
  type CameraDescription,
  type CameraFrame,
  type CameraOpenOptions,
} from '../platform/camera';
import { appLifecycle, type AppLifecycle, type AppLifecycleState } from '../platform/lifecycle';

/** 1080p, no audio, frames in YUV 4:2:0. */
export const CAMERA_OPEN_OPTIONS: CameraOpenOptions = Object.freeze({
  preset: 'veryHigh',
  enableAudio: false,
  imageFormat: 'yuv420',
});
export const INITIALIZE_ATTEMPTS = 3;
export const OPEN_TIMEOUT_MS = 8_000;
/** Longest wait for the camera of a previous screen to be released. */
export const RELEASE_WAIT_MS = 2_000;
/** The wait after failed attempt n is n times this. */
export const RETRY_STEP_MS = 300;

/** The first back-facing camera in list order; without one, the first camera. */
export function chooseLens(cameras: readonly CameraDescription[]): CameraDescription | undefined {
  return cameras.find((c) => c.lensDirection === 'back') ?? cameras[0];
}

/** Preview frames for any number of listeners; once closed it takes no more. */
export class FrameStream {
  readonly #listeners = new Set<(frame: CameraFrame) => void>();
  #closed = false;

  get closed(): boolean {
    return this.#closed;
  }

  get listenerCount(): number {
    return this.#listeners.size;
  }

  listen(fn: (frame: CameraFrame) => void): () => void {
    if (this.#closed) return () => {};
    this.#listeners.add(fn);
    return () => void this.#listeners.delete(fn);
  }

  add(frame: CameraFrame): void {
    if (this.#closed) throw new Error('frame stream closed');
    for (const fn of [...this.#listeners]) {
      try {
        fn(frame);
      } catch (error) {
        queueMicrotask(() => {
          throw error;
        });
      }
    }
  }

  close(): void {
    this.#closed = true;
    this.#listeners.clear();
  }
}

/** The release of the camera that the last disposed manager held; the next manager waits for it. */
let previousRelease: Promise<void> = Promise.resolve();

export interface CameraManagerOptions {
  readonly camera?: Camera;
  readonly lifecycle?: AppLifecycle;
  readonly log?: (line: string) => void;
}

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

function openWithTimeout(open: Promise<CameraController>, ms: number): Promise<CameraController> {
  return new Promise((resolve, reject) => {
    let settled = false;
    const timer = setTimeout(() => {
      settled = true;
      reject(new Error(`camera did not open within ${ms} ms`));
    }, ms);
    open.then(
      (controller) => {
        if (settled) {
          // Opened after the time-out: nobody holds it, so close it again.
          void controller.dispose().catch(() => undefined);
          return;
        }
        settled = true;
        clearTimeout(timer);
        resolve(controller);
      },
      (error: unknown) => {
        if (settled) return;
        settled = true;
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}

/**
 * The camera of a capture screen: opens the camera, streams preview frames
 * to `frames`, and follows the app into the background and back.
 */
export class CameraManager {
  controller: CameraController | undefined;
  cameras: CameraDescription[] = [];
  disposed = false;
  streaming = false;
  wasStreaming = false;
  readonly frames = new FrameStream();

  readonly #camera: Camera;
  readonly #lifecycle: AppLifecycle;
  readonly #log: (line: string) => void;
  #initializing: Promise<boolean> | undefined;
  #stopObserving: (() => void) | undefined;
  #release: Promise<void> | undefined;

  constructor(options: CameraManagerOptions = {}) {
    this.#camera = options.camera ?? deviceCamera();
    this.#lifecycle = options.lifecycle ?? appLifecycle();
    this.#log = options.log ?? ((line) => console.warn(line));
  }

  /** False once released; otherwise whether a camera is open and has finished initialising. */
  get isReady(): boolean {
    if (this.disposed) return false;
    return this.controller?.value.isInitialized === true;
  }

  /** Opens the camera; answers whether one is open. Concurrent callers share one attempt. */
  initialize(): Promise<boolean> {
    if (this.disposed) return Promise.resolve(false);
    if (this.isReady) return Promise.resolve(true);
    this.#initializing ??= this.#initialize().finally(() => {
      this.#initializing = undefined;
    });
    return this.#initializing;
  }

  async #initialize(): Promise<boolean> {
    await Promise.race([previousRelease.catch(() => undefined), sleep(RELEASE_WAIT_MS)]);
    for (let attempt = 1; attempt <= INITIALIZE_ATTEMPTS; attempt++) {
      if (this.disposed) return false;
      try {
        if (this.cameras.length === 0) this.cameras = await this.#camera.availableCameras();
        const lens = chooseLens(this.cameras);
        if (!lens) return false;
        await this.#releaseController();
        const controller = await openWithTimeout(
          this.#camera.open(lens, CAMERA_OPEN_OPTIONS),
          OPEN_TIMEOUT_MS,
        );
        if (this.disposed) {
          await controller.dispose().catch(() => undefined);
          return false;
        }
        this.controller = controller;
        this.#stopObserving ??= this.#lifecycle.onChange((state) => this.handleLifecycleChange(state));
        return true;
      } catch {
        await this.#releaseController();
        if (this.disposed) return false;
        if (attempt < INITIALIZE_ATTEMPTS) await sleep(RETRY_STEP_MS * attempt);
      }
    }
    return false;
  }

  async #releaseController(): Promise<void> {
    const controller = this.controller;
    if (!controller) return;
    this.controller = undefined;
    this.streaming = false;
    await controller.dispose().catch(() => undefined);
  }

  /** Restarts the frame stream on the open camera. */
  async startFrameStream(): Promise<void> {
    const controller = this.controller;
    if (!controller || !this.isReady) return;
    if (this.streaming) await this.stopImageStream();
    this.streaming = true;
    try {
      await controller.startImageStream((frame) => this.#onFrame(frame));
    } catch (error) {
      this.streaming = false;
      throw error;
    }
  }

  #onFrame(frame: CameraFrame): void {
    if (!this.frames.closed) this.frames.add(frame);
  }

  async stopImageStream(): Promise<void> {
    const controller = this.controller;
    if (!controller || !this.streaming) return;
    this.streaming = false;
    try {
      await controller.stopImageStream();
    } catch (error) {
      this.#log(`CameraManager.stopImageStream error: ${String(error)}`);
    }
  }

  /** Reaction to a change of the app's lifecycle state. */
  handleLifecycleChange(state: AppLifecycleState): void {
    if (!this.controller) return;
    if (!this.isReady || this.disposed) return;
    switch (state) {
      case 'resumed':
        void this.#handleResume();
        return;
      case 'hidden':
        return;
      case 'inactive':
      case 'paused':
      case 'detached':
        void this.#handlePause();
        return;
    }
  }

  async #handlePause(): Promise<void> {
    this.wasStreaming = this.streaming;
    if (this.streaming) await this.stopImageStream();
  }

  async #handleResume(): Promise<void> {
    if (this.disposed) return;
    const controller = this.controller;
    if (!controller || !controller.value.isInitialized) {
      const ok = await this.initialize();
      if (ok && this.wasStreaming) await this.startFrameStream().catch(() => undefined);
      return;
    }
    if (!this.wasStreaming) return;
    try {
      await this.startFrameStream();
    } catch (error) {
      this.#log(`CameraManager._handleResume restart stream error: ${String(error)}`);
    }
  }

  /** Releases the camera, the lifecycle observer and the frame stream; later calls do nothing. */
  dispose(): Promise<void> {
    if (this.#release) return this.#release;
    this.disposed = true;
    this.#stopObserving?.();
    this.#stopObserving = undefined;
    this.frames.close();
    const controller = this.controller;
    const wasStreaming = this.streaming;
    this.controller = undefined;
    this.streaming = false;
    const release = (async () => {
      if (!controller) return;
      if (wasStreaming) await controller.stopImageStream().catch(() => undefined);
      await controller
        .dispose()
        .catch((error: unknown) => this.#log(`CameraManager.dispose error: ${String(error)}`));
    })();
    this.#release = release;
    previousRelease = release;
    return release;
  }
}
