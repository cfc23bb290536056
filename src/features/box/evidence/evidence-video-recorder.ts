/*
 * Holds the camera and the state of one evidence video, from opening the camera to handing a kept
 * take to the upload. setUpCamera supplies the controller, without which no recording starts;
 * toggleRecording then starts or stops a take, while an interval counts its time and ends it at
 * the limit for its kind. A stop leads on to the file check and the confirmation page, but a
 * failed or hanging stop goes through resetCamera, which opens the camera afresh. The page can be
 * left during a wait, so `open` is checked again after waiting, before a toast is shown.
 */
import { textFor, type AppLocalizations } from '../../../core/l10n';
import type { MediaPermissionPurpose } from '../../../core/permissions';
import type { Camera, CameraController } from '../../../core/platform/camera';
import { Notifier } from '../../../core/state';
import {
  RECORDER_CAMERA_SETTINGS,
  startRecorderCamera,
  type RecorderDeps,
  type RecorderPage,
} from '../../shared/capture/capture-camera';

import {
  AUTO_STOP_SECONDS,
  MIN_RECORD_SECONDS,
  type EvidenceVideoKind,
} from '../../shared/capture/evidence-video-limits';

export { MIN_RECORD_SECONDS, type EvidenceVideoKind };
export const TICK_MS = 200;
/**
 * One tick in microseconds; it must change together with TICK_MS, or the counted time drifts from
 * the real one. Five ticks make a second.
 */
const TICK_US = 200_000;
/** After this long a stop shows the still-saving line. */
export const STOP_SLOW_MS = 12_000;
/** A stop that takes longer resets the camera. */
export const STOP_LIMIT_MS = 45_000;
/**
 * Longest wait for the old camera to close in resetCamera; after it the new one is opened anyway.
 */
export const DISPOSE_LIMIT_MS = 12_000;

/** Whole seconds above which the recording stops by itself. */
const CEILING: Readonly<Record<EvidenceVideoKind, number>> = {
  receipt: AUTO_STOP_SECONDS.receipt - 1,
  shipment: AUTO_STOP_SECONDS.shipment - 1,
};
const PREFIX: Readonly<Record<EvidenceVideoKind, string>> = {
  receipt: '[unbox-video]',
  shipment: '[ship-video]',
};
const PURPOSE: Readonly<Record<EvidenceVideoKind, MediaPermissionPurpose>> = {
  receipt: 'receiveVideo',
  shipment: 'shipmentVideo',
};

export interface EvidenceRecorderState {
  readonly cameraMode: boolean;
  readonly initialising: boolean;
  readonly cameraError: string | undefined;
  /** The camera's open controller is there and initialised. */
  readonly cameraReady: boolean;
  /**
   * True while the camera is still answering the start call; a second start is refused meanwhile.
   */
  readonly starting: boolean;
  /**
   * Turns false as soon as a stop begins, not when the file is ready; `stopping` covers the time
   * in between.
   */
  readonly recording: boolean;
  /** Recorded time in microseconds. */
  readonly elapsedUs: number;
  readonly stopping: boolean;
  /**
   * Set only while a stop is pending, and cleared together with `stopping`.
   */
  readonly stopSlow: boolean;
}

/** What only an evidence video page can do. */
export interface EvidenceRecorderPage {
  readonly shown: () => boolean;
  readonly l10n: AppLocalizations;
  showToast(text: string): void;
  showErrorToast(text: string): void;
  /**
   * Awaited between taking the old camera out of the state and closing it, so the preview can be
   * drawn without it first.
   */
  afterFrame(): Promise<void>;
  /** The video confirmation page on a camera take; true keeps it. */
  confirmVideo(file: File): Promise<boolean>;
  close(result: boolean): void;
}

