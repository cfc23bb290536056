import type { ReactElement } from 'react';
import { isChinese, textFor, useL10n } from '../../l10n';
import { useBackHandler } from '../../navigation';
import uploadIllustration from './assets/video_upload_loading.svg';
import styles from './waiting.module.css';

/** The design canvas that the overlay scales as a whole. */
export const TRANSFER_CANVAS = { width: 884, height: 1747 } as const;
const RING = { cx: 442, cy: 817, r: 60, stroke: 15, colour: '#FF600A' } as const;

/** The share of the circle a known progress covers: the progress clamped to 0..1. */
export function ringFraction(progress: number): number {
  return Number.isFinite(progress) ? Math.min(1, Math.max(0, progress)) : 0;
}

/** "42%" for 0.426: the progress times 100, rounded down. */
export function progressPercentText(progress: number): string {
  // The small term keeps 0.29 at 29 despite binary rounding.
  return `${Math.floor(progress * 100 + 1e-9)}%`;
}

/**
 * The progress ring on the canvas: an arc from 12 o'clock clockwise over the
 * fraction of a known progress, or, without one, the repeating 2-second
 * animation that fills the ring in 1.7 s and holds it full for 0.3 s.
 */
export function progressRingPainter(progress: number | undefined): ReactElement {
  const determinate = progress !== undefined;
  return (
    <circle
      className={determinate ? styles.ring : `${styles.ring} ${styles.ringLooping}`}
      data-testid="transfer-ring"
      cx={RING.cx}
      cy={RING.cy}
      r={RING.r}
      fill="none"
      stroke={RING.colour}
      strokeWidth={RING.stroke}
      strokeLinecap="butt"
      pathLength={1}
      strokeDasharray={determinate ? `${ringFraction(progress)} 1` : undefined}
      transform={`rotate(-90 ${RING.cx} ${RING.cy})`}
    />
  );
}

export interface VideoTransferOverlayProps {
  /** 0 to 1; undefined while no amount has been reported. */
  progress?: number;
  /** True while a video loads, false while one uploads. */
  loading: boolean;
  /** Whether the back action may leave the screen. */
  leaveAllowed: boolean;
}

/** Shown in place of a video screen's content while a video loads or uploads. */
export function VideoTransferOverlay({ progress, loading, leaveAllowed }: VideoTransferOverlayProps) {
  const l10n = useL10n();
  // Swallows the back action while leaving is not allowed.
  useBackHandler(() => true, !leaveAllowed);
  const label = loading
    ? textFor(l10n, '加载中...', 'Loading...')
    : textFor(l10n, '上传中...', 'Uploading...');
  const illustrated = !loading && isChinese(l10n);
  const percent = progress === undefined ? undefined : progressPercentText(progress);
  return (
    <div
      className={styles.transfer}
      role="progressbar"
      aria-label={label}
      aria-valuemin={progress === undefined ? undefined : 0}
      aria-valuemax={progress === undefined ? undefined : 100}
      aria-valuenow={percent === undefined ? undefined : Number.parseInt(percent, 10)}
      aria-valuetext={percent}
      data-testid="video-transfer-overlay"
    >
      <svg
        className={styles.transferCanvas}
        viewBox={`0 0 ${TRANSFER_CANVAS.width} ${TRANSFER_CANVAS.height}`}
        preserveAspectRatio="xMidYMid meet"
        aria-hidden="true"
      >
        {illustrated ? (
          <image
            href={uploadIllustration}
            x={0}
            y={0}
            width={TRANSFER_CANVAS.width}
            height={TRANSFER_CANVAS.height}
            data-testid="transfer-illustration"
          />
        ) : (
          <text
            x={TRANSFER_CANVAS.width / 2}
            y={913}
            textAnchor="middle"
            dominantBaseline="hanging"
            fontSize={32}
            fill="#999999"
          >
            {label}
          </text>
        )}
        {progressRingPainter(progress)}
      </svg>
    </div>
  );
}
