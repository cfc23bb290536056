import { chooseLens, describeCamera, type CameraManager } from '../../../core/camera/camera-manager';
import { type AppLocalizations, isChinese, textFor } from '../../../core/l10n';
import { ensureMediaPermission, type MediaPermissionPurpose } from '../../../core/permissions';
import {
  camera as deviceCamera,
  type Camera,
  type CameraController,
  type CameraDescription,
  type CameraFrame,
} from '../../../core/platform/camera';
import {
  isUsable,
  permissions as devicePermissions,
  type Permissions,
} from '../../../core/platform/permissions';
import { BarcodeDetector, orientedSize, type BarcodeRecognizer } from './barcode-detector';

/** Video recorder camera: 1080p with sound. */
export const RECORDER_CAMERA_SETTINGS = Object.freeze({
  preset: 'veryHigh',
  enableAudio: true,
  fps: 30,
  videoBitrate: 10_000_000,
  audioBitrate: 128_000,
} as const);

export const STALL_CHECK_MS = 500;
export const STALL_AFTER_MS = 1_500;
export const MAX_STREAM_RESTARTS = 2;
export const READY_POLL_TRIES = 40;
export const READY_POLL_MS = 150;

/** What a camera page lends its start-up. */
export interface CameraPage {
  /** False once the page is covered or gone. */
  readonly shown: () => boolean;
  readonly l10n?: AppLocalizations;
  /** Rebuilds the page. */
  update(): void;
  close(result?: unknown): void;
}

type PermissionCheck = (page: CameraPage, purpose: MediaPermissionPurpose) => Promise<boolean>;

const defaultPermission: PermissionCheck = (page, purpose) =>
  ensureMediaPermission({ mounted: page.shown, l10n: page.l10n }, purpose);

// ---------------------------------------------------------------------------
// Recorder pages

export interface RecorderPage extends CameraPage {
  showLoading(): void;
  showReady(controller: CameraController): void;
  /**
   * The camera could not open: shown on the page, not retried. `code` is the camera's error code
   * ("CameraAccessDenied" when refused) and `text` its description; without a code, `text` is the
   * whole message.
   */
  showCameraError(text: string, code?: string): void;
  showError(text: string): void;
}

export interface RecorderDeps {
  readonly camera?: Camera;
  readonly permission?: PermissionCheck;
}

/** The camera failed (listing or opening), as opposed to anything else. */
class CameraFailure extends Error {
  constructor(
    message: string,
    readonly code?: string,
  ) {
    super(message);
  }
}

/** The camera error code of a getUserMedia failure: "CameraAccessDenied" when refused. */
function cameraFailureOf(error: unknown): CameraFailure {
  const name = error instanceof Error || error instanceof DOMException ? error.name : undefined;
  const message = error instanceof Error || error instanceof DOMException ? error.message : String(error);
  if (name === 'NotAllowedError' || name === 'SecurityError') {
    return new CameraFailure(message, 'CameraAccessDenied');
  }
  return new CameraFailure(message, name !== undefined && name !== 'Error' ? name : undefined);
}

function noCameraText(l10n: AppLocalizations | undefined): string {
  if (!l10n) return 'No camera available';
  return textFor(l10n, '未检测到可用相机', 'No camera detected');
}

/** Start-up of the receipt and shipment video pages. */
export async function startRecorderCamera(
  page: RecorderPage,
  purpose: MediaPermissionPurpose,
  deps: RecorderDeps = {},
): Promise<void> {
  try {
    if (!(await (deps.permission ?? defaultPermission)(page, purpose))) {
      page.close(false);
      return;
    }
    page.showLoading();
    const cameras = deps.camera ?? deviceCamera();
    let list: CameraDescription[];
    try {
      list = await cameras.availableCameras();
    } catch (error) {
      throw cameraFailureOf(error);
    }
    const lens = chooseLens(list);
    if (!lens) throw new CameraFailure(noCameraText(page.l10n));
    let controller: CameraController;
    try {
      controller = await cameras.open(lens, {
        preset: RECORDER_CAMERA_SETTINGS.preset,
        enableAudio: RECORDER_CAMERA_SETTINGS.enableAudio,
        imageFormat: 'yuv420',
        fps: RECORDER_CAMERA_SETTINGS.fps,
      });
    } catch (error) {
      throw cameraFailureOf(error);
    }
    if (!page.shown()) {
      await controller.dispose().catch(() => undefined);
      return;
    }
    page.showReady(controller);
  } catch (error) {
    if (error instanceof CameraFailure) page.showCameraError(error.message, error.code);
    else page.showError(error instanceof Error ? error.message : String(error));
  }
}

