/*
 * Runs the recording page shared by the receipt and shipment videos. Two controllers divide the
 * work: the flow handles the entry steps, file picking and the upload, and the recorder handles
 * the camera and the take. They meet through the page object and callbacks: the flow starts the
 * camera with startLiveRecording, and the recorder passes its file to flow.finishRecording. Upload
 * and picking screens replace the whole page; otherwise the recorder's state decides the body.
 * Leaving goes through one close function that acts at most once.
 */
import { useEffect, useRef, type ReactNode } from 'react';
import { textFor, useL10n, type AppLocalizations } from '../../../core/l10n';
import { path } from '../../../core/net/path';
import { useNavigator, usePageVisibility } from '../../../core/navigation';
import type { CameraController } from '../../../core/platform/camera';
import { useContainer, useController } from '../../../core/state';
import { showToast } from '../../../core/ui/overlay/overlay-store';
import { VideoTransferOverlay } from '../../../core/ui/waiting/VideoTransferOverlay';
import {
  CameraPermissionView,
  CaptureStepHint,
  CaptureTopBar,
  confirmEvidenceVideo,
  OrderVideoCaptureFlow,
  pickGalleryVideo,
  readVideoDurationInPage,
  receiptVideoUploadProvider,
  RecordButton,
  shipmentVideoUploadProvider,
  showRecordingNotice,
  showVideoSourceDialog,
  type VideoCapturePage,
} from '../../orders';
import {
  EvidenceVideoRecorder,
  MIN_RECORD_SECONDS,
  wholeSeconds,
  type EvidenceVideoKind,
} from './evidence-video-recorder';
import { useLive } from '../../shared/tickers';
import styles from './evidence-capture.module.css';
import { ShippingVideoRecorderFrame } from '../../orders';
import { AUTO_STOP_SECONDS } from '../../shared/capture/evidence-video-limits';

export interface EvidenceVideoCaptureScreenProps {
  readonly orderId: string;
  /**
   * Selects the upload provider, the hint texts and the auto-stop limit, and decides whether
   * fromGallery counts.
   */
  readonly kind: EvidenceVideoKind;
  /** "?source=gallery" of the receive page. */
  readonly fromGallery?: boolean;
}

/**
 * Resolves inside the next animation frame callback, so code awaiting it goes on only once the
 * browser has begun another frame.
 */
const afterFrame = () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));

/** The hint line over the preview. */
export function evidenceHintText(
  l10n: AppLocalizations,
  kind: EvidenceVideoKind,
  recording: boolean,
  seconds: number,
): string {
  const t = (zh: string, en: string) => textFor(l10n, zh, en);
  if (!recording) {
    return kind === 'receipt'
      ? t('请从外包装完好开始拍摄', 'Start with intact packaging')
      : t(
          '点击下方圆按钮开始录制 · 拍商品 + 包装 + 物流面单 一镜到底',
          'Tap the round button to start · Show item + packaging + shipping label, one continuous shot',
        );
  }
  // At 14 s the hint says 15 - 14 = 1 second is left; at 15 s this branch no longer applies and
  // the finish text takes over. The 15 inside both texts is a literal, so it has to change
  // together with MIN_RECORD_SECONDS.
  if (seconds < MIN_RECORD_SECONDS) {
    const left = MIN_RECORD_SECONDS - seconds;
    return t(`至少 15 秒 (还差 ${left} 秒)`, `Min 15s (${left}s remaining)`);
  }
  const stop = AUTO_STOP_SECONDS[kind];
  return t(`已可结束 · 最长 ${stop} 秒自动停`, `Can finish · Auto-stop at ${stop}s`);
}

function CameraPreview({ camera }: { readonly camera: CameraController }) {
  const video = useRef<HTMLVideoElement>(null);
  // What attachPreview returns becomes the effect's cleanup, so React runs it on unmount and
  // before attaching another camera. Keying on camera is what connects the preview again after the
  // camera object is replaced.
  useEffect(() => (video.current ? camera.attachPreview(video.current) : undefined), [camera]);
  return (
    <video ref={video} className={styles.preview} muted playsInline autoPlay data-testid="camera-preview" />
  );
}

