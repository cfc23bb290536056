/*
 * Runs the full-screen camera page: a live preview with guidance, countdown ring and shutter, then
 * a review of the picture taken. BoxCaptureController holds the state and receives camera, file,
 * dialog and navigation work as functions; the page draws that state and hands taps back. Once the
 * state has a freeze picture or a photo, review replaces the live branch. During a countdown the
 * page renders on animation frames, so LiveGuidance keeps its message until its inputs or its own
 * rebuild count change. Mask, scan line and ring share one guide shape and therefore line up.
 */
import { useEffect, useReducer, useRef, useState, type PointerEvent } from 'react';
import { CameraPreviewFill } from '../../../core/camera/CameraPreviewFill';
import { TorchButton } from '../../../core/camera/TorchButton';
import { textFor, useL10n, useTexts, type AppLocalizations } from '../../../core/l10n';
import { useNavigator, usePageVisibility } from '../../../core/navigation';
import { files } from '../../../core/platform/files';
import { useScreenState } from '../../../core/screen-state/react';
import { useController } from '../../../core/state';
import { OverlayDescription, OverlayTitle } from '../../../core/ui/overlay/OverlayHost';
import { DialogSurface } from '../../../core/ui/overlay/DialogSurface';
import { showDialog, showToast } from '../../../core/ui/overlay/overlay-store';
import { BarcodeBboxService } from '../../shared/capture/barcode-bbox-service';
import { createShippingRecordCaptureState } from '../states/shipping-record-capture';
import {
  BoxCaptureController,
  COUNTDOWN_MS,
  RING_START_FRACTION,
  constraintStatusOf,
  frameQualityOf,
  type BoxCaptureScreenParams,
} from './box-capture-controller';
import { captureTelemetry, flushCaptureTelemetry } from './capture-telemetry';
import {
  CaptureFocusMask,
  ScanLineOverlay,
  ShotCounter,
  ShutterButton,
  guideShape,
} from './capture-overlays';
import { captureBurst, captureStableFrame } from './frame-capture';
import { LiveGuidanceModel, type GuidanceInputs, type GuidanceMessage } from './live-guidance';
import { measurePhotoQuality } from './photo-quality-worker';
import type { QualityWarning } from './photo-quality';
import { freezeOf, useFileUrl } from './preview-pictures';
import styles from './BoxCaptureScreen.module.css';

export interface BoxCaptureScreenProps {
  readonly params: BoxCaptureScreenParams;
}

/**
 * The order in a tuple is Chinese title, English title, Chinese body, English body, and
 * showQualityWarning unpacks it by position. The Record type makes the compiler ask for an entry
 * when a new warning is added. Low light and low contrast share their wording on purpose of
 * advice: both ask for better lighting.
 */
const WARNING_TEXTS: Record<QualityWarning, readonly [string, string, string, string]> = {
  possibleBlur: [
    '照片可能不够清晰',
    'The photo may be blurry',
    '照片可能不够清晰，请保持手机稳定并重新对焦',
    'The photo may be blurry. Hold your phone steady and refocus before retaking.',
  ],
  lowLight: [
    '箱体光线不足',
    'The box is poorly lit',
    '箱体光线不足，请避开背光或增加照明后重新拍摄',
    'The box is poorly lit. Avoid backlighting or improve the lighting before retaking.',
  ],
  lowContrast: [
    '箱体光线不足',
    'The box is poorly lit',
    '箱体光线不足，请避开背光或增加照明后重新拍摄',
    'The box is poorly lit. Avoid backlighting or improve the lighting before retaking.',
  ],
  possibleOverexposure: [
    '箱体反光较强',
    'Strong glare on the box',
    '箱体反光较强，请调整拍摄角度后重新拍摄',
    'There is strong glare on the box. Adjust the camera angle and retake the photo.',
  ],
  tooFar: [
    '请靠近箱体',
    'Move closer to the box',
    '请靠近箱体，让箱体尽量填满拍摄框',
    'Move closer so the box fills more of the capture frame.',
  ],
};

