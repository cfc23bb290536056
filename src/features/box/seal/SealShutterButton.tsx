import styles from './SealPhotoCaptureScreen.module.css';

export interface SealShutterButtonProps {
  /** Absent: disabled, drawn in white at 70 %. */
  readonly onTap?: () => void;
  readonly label: string;
}

/** The seal capture's round shutter: a white ring around a dark disc. */
export function SealShutterButton({ onTap, label }: SealShutterButtonProps) {
  return (
    <button
      type="button"
      className={styles.shutter}
      data-key="sealCaptureShutter"
      data-testid="sealCaptureShutter"
      aria-label={label}
      disabled={onTap === undefined}
      onClick={onTap}
    >
      <span className={styles.disc} />
    </button>
  );
}
