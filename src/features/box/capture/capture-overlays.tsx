/*
 * Draws what lies over the picture while a box is photographed: a sweeping line, a mask around a
 * guide rectangle, the shutter button, the shot counter and an aiming frame. The components keep
 * no state of their own; readiness, progress and counts come in as props, so the caller decides
 * when they change. guideShape sets the size of the guide, and the mask centres that rectangle and
 * builds its panes from what is left over. Values that depend on props are inline styles, while
 * fixed looks come from the CSS module.
 */
import type { CSSProperties } from 'react';
import { useTexts } from '../../../core/l10n';
import type { CaptureGuideMode } from './box-capture-controller';
import styles from './capture-overlays.module.css';

/** The guide rectangle of a mode, in fractions of the area (w, h). */
export interface GuideShape {
  /**
   * In the same unit as the w and h given to guideShape: a 400 wide area in narrow mode gives 240
   * here.
   */
  readonly width: number;
  readonly height: number;
}

/** Shape A for carton texture, B for narrow barcodes (the live band), C for wide barcodes. */
export function guideShape(mode: CaptureGuideMode, w: number, h: number): GuideShape {
  // There is no default case, so under strict null checks a new mode without its own case fails to
  // compile instead of returning undefined.
  switch (mode) {
    case 'textureStripe':
      // The height follows the width: w = 400 gives 336 by 201.6, whatever h is.
      return { width: 0.84 * w, height: 0.6 * 0.84 * w };
    case 'barcodeNarrow':
      // This is the one mode whose height depends on h, so a taller area gives a taller band.
      return { width: 0.6 * w, height: 0.15 * h };
    case 'barcodeWide':
      // Keeps the ratio 2.3 to 1: w = 400 gives 320 by about 139.
      return { width: 0.8 * w, height: (0.8 * w) / 2.3 };
  }
}

/**
 * The colour is a bare "r,g,b" list because the gradient adds a different alpha at each stop;
 * period is in milliseconds.
 */
const VARIANTS = {
  light: {
    period: 1400,
    thickness: 3,
    margin: 12,
    colour: '255,255,255',
    peak: 0.92,
    glow: 'rgba(255,255,255,0.45)',
    blur: 8,
    tint: 0.18,
  },
  amber: {
    period: 1300,
    thickness: 2.5,
    margin: 6,
    colour: '255,101,0',
    peak: 0.95,
    glow: 'rgba(255,101,0,0.55)',
    blur: 6,
    tint: 0.2,
  },
} as const;

/** A line sweeping up and down over a tinted area, while detection runs. */
export function ScanLineOverlay({ variant = 'light' }: { variant?: keyof typeof VARIANTS }) {
  const v = VARIANTS[variant];
  // The negative margin lifts the line by half its thickness, so its middle rather than its upper
  // edge marks the position.
  const line: CSSProperties = {
    left: v.margin,
    right: v.margin,
    height: v.thickness,
    marginTop: -v.thickness / 2,
    animationDuration: `${v.period}ms`,
    background: `linear-gradient(to right, rgba(${v.colour},0), rgba(${v.colour},${v.peak}) 50%, rgba(${v.colour},0))`,
    boxShadow: `0 0 ${v.blur}px ${v.glow}`,
  };
  return (
    <div
      className={styles.scanArea}
      style={{ background: `rgba(10,10,10,${v.tint})`, containerType: 'size' }}
      data-testid={`scan-line-${variant}`}
    >
      <div className={styles.scanLine} style={line} />
    </div>
  );
}

export interface CaptureFocusMaskProps {
  readonly cleared: boolean;
  readonly mode: CaptureGuideMode;
  /**
   * React writes plain numbers as px, so width and height must be the size of the covered area in
   * CSS pixels.
   */
  readonly width: number;
  readonly height: number;
  /** Draws the guide border green. */
  readonly ready?: boolean;
}