export interface EvidenceRecorderDeps {
  /**
   * Selects the time limit, the log prefix, the permission purpose and the wording of the access
   * error.
   */
  readonly kind: EvidenceVideoKind;
  readonly page: EvidenceRecorderPage;
  /** The upload step for a kept take of `seconds` whole seconds. */
  readonly upload: (file: File, seconds: number) => Promise<void>;
  /** The order's upload status holder. */
  readonly status?: { markRecording(): void };
  readonly camera?: Camera;
  readonly permission?: RecorderDeps['permission'];
  /** Diagnostic lines (debug log). */
  readonly log?: (line: string) => void;
}

/**
 * A class of its own, so that stopRecording can tell its own time limit from an error raised by
 * the camera.
 */
class TimedOut extends Error {}

/**
 * Settles with `work`, or rejects with TimedOut after `ms`. The work is not cancelled: it runs on,
 * and a late result or rejection is ignored because the race has already settled. Clearing the
 * timer keeps it from firing after a quick answer.
 */
function within<T>(work: Promise<T>, ms: number): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new TimedOut(`no answer within ${ms} ms`)), ms);
  });
  return Promise.race([work, limit]).finally(() => clearTimeout(timer));
}

const errorText = (e: unknown) => (e instanceof Error ? e.message : String(e));

/** Whole seconds of a recorded time. */
export const wholeSeconds = (elapsedUs: number) => Math.trunc(elapsedUs / 1_000_000);

/** The camera failure texts of the two pages. */
export function cameraErrorText(
  l10n: AppLocalizations,
  kind: EvidenceVideoKind,
  text: string,
  code: string | undefined,
): string {
  // Only a denied permission gets a text per page, since the way out is the settings; other codes
  // are shown with the raw message.
  if (code === 'CameraAccessDenied') {
    return kind === 'receipt'
      ? textFor(
          l10n,
          '需要相机权限才能拍开箱视频，请前往设置开启',
          'Camera permission required to record unboxing video. Open Settings to grant.',
        )
      : textFor(
          l10n,
          '需要相机权限才能拍发货视频，请前往设置开启',
          'Camera permission required to record shipment video. Open Settings to grant.',
        );
  }
  if (code !== undefined)
    return textFor(l10n, `相机初始化失败: ${code} ${text}`, `Camera init failed: ${code} ${text}`);
  return text;
}

/**
 * The recorder of the receive and shipment video pages: start, the 200 ms ticks, the 15 s
 * minimum, the automatic stop, a stop that hangs, the file check and the confirmation.
 */
export class EvidenceVideoRecorder extends Notifier<EvidenceRecorderState> {
  /**
   * Set when the camera reports ready. resetCamera and onDispose empty it before closing the
   * camera, so nobody picks up a controller that is being closed.
   */
  private controller: CameraController | undefined;
  private ticker: ReturnType<typeof setInterval> | undefined;
  private slowTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(private readonly deps: EvidenceRecorderDeps) {
    super({
      cameraMode: false,
      initialising: true,
      cameraError: undefined,
      cameraReady: false,
      starting: false,
      recording: false,
      elapsedUs: 0,
      stopping: false,
      stopSlow: false,
    });
  }

  /** The open camera, for the preview. */
  get camera(): CameraController | undefined {
    return this.controller;
  }

  private get page(): EvidenceRecorderPage {
    return this.deps.page;
  }

  /**
   * Must be asked again after an await, because either half can change while waiting.
   */
  private get open(): boolean {
    return !this.disposed && this.page.shown();
  }

  private t(zh: string, en: string): string {
    return textFor(this.page.l10n, zh, en);
  }

  /**
   * Merges the changes into the current state; after disposal it does nothing, so late callbacks
   * need no check of their own.
   */
  private update(changes: Partial<EvidenceRecorderState>): void {
    if (this.disposed) return;
    this.setState({ ...this.state, ...changes });
  }

  private log(line: string): void {
    (this.deps.log ?? ((l: string) => console.debug(l)))(line);
  }

