import {
  camera as deviceCamera,
  type Camera,
  type CameraController,
  type CameraDescription,
  type CameraFrame,
  type CameraOpenOptions,
  type CameraPoint,
  type PreviewSize,
} from '../platform/camera';
import { files as deviceFiles, type AppFile, type FileStore } from '../platform/files';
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
/** A candidate frame older than this (in µs) is stale. */
export const CANDIDATE_MAX_AGE_US = 500_000;
/** Limits of the release steps: running initialize, stream stop, end of frame, camera close. */
export const DISPOSE_LIMITS_MS = Object.freeze({
  initialize: 5_000,
  stream: 2_000,
  frame: 500,
  close: 3_000,
});

/** "name|ori=90|dir=back". */
export function describeCamera(camera: CameraDescription): string {
  return `${camera.name}|ori=${camera.sensorOrientation}|dir=${camera.lensDirection}`;
}

/** Microseconds since the epoch. */
export function nowMicros(): number {
  return Math.round((performance.timeOrigin + performance.now()) * 1000);
}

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

/** Present while some manager's `dispose` runs; the next manager waits for it. */
let pendingCameraDispose: Promise<void> | undefined;

export interface CameraManagerOptions {
  readonly camera?: Camera;
  readonly lifecycle?: AppLifecycle;
  readonly log?: (line: string) => void;
  readonly files?: FileStore;
  /** Microseconds since the epoch. */
  readonly now?: () => number;
}

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** Waits for `work` at most `ms`; errors and the time-out both end the wait quietly. */
function waitAtMost(work: Promise<unknown>, ms: number): Promise<void> {
  return new Promise((resolve) => {
    const timer = setTimeout(resolve, ms);
    work.then(
      () => {
        clearTimeout(timer);
        resolve();
      },
      () => {
        clearTimeout(timer);
        resolve();
      },
    );
  });
}

function endOfFrame(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => resolve());
    else setTimeout(resolve, 0);
  });
}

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
 * to `frames`, takes stills with the stream paused, drives torch, focus and
 * exposure, and follows the app into the background and back.
 */
export class CameraManager {
  controller: CameraController | undefined;
  cameras: CameraDescription[] = [];
  disposed = false;
  streaming = false;
  wasStreaming = false;
  readonly frames = new FrameStream();
  /** Last torch state that was applied. */
  torchOn = false;
  /** Last focus and exposure lock that was applied. */
  focusLocked = false;
  /** The frame the capture screen judged steady; see `recordCandidateFrame`. */
  lastCandidateFrame: CameraFrame | undefined;
  #candidateAt: number | undefined;
  #snapshotCounter = 0;
  #stillCounter = 0;

  readonly #camera: Camera;
  readonly #lifecycle: AppLifecycle;
  readonly #log: (line: string) => void;
  readonly #now: () => number;
  readonly files: FileStore;
  #initializing: Promise<boolean> | undefined;
  #stopObserving: (() => void) | undefined;
  #release: Promise<void> | undefined;

  constructor(options: CameraManagerOptions = {}) {
    this.#camera = options.camera ?? deviceCamera();
    this.#lifecycle = options.lifecycle ?? appLifecycle();
    this.#log = options.log ?? ((line) => console.warn(line));
    this.files = options.files ?? deviceFiles();
    this.#now = options.now ?? nowMicros;
  }

  /** Debug output of the capture pipeline. */
  log(line: string): void {
    this.#log(line);
  }

  /** Microseconds since the epoch, on the manager's clock. */
  nowMicros(): number {
    return this.#now();
  }

  /** False once released; otherwise whether a camera is open and has finished initialising. */
  get isReady(): boolean {
    if (this.disposed) return false;
    return this.controller?.value.isInitialized === true;
  }

  /** Degrees of the open camera's sensor; 0 without one. */
  get sensorOrientation(): number {
    return this.controller?.description.sensorOrientation ?? 0;
  }

  /** Known only while ready. */
  get previewSize(): PreviewSize | undefined {
    return this.isReady ? this.controller?.value.previewSize : undefined;
  }

  get currentCamera(): CameraDescription | undefined {
    return this.controller?.description;
  }

  get backCameras(): CameraDescription[] {
    return this.cameras.filter((c) => c.lensDirection === 'back');
  }

  /** Opens the camera; answers whether one is open. Concurrent callers share one attempt. */
  initialize(): Promise<boolean> {
    if (this.disposed) return Promise.resolve(false);
    if (this.isReady) return Promise.resolve(true);
    if (this.#initializing) return this.#initializing;
    const attempt: Promise<boolean> = this.#initialize().finally(() => {
      if (this.#initializing === attempt) this.#initializing = undefined;
    });
    this.#initializing = attempt;
    return attempt;
  }

