import { useEffect, useRef, useState } from 'react';
import { CheckCircleOutlineIcon, ErrorOutlineIcon, WarningAmberIcon } from '../controls/icons';
import { brandColors } from '../theme/colors';
import type { ToastPosition, ToastType } from './overlay-store';
import styles from './OverlayHost.module.css';

/** The banner's entrance and exit, each. */
export const bannerMotionMs = 300;
/** From appearing until the exit starts. */
export const bannerShownMs = 2000;

/** Icon and accent of each banner type. */
export const bannerLooks = {
  success: { Icon: CheckCircleOutlineIcon, accent: brandColors.successGreen },
  error: { Icon: ErrorOutlineIcon, accent: brandColors.dangerRed },
  warning: { Icon: WarningAmberIcon, accent: brandColors.pendingAmber },
} as const;

/** `#RRGGBB` at the given opacity. */
function withOpacity(hex: string, opacity: number): string {
  const n = Number.parseInt(hex.slice(1), 16);
  return `rgba(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255}, ${opacity})`;
}

export type BannerPhase = 'entering' | 'shown' | 'leaving';

/** Entering for 300 ms, shown until 2 s after mounting, leaving for 300 ms, then `onDone` once. */
function useBannerPhase(onDone: () => void): BannerPhase {
  const [phase, setPhase] = useState<BannerPhase>('entering');
  const done = useRef(onDone);
  useEffect(() => {
    done.current = onDone;
  }, [onDone]);
  useEffect(() => {
    const timers = [
      setTimeout(() => setPhase('shown'), bannerMotionMs),
      setTimeout(() => setPhase('leaving'), bannerShownMs),
      setTimeout(() => done.current(), bannerShownMs + bannerMotionMs),
    ];
    return () => timers.forEach(clearTimeout);
  }, []);
  return phase;
}

export interface TopBannerProps {
  message: string;
  type: ToastType;
  position: ToastPosition;
  /** Called once the exit has ended. */
  onDone: () => void;
}

/** A short banner: at `top` it slides down and fades in, at `center` it only fades. */
export function TopBanner({ message, type, position, onDone }: TopBannerProps) {
  const phase = useBannerPhase(onDone);
  const { Icon, accent } = bannerLooks[type];
  return (
    <div
      className={styles.banner}
      data-position={position}
      data-type={type}
      data-phase={phase}
      style={{ backgroundColor: withOpacity(accent, 0.08) }}
      role={type === 'error' ? 'alert' : 'status'}
      data-testid="top-banner"
    >
      <Icon size={20} color={accent} />
      <span className={styles.bannerText}>{message}</span>
    </div>
  );
}