/** The quality warning; true when "重新拍摄" was chosen, false for "继续使用" or any other way out. */
export async function showQualityWarning(l10n: AppLocalizations, primary: QualityWarning): Promise<boolean> {
  const [zhTitle, enTitle, zhBody, enBody] = WARNING_TEXTS[primary];
  // A tap beside the dialog does not close it, but Escape does, so there is a way out that presses
  // neither button.
  const answer = await showDialog<boolean>(
    (close) => (
      <DialogSurface className={styles.warning} testId="quality-warning">
        <OverlayTitle className={styles.warningTitle}>{textFor(l10n, zhTitle, enTitle)}</OverlayTitle>
        <OverlayDescription className={styles.warningBody}>
          {textFor(l10n, zhBody, enBody)}
        </OverlayDescription>
        <div className={styles.warningRow}>
          <button type="button" className={styles.useAnyway} onClick={() => close(false)}>
            {textFor(l10n, '继续使用', 'Use anyway')}
          </button>
          <button type="button" className={styles.retakeFilled} onClick={() => close(true)}>
            {textFor(l10n, '重新拍摄', 'Retake')}
          </button>
        </div>
      </DialogSurface>
    ),
    { barrierDismissible: false, escapeDismissible: true, label: textFor(l10n, zhTitle, enTitle) },
  );
  // Comparing with true turns any other answer, such as undefined from a dismissal, into false,
  // which callers treat like "继续使用".
  return answer === true;
}

function useWindowSize() {
  // The initializer is a function, so the window is measured for the first render only; later
  // sizes come from the resize listener.
  const [size, setSize] = useState(() => ({ width: window.innerWidth, height: window.innerHeight }));
  useEffect(() => {
    const on = () => setSize({ width: window.innerWidth, height: window.innerHeight });
    window.addEventListener('resize', on);
    return () => window.removeEventListener('resize', on);
  }, []);
  return size;
}

/** Re-renders on every animation frame while `active`. */
function useFrames(active: boolean): number {
  // The count has no meaning of its own: raising it is what makes React render again.
  const [tick, next] = useReducer((n: number) => n + 1, 0);
  useEffect(() => {
    if (!active) return;
    // id is overwritten on every frame, so the cleanup cancels the request that is pending now.
    // Keeping only the first id would leave the loop running after the countdown ends or the page
    // unmounts.
    let id = requestAnimationFrame(function frame() {
      next();
      id = requestAnimationFrame(frame);
    });
    return () => cancelAnimationFrame(id);
  }, [active]);
  return tick;
}

/**
 * Maps linear progress to eased progress, fast at first and slow at the end: 0.5 gives about
 * 0.685, while 0 and 1 stay at about 0 and 1.
 */
const easeOut = (t: number) => {
  // cubic-bezier(0, 0, 0.58, 1), solved for x by bisection
  let lo = 0;
  let hi = 1;
  // x grows steadily with the curve parameter, so halving the interval finds it; 20 rounds narrow
  // it to about one millionth. The terms multiplied by 0 belong to the first control point and
  // keep the formula recognisable.
  for (let i = 0; i < 20; i++) {
    const mid = (lo + hi) / 2;
    const x = 3 * (1 - mid) ** 2 * mid * 0 + 3 * (1 - mid) * mid ** 2 * 0.58 + mid ** 3;
    if (x < t) lo = mid;
    else hi = mid;
  }
  const s = (lo + hi) / 2;
  return 3 * (1 - s) ** 2 * s * 0 + 3 * (1 - s) * s ** 2 * 1 + s ** 3;
};

/** Ring progress p2, pulse scale s and stroke width w at animation value a. */
export function ringOf(a: number, f = RING_START_FRACTION) {
  // The f <= 0 case skips the pulse and avoids a division by zero.
  const v = f <= 0 ? 1 : Math.min(1, Math.max(0, a / f));
  // The scale dips from 1 to 0.96 and beyond to 0.94 at v = 0.5, then returns to 1, so the ring
  // has its full size when drawing starts.
  const s = 1 - 0.06 * (1 - Math.abs(2 * v - 1));
  // The f >= 1 case leaves no time for drawing, so progress stays 0 and 1 - f is not used as a
  // divisor.
  const p2 = f >= 1 ? 0 : Math.min(1, Math.max(0, (a - f) / (1 - f)));
  const w = 2.5 + 1.5 * easeOut(v);
  return { p2, s, w };
}