  /** Opens the camera: permission, back camera, 1080p with sound. */
  async setUpCamera(): Promise<void> {
    // Translates the shared camera start into this recorder's state; the callbacks below write
    // that state themselves, so `update` has nothing to do.
    const page: RecorderPage = {
      shown: () => this.open,
      l10n: this.page.l10n,
      update: () => undefined,
      // Anything but an exact true closes the page with false.
      close: (result) => this.page.close(result === true),
      showLoading: () => this.update({ cameraMode: true, initialising: true, cameraError: undefined }),
      showReady: (controller) => {
        this.controller = controller;
        this.update({ initialising: false, cameraReady: controller.value.isInitialized });
      },
      showCameraError: (text, code) =>
        this.update({
          initialising: false,
          cameraError: cameraErrorText(this.page.l10n, this.deps.kind, text, code),
        }),
      showError: (text) => this.update({ initialising: false, cameraError: text }),
    };
    await startRecorderCamera(page, PURPOSE[this.deps.kind], {
      ...(this.deps.camera ? { camera: this.deps.camera } : {}),
      ...(this.deps.permission ? { permission: this.deps.permission } : {}),
    });
  }

  /** The record button. */
  toggleRecording(): Promise<void> {
    const s = this.state;
    if (!s.recording) return this.startRecording();
    // Fractions are cut off: 9,800,000 µs count as 9 s, so with a 15 s minimum the toast says 6 s
    // remain.
    const seconds = wholeSeconds(s.elapsedUs);
    if (seconds >= MIN_RECORD_SECONDS) return this.stopRecording();
    const left = MIN_RECORD_SECONDS - seconds;
    this.page.showToast(this.t(`至少录满 15 秒，还差 ${left} 秒`, `Record at least 15s; ${left}s remaining`));
    return Promise.resolve();
  }

  async startRecording(): Promise<void> {
    const controller = this.controller;
    if (controller === undefined || this.state.recording || this.state.starting) return;
    this.update({ starting: true });
    try {
      await controller.startVideoRecording({
        videoBitrate: RECORDER_CAMERA_SETTINGS.videoBitrate,
        audioBitrate: RECORDER_CAMERA_SETTINGS.audioBitrate,
      });
      // Marked only once the camera has really started, so a failed start leaves the status holder
      // untouched.
      this.deps.status?.markRecording();
      this.update({ recording: true, elapsedUs: 0 });
      // Clears a leftover interval first; two running at once would count the time double.
      this.stopTicker();
      this.ticker = setInterval(() => this.tick(), TICK_MS);
    } catch (failure) {
      if (this.open) {
        this.page.showErrorToast(
          this.t(`开始录制失败: ${errorText(failure)}`, `Failed to start recording: ${errorText(failure)}`),
        );
      }
    } finally {
      this.update({ starting: false });
    }
  }

  private tick(): void {
    if (!this.open || !this.state.recording) return;
    this.update({ elapsedUs: this.state.elapsedUs + TICK_US });
    // Reads the state after the update, so the current tick counts. The ceiling is one below the
    // limit and the seconds are whole, so the stop comes on reaching the limit: were it 60 s, the
    // ceiling would be 59, tick 299 (59.8 s) would go on and tick 300 would stop.
    if (wholeSeconds(this.state.elapsedUs) > CEILING[this.deps.kind]) void this.stopRecording();
  }

  private stopTicker(): void {
    if (this.ticker !== undefined) clearInterval(this.ticker);
    this.ticker = undefined;
  }