// ---------------------------------------------------------------------------
// Box capture pages

/** The camera manager as these start-ups use it. */
export type CaptureCameraManager = Pick<
  CameraManager,
  | 'initialize'
  | 'startImageStream'
  | 'stopImageStream'
  | 'frames'
  | 'controller'
  | 'cameras'
  | 'disposed'
  | 'isReady'
  | 'backCameras'
  | 'currentCamera'
>;

/** The first frame size of the capture analysis. */
export interface AnalysedFrame {
  readonly frameWidth: number;
  readonly frameHeight: number;
}

/** Capture telemetry of a box capture page: what its start-up records. */
export interface CaptureTelemetry {
  /** A new session with the page's capture label. */
  start(label: string): void;
  /** Preview width "x" height; the format group becomes "yuv420". */
  setPreview(size: string): void;
  /** `describeCamera` of each back camera; the open camera's name + "|ori=" + orientation. */
  setCameras(backCameras: readonly string[], currentCamera: string | null): void;
}

export interface BoxCapturePage extends CameraPage {
  readonly captureMode: string;
  /** Toast "无法打开相机" / "Failed to open camera". */
  toast(message: string): void;
  /** The page asked the capture to stop. */
  stopped(): boolean;
  /** Each analysed frame. */
  onAnalysed(result: AnalysedFrame): void;
  /** When given, the page tracks barcodes in a preview of this size. */
  readonly trackBarcodes?: (
    previewSize: { width: number; height: number },
    detector: BarcodeDetector,
  ) => () => void;
}

export interface BoxScanPage extends CameraPage {
  toast(message: string): void;
  onFrame(frame: CameraFrame): void;
  /** None of the page's busy or done flags is set, it holds no error, and its stream is meant to run. */
  streamWanted(): boolean;
}

export interface BoxCaptureDeps {
  readonly manager: CaptureCameraManager;
  readonly permission?: PermissionCheck;
  readonly permissions?: Permissions;
  /** The rotation of the camera sensor against the upright page (0 on the web). */
  readonly sensorOrientation?: number;
  readonly telemetry?: CaptureTelemetry;
  /** Feeds the analysis with the camera frames; answers the function that stops it. */
  readonly analyse?: (
    frames: CaptureCameraManager['frames'],
    onResult: (r: AnalysedFrame) => void,
  ) => () => void;
  /** The live reader; by default zxing-wasm in a worker, started on first use. */
  readonly recognizeBarcodes?: BarcodeRecognizer;
  readonly now?: () => number;
}

const zxingRecognizer: BarcodeRecognizer = async (frame) =>
  (await import('./zxing-worker-client')).workerFrameRecognizer(frame);

function openFailedText(l10n: AppLocalizations | undefined): string {
  return l10n && isChinese(l10n) ? '无法打开相机' : 'Failed to open camera';
}

/**
 * The camera start-up of one box capture page: permissions, camera, frame
 * subscriptions and the stall watchdog. Everything it starts ends with
 * `dispose`, which the page calls when it goes.
 */
export class CaptureCameraStartup {
  #lastFrameAt = 0;
  #restarts = 0;
  #restarting = false;
  #analysedSize = false;
  #timers = new Set<ReturnType<typeof setTimeout>>();
  #watchdog: ReturnType<typeof setInterval> | undefined;
  #cleanups: (() => void)[] = [];
  #disposed = false;

  constructor(private readonly deps: BoxCaptureDeps) {}

  private get now(): number {
    return (this.deps.now ?? Date.now)();
  }

  /** Restarts made by the watchdog so far. */
  get restarts(): number {
    return this.#restarts;
  }

  /** A frame arrived: the stall count starts again. */
  resetRestarts(): void {
    this.#restarts = 0;
  }