function LiveGuidance({
  inputs,
  title,
  caption,
  barcodeMode,
}: {
  inputs: GuidanceInputs;
  title: string;
  caption: string | undefined;
  barcodeMode: boolean;
}) {
  const t = useTexts();
  const [rebuilds, rebuild] = useReducer((n: number) => n + 1, 0);
  // Kept in state so that one model, with its timer, lasts across renders. It gets `rebuild` to
  // ask for a new render when time alone changes the message.
  const [model] = useState(() => new LiveGuidanceModel(rebuild));
  // Nothing happens on mount; the effect exists for its cleanup, which disposes the model on
  // unmount.
  useEffect(() => () => model.dispose(), [model]);
  const last = useRef<{ inputs: GuidanceInputs; rebuilds: number; shown: GuidanceMessage }>(undefined);
  // A new frame (or the end of the one-second timer) is one rebuild; other renders only redraw.
  const prev = last.current;
  let shown: GuidanceMessage;
  // The parent passes a new inputs object on every render, so the fields are compared, not the
  // object. Calling update on each countdown frame would feed the model the same camera result
  // many times over.
  if (!prev || prev.rebuilds !== rebuilds || !sameInputs(prev.inputs, inputs)) {
    shown = model.update(inputs, t);
    last.current = { inputs, rebuilds, shown };
  } else {
    shown = prev.shown;
  }
  return (
    <div className={styles.hint} data-testid="live-guidance">
      {caption && <div className={styles.hintCaption}>{caption}</div>}
      {!barcodeMode && <div className={styles.hintTitle}>{title}</div>}
      <div className={styles.hintMessage} style={{ color: shown.colour }} data-testid="live-guidance-message">
        {shown.text}
      </div>
    </div>
  );
}

/**
 * Has to cover every field that affects the message. If a field is added to GuidanceInputs but not
 * here, a change in it alone keeps the old text on screen.
 */
const sameInputs = (a: GuidanceInputs, b: GuidanceInputs) =>
  a.quality === b.quality &&
  a.framing === b.framing &&
  a.shutterUnlocked === b.shutterUnlocked &&
  a.torchOn === b.torchOn &&
  a.barcodeMode === b.barcodeMode;

function TapToFocusLayer({
  onFocus,
  children,
}: {
  onFocus: (x: number, y: number) => void;
  children: React.ReactNode;
}) {
  const [ring, setRing] = useState<{ x: number; y: number; n: number }>();
  // Numbers the taps, so two taps on the same spot still count as different rings.
  const taps = useRef(0);
  useEffect(() => {
    if (!ring) return;
    const n = ring.n;
    // A new tap clears the earlier timer through the cleanup, so the ring stays 900 ms after the
    // last tap. The comparison of n also keeps a late timer from removing a newer ring.
    const timer = setTimeout(() => setRing((r) => (r?.n === n ? undefined : r)), 900);
    return () => clearTimeout(timer);
  }, [ring]);
  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    const r = e.currentTarget.getBoundingClientRect();
    // A preview without size would make the divisions below yield NaN or Infinity as a focus
    // point.
    if (r.width <= 0 || r.height <= 0) return;
    const x = e.clientX - r.left;
    const y = e.clientY - r.top;
    // Focus takes fractions of the preview, clamped to 0..1, while the ring keeps pixels. A tap
    // 150 px from the left edge of a 400 px wide preview focuses at x = 0.375 and draws the ring
    // around 150.
    onFocus(Math.min(1, Math.max(0, x / r.width)), Math.min(1, Math.max(0, y / r.height)));
    taps.current += 1;
    setRing({ x, y, n: taps.current });
  };
  return (
    <div className={styles.preview} onPointerDown={onPointerDown} data-testid="tap-to-focus">
      {children}
      {ring && <div className={styles.focusRing} style={{ left: ring.x - 36, top: ring.y - 36 }} />}
    </div>
  );
}