  async stopRecording(): Promise<void> {
    const controller = this.controller;
    if (controller === undefined || !this.state.recording) return;
    this.stopTicker();
    // Done before the first await, so a second press or a tick during the stop finds `recording`
    // false and cannot stop the camera twice.
    this.update({ recording: false, stopping: true });
    // Taken now because resetCamera sets the elapsed time back to 0, while the logs and the upload
    // still need it.
    const seconds = wholeSeconds(this.state.elapsedUs);
    const started = performance.now();
    const ms = () => Math.trunc(performance.now() - started);
    const prefix = PREFIX[this.deps.kind];
    this.slowTimer = setTimeout(() => {
      if (this.open && this.state.stopping) this.update({ stopSlow: true });
    }, STOP_SLOW_MS);
    let file: File;
    try {
      file = await within(controller.stopVideoRecording(), STOP_LIMIT_MS);
    } catch (failure) {
      if (failure instanceof TimedOut) {
        this.log(`${prefix} stop timeout after ${ms()}ms (recorded ${seconds}s)`);
        // The camera is reset before the toast, so by the time the user is asked to record again
        // the reopening has been attempted.
        await this.resetCamera();
        if (this.open) {
          this.page.showErrorToast(
            this.t('视频保存超时，请重新录制', 'Saving the video timed out. Please record again.'),
          );
        }
      } else {
        this.log(`${prefix} stop failed after ${ms()}ms: ${errorText(failure)}`);
        await this.resetCamera();
        if (this.open) {
          this.page.showErrorToast(
            this.t(`停止录制失败: ${errorText(failure)}`, `Failed to stop recording: ${errorText(failure)}`),
          );
        }
      }
      return;
    } finally {
      // On a failure this runs only after resetCamera has finished. Should the slow timer fire
      // during that wait, `stopping` is already false on an open page and the line stays hidden.
      clearTimeout(this.slowTimer);
      this.slowTimer = undefined;
    }
    this.log(`${prefix} stop ok in ${ms()}ms (recorded ${seconds}s)`);
    await this.checkAndConfirm(file, seconds);
  }

  private async checkAndConfirm(file: File, seconds: number): Promise<void> {
    let good: boolean;
    // Reading the size may throw; that counts as a missing file, just like a size of 0.
    try {
      good = file.size >= 1;
    } catch {
      good = false;
    }
    if (!this.open) return;
    if (!good) {
      this.update({ stopping: false, stopSlow: false, elapsedUs: 0 });
      this.page.showErrorToast(
        this.t('视频文件未生成，请重新录制', "The video file wasn't saved. Please record again."),
      );
      return;
    }
    this.update({ stopping: false, stopSlow: false });
    // toggleRecording refuses early stops, but stopRecording can also be called directly, so the
    // minimum is checked here too.
    if (seconds < MIN_RECORD_SECONDS) {
      this.page.showToast(
        this.t(
          `视频至少需要 15 秒，当前仅 ${seconds} 秒，请重新录制`,
          `Video must be at least 15s; currently only ${seconds}s. Please re-record.`,
        ),
      );
      return;
    }
    // A confirmation page that fails counts as a take not kept, so nothing is uploaded.
    const kept = await this.page.confirmVideo(file).catch(() => false);
    if (kept === true && this.open) {
      await this.deps.upload(file, seconds);
    }
    // Not kept, or an upload that left the page open: ready for a new take.
    if (this.open) this.update({ elapsedUs: 0 });
  }

  /** Closes the camera after a failed stop and opens it again. */
  async resetCamera(): Promise<void> {
    // Taken out of the field first: from here on the preview and startRecording see no camera.
    const old = this.controller;
    this.controller = undefined;
    this.stopTicker();
    if (this.open) {
      this.update({
        recording: false,
        stopping: false,
        stopSlow: false,
        elapsedUs: 0,
        initialising: true,
        cameraReady: false,
      });
      await this.page.afterFrame();
      // If the page was left during the frame, the old camera is closed and no new one is opened.
      if (!this.open) {
        await old?.dispose().catch(() => undefined);
        return;
      }
    }
    // A close that hangs or fails must not block the reopening, so it is limited in time and its
    // error is dropped.
    if (old !== undefined) await within(old.dispose(), DISPOSE_LIMIT_MS).catch(() => undefined);
    if (this.open) await this.setUpCamera();
  }

  protected override onDispose(): void {
    this.stopTicker();
    clearTimeout(this.slowTimer);
    // Disposal cannot wait, so the camera closes in the background with its error dropped. A
    // controller already taken by resetCamera is no longer in the field and is closed there.
    const old = this.controller;
    this.controller = undefined;
    void old?.dispose().catch(() => undefined);
  }
}
