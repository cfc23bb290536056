import { CameraManager, type CameraManagerOptions } from '../../../core/camera/camera-manager';
import type { AppLifecycle, AppLifecycleState } from '../../../core/platform/lifecycle';
import { epoch, ScreenState } from '../../../core/screen-state';

/** Readiness checks after a resume: up to 40, 150 ms apart (6 s in all). */
export const READY_CHECKS = 40;
export const READY_CHECK_INTERVAL_MS = 150;
/** The auto-capture animation runs 860 ms and starts from 13/43 of its way. */
export const AUTO_CAPTURE_MS = 860;
export const AUTO_CAPTURE_START = 13 / 43;

export interface ShippingRecordCaptureValues {
  /** The preview may be shown and the capture controls enabled. */
  readonly cameraReady: boolean;
  /** The camera is being brought back after the app returned to the foreground. */
  readonly cameraResuming: boolean;
  readonly capturedFrames: number;
  readonly attempts: number;
  /** The epoch until the first capture. */
  readonly lastCaptureAt: Date;
  /** The auto-capture progress; reset to 13/43 whenever the animation starts. */
  readonly progress: number;
  /** Reference time of the frame analyser: the epoch until a frame arrives. */
  readonly analyserReferenceTime: Date;
}

export function shippingRecordCaptureValues(): ShippingRecordCaptureValues {
  return {
    cameraReady: false,
    cameraResuming: false,
    capturedFrames: 0,
    attempts: 0,
    lastCaptureAt: epoch(),
    progress: AUTO_CAPTURE_START,
    analyserReferenceTime: epoch(),
  };
}

export interface ShippingRecordCaptureOptions extends CameraManagerOptions {
  readonly lifecycle?: AppLifecycle;
  readonly sleep?: (ms: number) => Promise<void>;
}

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * The seller's shipping-record capture: owns its camera manager from the
 * start and keeps the camera readiness flags in step with the app's
 * lifecycle. The camera, the periodic timer, the auto-capture animation and
 * the lifecycle observer are released on disposal.
 */
export class ShippingRecordCaptureState extends ScreenState<ShippingRecordCaptureValues> {
  readonly cameraManager: CameraManager;
  readonly previewKey = this.childKey();
  /** The periodic capture timer, empty until started. */
  readonly periodic = this.timer();
  readonly autoCapture = this.deferredAnimation('autoCapture');
  readonly #lifecycle: AppLifecycle | undefined;
  readonly #sleep: (ms: number) => Promise<void>;

  constructor(options: ShippingRecordCaptureOptions = {}) {
    super(shippingRecordCaptureValues(), 'shippingRecordCapture');
    this.cameraManager = this.own(new CameraManager(options), (m) => void m.dispose());
    this.#lifecycle = options.lifecycle;
    this.#sleep = options.sleep ?? sleep;
  }

  protected override onSetUp(): void {
    this.observeLifecycle((state) => this.handleLifecycle(state), this.#lifecycle);
  }

  /** The screen's reaction to a change of the app's lifecycle state. */
  handleLifecycle(state: AppLifecycleState): void {
    switch (state) {
      case 'resumed':
        if (!this.values.cameraResuming) void this.#resume();
        return;
      case 'inactive':
      case 'paused':
      case 'detached':
        this.periodic.cancel();
        if (this.autoCapture.isSet) this.autoCapture.value.reset();
        if (this.values.cameraReady) this.update({ cameraReady: false });
        return;
      case 'hidden':
        return;
    }
  }

  async #resume(): Promise<void> {
    this.update({ cameraResuming: true });
    for (let check = 0; check < READY_CHECKS; check++) {
      if (!this.mounted) return;
      if (this.cameraManager.isReady) {
        this.update({ cameraReady: true, cameraResuming: false });
        return;
      }
      await this.#sleep(READY_CHECK_INTERVAL_MS);
    }
    if (!this.mounted) return;
    const opened = await this.cameraManager.initialize();
    if (opened) await this.cameraManager.startImageStream().catch(() => undefined);
    if (!this.mounted) return;
    // A camera that could not be opened is not shown as ready; a later resume tries again.
    this.update({ cameraReady: opened, cameraResuming: false });
  }
}

export const createShippingRecordCaptureState = (options?: ShippingRecordCaptureOptions) =>
  new ShippingRecordCaptureState(options);