/** The full-screen camera page for carton and box photos. */
export function BoxCaptureScreen({ params }: BoxCaptureScreenProps) {
  const l10n = useL10n();
  const t = useTexts();
  const navigator = useNavigator();
  const visibility = usePageVisibility();
  // The controller asks through a function whether the page is on top. Reading a ref gives it the
  // latest value, where a captured `visibility` would stay as it was when the controller was
  // built.
  const shownRef = useRef(true);
  useEffect(() => {
    shownRef.current = visibility.onTop;
  }, [visibility.onTop]);
  const areaRef = useRef<HTMLDivElement>(null);
  const capture = useScreenState(() => createShippingRecordCaptureState());
  // These functions close over the render that builds the controller: `params`, `l10n` and `t` are
  // the ones from then, while shownRef and areaRef are read at call time.
  const c = useController(() => {
    const manager = capture.cameraManager;
    return new BoxCaptureController(params, {
      camera: manager,
      captureSingle: () => captureStableFrame(manager),
      captureBurst: (n) => captureBurst(manager, n),
      detectBox: (path) => BarcodeBboxService.shared().detect(path),
      deleteFile: (path) => files().delete(path),
      // Reads the file's content first, because the measurement works on the data and not on a
      // path.
      measure: async (path) => measurePhotoQuality(await files().read(path)),
      warn: (primary) => showQualityWarning(l10n, primary),
      toast: (message, duration) => void showToast(message, { type: 'error', duration }),
      // areaRef is attached only in the live branch, so the freeze picture has to be taken before
      // review replaces the preview.
      renderFreeze: () => freezeOf(areaRef.current, 0.8),
      telemetry: captureTelemetry(),
      flushTelemetry: () => void flushCaptureTelemetry(),
      pop: (result) => navigator.pop(result),
      shown: () => shownRef.current,
      t,
      l10n,
    });
  });
  // Starts after mounting instead of during render. The promise is not awaited, so progress
  // reaches the page only through the controller's state.
  useEffect(() => {
    void c.start();
  }, [c]);

  const s = c.state;
  const size = useWindowSize();
  const counting = s.countdownStartedAt !== undefined;
  // Frames are requested only during the countdown; otherwise the page renders on state changes
  // alone.
  useFrames(counting);
  // Progress comes from the clock and not from counted frames, so dropped frames make the ring
  // jump but not run late. Half of COUNTDOWN_MS elapsed gives 0.5, and the value stops at 1.
  const a = counting ? Math.min(1, (Date.now() - s.countdownStartedAt!) / COUNTDOWN_MS) : 0;
  const ring = ringOf(a);
  const photoUrl = useFileUrl(s.photo?.path);
  const ready = c.isCaptureReady;
  // The freeze picture is enough to switch, so the user sees the captured moment while the photo
  // itself is still being made.
  const review = s.photo !== undefined || s.freeze !== undefined;
  // Tested against undefined because an imageIndex of 0 is a valid position and must show the
  // counter.
  const showProgress = params.imageIndex !== undefined && params.imageTotal !== undefined;
  const closeButton = (
    <button
      type="button"
      className={styles.close}
      aria-label={textFor(l10n, '关闭', 'Close')}
      onClick={() => c.closeCapture()}
      data-testid="capture-close"
    >
      ✕
    </button>
  );

  // This early return has to stay below all the hooks: switching between live and review would
  // otherwise change how many hooks run, which React does not allow.
  if (review) {
    // The edges are fractions of the photo: left 0.25 and right 0.75 become left 25% and width
    // 50%. The wrapper takes the photo's aspect ratio so that these percentages fall on the
    // picture and not on empty margins.
    const box = s.barcodeBox;
    // Also true while there is no photo, or while the last finished detection belongs to another
    // path. Without those cases the "not detected" text could flash between a photo's arrival and
    // the start of its detection.
    const detectionRunning = s.detecting || !s.photo || s.detectedPath !== s.photo.path;
    // The confirm button uses aria-disabled, which does not block clicks by itself, so the handler
    // is removed as well when the photo is not usable.
    const usable = c.usable;
    return (
      <main className={styles.page} data-testid="box-capture-review">
        <div className={styles.review}>
          <div className={styles.reviewBar}>
            {closeButton}
            <span>{params.title}</span>
          </div>
          {showProgress && <ShotCounter label={params.title} taken={params.imageIndex!} total={3} />}
          <div className={styles.photoArea}>
            {!s.photo && s.freeze && <img className={styles.photoFit} src={s.freeze.url} alt="" />}
            {s.photo && !box && photoUrl && (
              <img className={styles.photoFit} src={photoUrl} alt="" data-testid="captured-photo" />
            )}
            {s.photo && box && photoUrl && (
              <div className={styles.photoBox} style={{ aspectRatio: `${box.width} / ${box.height}` }}>
                <img src={photoUrl} alt="" data-testid="captured-photo" />
                <div
                  className={styles.breathing}
                  data-testid="photo-barcode-box"
                  style={{
                    left: `${box.left * 100}%`,
                    top: `${box.top * 100}%`,
                    width: `${(box.right - box.left) * 100}%`,
                    height: `${(box.bottom - box.top) * 100}%`,
                  }}
                />
              </div>
            )}
            {(!s.photo || (params.barcodeMode && s.detecting)) && <div className={styles.spinner} />}
          </div>
          {params.barcodeMode && (
            <div className={styles.status} data-found={box ? true : undefined} data-testid="barcode-status">
              {box
                ? textFor(l10n, '已识别条码', 'Detected barcode')
                : detectionRunning
                  ? textFor(l10n, '检测条码中…', 'Detecting barcode…')
                  : textFor(l10n, '未识别到条码，请重拍', 'Barcode not detected — please re-shoot')}
            </div>
          )}
          <div className={styles.reviewButtons}>
            <button type="button" className={styles.retake} onClick={() => c.retake()}>
              {textFor(l10n, '重新拍摄', 'Retake')}
            </button>
            <button
              type="button"
              className={styles.confirm}
              aria-disabled={!usable}
              data-breathing={usable || undefined}
              onClick={usable ? () => void c.confirmCapturedPhoto() : undefined}
            >
              {textFor(l10n, '确认使用', 'Use this photo')}
            </button>
          </div>
        </div>
      </main>
    );
  }

  const manager = capture.cameraManager;
  // An outline is drawn only in barcode mode with a ready camera; a record left in the state is
  // ignored otherwise.
  const barcode = params.barcodeMode && s.cameraReady ? s.barcode : undefined;
  // Size in window pixels, centred by the overlays. In a 400 px wide window a 300 px shape starts
  // at x = 50; during the pulse at scale 0.94 the ring is 282 px wide and starts at 59, so it
  // shrinks around the same centre.
  const shape = guideShape(c.guideMode, size.width, size.height);
  // The scan line and ring lie over the tap layer and let pointer events through, or they would
  // swallow focus taps. The ring sets pathLength to 1, so the dash length equals the progress: p2
  // = 0.5 draws half the outline whatever its pixel size. The force button calls the same
  // shutterTapped as the shutter and leaves the decision to the controller.
  return (
    <main
      className={styles.page}
      data-testid="box-capture-live"
      data-stable={s.stats?.stable || undefined}
      data-framing={
        s.framing
          ? `${s.framing.sizeOk}/${s.framing.centred}/${s.framing.angleOk}/${s.framing.areaRatio.toFixed(3)}`
          : undefined
      }
    >
      <TapToFocusLayer onFocus={(x, y) => c.focusAt({ x, y })}>
        <div ref={areaRef} className={styles.preview}>
          {s.cameraReady && manager.controller ? (
            <CameraPreviewFill camera={manager.controller} />
          ) : (
            <div className={styles.spinner} />
          )}
        </div>
      </TapToFocusLayer>
      {s.cameraReady && (
        <CaptureFocusMask
          cleared={false}
          mode={c.guideMode}
          width={size.width}
          height={size.height}
          ready={ready}
        />
      )}
      {s.cameraReady && !ready && (
        <div
          style={{
            position: 'absolute',
            left: (size.width - shape.width) / 2,
            top: size.height / 2 - shape.height / 2,
            width: shape.width,
            height: shape.height,
            borderRadius: 16,
            overflow: 'hidden',
            pointerEvents: 'none',
          }}
        >
          <ScanLineOverlay variant="light" />
        </div>
      )}
      {s.cameraReady && counting && (
        <svg
          width={size.width}
          height={size.height}
          style={{ position: 'absolute', inset: 0, pointerEvents: 'none' }}
          aria-hidden="true"
        >
          <rect
            x={(size.width - shape.width * ring.s) / 2}
            y={size.height / 2 - (shape.height * ring.s) / 2}
            width={shape.width * ring.s}
            height={shape.height * ring.s}
            rx={16}
            fill="none"
            stroke="#16A34A"
            strokeWidth={ring.w}
            pathLength={1}
            strokeDasharray={`${ring.p2} 1`}
          />
        </svg>
      )}
      {barcode && <LiveOutline record={barcode} video={areaRef.current?.querySelector('video') ?? null} />}
      {s.flash && <div className={styles.veil} />}
      <div className={styles.top}>
        {closeButton}
        <h1 className={styles.title}>{params.title}</h1>
        {s.cameraReady && showProgress && (
          <ShotCounter label={params.title} taken={params.imageIndex!} total={3} />
        )}
      </div>
      {s.cameraReady && (
        <LiveGuidance
          inputs={{
            barcodeMode: params.barcodeMode ?? false,
            quality: frameQualityOf(s.stats),
            shutterUnlocked: s.forcePrompt,
            torchOn: s.torchOn,
            framing: constraintStatusOf(s.framing),
          }}
          title={params.title}
          caption={params.caption}
          barcodeMode={params.barcodeMode ?? false}
        />
      )}
      <div className={styles.bottom}>
        <TorchButton
          on={s.torchOn}
          suggest={c.fillLightAdvised}
          onTap={s.cameraReady ? () => void c.toggleTorch() : undefined}
          label={textFor(l10n, '补光', 'Light')}
        />
        <div className={styles.slot} style={{ color: '#F59E0B' }}>
          {c.fillLightAdvised ? textFor(l10n, '点亮补光', 'Turn on light') : ''}
        </div>
        <div className={styles.slot}>
          {s.forcePrompt && !s.capturing && (
            <button
              type="button"
              className={styles.force}
              data-testid="forceUnlockCta"
              onClick={() => c.shutterTapped()}
            >
              {textFor(l10n, '拍不上？强制拍摄 →', "Can't capture? Force shoot →")}
            </button>
          )}
        </div>
        <ShutterButton
          onTap={() => c.shutterTapped()}
          disabled={!c.shutterEnabled}
          ready={ready}
          progress={ring.p2}
          scale={counting ? ring.s : 1}
          label={textFor(l10n, '拍照', 'Shoot')}
        />
      </div>
    </main>
  );
}