  async #initialize(): Promise<boolean> {
    if (this.disposed) return false;
    if (pendingCameraDispose) await waitAtMost(pendingCameraDispose, RELEASE_WAIT_MS);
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
        if (attempt > 1) this.#log(`CameraManager.initialize succeeded on retry #${attempt - 1}`);
        return true;
      } catch (error) {
        this.#log(
          `CameraManager.initialize attempt ${attempt}/${INITIALIZE_ATTEMPTS} error: ${String(error)}`,
        );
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

  /** (Re)starts the frame stream on the open camera; errors of the camera propagate. */
  async startImageStream(): Promise<void> {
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

  /** Keeps `frame` as the capture candidate, stamped with the current time. */
  recordCandidateFrame(frame: CameraFrame): void {
    this.lastCandidateFrame = frame;
    this.#candidateAt = this.#now();
  }

  /** Microseconds since the candidate arrived; none without one. */
  get candidateFrameAge(): number | undefined {
    return this.#candidateAt === undefined ? undefined : this.#now() - this.#candidateAt;
  }

  /** Older than 500 ms (500,001 µs or more). */
  get isCandidateStale(): boolean {
    const age = this.candidateFrameAge;
    return age !== undefined && age > CANDIDATE_MAX_AGE_US;
  }

  clearCandidateFrame(): void {
    this.lastCandidateFrame = undefined;
    this.#candidateAt = undefined;
  }

  /** The number for the next snapshot file name. */
  nextSnapshotNumber(): number {
    return this.#snapshotCounter++;
  }

  /** A full-resolution still with the stream paused around it; none on any failure. */
  async takePicture(): Promise<AppFile | undefined> {
    const controller = this.controller;
    if (!controller || !this.isReady) return undefined;
    try {
      const wasStreaming = this.streaming;
      if (wasStreaming) await this.stopImageStream();
      const photo = await controller.takePicture();
      const file = await this.files.write(
        `${this.files.tempDir}/photo_${this.#now()}_${this.#stillCounter++}.jpg`,
        photo,
      );
      if (wasStreaming) await this.startImageStream();
      return file;
    } catch (error) {
      this.#log(`CameraManager.takePicture error: ${String(error)}`);
      return undefined;
    }
  }

  async lockFocusAndExposure(): Promise<void> {
    const controller = this.controller;
    if (!controller || !this.isReady || this.focusLocked) return;
    try {
      await Promise.all([controller.setFocusMode('locked'), controller.setExposureMode('locked')]);
      this.focusLocked = true;
    } catch (error) {
      this.#log(`CameraManager.lockFocusAndExposure error: ${String(error)}`);
    }
  }

  async unlockFocusAndExposure(): Promise<void> {
    const controller = this.controller;
    if (!controller || !this.isReady || !this.focusLocked) return;
    try {
      await Promise.all([controller.setFocusMode('auto'), controller.setExposureMode('auto')]);
      this.focusLocked = false;
    } catch (error) {
      this.#log(`CameraManager.unlockFocusAndExposure error: ${String(error)}`);
    }
  }

  /** Focus and exposure on a point given in fractions 0 to 1 of the preview. */
  async focusOnPoint(point: CameraPoint): Promise<void> {
    const controller = this.controller;
    if (!controller || !this.isReady) return;
    this.focusLocked = false;
    try {
      await controller.setFocusMode('auto');
      await controller.setExposureMode('auto');
      await controller.setFocusPoint(point);
      await controller.setExposurePoint(point);
    } catch (error) {
      this.#log(`CameraManager.focusOnPoint error: ${String(error)}`);
    }
  }

  /** Screens toggle with `setTorch(!torchOn)`. */
  async setTorch(on: boolean): Promise<void> {
    const controller = this.controller;
    if (!controller || !this.isReady) return;
    try {
      await controller.setTorch(on);
      this.torchOn = on;
    } catch (error) {
      this.#log(`CameraManager.setTorch(${on}) error: ${String(error)}`);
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
      if (ok && this.wasStreaming) await this.startImageStream().catch(() => undefined);
      return;
    }
    if (!this.wasStreaming) return;
    try {
      await this.startImageStream();
    } catch (error) {
      this.#log(`CameraManager._handleResume restart stream error: ${String(error)}`);
    }
  }

  /**
   * Releases the camera once, each step with its limit: the running
   * initialize (5 s), the stream (2 s), the current frame (0.5 s), the
   * camera (3 s); then the frame stream. Later calls share the first.
   */
  dispose(): Promise<void> {
    if (this.#release) return this.#release;
    this.disposed = true;
    this.clearCandidateFrame();
    let signal!: () => void;
    const done = new Promise<void>((resolve) => (signal = resolve));
    pendingCameraDispose = done;
    this.#stopObserving?.();
    this.#stopObserving = undefined;
    this.#release = (async () => {
      try {
        if (this.#initializing) await waitAtMost(this.#initializing, DISPOSE_LIMITS_MS.initialize);
        if (this.streaming) await waitAtMost(this.stopImageStream(), DISPOSE_LIMITS_MS.stream);
        await waitAtMost(endOfFrame(), DISPOSE_LIMITS_MS.frame);
        const controller = this.controller;
        if (controller) {
          await waitAtMost(
            controller.dispose().catch((error: unknown) => {
              this.#log(`CameraManager.dispose error: ${String(error)}`);
            }),
            DISPOSE_LIMITS_MS.close,
          );
          this.controller = undefined;
        }
        this.streaming = false;
        if (!this.frames.closed) this.frames.close();
      } finally {
        if (pendingCameraDispose === done) pendingCameraDispose = undefined;
        signal();
      }
    })();
    return this.#release;
  }
}
