import { type ReactNode } from 'react';

import styles from './sections.module.css';

export { useTexts } from '../../../../../core/l10n';

export interface SectionTitleRowProps {
  title: string;
  linkText?: string;
  onLink?: () => void;
  /** Shown at the end instead of a link. */
  trailing?: ReactNode;
}

export function SectionTitleRow({ title, linkText, onLink, trailing }: SectionTitleRowProps) {
  return (
    <div className={styles.titleRow}>
      <span className={styles.title}>{title}</span>
      {linkText !== undefined && onLink !== undefined ? (
        <button type="button" className={styles.link} onClick={onLink}>
          {linkText}
        </button>
      ) : (
        trailing
      )}
    </div>
  );
}

export interface InfoRowProps {
  label: string;
  value: ReactNode;
  caption?: string;
  /** No rule along the top edge. */
  noRule?: boolean;
  testId?: string;
}

/** A label and a value aligned to the end, with a hairline above unless told otherwise. */
export function InfoRow({ label, value, caption, noRule = false, testId }: InfoRowProps) {
  return (
    <div className={styles.infoRow} data-rule={noRule ? undefined : true} data-testid={testId}>
      <span className={styles.label}>{label}</span>
      <div className={styles.valueColumn}>
        {value}
        {caption !== undefined && <span className={styles.caption}>{caption}</span>}
      </div>
    </div>
  );
}

/** A value of figures or times. */
export function NumericValue({ children, clamp = false }: { children?: ReactNode; clamp?: boolean }) {
  return <span className={[styles.numeric, clamp ? styles.clamp2 : ''].join(' ')}>{children}</span>;
}

/** A value of words. */
export function TextValue({ children }: { children?: ReactNode }) {
  return <span className={styles.text}>{children}</span>;
}

export function CopyIcon({ size = 10 }: { size?: number }) {
  return (
    <svg width={size} height={size} viewBox="0 0 10 10" fill="none" aria-hidden="true" focusable="false">
      <rect x="3" y="3" width="6" height="6" rx="1" stroke="currentColor" />
      <path d="M7 1.5V1a0 0 0 0 0 0 0H1.5A.5.5 0 0 0 1 1.5V7" stroke="currentColor" />
    </svg>
  );
}

export interface CopyButtonProps {
  /** Copies and confirms. */
  onCopy: () => Promise<void>;
  label: string;
  testId?: string;
}

/** The copy icon; a tap runs `onCopy`. */
export function CopyButton({ onCopy, label, testId }: CopyButtonProps) {
  return (
    <button
      type="button"
      className={styles.copy}
      aria-label={label}
      data-testid={testId}
      onClick={() => void onCopy()}
    >
      <CopyIcon />
    </button>
  );
}
