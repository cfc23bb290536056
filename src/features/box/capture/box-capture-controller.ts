/*
 * Turns camera frames and barcode detections into one screen state and decides from it when to
 * shoot. Frame statistics come from the stability monitor and framing verdicts from the gate; both
 * end in evaluateReadiness, which runs the countdown, its cancellation and the force prompt. The
 * countdown or a tap leads to onShutter, the photo goes back into the state, and
 * confirmCapturedPhoto checks it and pops the result. Much of this waits on timers and promises,
 * so late results are dropped by comparing a generation number and by asking again whether the
 * screen is still live.
 */
import type { CameraFrame, CameraPoint } from '../../../core/platform/camera';
import type { AppFile } from '../../../core/platform/files';
import { Notifier } from '../../../core/state';
import type { Texts } from '../../../core/l10n';
import {
  CaptureCameraStartup,
  type AnalysedFrame,
  type BoxCapturePage,
  type CaptureCameraManager,
} from '../../shared/capture/capture-camera';
import type { BarcodeDetection } from '../../shared/capture/barcode-detector';
import type { PhotoBarcodeBox } from '../../shared/capture/barcode-bbox-service';
import { AUTO_CAPTURE_MS, AUTO_CAPTURE_START } from '../states/shipping-record-capture';
import { BARCODE_GUIDE_BAND, BarcodeFramingGate, type FramingVerdict } from './barcode-framing-gate';
import type { BoxCaptureDeps } from './box-capture-deps';
import {
  guideStyleFor,
  type BoxCaptureResult,
  type BoxCaptureScreenParams,
  type CaptureGuideMode,
} from './box-capture-params';
import { initialState, type BoxCaptureState } from './box-capture-state';
import { FrameStabilityMonitor, stabilityRegion, type FrameStats } from './frame-stability-monitor';
import {
  boxAreaRatio,
  evaluatePhotoQuality,
  recordQualityCheck,
  withBoxAreaRatio,
  type QualityUserAction,
  type QualityVerdict,
} from './photo-quality';

export type { BoxCaptureCamera, BoxCaptureDeps } from './box-capture-deps';
export type {
  BoxCaptureResult,
  BoxCaptureScreenParams,
  CaptureGuideMode,
  FreezeImage,
} from './box-capture-params';
export { guideStyleFor } from './box-capture-params';
export type { BoxCaptureState } from './box-capture-state';
export { constraintStatusOf, frameQualityOf } from './box-capture-state';

/**
 * Counted from the first update in which the camera is ready; until then statistics are stored but
 * readiness is not judged.
 */
export const WARM_UP_MS = 1_000;
export const COUNTDOWN_MS = AUTO_CAPTURE_MS;
/** The countdown ring's press pulse takes this share of the countdown (260/860). */
export const RING_START_FRACTION = AUTO_CAPTURE_START;
/**
 * How long the picture may stay unready before the countdown is cancelled; shorter drops are
 * forgiven.
 */
export const NOT_READY_DEBOUNCE_MS = 200;
export const FORCE_PROMPT_MS = 3_000;
/**
 * Every detection restarts this time, so a barcode counts as present while detections come less
 * than 400 ms apart.
 */
export const BARCODE_CLEAR_MS = 400;
/**
 * The shutter waits this long before it asks for the frozen preview and the photo.
 */
export const FLASH_MS = 90;
export const MESSAGE_MS = 2_000;

type Timer = ReturnType<typeof setTimeout>;

const failedText = (t: Texts) => t('拍照失败，请重试', 'Photo failed, please retry');

/**
 * The box capture screen's behaviour: camera start-up and live analysis,
 * readiness with its countdown and auto-capture, the force unlock, the
 * shutter with its capture generations, the barcode check on the photo, the
 * quality gate on confirm, and the teardown.
 */
