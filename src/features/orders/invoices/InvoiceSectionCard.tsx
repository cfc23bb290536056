import type { ReactNode } from 'react';
import styles from './invoice-screens.module.css';

export interface InvoiceSectionCardProps {
  readonly heading: string;
  readonly subheading?: string;
  readonly children: ReactNode;
  readonly testId?: string;
}

/** The white card of the invoice screens: a bold heading, an optional grey line, then the content. */
export function InvoiceSectionCard({ heading, subheading, children, testId }: InvoiceSectionCardProps) {
  return (
    <section className={styles.section} data-testid={testId}>
      <h2 className={styles.heading}>{heading}</h2>
      {subheading !== undefined && <p className={styles.subheading}>{subheading}</p>}
      <div className={styles.sectionContent}>{children}</div>
    </section>
  );
}

export interface ChoiceRowProps {
  readonly checked: boolean;
  readonly title: ReactNode;
  readonly line?: string;
  readonly disabled?: boolean;
  /** A checkbox in place of a radio. */
  readonly checkbox?: boolean;
  readonly testId?: string;
  readonly onChoose: () => void;
}

/** A radio or checkbox row with a title and an optional grey line. */
export function ChoiceRow({ checked, title, line, disabled, checkbox, testId, onChoose }: ChoiceRowProps) {
  return (
    <button
      type="button"
      role={checkbox === true ? 'checkbox' : 'radio'}
      aria-checked={checked}
      disabled={disabled}
      className={styles.choice}
      data-testid={testId}
      onClick={onChoose}
    >
      <span
        className={checkbox === true ? styles.box : styles.mark}
        data-checked={checked || undefined}
        aria-hidden="true"
      />
      <span className={styles.choiceText}>
        <span className={styles.choiceTitle}>{title}</span>
        {line !== undefined && <span className={styles.choiceLine}>{line}</span>}
      </span>
    </button>
  );
}
