import type { CameraManager } from '../../../core/camera/camera-manager';
import { textFor, type AppLocalizations } from '../../../core/l10n';
import type { MediaPermissionPurpose } from '../../../core/permissions';
import type { CameraFrame } from '../../../core/platform/camera';
import type { AppFile } from '../../../core/platform/files';
import type { AppLifecycleState } from '../../../core/platform/lifecycle';
import type { Permissions } from '../../../core/platform/permissions';
import { Notifier } from '../../../core/state';
import { CaptureCameraStartup, type CameraPage } from '../../shared/capture/capture-camera';
import type { FreezeImage } from '../capture/box-capture-controller';

export const SEAL_FLASH_MS = 90;
export const SEAL_CAPTURE_LIMIT_MS = 8_000;
export const BRIGHTNESS_SAMPLE_MS = 200;
/** Every 32nd luma byte, from byte 0. */
export const LUMA_STEP = 32;
/** Below this mean luma (and above 0) the torch is suggested. */
export const TORCH_SUGGEST_BELOW = 95;
export const REATTACH_ROUNDS = 40;
export const REATTACH_WAIT_MS = 150;

/** The camera operations of the seal page. */
export type SealCamera = Pick<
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
  | 'torchOn'
  | 'setTorch'
  | 'dispose'
>;

export interface SealCaptureDeps {
  readonly camera: SealCamera;
  /** The full-resolution photo with its capture metadata. */
  readonly takePicture: () => Promise<AppFile | undefined>;
  /** The preview as a still image; none when it cannot be rendered. */
  readonly renderFreeze: () => Promise<FreezeImage | undefined>;
  /** Click sound and a medium haptic. */
  readonly shutterFeedback?: () => void;
  readonly toast: (message: string) => void;
  /** Leaves the page with the photo, or none. */
  readonly pop: (result: AppFile | undefined) => void;
  /** False once the page is covered or gone. */
  readonly shown: () => boolean;
  readonly l10n: AppLocalizations;
  readonly permission?: (page: CameraPage, purpose: MediaPermissionPurpose) => Promise<boolean>;
  readonly permissions?: Permissions;
  readonly now?: () => number;
  readonly sleep?: (ms: number) => Promise<void>;
}

export interface SealCaptureState {
  readonly ready: boolean;
  readonly busy: boolean;
  readonly flash: boolean;
  readonly review: FreezeImage | undefined;
  readonly backgroundCapture: boolean;
  readonly torchSuggested: boolean;
  readonly torchOn: boolean;
  readonly closing: boolean;
  /** The stream runs and its frames are judged. */
  readonly cameraLive: boolean;
  readonly stableSince: number;
  readonly stableFrameCount: number;
}

const initial: SealCaptureState = {
  ready: false,
  busy: false,
  flash: false,
  review: undefined,
  backgroundCapture: false,
  torchSuggested: false,
  torchOn: false,
  closing: false,
  cameraLive: false,
  stableSince: 0,
  stableFrameCount: 0,
};

/** Mean of every 32nd byte of the luma plane; 0 for an empty plane. */
export function sampledLuma(frame: Pick<CameraFrame, 'planes'>): number {
  const bytes = frame.planes[0]?.bytes;
  if (!bytes || bytes.length === 0) return 0;
  let sum = 0;
  let n = 0;
  for (let i = 0; i < bytes.length; i += LUMA_STEP) {
    sum += bytes[i]!;
    n++;
  }
  return sum / n;
}

const defaultSleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** Waits for `p` at most `ms`; a time-out or a failure gives none. */
function within<T>(p: Promise<T | undefined>, ms: number): Promise<T | undefined> {
  return new Promise((resolve) => {
    const timer = setTimeout(() => resolve(undefined), ms);
    p.then(
      (v) => {
        clearTimeout(timer);
        resolve(v);
      },
      () => {
        clearTimeout(timer);
        resolve(undefined);
      },
    );
  });
}

