import type { Texts } from '../../../core/l10n';
import { Notifier } from '../../../core/state';
import { extractPhoneNumber } from './phone-number';

/** One still picture of the scan camera, in the form the recogniser reads. */
export interface ScanPicture {
  readonly width: number;
  readonly height: number;
  readonly rgba: Uint8ClampedArray;
}

/** The open camera of the scan page: medium resolution, no audio. */
export interface PhoneScanCamera {
  /** True once the camera delivers pictures. */
  readonly isInitialized: boolean;
  takePicture(): Promise<ScanPicture>;
  /** Shows the live preview in `video`; returns the function that detaches it. */
  attachPreview?(video: HTMLVideoElement): () => void;
  dispose(): Promise<void>;
}

/** Text recognition for the Latin script. */
export interface TextRecognizer {
  recognize(picture: ScanPicture): Promise<string>;
  close(): Promise<void>;
}

export interface PhoneScanDeps {
  /** Opens the scan camera; undefined when the device has none. */
  openCamera(): Promise<PhoneScanCamera | undefined>;
  createRecognizer(): TextRecognizer;
  /** Closes the page with the number found. */
  finish(phone: string): void;
}

export interface PhoneScanState {
  readonly cameraUnavailable: boolean;
  /** The camera and the recogniser are ready; the capture timer runs. */
  readonly scanning: boolean;
  readonly busy: boolean;
  readonly done: boolean;
  readonly failedAttempts: number;
}

/** One capture every 1.2 s. */
export const PHONE_SCAN_INTERVAL_MS = 1_200;
/** From this many failed attempts on, the page asks the user to move closer. */
export const PHONE_SCAN_HINT_AFTER = 3;

/** The text the scan page shows for its state. */
export function phoneScanMessage(state: PhoneScanState, t: Texts): string {
  if (state.cameraUnavailable) {
    return t(
      '相机不可用，请检查相机权限后重试',
      'Camera unavailable. Check the camera permission and try again.',
    );
  }
  if (state.failedAttempts < PHONE_SCAN_HINT_AFTER) {
    return t(
      '对准手机号，识别后自动填入输入框',
      'Point the camera at a phone number to fill it in automatically',
    );
  }
  return t(
    '未识别到手机号，请靠近一些并保持画面清晰',
    'No phone number recognized. Move closer and keep the frame steady.',
  );
}

/**
 * The phone scan page: opens the camera, reads a picture every 1.2 s until a
 * mobile number is recognised, and closes the page with it. Attempts never
 * overlap; disposal stops the timer and releases camera and recogniser.
 */
export class PhoneScanController extends Notifier<PhoneScanState> {
  #camera: PhoneScanCamera | undefined;
  #recognizer: TextRecognizer | undefined;
  #timer: ReturnType<typeof setInterval> | undefined;

  constructor(private readonly deps: PhoneScanDeps) {
    super({ cameraUnavailable: false, scanning: false, busy: false, done: false, failedAttempts: 0 });
  }

  private patch(p: Partial<PhoneScanState>): void {
    this.setState({ ...this.state, ...p });
  }

  /** Run when the page opens. */
  async init(): Promise<void> {
    try {
      const camera = await this.deps.openCamera();
      if (!camera) {
        this.patch({ cameraUnavailable: true });
        return;
      }
      if (this.disposed) {
        await camera.dispose().catch(() => undefined);
        return;
      }
      this.#camera = camera;
      this.#recognizer = this.deps.createRecognizer();
      this.patch({ scanning: true });
      this.#timer = setInterval(() => void this.tick(), PHONE_SCAN_INTERVAL_MS);
    } catch {
      this.patch({ cameraUnavailable: true });
    }
  }

  /** One capture attempt; does nothing while one runs or after a number was found. */
  async tick(): Promise<void> {
    const camera = this.#camera;
    const recognizer = this.#recognizer;
    if (this.state.busy || this.state.done || !camera || !recognizer || !camera.isInitialized) return;
    this.patch({ busy: true });
    try {
      const picture = await camera.takePicture();
      const phone = extractPhoneNumber(await recognizer.recognize(picture));
      if (this.disposed || this.state.done) return;
      if (phone !== undefined) {
        this.patch({ done: true });
        this.#stopTimer();
        this.deps.finish(phone);
      } else {
        this.patch({ failedAttempts: this.state.failedAttempts + 1 });
      }
    } catch {
      // A failed attempt is silent; the next tick tries again.
    } finally {
      this.patch({ busy: false });
    }
  }

  /** Shows the open camera's preview; a no-op before the camera is open. */
  attachPreview(video: HTMLVideoElement): () => void {
    return this.#camera?.attachPreview?.(video) ?? (() => {});
  }

  #stopTimer(): void {
    clearInterval(this.#timer);
    this.#timer = undefined;
  }

  protected override onDispose(): void {
    this.#stopTimer();
    const camera = this.#camera;
    const recognizer = this.#recognizer;
    this.#camera = undefined;
    this.#recognizer = undefined;
    void camera?.dispose().catch(() => undefined);
    void recognizer?.close().catch(() => undefined);
  }
}