/** Blurs and darkens everything outside the guide rectangle; fades away when cleared. */
export function CaptureFocusMask({ cleared, mode, width, height, ready = false }: CaptureFocusMaskProps) {
  const shape = guideShape(mode, width, height);
  const left = (width - shape.width) / 2;
  // Narrow mode in a 400 by 800 area gives left 80, top 340 and bottom 460.
  const top = height / 2 - shape.height / 2;
  const bottom = top + shape.height;
  // The upper and lower panes span the full width and the side panes just the guide's height, so
  // they meet without overlapping and no strip is darkened twice. The clamp matters when the guide
  // is higher than the area: wide mode in 400 by 100 has top at about -20, and both heights become
  // 0 instead of negative.
  const panes: CSSProperties[] = [
    { left: 0, top: 0, width, height: Math.max(0, top) },
    { left: 0, top: bottom, width, height: Math.max(0, height - bottom) },
    { left: 0, top, width: left, height: shape.height },
    { left: left + shape.width, top, width: left, height: shape.height },
  ];
  return (
    <div
      className={styles.mask}
      style={{ opacity: cleared ? 0 : 1 }}
      data-testid="capture-focus-mask"
      data-mode={mode}
    >
      {!cleared && panes.map((p, i) => <div key={i} className={styles.maskPane} style={p} />)}
      <div
        className={styles.guide}
        style={{ left, top, width: shape.width, height: shape.height }}
        data-ready={ready || undefined}
        data-testid="capture-guide"
      />
    </div>
  );
}

export interface ShutterButtonProps {
  readonly onTap?: () => void;
  readonly disabled: boolean;
  /**
   * Changes colours alone; a shutter that is not ready still takes taps unless it is disabled.
   */
  readonly ready: boolean;
  /** 0 to 1. */
  readonly progress: number;
  readonly scale?: number;
  readonly label: string;
}

export function ShutterButton({ onTap, disabled, ready, progress, scale = 1, label }: ShutterButtonProps) {
  // Disabled is tested first, so it wins over ready here and in the disc colour.
  const ring = disabled ? 'rgba(255,255,255,0.38)' : ready ? '#16A34A' : '#FFFFFF';
  const disc = disabled ? 'rgba(255,255,255,0.24)' : ready ? '#16A34A' : '#141414';
  const r = 42;
  // The circumference, about 263.9. At progress 0.25 the dash is about 66 long, and the gap of a
  // full c keeps a second dash from showing. The circle is turned by -90 degrees because SVG
  // starts it at three o'clock, and the arc should grow from the top.
  const c = 2 * Math.PI * r;
  return (
    <button
      type="button"
      className={styles.shutter}
      style={{ transform: `scale(${scale})` }}
      disabled={disabled}
      aria-label={label}
      data-testid="shutter-button"
      data-ready={ready || undefined}
      onClick={disabled ? undefined : onTap}
    >
      <span className={styles.shutterRing} style={{ borderColor: ring }} />
      <span className={styles.shutterDisc} style={{ background: disc }} />
      {progress > 0 && (
        <svg
          width={88}
          height={88}
          viewBox="0 0 88 88"
          style={{ position: 'absolute', inset: 0 }}
          aria-hidden="true"
        >
          <circle
            cx={44}
            cy={44}
            r={r}
            fill="none"
            stroke="#16A34A"
            strokeWidth={3}
            strokeDasharray={`${c * progress} ${c}`}
            transform="rotate(-90 44 44)"
          />
        </svg>
      )}
    </button>
  );
}

/**
 * A count above the total lights every segment while the text keeps the real number: taken 5 of 3
 * shows three amber segments and "Shot 5".
 */
export function ShotCounter({ label, taken, total = 3 }: { label: string; taken: number; total?: number }) {
  const t = useTexts();
  return (
    <div className={styles.counter} data-testid="shot-counter">
      <div className={styles.counterText}>{t(`${label} · 第 ${taken} 张`, `${label} · Shot ${taken}`)}</div>
      <div className={styles.segments}>
        {Array.from({ length: total }, (_, i) => (
          <span
            key={i}
            className={styles.segment}
            data-on={i < taken || undefined}
            style={{ background: i < taken ? '#F59E0B' : 'rgba(255,255,255,0.24)' }}
          />
        ))}
      </div>
    </div>
  );
}

export function AimingFrame() {
  return <div className={styles.aim} aria-hidden="true" />;
}