function Spinner({ label }: { readonly label: string }) {
  return (
    <div className={styles.center}>
      <span className={styles.spinner} role="progressbar" aria-label={label} />
    </div>
  );
}

/**
 * The buyer's unboxing video ("/order/:orderId/receive-video/capture") and the seller's
 * packing video ("/orders/:orderId/ship/video-capture") of one order.
 */
export function EvidenceVideoCaptureScreen({
  orderId,
  kind,
  fromGallery = false,
}: EvidenceVideoCaptureScreenProps) {
  const l10n = useL10n();
  const navigator = useNavigator();
  const container = useContainer();
  const visibility = usePageVisibility();
  // The ref is refreshed on every render, so isCurrent reads the latest visibility even when
  // called on a page object built by an earlier render.
  const onTop = useRef(visibility.onTop);
  onTop.current = visibility.onTop;
  const live = useLive();
  // Set by close and not reset. From then on shown and isCurrent both answer false, which tells
  // work still running that the page is gone.
  const closed = useRef(false);
  // Breaks a construction cycle: the flow is created first, yet its page object must be able to
  // start the camera of the recorder created after it.
  const recorderRef = useRef<EvidenceVideoRecorder | null>(null);
  const shipment = kind === 'shipment';
  const status = container.read(
    shipment ? shipmentVideoUploadProvider(orderId) : receiptVideoUploadProvider(orderId),
  );

  // The flag is set before navigating, so a second call, from a tap or from a finishing upload,
  // cannot pop another page. The result reaches the opener only through pop; the go branch has
  // nobody to hand it to.
  const close = (result: boolean) => {
    if (!live() || closed.current) return;
    closed.current = true;
    // Opened by its address: back to the order instead.
    if (navigator.canPop()) navigator.pop(result);
    else navigator.go(path`/order/${orderId}`);
  };

  const page: VideoCapturePage = {
    // Stays true while another page covers this one, whereas isCurrent also requires this page to
    // be on top.
    shown: () => live() && !closed.current,
    isCurrent: () => live() && !closed.current && onTop.current,
    l10n,
    showToast: (text) => void showToast(text),
    showErrorToast: (text) => void showToast(text, { type: 'error', duration: 3000 }),
    // Only an explicit true counts as consent; a sheet that ends with undefined gives false.
    openNoticeSheet: async (isShipment) => (await showRecordingNotice(isShipment)) === true,
    chooseVideoSource: async () => {
      const source = await showVideoSourceDialog();
      // No choice stays undefined so that the flow can tell it from a source. 'live_camera' is
      // renamed to 'camera', and the other answer becomes 'gallery'.
      return source === undefined ? undefined : source === 'live_camera' ? 'camera' : 'gallery';
    },
    pickVideoFile: () => pickGalleryVideo(),
    confirmPickedVideo: (file) => confirmEvidenceVideo(file, 'gallery'),
    // The ref is read at call time, not when the page object is built. If it were still null, the
    // call would resolve without opening a camera.
    startLiveRecording: () => recorderRef.current?.setUpCamera() ?? Promise.resolve(),
    readVideoDuration: (file) => readVideoDurationInPage(file),
    close,
    afterFrame,
  };

  // Gallery mode needs both a receipt video and fromGallery; for a shipment the flag is ignored.
  const flow = useController(
    () => new OrderVideoCaptureFlow({ kind, page, upload: status, galleryMode: !shipment && fromGallery }),
  );
  const recorder = useController(
    () =>
      new EvidenceVideoRecorder({
        kind,
        page: { ...page, confirmVideo: (file) => confirmEvidenceVideo(file, 'live_camera') },
        // The recorder does not upload by itself: file and measured seconds go to the flow, whose
        // uploading state then swaps this page for the upload frame.
        upload: (file, seconds) => flow.finishRecording(file, seconds),
        status,
      }),
  );
  // Filled during render, hence before the effect below can run flow.entry and ask for the camera.
  recorderRef.current = recorder;

  // The entry steps start one frame after mounting. Unmounting before that frame cancels them, so
  // no dialog or camera opens for a page that has already gone.
  useEffect(() => {
    const frame = requestAnimationFrame(() => void flow.entry());
    return () => cancelAnimationFrame(frame);
  }, [flow]);

  const f = flow.state;
  const r = recorder.state;
  // Checked before everything else, so the camera preview is unmounted during an upload and its
  // effect cleanup runs.
  if (f.uploading) {
    return (
      <ShippingVideoRecorderFrame
        uploading
        uploadFraction={f.progress}
        uploadFinished={f.done}
        preparing={false}
      />
    );
  }
  if (f.picking) return <VideoTransferOverlay loading leaveAllowed={false} />;

  const loadingLabel = textFor(l10n, '加载中', 'Loading');
  const camera = recorder.camera;
  let body: ReactNode;
  // The order of these cases matters. Before camera mode the page stays empty, because the flow
  // may still be asking for consent or a source. The error is tested before readiness, since a
  // failed camera is not ready either and would otherwise show the spinner forever.
  if (!r.cameraMode) body = null;
  else if (r.initialising) body = <Spinner label={loadingLabel} />;
  else if (r.cameraError !== undefined) {
    // Shown for every camera error, not just a refused permission; the message tells them apart.
    // Going back from here reports false.
    body = <CameraPermissionView message={r.cameraError} onBack={() => close(false)} />;
  } else if (camera === undefined || !r.cameraReady) body = <Spinner label={loadingLabel} />;
  else {
    // One whole-second value drives both the hint and canStop, so the button is released at the
    // same second as the text changes. canStop is also true before recording, when the tap means
    // start.
    const seconds = wholeSeconds(r.elapsedUs);
    // While busy the top bar gets no close handler and the record button is marked busy, so
    // neither control can interrupt a take that is still being saved.
    const busy = f.uploading || r.stopping;
    body = (
      <>
        <CameraPreview camera={camera} />
        <div className={styles.close} data-disabled={busy}>
          <CaptureTopBar onClose={busy ? undefined : () => close(false)} />
        </div>
        {kind === 'receipt' && (
          <h1 className={styles.title}>{textFor(l10n, '收货拍摄', 'Record on delivery')}</h1>
        )}
        {r.recording && (
          <div className={styles.banner}>
            <CaptureStepHint
              text={
                shipment
                  ? textFor(
                      l10n,
                      '封签特写 → 逐件 → 上封条 → 外包装',
                      'Seal close-up → Each item → Apply seal → Outer box',
                    )
                  : undefined
              }
            />
          </div>
        )}
        <p className={styles.hint} data-testid="capture-hint">
          {evidenceHintText(l10n, kind, r.recording, seconds)}
        </p>
        <div className={styles.record}>
          <RecordButton
            recording={r.recording}
            busy={busy}
            canStop={!r.recording || seconds >= MIN_RECORD_SECONDS}
            onTap={() => void recorder.toggleRecording()}
          />
        </div>
        {busy && (
          <div
            className={styles.busy}
            style={{ background: shipment ? 'rgba(0, 0, 0, 0.6)' : 'rgba(11, 11, 12, 0.72)' }}
            data-testid="capture-busy"
          >
            <span className={styles.spinner} />
            <span>
              {r.stopSlow
                ? textFor(l10n, '仍在保存视频，请勿退出…', "Still saving the video. Please don't leave…")
                : r.stopping
                  ? textFor(l10n, '正在结束录制…', 'Finishing recording…')
                  : shipment
                    ? textFor(l10n, '上传中...', 'Uploading...')
                    : textFor(l10n, '上传中…', 'Uploading…')}
            </span>
          </div>
        )}
      </>
    );
  }
  return (
    <div className={styles.page} data-testid={`${kind}-video-capture`}>
      <div className={styles.body}>{body}</div>
    </div>
  );
}