/** The live barcode's box over the preview: frame pixels mapped onto the shown video. */
function LiveOutline({
  record,
  video,
}: {
  /**
   * Box edges are pixels of the analysed frame, whose size comes along because it can differ from
   * the size on screen.
   */
  record: {
    box: { left: number; top: number; right: number; bottom: number };
    frameWidth: number;
    frameHeight: number;
  };
  video: HTMLVideoElement | null;
}) {
  const fw = record.frameWidth;
  const fh = record.frameHeight;
  // The video is null until the preview has mounted its element, and a frame without size would
  // cause a division by zero.
  if (!video || fw <= 0 || fh <= 0) return null;
  // Measured on render, so the outline follows a moved or resized video at the next render. The
  // result is in viewport coordinates.
  const r = video.getBoundingClientRect();
  const b = record.box;
  // Scales each axis on its own. With a 1280 px wide frame shown 640 px wide from x = 0, a box
  // from 320 to 640 is drawn at left 160 with width 160. A video reaching past the left edge has a
  // negative r.left, which shifts the outline by the same amount.
  return (
    <div
      className={styles.outline}
      data-testid="live-barcode-outline"
      style={{
        left: r.left + (b.left / fw) * r.width,
        top: r.top + (b.top / fh) * r.height,
        width: ((b.right - b.left) / fw) * r.width,
        height: ((b.bottom - b.top) / fh) * r.height,
      }}
    />
  );
}
