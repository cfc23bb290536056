/*
 * Takes a receipt video from permission to submission: it opens a camera, records while a
 * countdown runs, uploads the file, submits its key and closes the screen. A successful
 * prepareReceiptCamera goes straight into startReceiptRecording, whose interval calls
 * finishReceiptRecording at zero. If stopping fails, resetReceiptCamera drops the camera and
 * prepares a new one, which begins another recording. The methods share one camera field, and work
 * that finds another camera there after waiting gives up.
 */
import { errorMessageFor, textFor, type AppLocalizations } from '../../../core/l10n';
import { ensureMediaPermission } from '../../../core/permissions';
import {
  isUsable,
  permissions as devicePermissions,
  type Permissions,
} from '../../../core/platform/permissions';
import {
  videoRecorder,
  type RecordingCamera,
  type VideoRecorder,
} from '../../../core/platform/video-recorder';
import { Notifier } from '../../../core/state';

/** What only the receipt video screen can do. */
export interface ReceiptVideoPage {
  readonly shown: () => boolean;
  readonly l10n: AppLocalizations;
  showToast(text: string): void;
  showErrorToast(text: string): void;
  /** Closes the screen with the answer. */
  close(result: boolean): void;
  /**
   * The reset awaits this between publishing `ready: false` and disposing the old camera, which
   * gives the screen a frame to take the preview down.
   */
  afterFrame(): Promise<void>;
}

export interface ReceiptVideoDeps {
  readonly boxId: string;
  readonly page: ReceiptVideoPage;
  readonly uploadVideo: (file: File) => Promise<string>;
  readonly submitReceiptChoice: (
    boxId: string,
    choice: 'collected',
    videoObjectKey: string,
    recordedAt: Date,
    durationSeconds: number,
  ) => Promise<void>;
  readonly recorder?: VideoRecorder;
  readonly permissions?: Permissions;
  /** Camera and microphone for the purpose "receiptVideo". */
  readonly ensurePermission?: () => Promise<boolean>;
  readonly now?: () => Date;
}

export interface ReceiptVideoState {
  readonly ready: boolean;
  readonly recording: boolean;
  readonly starting: boolean;
  readonly uploading: boolean;
  readonly secondsLeft: number;
  readonly errorText: string | undefined;
}

export const RECEIPT_RECORD_SECONDS = 5;
/**
 * After this long a stop counts as failed and the camera is replaced.
 */
export const STOP_LIMIT_MS = 45_000;
/**
 * After this long the reset goes on without the old camera's answer.
 */
export const DISPOSE_LIMIT_MS = 12_000;

const INITIAL: ReceiptVideoState = {
  ready: false,
  recording: false,
  starting: false,
  uploading: false,
  secondsLeft: RECEIPT_RECORD_SECONDS,
  errorText: undefined,
};

class TimedOut extends Error {}

/**
 * Settles like `work`, or rejects with TimedOut after `ms`. The losing promise is not cancelled: a
 * stop that exceeds its limit still runs on, and its late result is ignored. Clearing the timer
 * leaves no pending timeout behind when `work` wins.
 */
function within<T>(work: Promise<T>, ms: number): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new TimedOut(`no answer within ${ms} ms`)), ms);
  });
  return Promise.race([work, limit]).finally(() => clearTimeout(timer));
}

/** The hint under the preview while recording. */
export function receiptRecordingHint(l10n: AppLocalizations, secondsLeft: number): string {
  // Of a 5-second countdown, 5, 4 and 3 ask for the exterior, and 2, 1 and 0 for the seal.
  return secondsLeft < 3
    ? textFor(l10n, '对准封签特写，不要遮挡', "Close-up on the seal — don't cover it")
    : textFor(l10n, '请展示箱子外观，保持平稳', 'Show the box exterior, keep it steady');
}

/** The receipt video of one box: a 5-second recording, kept sealed ("collected"). */
export class ReceiptVideoRecorder extends Notifier<ReceiptVideoState> {
  /**
   * Also tells whether waiting work is still current: disposal and reset clear it, so an older
   * initialize finds a different value.
   */
  private cameraController: RecordingCamera | undefined;
  private timer: ReturnType<typeof setInterval> | undefined;
  /**
   * Epoch milliseconds, set once the camera has confirmed the start.
   */
  private startedAt: number | undefined;

  constructor(private readonly deps: ReceiptVideoDeps) {
    super(INITIAL);
  }

  /** The open camera, for the preview. */
  get camera(): RecordingCamera | undefined {
    return this.cameraController;
  }

  private get page(): ReceiptVideoPage {
    return this.deps.page;
  }

  private get open(): boolean {
    return !this.disposed && this.page.shown();
  }

  private t(zh: string, en: string): string {
    return textFor(this.page.l10n, zh, en);
  }

  private update(changes: Partial<ReceiptVideoState>): void {
    this.setState({ ...this.state, ...changes });
  }

  private now(): Date {
    return (this.deps.now ?? (() => new Date()))();
  }

  /**
   * The field is emptied before the camera is released, so an initialize still waiting sees that
   * it has lost its camera. Nobody waits for this dispose, hence the swallowed rejection.
   */
  protected override onDispose(): void {
    this.stopTimer();
    const old = this.cameraController;
    this.cameraController = undefined;
    void old?.dispose().catch(() => undefined);
  }

  private stopTimer(): void {
    if (this.timer !== undefined) clearInterval(this.timer);
    this.timer = undefined;
  }