export class BoxCaptureController extends Notifier<BoxCaptureState> {
  /**
   * After the constructor these three are filled in, so the code below needs no fallbacks for
   * them.
   */
  readonly params: Required<Pick<BoxCaptureScreenParams, 'title' | 'shotCount' | 'barcodeMode'>> &
    BoxCaptureScreenParams;
  readonly monitor: FrameStabilityMonitor;
  readonly gate = new BarcodeFramingGate();
  readonly #deps: BoxCaptureDeps;
  readonly #startup: CaptureCameraStartup;
  /**
   * Raised by each shot and each discard. Async work keeps the number it started with and drops
   * its result once the two differ.
   */
  #generation = 0;
  /**
   * The single photo still being taken behind the frozen preview, which a confirm can wait for.
   * Bursts do not set it.
   */
  #pending: Promise<AppFile | undefined> | undefined;
  /**
   * Closing can come from the close button, a confirm or the camera start-up; this keeps it to one
   * pop.
   */
  #popped = false;
  /** A tap on "确认使用" is being handled: the photo's check or warning is under way. */
  #confirming = false;
  #frameSizeSet = false;
  #gatePassRecorded = false;
  #baselinesRecorded = false;
  /**
   * For the timers below undefined means not running. evaluateReadiness and #onCameraUpdate rely
   * on that to avoid a second start, so each callback clears its own field first.
   */
  #warmUp: Timer | undefined;
  #countdown: Timer | undefined;
  #debounce: Timer | undefined;
  #forceTimer: Timer | undefined;
  #barcodeClear: Timer | undefined;
  #subscriptions: (() => void)[] = [];
  #tornDown = false;