  async #permitted(page: CameraPage & { toast(m: string): void }): Promise<boolean> {
    if (!(await (this.deps.permission ?? defaultPermission)(page, 'boxCapture'))) {
      page.close();
      return false;
    }
    const status = (await (this.deps.permissions ?? devicePermissions()).request(['camera'])).get('camera');
    if (!status || !isUsable(status)) {
      page.toast(openFailedText(page.l10n));
      page.close();
      return false;
    }
    return true;
  }

  async #initialized(page: CameraPage & { toast(m: string): void }): Promise<boolean> {
    const ok = await this.deps.manager.initialize().catch(() => false);
    if (!ok) {
      page.toast(openFailedText(page.l10n));
      page.close();
    }
    return ok && !this.#disposed;
  }

  /** The box capture page with telemetry and, when asked, barcode tracking. */
  async startBoxCapture(page: BoxCapturePage): Promise<void> {
    if (!(await this.#permitted(page))) return;
    const { manager, telemetry } = this.deps;
    telemetry?.start(page.captureMode);
    if (!(await this.#initialized(page))) return;

    const orientation = this.deps.sensorOrientation ?? manager.currentCamera?.sensorOrientation ?? 0;
    const size = manager.controller?.value.previewSize;
    if (size) telemetry?.setPreview(`${Math.trunc(size.width)}x${Math.trunc(size.height)}`);
    const current = manager.currentCamera;
    telemetry?.setCameras(
      manager.backCameras.map(describeCamera),
      current ? `${current.name}|ori=${current.sensorOrientation}` : null,
    );

    if (this.deps.analyse) {
      this.#cleanups.push(
        this.deps.analyse(manager.frames, (result) => {
          this.#lastFrameAt = this.now;
          const positive = result.frameWidth > 0 && result.frameHeight > 0;
          if (positive) this.#analysedSize = true;
          page.onAnalysed(result);
        }),
      );
    }

    if (page.trackBarcodes && size) {
      const [width, height] = orientedSize(size.width, size.height, orientation);
      const detector = new BarcodeDetector(this.deps.recognizeBarcodes ?? zxingRecognizer, orientation);
      detector.attach(manager.frames);
      const stopTracking = page.trackBarcodes({ width, height }, detector);
      this.#cleanups.push(stopTracking, () => detector.close());
    }

    await manager.startImageStream();
    if (!page.shown() || this.#disposed) return;
    page.update();
    this.#after(1_000, () => page.update());
    this.#lastFrameAt = this.now;
    this.#startWatchdog(
      () => page.shown() && !page.stopped() && !this.#analysedSize,
      async () => {
        await manager.stopImageStream();
        await manager.startImageStream();
      },
    );
  }

  /** The second box capture page: plain frames and the stall watchdog. */
  async startBoxScan(page: BoxScanPage): Promise<void> {
    if (!(await this.#permitted(page))) return;
    if (!(await this.#initialized(page))) return;
    const { manager } = this.deps;
    this.#cleanups.push(
      manager.frames.listen((frame) => {
        this.#lastFrameAt = this.now;
        page.onFrame(frame);
      }),
    );
    await manager.startImageStream();
    if (!page.shown() || this.#disposed) return;
    page.update();
    this.#lastFrameAt = this.now;
    this.#startWatchdog(
      () => page.shown() && page.streamWanted() && !this.#restarting,
      async () => {
        this.#restarting = true;
        try {
          await manager.stopImageStream();
          await manager.startImageStream();
        } finally {
          this.#restarting = false;
        }
      },
    );
  }

  /** After the page returns to the foreground: waits for the camera, then makes sure it streams. */
  async waitForCameraReady(page: CameraPage): Promise<void> {
    const { manager } = this.deps;
    for (let i = 0; i < READY_POLL_TRIES && page.shown() && !this.#disposed; i++) {
      if (!manager.disposed && manager.isReady) {
        page.update();
        return;
      }
      await new Promise<void>((resolve) => this.#after(READY_POLL_MS, resolve));
    }
    if (this.#disposed) return;
    const ok = await manager.initialize().catch(() => false);
    if (ok && page.shown() && !this.#disposed) {
      await manager.startImageStream().catch(() => undefined);
      page.update();
    }
  }

  #after(ms: number, fn: () => void): void {
    const timer = setTimeout(() => {
      this.#timers.delete(timer);
      if (!this.#disposed) fn();
    }, ms);
    this.#timers.add(timer);
  }

  #startWatchdog(canRestart: () => boolean, restart: () => Promise<void>): void {
    clearInterval(this.#watchdog);
    this.#watchdog = setInterval(() => {
      if (this.#disposed || this.#restarts >= MAX_STREAM_RESTARTS || !canRestart()) return;
      if (this.now - this.#lastFrameAt <= STALL_AFTER_MS) return;
      this.#restarts += 1;
      this.#lastFrameAt = this.now;
      void restart()
        .catch(() => undefined)
        .finally(() => {
          this.#lastFrameAt = this.now;
        });
    }, STALL_CHECK_MS);
  }

  dispose(): void {
    this.#disposed = true;
    clearInterval(this.#watchdog);
    for (const timer of this.#timers) clearTimeout(timer);
    this.#timers.clear();
    for (const cleanup of this.#cleanups.splice(0)) cleanup();
  }
}
