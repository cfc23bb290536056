import type { ReactNode } from 'react';
import styles from './SelectableChip.module.css';

export interface SelectableChipProps {
  label: string;
  selected: boolean;
  onTap: () => void;
}

/** A filter chip: orange with a white bold label when selected; the host changes the selection. */
export function SelectableChip({ label, selected, onTap }: SelectableChipProps) {
  return (
    <button
      type="button"
      className={styles.chip}
      data-selected={selected || undefined}
      aria-pressed={selected}
      onClick={onTap}
    >
      {label}
    </button>
  );
}

export interface FeatureRowProps {
  /** Drawn 16 in the primary text colour. */
  icon: ReactNode;
  title: string;
  subtitle: string;
}

/** An icon beside a title over a muted subtitle, aligned to the top. */
export function FeatureRow({ icon, title, subtitle }: FeatureRowProps) {
  return (
    <div className={styles.featureRow}>
      <span className={styles.featureIcon} aria-hidden="true">
        {icon}
      </span>
      <div className={styles.featureText}>
        <div className={styles.featureTitle}>{title}</div>
        <div className={styles.featureSubtitle}>{subtitle}</div>
      </div>
    </div>
  );
}