  constructor(params: BoxCaptureScreenParams, deps: BoxCaptureDeps) {
    // The torch state is taken over from the camera manager, where it may already be on.
    super({ ...initialState, torchOn: deps.camera.torchOn });
    // The cleaned values come after the spread so that they win. A shotCount of 2.9 becomes 2,
    // while 0 or a missing one becomes 1.
    this.params = {
      ...params,
      shotCount: Math.max(1, Math.trunc(params.shotCount ?? 1)),
      barcodeMode: params.barcodeMode ?? false,
    };
    this.#deps = deps;
    this.monitor = new FrameStabilityMonitor(deps.now);
    // With the band set, the gate asks for a centre inside it and side edges within 0.05 and 0.95
    // of the width, not for a distance from the middle.
    this.gate.guide = BARCODE_GUIDE_BAND;
    this.#startup = new CaptureCameraStartup({
      manager: deps.camera,
      permission: deps.permission,
      permissions: deps.permissions,
      sensorOrientation: deps.sensorOrientation,
      telemetry: deps.telemetry,
      analyse: (frames, onResult) => this.#analyse(frames, onResult),
      recognizeBarcodes: deps.recognizeBarcodes,
      now: deps.now,
    });
  }

  get guideMode(): CaptureGuideMode {
    return guideStyleFor(this.params);
  }

  get restarts(): number {
    return this.#startup.restarts;
  }

  /**
   * A shallow merge: a key given as undefined clears that field, while a key left out keeps its
   * value.
   */
  #patch(p: Partial<BoxCaptureState>): void {
    this.setState({ ...this.state, ...p });
  }

  /**
   * Asked again after awaits and inside timers, as the screen may have been disposed, covered or
   * closed in the meantime.
   */
  #live(): boolean {
    return !this.disposed && this.#deps.shown() && !this.state.closing;
  }

  // -------------------------------------------------------------------------
  // Start-up

  /** Opens the camera and wires the analysers. */
  async start(): Promise<void> {
    const page: BoxCapturePage = {
      shown: () => !this.disposed && this.#deps.shown(),
      l10n: this.#deps.l10n,
      captureMode: this.params.title,
      update: () => this.#onCameraUpdate(),
      // Goes through #popOnce, so a failed start-up and a tap on close cannot both pop.
      close: () => this.#popOnce(undefined),
      toast: (m) => this.#deps.toast(m),
      stopped: () => this.state.closing,
      // Nothing to do here, because the statistics arrive through the monitor listener set up in
      // #analyse.
      onAnalysed: () => {},
      trackBarcodes: this.params.barcodeMode ? (_size, detector) => this.#track(detector) : undefined,
    };
    await this.#startup.startBoxCapture(page);
  }

  #onCameraUpdate(): void {
    if (this.disposed) return;
    const ready = this.#deps.camera.isReady;
    // Taken once, as cameraReady is not set back here. Later updates, such as those after a stream
    // restart, just copy the torch state and leave the warm-up alone.
    if (ready && !this.state.cameraReady) {
      this.#patch({ cameraReady: true, torchOn: this.#deps.camera.torchOn });
      this.#warmUp ??= setTimeout(() => {
        this.#warmUp = undefined;
        if (!this.disposed) this.#patch({ warmedUp: true });
      }, WARM_UP_MS);
    } else {
      this.#patch({ torchOn: this.#deps.camera.torchOn });
    }
  }

  #analyse(frames: CaptureCameraManager['frames'], onResult: (r: AnalysedFrame) => void): () => void {
    // A given orientation wins over the one the current camera reports; 0 applies when neither is
    // known.
    const orientation =
      this.#deps.sensorOrientation ?? this.#deps.camera.currentCamera?.sensorOrientation ?? 0;
    this.monitor.region = stabilityRegion(orientation);
    this.monitor.onReady = (frame) => this.onStableFrame(frame);
    // Subscribed before the monitor starts, so that its first result is not lost.
    const stop = this.monitor.results.listen((stats) => {
      // Only a frame with light and detail counts as analysed for the stream watchdog.
      const analysable = stats.meanLuma > 0 && stats.sharpness > 0;
      // The size is a yes or no here, not the real one: 1 × 1 for a usable frame, 0 × 0 for a
      // black or featureless one.
      onResult({ frameWidth: analysable ? 1 : 0, frameHeight: analysable ? 1 : 0 });
      this.onStability(stats);
    });
    this.monitor.start(frames);
    return () => {
      stop();
      this.monitor.dispose();
    };
  }

  #track(detector: { listen(fn: (d: BarcodeDetection) => void): () => void }): () => void {
    // Registered ahead of the gate: with listeners called in that order, onBarcode sets the real
    // frame size before the gate judges the first detection.
    const stopRecords = detector.listen((d) => this.onBarcode(d));
    this.gate.attach(detector);
    const stopVerdicts = this.gate.verdicts.listen((v) => this.onFraming(v));
    return () => {
      stopRecords();
      stopVerdicts();
      this.gate.dispose();
    };
  }

  // -------------------------------------------------------------------------
  // Stream handlers

  onStability(stats: FrameStats): void {
    if (this.disposed) return;
    // Stored before the evaluation below, since isCaptureReady reads the statistics from the
    // state.
    this.#patch({ stats });
    // Reported once, at the first result in which both baselines are above 0.
    if (!this.#baselinesRecorded && stats.baselineLuma > 0 && stats.baselineSharpness > 0) {
      this.#baselinesRecorded = true;
      this.#deps.telemetry.setBaselines(stats.baselineLuma, stats.baselineSharpness);
    }
    this.evaluateReadiness(stats.stable);
  }

  onStableFrame(frame: CameraFrame): void {
    // No new candidates are handed over during a shot; onShutter passes on the last ready frame
    // itself.
    if (this.disposed || this.state.capturing) return;
    this.#deps.camera.recordCandidateFrame(frame);
  }

  onBarcode(record: BarcodeDetection): void {
    if (this.disposed) return;
    // The size comes from the first detection that has one. Until then the gate works on its own
    // 1920 × 1080, which would misplace the centre for another resolution.
    if (!this.#frameSizeSet && record.frameWidth > 0 && record.frameHeight > 0) {
      this.#frameSizeSet = true;
      this.gate.setFrameSize(record.frameWidth, record.frameHeight);
    }
    this.#patch({ barcode: record });
    this.monitor.barcodePresent = true;
    clearTimeout(this.#barcodeClear);
    this.#barcodeClear = setTimeout(() => {
      this.#barcodeClear = undefined;
      if (this.disposed || !this.#deps.shown()) return;
      this.monitor.barcodePresent = false;
      // Clearing the framing makes barcode mode unready. Nothing is evaluated at this point; the
      // next stability result acts on it.
      this.#patch({ barcode: undefined, framing: undefined });
    }, BARCODE_CLEAR_MS);
  }

  onFraming(verdict: FramingVerdict): void {
    if (this.disposed) return;
    this.#patch({ framing: verdict });
    // A verdict may arrive before any statistics, which then counts as unstable.
    this.evaluateReadiness(this.state.stats?.stable ?? false);
  }

  // -------------------------------------------------------------------------
  // Readiness

  get isCaptureReady(): boolean {
    const { stats, framing } = this.state;
    // Missing statistics and an unstable picture are both refused here, in either mode.
    if (!stats?.stable) return false;
    if (!this.params.barcodeMode) return true;
    // Uses the three flags of the latest verdict and not its stable flag, so a single well-framed
    // detection is enough.
    return framing !== undefined && framing.sizeOk && framing.centred && framing.angleOk;
  }

  /**
   * The force prompt stands in for readiness alone; a ready camera and no shot under way are still
   * required.
   */
  get shutterEnabled(): boolean {
    const s = this.state;
    return s.cameraReady && (this.isCaptureReady || s.forcePrompt) && !s.capturing;
  }

  /** "点亮补光" / "Turn on light" is advised. */
  get fillLightAdvised(): boolean {
    const luma = this.state.stats?.meanLuma ?? 0;
    // A luma of 0 means nothing has been measured yet. A value of 94 advises the light, 95 does
    // not.
    return luma > 0 && luma < 95 && !this.state.torchOn;
  }

  /**
   * The frozen preview counts as a shot although its file may not exist yet; this blocks a second
   * shot and further countdowns.
   */
  #hasShot(): boolean {
    return this.state.photo !== undefined || this.state.freeze !== undefined;
  }

  /**
   * Runs on each stability result and each framing verdict, so all of its effects must bear
   * repetition: timers start only when none is running, and the telemetry mark is sent once.
   */
  evaluateReadiness(stable: boolean): void {
    const s = this.state;
    if (this.disposed || s.closing || this.#hasShot() || !s.warmedUp) return;
    const ready = this.isCaptureReady;
    // Being ready again clears a pending cancellation. A countdown already running is kept, so a
    // short drop does not delay the photo.
    if (ready) {
      clearTimeout(this.#debounce);
      this.#debounce = undefined;
      if (!s.capturing && this.#countdown === undefined) this.#startCountdown();
    } else if (this.#debounce === undefined) {
      // Not restarted by further unready results, so the 200 ms run from the first one. A drop at
      // 300 ms that ends at 450 ms never reaches the cancellation due at 500 ms.
      this.#debounce = setTimeout(() => {
        this.#debounce = undefined;
        if (!this.#live() || this.#hasShot() || this.isCaptureReady) return;
        this.#cancelCountdown();
        // Undoes the lock made by #startCountdown, so the camera can adjust to the new picture.
        void this.#deps.camera.unlockFocusAndExposure();
      }, NOT_READY_DEBOUNCE_MS);
    }
    // Looks at stability alone, so in barcode mode the mark may come before the picture is ready.
    if (stable && !this.#gatePassRecorded) {
      this.#gatePassRecorded = true;
      this.#deps.telemetry.markGatePass();
    }
    if (ready) {
      clearTimeout(this.#forceTimer);
      this.#forceTimer = undefined;
      if (this.state.forcePrompt) this.#patch({ forcePrompt: false });
    } else if (!this.state.forcePrompt && this.#forceTimer === undefined) {
      // A ready picture cancels this wait. Once shown, the prompt stays until the picture is
      // ready, also across a retake.
      this.#forceTimer = setTimeout(() => {
        this.#forceTimer = undefined;
        if (!this.#live() || this.isCaptureReady || this.#hasShot()) return;
        this.#patch({ forcePrompt: true });
      }, FORCE_PROMPT_MS);
    }
  }

  #startCountdown(): void {
    // Focus and exposure are held so that they do not shift between the ready frame and the photo.
    void this.#deps.camera.lockFocusAndExposure();
    this.#patch({ countdownStartedAt: (this.#deps.now ?? Date.now)() });
    this.#countdown = setTimeout(() => {
      this.#countdown = undefined;
      this.#patch({ countdownStartedAt: undefined });
      // Readiness is asked once more, because a late drop may still be inside its debounce: one at
      // 800 ms would cancel at 1000 ms, after the countdown has ended at 860 ms.
      if (!this.#live() || !this.isCaptureReady || this.state.capturing || this.state.photo) return;
      void this.onShutter();
    }, COUNTDOWN_MS);
  }

  #cancelCountdown(): void {
    clearTimeout(this.#countdown);
    this.#countdown = undefined;
    if (this.state.countdownStartedAt !== undefined) this.#patch({ countdownStartedAt: undefined });
  }

  // -------------------------------------------------------------------------
  // Controls

  /** The shutter button and the force text; a shot while not ready is a force unlock. */
  shutterTapped(): void {
    if (!this.shutterEnabled) return;
    // The shutter is enabled without readiness only through the force prompt, so this marks
    // exactly those shots.
    if (!this.isCaptureReady) this.#deps.telemetry.markForceUnlock();
    void this.onShutter();
  }

  async onShutter(): Promise<void> {
    const s = this.state;
    // Together with capturing, set below before the first await, this lets one shot through when a
    // tap and the countdown meet.
    if (this.disposed || s.closing || s.capturing || !s.cameraReady || this.#hasShot()) return;
    this.#cancelCountdown();
    // Handed over before capturing is set, since onStableFrame ignores frames from then on.
    const last = this.monitor.lastReadyFrame;
    if (last) this.#deps.camera.recordCandidateFrame(last);
    this.#patch({ capturing: true, flash: true });
    this.#deps.shutterFeedback?.('press');
    await new Promise((resolve) => setTimeout(resolve, FLASH_MS));
    if (this.disposed) return;
    if (this.#deps.shown()) this.#patch({ flash: false });
    this.#deps.shutterFeedback?.('release');
    const generation = ++this.#generation;
    // A failed freeze is treated like none, and the shot goes on without a frozen preview.
    const freeze = await this.#deps.renderFreeze().catch(() => undefined);
    if (!this.#live() || generation !== this.#generation) {
      // This image never reached the state, so nobody else would dispose it.
      freeze?.dispose();
      return;
    }
    if (freeze) {
      // The preview now stands for the shot: capturing can end while the file is still being made,
      // and #hasShot keeps the shutter from firing again.
      this.#patch({ freeze, barcodeBox: undefined, capturing: false });
      this.#produce(generation);
      return;
    }
    if (this.params.shotCount >= 2) {
      this.#patch({ capturing: false });
      this.#produce(generation);
      return;
    }
    // Single photo without a preview: awaited here, with capturing left on until it settles. The
    // finally block also covers the early returns.
    try {
      const file = await this.#deps.captureSingle().catch(() => undefined);
      if (!file) {
        if (this.#live() && generation === this.#generation) this.#deps.toast(failedText(this.#deps.t));
        return;
      }
      if (!this.#live() || generation !== this.#generation) return;
      this.#patch({ photo: file, barcodeBox: undefined });
      if (this.params.barcodeMode) void this.detectBarcodeOnPhoto(file);
    } finally {
      if (!this.disposed) this.#patch({ capturing: false });
    }
  }

  /** The photo (or burst) in the background behind the frozen preview. */
  #produce(generation: number): void {
    const burst = this.params.shotCount >= 2;
    const work: Promise<readonly AppFile[]> = burst
      ? this.#deps.captureBurst(this.params.shotCount)
      : this.#deps.captureSingle().then((f) => (f ? [f] : []));
    // Kept for #confirm, which may be asked for the photo before it has reached the state.
    if (!burst) this.#pending = work.then((files) => files[0]);
    void work
      .catch(() => [] as readonly AppFile[])
      .then((files) => {
        // A result from before a retake, or one for a closed screen, ends here without a message.
        if (!this.#live() || generation !== this.#generation) return;
        const first = files[0];
        if (!first) {
          this.#deps.toast(failedText(this.#deps.t));
          // Takes the frozen preview away as well, which brings the live view back.
          this.discardCapturedPhoto();
          return;
        }
        // The real photo replaces the preview, so its image is released before the reference is
        // dropped.
        this.state.freeze?.dispose();
        this.#patch({ photo: first, burst: burst ? files : undefined, freeze: undefined });
        if (this.params.barcodeMode) void this.detectBarcodeOnPhoto(first);
      });
  }

  async detectBarcodeOnPhoto(file: AppFile): Promise<void> {
    // One detection at a time. A call for a newer photo returns here, and the running detection
    // starts that one when it ends.
    if (this.state.detecting || this.disposed) return;
    this.#patch({ detecting: true });
    let box: PhotoBarcodeBox | undefined;
    let done = false;
    try {
      box = await this.#deps.detectBox(file.path);
      done = true;
    } catch {
      // Treated as no barcode.
      done = true;
    } finally {
      if (!this.disposed && this.#deps.shown()) {
        // The path tells whether the result still belongs to the photo on screen; after a retake
        // it does not.
        const current = this.state.photo?.path === file.path;
        // A detectedPath with an undefined box records that the photo was read and held no
        // barcode, or that reading it failed.
        this.#patch({
          detecting: false,
          ...(current && done ? { barcodeBox: box, detectedPath: file.path } : {}),
        });
        // A newer photo that arrived while this one was read gets its own detection.
        const next = this.state.photo;
        if (!current && next && this.params.barcodeMode) void this.detectBarcodeOnPhoto(next);
      }
    }
  }

  discardCapturedPhoto(): void {
    if (this.disposed) return;
    // Makes a shot or burst still in progress drop its result.
    this.#generation += 1;
    this.#pending = undefined;
    const { photo, burst, freeze } = this.state;
    freeze?.dispose();
    // warned is reset so that the next photo is checked again; retakeCount is left alone because
    // it counts across photos.
    this.#patch({
      photo: undefined,
      burst: undefined,
      barcodeBox: undefined,
      detectedPath: undefined,
      warned: false,
      freeze: undefined,
    });
    // The first file of a burst is also the photo, so the set keeps it from being deleted twice.
    const paths = new Set([...(photo ? [photo.path] : []), ...(burst ?? []).map((f) => f.path)]);
    for (const path of paths) void this.#deps.deleteFile(path).catch(() => undefined);
  }

  /** "重新拍摄" on the review view. */
  retake(): void {
    this.discardCapturedPhoto();
  }

  async toggleTorch(): Promise<void> {
    if (!this.state.cameraReady || this.disposed) return;
    await this.#deps.camera.setTorch(!this.#deps.camera.torchOn);
    // Read back from the camera and not assumed, as the switch may not have taken effect.
    if (!this.disposed && this.#deps.shown()) this.#patch({ torchOn: this.#deps.camera.torchOn });
  }

  focusAt(point: CameraPoint): void {
    if (!this.state.cameraReady || this.disposed) return;
    void this.#deps.camera.focusOnPoint(point);
  }

  /** "确认使用" is usable. */
  get usable(): boolean {
    const s = this.state;
    // Barcode mode needs the finished file and a found box. Otherwise the frozen preview is
    // enough, because a confirm can wait for the photo behind it.
    if (this.params.barcodeMode) return s.photo !== undefined && !s.detecting && s.barcodeBox !== undefined;
    return s.photo !== undefined || s.freeze !== undefined;
  }

  async confirmCapturedPhoto(): Promise<void> {
    // A second tap while the first is checked would run the check and its warning twice.
    if (this.disposed || this.state.closing || this.#confirming) return;
    // Released in the finally block, so the button works again after a retake, a message or an
    // error.
    this.#confirming = true;
    try {
      await this.#confirm();
    } finally {
      this.#confirming = false;
    }
  }

  async #confirm(): Promise<void> {
    let photo = this.state.photo;
    // Barcode mode is left out: its photo must be in the state and read before it can be
    // confirmed.
    if (!photo && !this.params.barcodeMode) {
      const pending = this.#pending;
      if (!pending) return;
      const generation = this.#generation;
      const file = await pending.catch(() => undefined);
      if (!this.#live() || generation !== this.#generation) return;
      // The promise may settle before #produce has stored the file, hence the fallback to its own
      // value.
      photo = this.state.photo ?? file;
    }
    if (!photo) return;
    const s = this.state;
    if (this.params.barcodeMode && (s.detecting || s.barcodeBox === undefined)) {
      const t = this.#deps.t;
      this.#deps.toast(
        s.detecting
          ? t('正在识别条码，请稍候…', 'Detecting barcode, please wait…')
          : t(
              '条码未识别，请重拍包含完整清晰条码的照片',
              'Barcode not detected — re-shoot showing the full clear barcode',
            ),
        MESSAGE_MS,
      );
      return;
    }
    // A photo the user kept despite a warning is not measured again.
    if (!this.state.warned) {
      const ok = await this.runQualityCheck(photo);
      if (!ok || !this.#live()) return;
    }
    void this.#deps.camera.dispose();
    if (this.state.closing) return;
    const burst = this.state.burst;
    // With two or more shots asked for, the result is a list even if just one photo is there.
    const result: BoxCaptureResult =
      this.params.shotCount >= 2 ? (burst && burst.length > 0 ? burst : [photo]) : photo;
    // From here #live is false, so pending timers and promises no longer change the screen.
    this.#patch({ closing: true });
    this.#clearTimers();
    this.#popOnce(result);
  }

  /**
   * True means the photo may be returned; false means it was discarded or the screen is gone.
   */
  async runQualityCheck(photo: AppFile): Promise<boolean> {
    let verdict: QualityVerdict;
    let computeMs: number;
    try {
      const started = performance.now();
      let metrics = await this.#deps.measure(photo.path);
      computeMs = performance.now() - started;
      const box = this.state.barcodeBox;
      // The share taken up by the barcode found on this photo is put into the metrics before they
      // are judged.
      if (box) metrics = withBoxAreaRatio(metrics, boxAreaRatio(box));
      verdict = evaluatePhotoQuality(metrics);
    } catch {
      // A photo that cannot be measured is let through without an entry, so a failed check does
      // not block the user.
      return true;
    }
    const record = (label: QualityUserAction) =>
      recordQualityCheck(
        this.#deps.telemetry,
        { verdict, imageIndex: this.params.imageIndex, retakeCount: this.state.retakeCount, computeMs },
        label,
      );
    if (!verdict.primary) {
      record('NO_WARNING');
      return true;
    }
    // A warning dialog that fails counts as a wish to continue.
    const retake = await this.#deps.warn(verdict.primary).catch(() => false);
    if (this.disposed || !this.#deps.shown()) return false;
    if (retake) {
      // Recorded before the count goes up, so the first retake is logged with 0.
      record('RETAKE');
      this.#patch({ retakeCount: this.state.retakeCount + 1 });
      this.discardCapturedPhoto();
      return false;
    }
    record('CONTINUE_AFTER_WARNING');
    this.#patch({ warned: true });
    return true;
  }

  /** The close button. */
  closeCapture(): void {
    if (this.disposed || this.state.closing) return;
    // Set before the pop, so a photo or detection that arrives during the closing is ignored.
    this.#patch({ closing: true });
    this.#clearTimers();
    void this.#deps.camera.dispose();
    this.#popOnce(undefined);
  }

  #popOnce(result: BoxCaptureResult): void {
    if (this.#popped) return;
    this.#popped = true;
    this.#deps.pop(result);
  }

  #clearTimers(): void {
    for (const t of [this.#warmUp, this.#countdown, this.#debounce, this.#forceTimer, this.#barcodeClear]) {
      clearTimeout(t);
    }
    // Back to undefined, because a stale handle would look like a running timer.
    this.#warmUp = this.#countdown = this.#debounce = this.#forceTimer = this.#barcodeClear = undefined;
  }

  /** The screen's teardown: timers, live analysis, camera (not awaited), frozen preview, telemetry last. */
  protected override onDispose(): void {
    if (this.#tornDown) return;
    this.#tornDown = true;
    this.#clearTimers();
    for (const stop of this.#subscriptions.splice(0)) stop();
    this.#startup.dispose();
    // The stop functions from #analyse and #track dispose the monitor and the gate too, so a
    // second dispose has to be harmless.
    this.monitor.dispose();
    this.gate.dispose();
    void this.#deps.camera.dispose();
    this.state.freeze?.dispose();
    this.#deps.flushTelemetry();
  }
}
