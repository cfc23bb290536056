/*
 * Records a short clip of a box without any tap and submits it as the receipt choice.
 * ReceiptVideoRecorder drives the sequence; this page supplies its callbacks for toasts, closing,
 * uploading and submitting, and starts it one frame after mounting. Rendering follows the
 * recorder's state: an error with retry comes first, then the preview with guidance and countdown,
 * and a spinner for the rest. Once closed, the page answers shown with false and ignores further
 * close calls.
 */
import { useEffect, useRef } from 'react';
import { textFor, useL10n } from '../../../core/l10n';
import { path } from '../../../core/net/path';
import { useNavigator } from '../../../core/navigation';
import { useController } from '../../../core/state';
import { ErrorRetryView } from '../../../core/ui/controls/PageStates';
import { showToast } from '../../../core/ui/overlay/overlay-store';
import { boxTrackingRepository } from '../../../data/boxes/box-repository';
import { videoUploadService } from '../../../data/upload/upload-service';
import {
  RECEIPT_RECORD_SECONDS,
  ReceiptVideoRecorder,
  receiptRecordingHint,
} from '../verification/receipt-video-recorder';
import type { RecordingCamera } from '../../../core/platform/video-recorder';
import { useLive } from '../../shared/tickers';
import styles from './evidence-capture.module.css';

export interface ReceiptVideoRecordScreenProps {
  readonly boxId: string;
}

/**
 * Lets the recorder wait for the next animation frame before it goes on.
 */
const afterFrame = () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));

/** Seconds left of the clip around a ring that empties as it runs. */
function RecordCountdownRing({
  secondsLeft,
  recording,
  submitting,
}: {
  /**
   * Used for both the number and the arc, so the two cannot drift apart.
   */
  readonly secondsLeft: number;
  readonly recording: boolean;
  /**
   * Replaces the number with an ellipsis; the arc keeps following secondsLeft.
   */
  readonly submitting: boolean;
}) {
  // Share of the clip still to run: with a five-second clip, 3 seconds left give 0.6. The circle
  // has pathLength 1, so this share is directly the dash length, and the rotation by -90 degrees
  // starts the arc at the top. Clamping keeps a count outside the clip's length from producing a
  // negative or overlong dash.
  const fraction = Math.max(0, Math.min(1, secondsLeft / RECEIPT_RECORD_SECONDS));
  return (
    <div className={styles.ring} data-testid="receipt-countdown" data-seconds={secondsLeft}>
      <svg width={72} height={72} viewBox="0 0 72 72" aria-hidden="true">
        <circle
          cx={36}
          cy={36}
          r={32}
          fill="rgba(0,0,0,0.35)"
          stroke="rgba(255,255,255,0.3)"
          strokeWidth={4}
        />
        <circle
          cx={36}
          cy={36}
          r={32}
          fill="none"
          stroke={recording ? '#FF5500' : '#FFFFFF'}
          strokeWidth={4}
          pathLength={1}
          strokeDasharray={`${fraction} 1`}
          transform="rotate(-90 36 36)"
        />
        <text x={36} y={42} textAnchor="middle" fontSize={20} fill="#FFFFFF">
          {submitting ? '…' : secondsLeft}
        </text>
      </svg>
    </div>
  );
}

function RecordingPreview({ camera }: { readonly camera: RecordingCamera }) {
  const video = useRef<HTMLVideoElement>(null);
  // The value returned by attachPreview serves as the effect's cleanup, and a new camera object,
  // for example after a retry, is attached in its turn.
  useEffect(() => (video.current ? camera.attachPreview(video.current) : undefined), [camera]);
  return (
    <video ref={video} className={styles.preview} muted playsInline autoPlay data-testid="camera-preview" />
  );
}

/** "/receipt-video-capture": a five-second clip of a box kept sealed, recorded without a tap. */
export function ReceiptVideoRecordScreen({ boxId }: ReceiptVideoRecordScreenProps) {
  const l10n = useL10n();
  const navigator = useNavigator();
  const live = useLive();
  // A ref rather than state, because the recorder's callbacks must see the change at once and not
  // after another render.
  const closed = useRef(false);
  const recorder = useController(
    () =>
      new ReceiptVideoRecorder({
        boxId,
        page: {
          shown: () => live() && !closed.current,
          l10n,
          showToast: (text) => void showToast(text),
          showErrorToast: (text) => void showToast(text, { type: 'error', duration: 3000 }),
          // The first call wins. With a page underneath, the result is popped to it; when the page
          // was opened by its address, the box detail is shown instead and the result is dropped.
          close: (result) => {
            if (!live() || closed.current) return;
            closed.current = true;
            if (navigator.canPop()) navigator.pop(result);
            else navigator.go(path`/boxes/${boxId}/detail`);
          },
          afterFrame,
        },
        // The service and the repository below are fetched when the recorder calls, not when the
        // page is built. The 'receipt' argument tells the upload service which sort of video this
        // is.
        uploadVideo: (file) => videoUploadService().uploadVideo(file, 'receipt'),
        submitReceiptChoice: (id, choice, key, at, seconds) =>
          boxTrackingRepository().submitReceiptChoice(id, choice, key, at, seconds),
      }),
  );

  // This is what replaces the tap: preparing the camera begins by itself after the first frame.
  // Cancelling the frame on unmount keeps the camera from being requested for a page that has
  // left.
  useEffect(() => {
    const frame = requestAnimationFrame(() => void recorder.prepareReceiptCamera());
    return () => cancelAnimationFrame(frame);
  }, [recorder]);

  const s = recorder.state;
  // The camera lives on the recorder, outside its state, so the preview below requires both the
  // ready flag and an actual camera.
  const camera = recorder.camera;
  let body;
  // An error takes precedence over a ready camera, so the preview is unmounted and the retry view
  // is all that is left to act on.
  if (s.errorText !== undefined) {
    body = (
      <div className={styles.center}>
        <ErrorRetryView message={s.errorText} onRetry={() => void recorder.retry()} />
      </div>
    );
  } else if (s.ready && camera !== undefined) {
    // The guidance and the ring colour switch on s.recording: until then the page says it is
    // preparing and the arc is white. During the upload the preview stays mounted and the ring
    // shows its ellipsis.
    body = (
      <>
        <RecordingPreview camera={camera} />
        <div className={styles.guide} data-testid="receipt-guidance">
          {s.recording
            ? receiptRecordingHint(l10n, s.secondsLeft)
            : textFor(l10n, '准备录制...', 'Ready to record...')}
        </div>
        <RecordCountdownRing secondsLeft={s.secondsLeft} recording={s.recording} submitting={s.uploading} />
        <p className={styles.footnote}>
          {textFor(l10n, '存证视频将上链存证 5 年', 'Evidence video stored on-chain for 5 years')}
        </p>
      </>
    );
  } else {
    // Covers the time before the camera is ready as well as a ready flag without a camera.
    body = (
      <div className={styles.center}>
        <span className={styles.spinner} role="progressbar" aria-label={textFor(l10n, '加载中', 'Loading')} />
      </div>
    );
  }
  return (
    <div className={styles.page} style={{ background: '#000000' }} data-testid="receipt-video-capture">
      <div className={styles.body}>{body}</div>
    </div>
  );
}
