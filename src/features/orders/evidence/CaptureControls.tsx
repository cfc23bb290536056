/*
 * Supplies the pieces around filming an order video: the rules dialog shown beforehand, the source
 * choices, the overlays on the camera preview, the record button and the view for an unusable
 * camera. None of them keeps state or drives the camera; callers pass flags in and get taps back
 * through callbacks. The rules dialog also has an opener that returns the answer as an overlay
 * promise, and the permission view calls the platform itself to open the app settings.
 */
import { textFor, useL10n } from '../../../core/l10n';
import { permissions } from '../../../core/platform/permissions';
import { CloseIcon } from '../../../core/ui/controls/icons';
import { showDialog, type OverlayPromise } from '../../../core/ui/overlay/overlay-store';
import { OverlayTitle } from '../../../core/ui/overlay/titles';
import styles from './evidence.module.css';

/** The recording rules; "开始录制" answers true, "取消" false. */
export function RecordingNoticeDialog({
  shipment,
  onClose,
}: {
  /**
   * Chooses the wording only; both variants answer through the same onClose.
   */
  readonly shipment: boolean;
  readonly onClose: (start: boolean) => void;
}) {
  const l10n = useL10n();
  const t = (zh: string, en: string) => textFor(l10n, zh, en);
  return (
    <div className={styles.notice} data-testid="recording-notice-dialog">
      <OverlayTitle className={styles.noticeTitle}>
        {shipment
          ? t('发货视频录制须知', 'Shipment video recording notice')
          : t('开箱视频录制须知', 'Unboxing video recording notice')}
      </OverlayTitle>
      <p className={styles.noticeText}>
        {shipment
          ? t(
              '发货时须完整录制商品展示及装箱封箱过程，清晰展示商品及箱纹。视频须连续、未经剪辑，作为订单争议处理的重要依据',
              'Record the full product display, packing and sealing process before shipment, clearly showing the products and carton texture. Keep the video continuous and unedited, as important evidence for resolving order disputes.',
            )
          : t(
              '收货时须完整录制开箱过程，清晰展示外包装、商品及箱纹。视频仅可录制一次，须连续、未经剪辑，作为订单争议处理的重要依据',
              'Record the full unboxing process upon receipt, clearly showing the outer packaging, products and carton texture. You can record this video only once. Keep it continuous and unedited, as important evidence for resolving order disputes.',
            )}
      </p>
      <button type="button" className={styles.gradientButton} onClick={() => onClose(true)}>
        {t('开始录制', 'Start recording')}
      </button>
      <button type="button" className={styles.noticeCancel} onClick={() => onClose(false)}>
        {t('取消', 'Cancel')}
      </button>
    </div>
  );
}

/** Shows the notice; a tap outside does not close it, Escape (the back key) cancels it. */
export function showRecordingNotice(shipment: boolean): OverlayPromise<boolean | undefined> {
  // The overlay's close function goes straight in as onClose, so the two buttons settle the result
  // with true or false. The declared result also admits undefined, so a caller should begin
  // recording on a strict true and treat everything else as a refusal.
  return showDialog<boolean>((close) => <RecordingNoticeDialog shipment={shipment} onClose={close} />, {
    barrierDismissible: false,
    escapeDismissible: true,
  });
}

/** One choice of the video source dialog. */
export function VideoSourceTile({
  iconAsset,
  label,
  subLabel,
  onTap,
}: {
  readonly iconAsset: string;
  readonly label: string;
  /**
   * Left out when undefined; an empty string would still render the span.
   */
  readonly subLabel?: string | undefined;
  readonly onTap: () => void;
}) {
  return (
    <button type="button" className={styles.sourceTile} onClick={onTap}>
      <img src={iconAsset} alt="" className={styles.sourceIcon} />
      <span className={styles.sourceLabel}>{label}</span>
      {subLabel !== undefined && (
        <span className={styles.sourceSub} data-testid="video-source-sub" data-contrast="design">
          {subLabel}
        </span>
      )}
    </button>
  );
}

/** The close button over the camera preview. */
export function CaptureTopBar({ onClose }: { readonly onClose?: (() => void) | undefined }) {
  // Without onClose the bar element is still rendered and only the button disappears.
  const l10n = useL10n();
  return (
    <div className={styles.captureTopBar}>
      {onClose && (
        <button
          type="button"
          className={styles.captureClose}
          onClick={onClose}
          aria-label={textFor(l10n, '关闭', 'Close')}
        >
          <CloseIcon size={24} color="#FFFFFF" />
        </button>
      )}
    </div>
  );
}

/** The order of shots over the preview; takes no taps. */
export function CaptureStepHint({ text }: { readonly text?: string | undefined }) {
  // Only a missing text falls back to the default; an empty string is shown as it is and leaves
  // the hint blank. The default describes an unboxing, so a caller filming something else has to
  // pass its own text.
  const l10n = useL10n();
  return (
    <span className={styles.stepHint} data-testid="capture-step-hint">
      {text ??
        textFor(l10n, '外包装 → 拆封 → 逐件 → 封签特写', 'Packaging → Unseal → Each item → Seal close-up')}
    </span>
  );
}

/** Start and stop: dim while a recording is under its shortest length; inert while busy. */
export function RecordButton({
  recording,
  busy,
  canStop,
  onTap,
}: {
  /**
   * Also switches the spoken label between start and stop.
   */
  readonly recording: boolean;
  readonly busy: boolean;
  /**
   * Matters only while recording; before that the button is not dimmed, whatever this says.
   */
  readonly canStop: boolean;
  readonly onTap: () => void;
}) {
  const l10n = useL10n();
  // Dim is a look, not a lock. With recording true and canStop false the button is dimmed but
  // onTap still runs, so the caller decides what a tap before the shortest length does. Only busy
  // takes the handler away, and it does so through aria-disabled instead of disabled, which leaves
  // the button focusable.
  const dim = recording && !canStop;
  return (
    <button
      type="button"
      className={styles.recordButton}
      data-dim={dim}
      data-recording={recording}
      aria-disabled={busy}
      aria-label={
        recording ? textFor(l10n, '停止录制', 'Stop recording') : textFor(l10n, '开始录制', 'Start recording')
      }
      data-testid="record-button"
      onClick={busy ? undefined : onTap}
    >
      <span className={styles.recordShape} />
    </button>
  );
}

/** Shown when the camera cannot be used: the way to the system settings, and back. */
export function CameraPermissionView({
  message,
  onBack,
}: {
  /**
   * Shown exactly as given, so the caller passes it already localised.
   */
  readonly message: string;
  readonly onBack: () => void;
}) {
  // Opening the settings is not awaited, and nothing here watches for a changed permission: the
  // view stays up until the caller replaces it, for instance in answer to onBack.
  const l10n = useL10n();
  return (
    <div className={styles.permission} data-testid="camera-permission-view">
      <svg
        width={48}
        height={48}
        viewBox="0 0 24 24"
        fill="none"
        stroke="#FFFFFF"
        strokeWidth={2}
        aria-hidden="true"
      >
        <rect x="2" y="6" width="14" height="12" rx="2" />
        <path d="M16 10l6-3v10l-6-3zM3 3l18 18" strokeLinejoin="round" />
      </svg>
      <p className={styles.permissionText}>{message}</p>
      <button
        type="button"
        className={styles.gradientButton}
        onClick={() => void permissions().openAppSettings()}
      >
        {textFor(l10n, '去设置开启权限', 'Open Settings')}
      </button>
      <button type="button" className={styles.noticeCancel} onClick={onBack}>
        {textFor(l10n, '返回', 'Back')}
      </button>
    </div>
  );
}