/**
 * The seal photo page: its camera start-up with the stall watchdog, the torch hint from the
 * frames' brightness, the shutter with a frozen preview while the photo is taken in the
 * background, confirm, retake, close, and the camera's re-attach when the app returns.
 */
export class SealCaptureController extends Notifier<SealCaptureState> {
  readonly #deps: SealCaptureDeps;
  readonly #startup: CaptureCameraStartup;
  #generation = 0;
  #pending: Promise<AppFile | undefined> | undefined;
  #lastSample = 0;
  #tornDown = false;
  #reattaching = false;
  #popped = false;

  constructor(deps: SealCaptureDeps) {
    super({ ...initial, torchOn: deps.camera.torchOn });
    this.#deps = deps;
    this.#startup = new CaptureCameraStartup({
      manager: deps.camera,
      permission: deps.permission,
      permissions: deps.permissions,
      now: deps.now,
    });
  }

  get restarts(): number {
    return this.#startup.restarts;
  }

  get generation(): number {
    return this.#generation;
  }

  #now(): number {
    return (this.#deps.now ?? Date.now)();
  }

  #patch(p: Partial<SealCaptureState>): void {
    this.setState({ ...this.state, ...p });
  }

  #live(): boolean {
    return !this.#tornDown && this.#deps.shown();
  }

  #popOnce(result: AppFile | undefined): void {
    if (this.#popped) return;
    this.#popped = true;
    this.#deps.pop(result);
  }

  #t(zh: string, en: string): string {
    return textFor(this.#deps.l10n, zh, en);
  }

  /** Explanation, permission, camera, frames, stream and the watchdog. */
  async start(): Promise<void> {
    await this.#startup.startBoxScan({
      shown: () => this.#live(),
      l10n: this.#deps.l10n,
      update: () => {
        if (this.#tornDown) return;
        const ready = this.#deps.camera.isReady;
        this.#patch({
          ready,
          cameraLive: ready,
          stableSince: this.#now(),
          stableFrameCount: 0,
          torchOn: this.#deps.camera.torchOn,
        });
      },
      close: () => this.#popOnce(undefined),
      toast: (m) => this.#deps.toast(m),
      onFrame: (frame) => this.onFrame(frame),
      streamWanted: () =>
        !this.state.closing &&
        !this.state.busy &&
        this.state.review === undefined &&
        !this.state.backgroundCapture &&
        this.state.ready,
    });
  }

  /** A frame resets the stall count and, every 200 ms, samples the brightness. */
  onFrame(frame: Pick<CameraFrame, 'planes'>): void {
    if (this.#tornDown) return;
    this.#startup.resetRestarts();
    const now = this.#now();
    if (now - this.#lastSample < BRIGHTNESS_SAMPLE_MS || frame.planes.length === 0) return;
    this.#lastSample = now;
    const luma = sampledLuma(frame);
    const suggested = luma > 0 && luma < TORCH_SUGGEST_BELOW;
    if (suggested !== this.state.torchSuggested) this.#patch({ torchSuggested: suggested });
  }

  /** The hint "点亮补光" shows while the torch is suggested and off. */
  get torchHint(): boolean {
    return this.state.torchSuggested && !this.state.torchOn;
  }

  get canShoot(): boolean {
    const s = this.state;
    return s.ready && !s.busy && !s.backgroundCapture && s.review === undefined && !s.closing;
  }

  #failed(): void {
    this.#deps.toast(this.#t('拍照失败，请重试', 'Photo capture failed, please retry'));
  }

  #finish(photo: AppFile): void {
    void this.#deps.camera.dispose();
    this.#popOnce(photo);
  }

  async shutter(): Promise<void> {
    if (!this.canShoot || !this.#live()) return;
    this.#patch({ busy: true, flash: true });
    this.#deps.shutterFeedback?.();
    await (this.#deps.sleep ?? defaultSleep)(SEAL_FLASH_MS);
    if (this.#live()) this.#patch({ flash: false });
    const generation = ++this.#generation;
    const image = await this.#deps.renderFreeze().catch(() => undefined);
    if (!this.#live() || this.state.closing || generation !== this.#generation) {
      image?.dispose();
      return;
    }
    if (image === undefined) {
      try {
        const photo = await within(this.#deps.takePicture(), SEAL_CAPTURE_LIMIT_MS);
        if (photo === undefined) {
          if (this.#live()) this.#failed();
        } else if (this.#live() && !this.state.closing && generation === this.#generation) {
          this.#finish(photo);
        }
      } finally {
        if (!this.#tornDown) this.#patch({ busy: false });
      }
      return;
    }
    this.#patch({ backgroundCapture: true });
    const pending = this.#deps.takePicture();
    this.#pending = pending;
    void pending
      .catch(() => undefined)
      .finally(() => {
        if (!this.#tornDown) this.#patch({ backgroundCapture: false });
      });
    this.state.review?.dispose();
    this.#patch({ review: image, busy: false });
  }

  /** "确认使用": waits for the background photo (at most 8 s) and closes with it. */
  async confirm(): Promise<void> {
    const pending = this.#pending;
    if (this.state.closing || pending === undefined || this.state.busy) return;
    const generation = this.#generation;
    this.#patch({ busy: true });
    const photo = await within(pending, SEAL_CAPTURE_LIMIT_MS);
    if (!this.#live() || this.state.closing || generation !== this.#generation) return;
    if (photo === undefined) {
      this.#failed();
      this.#patch({ busy: false });
      this.retake();
      return;
    }
    this.#finish(photo);
  }

  /** "重新拍摄": back to the live preview; the photo still being taken is dropped. */
  retake(): void {
    if (this.state.busy) return;
    this.#generation++;
    this.#pending = undefined;
    this.state.review?.dispose();
    this.#patch({ review: undefined });
  }

  async toggleTorch(): Promise<void> {
    if (!this.state.ready) return;
    await this.#deps.camera.setTorch(!this.#deps.camera.torchOn);
    if (!this.#tornDown) this.#patch({ torchOn: this.#deps.camera.torchOn });
  }

  /** The close icon: runs once and leaves with no photo. */
  close(): void {
    if (this.state.closing) return;
    this.#generation++;
    this.#pending = undefined;
    this.state.review?.dispose();
    this.#patch({ closing: true, review: undefined });
    void this.#deps.camera.dispose();
    this.#popOnce(undefined);
  }

  /** The page's reaction to the app's lifecycle. */
  handleLifecycle(state: AppLifecycleState): void {
    if (this.#tornDown) return;
    switch (state) {
      case 'resumed':
        if (this.state.ready && !this.#reattaching) void this.reattach();
        return;
      case 'hidden':
        return;
      default:
        if (this.state.cameraLive) this.#patch({ cameraLive: false });
    }
  }

  /** Waits for the camera to come back (40 × 150 ms), else opens it once more; then streams again. */
  async reattach(): Promise<void> {
    this.#reattaching = true;
    const camera = this.#deps.camera;
    const sleep = this.#deps.sleep ?? defaultSleep;
    const live = () => {
      if (!this.#live()) return;
      this.#patch({ cameraLive: true, stableSince: this.#now(), stableFrameCount: 0 });
    };
    try {
      for (let round = 0; round < REATTACH_ROUNDS; round++) {
        if (!this.#live()) return;
        if (!camera.disposed && camera.isReady) {
          await camera.startImageStream().catch(() => undefined);
          live();
          return;
        }
        await sleep(REATTACH_WAIT_MS);
      }
      if (!this.#live()) return;
      const opened = await camera.initialize().catch(() => false);
      if (!opened || !this.#live()) return;
      await camera.startImageStream().catch(() => undefined);
      live();
    } finally {
      this.#reattaching = false;
    }
  }

  /** The page's dispose: watchdog, frames, camera and the review image. */
  protected override onDispose(): void {
    this.#tornDown = true;
    this.#generation++;
    this.#startup.dispose();
    void this.#deps.camera.dispose();
    this.state.review?.dispose();
  }
}

/** The seal page's dispose. */
export const teardownSealPhotoScreen = (c: SealCaptureController) => c.dispose();