  /** The retry button. */
  retry(): Promise<void> {
    // Cleared here because a successful preparation sets only `ready` and would leave the old
    // message standing.
    this.update({ errorText: undefined });
    return this.prepareReceiptCamera();
  }

  /**
   * A refused permission or a missing camera closes the screen with false, as a retry there would
   * change nothing. An exception keeps the screen open with an error text, from which retry() can
   * start over.
   */
  async prepareReceiptCamera(): Promise<void> {
    const ensure =
      this.deps.ensurePermission ??
      (() => ensureMediaPermission({ mounted: this.page.shown, l10n: this.page.l10n }, 'receiptVideo'));
    if (!(await ensure())) {
      this.page.close(false);
      return;
    }
    const perms = this.deps.permissions ?? devicePermissions();
    const status = (await perms.request(['camera'])).get('camera');
    // A status absent from the answer counts as a refusal.
    if (status === undefined || !isUsable(status)) {
      this.page.showToast(
        this.t('需要相机权限才能录制存证视频', 'Camera permission is required to record the evidence video'),
      );
      this.page.close(false);
      return;
    }
    try {
      const recorder = this.deps.recorder ?? videoRecorder();
      const cameras = await recorder.availableCameras();
      if (cameras.length === 0) {
        this.page.showToast(this.t('未找到可用相机', 'No camera available'));
        this.page.close(false);
        return;
      }
      // The empty list has returned above, so index 0 exists when no camera faces back.
      const chosen = cameras.find((c) => c.lensDirection === 'back') ?? cameras[0]!;
      const controller = recorder.create(chosen, { preset: 'medium', enableAudio: true });
      // Stored before initialize() so that a disposal or reset during the wait can find this
      // camera and release it.
      this.cameraController = controller;
      await controller.initialize();
      // The field may have been cleared or refilled during the wait; `ready` must not be set for a
      // camera that is no longer held.
      if (this.cameraController !== controller || !this.open) return;
      this.update({ ready: true });
    } catch {
      if (this.open) this.update({ errorText: this.t('相机初始化失败', 'Camera failed to initialize') });
      return;
    }
    await this.startReceiptRecording();
  }

  async startReceiptRecording(): Promise<void> {
    const camera = this.cameraController;
    const s = this.state;
    // `starting` covers the gap until the camera confirms, when `recording` is still false, so a
    // second call cannot start twice.
    if (camera === undefined || !s.ready || s.recording || s.starting) return;
    this.update({ starting: true });
    try {
      await camera.prepareForVideoRecording();
      await camera.startVideoRecording();
      this.startedAt = this.now().getTime();
      this.update({ recording: true, secondsLeft: RECEIPT_RECORD_SECONDS });
      this.stopTimer();
      // The count goes 5, 4, 3, 2, 1, 0, so the fifth tick ends the recording. Ticks while the
      // screen is not shown are skipped and do not lower the count.
      this.timer = setInterval(() => {
        if (!this.open) return;
        const left = this.state.secondsLeft - 1;
        this.update({ secondsLeft: left });
        if (left < 1) {
          this.stopTimer();
          void this.finishReceiptRecording();
        }
      }, 1000);
    } catch {
      this.update({ errorText: this.t('录制启动失败', 'Failed to start recording') });
    } finally {
      this.update({ starting: false });
    }
  }

  async finishReceiptRecording(): Promise<void> {
    const camera = this.cameraController;
    if (camera === undefined || !this.state.recording) return;
    let file: File;
    try {
      file = await within(camera.stopVideoRecording(), STOP_LIMIT_MS);
    } catch {
      // Not awaited yet: its synchronous part first resets the state, then the message is added,
      // and only then is the slow release awaited.
      const reset = this.resetReceiptCamera();
      if (this.open) this.update({ errorText: this.t('录制结束失败', 'Failed to stop recording') });
      await reset;
      return;
    }
    // Whole seconds, at least 1: 5400 ms gives 5, and 300 ms rounds to 0 and becomes 1. The time
    // taken by the stop itself is included.
    const seconds = Math.max(
      1,
      Math.round((this.now().getTime() - (this.startedAt ?? this.now().getTime())) / 1000),
    );
    this.update({ recording: false, uploading: true });
    try {
      // The submission needs the key returned by the upload, so the order is fixed, and the screen
      // closes with true only after both succeed.
      const key = await this.deps.uploadVideo(file);
      await this.deps.submitReceiptChoice(this.deps.boxId, 'collected', key, this.now(), seconds);
      this.page.close(true);
    } catch (failure) {
      // `ready` stays true and `recording` is already false, so startReceiptRecording can be
      // called again on the same camera.
      this.update({ uploading: false });
      if (this.open) {
        this.page.showErrorToast(
          errorMessageFor(
            this.page.l10n,
            failure,
            this.t('提交失败，请重试', 'Submission failed, please retry'),
          ),
        );
      }
    }
  }

  async resetReceiptCamera(): Promise<void> {
    const old = this.cameraController;
    this.cameraController = undefined;
    this.stopTimer();
    if (this.open) {
      this.update({ recording: false, uploading: false, ready: false, secondsLeft: RECEIPT_RECORD_SECONDS });
      await this.page.afterFrame();
    }
    // The wait lets the old camera go before another is opened. A failure or timeout is ignored,
    // because the reset has to continue either way.
    if (old !== undefined) await within(old.dispose(), DISPOSE_LIMIT_MS).catch(() => undefined);
    if (this.open) await this.prepareReceiptCamera();
  }
}
