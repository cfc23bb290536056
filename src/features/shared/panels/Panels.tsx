import { Children, type ReactNode } from 'react';
import { tapProps } from '../../../core/ui/controls/tappable';
import styles from './panels.module.css';

const join = (...names: (string | undefined | false)[]) => names.filter(Boolean).join(' ');

export interface SectionCardProps {
  readonly children?: ReactNode;
  /** A bold title above the content. */
  readonly title?: string;
  /** Each child a row, split from the next by a hairline. */
  readonly divided?: boolean;
  /** No margin: the card sits in a column that spaces its cards itself. */
  readonly flush?: boolean;
  /** CSS padding; 10 px on every side when none. */
  readonly padding?: string;
  readonly onTap?: () => void;
  readonly testId?: string;
  readonly className?: string;
}

/**
 * A white rounded card, 16 px from the sides and 3 px above and below unless `flush`;
 * tappable only with `onTap`.
 */
export function SectionCard({
  children,
  title,
  divided = false,
  flush = false,
  padding,
  onTap,
  testId,
  className,
}: SectionCardProps) {
  return (
    <section
      className={join(styles.sectionCard, flush && styles.flush, className)}
      style={padding === undefined ? undefined : { padding }}
      data-testid={testId}
      data-tappable={onTap ? true : undefined}
      {...tapProps(onTap)}
    >
      {title !== undefined && <h2 className={styles.sectionTitle}>{title}</h2>}
      {divided
        ? Children.toArray(children).map((row, i) => (
            <div key={i}>
              {i > 0 && <hr className={styles.divider} data-testid="section-divider" />}
              {row}
            </div>
          ))
        : children}
    </section>
  );
}

/** A muted label and, pushed right, its value (a view wins over the text); `numeric` sets figures. */
export function LabelValueRow({
  label,
  value,
  valueView,
  numeric = false,
}: {
  label: string;
  value?: string;
  valueView?: ReactNode;
  numeric?: boolean;
}) {
  return (
    <div className={styles.labelValue}>
      <span className={styles.lvLabel}>{label}</span>
      {valueView ?? (
        <span className={styles.lvValue} data-numeric={numeric || undefined}>
          {value ?? ''}
        </span>
      )}
    </div>
  );
}

/** A light grey box with a note; `small` sets it in smaller, greyer type. */
export function NoteBox({ text, small = false }: { readonly text: string; readonly small?: boolean }) {
  return <p className={join(styles.noteBox, small && styles.small)}>{text}</p>;
}

/** The heading of a form's section; `id` lets the section name itself by it. */
export function FormSectionTitle({ title, id }: { readonly title: string; readonly id?: string }) {
  return (
    <h2 id={id} className={styles.formSectionTitle}>
      {title}
    </h2>
  );
}

/** Runs of the hint: digit runs in bold figures, the rest as they are. */
function emphasiseDigits(hint: string): ReactNode[] {
  return (hint.match(/[0-9]+|[^0-9]+/g) ?? []).map((run, i) =>
    /^[0-9]/.test(run) ? (
      <b key={i} className={styles.digits}>
        {run}
      </b>
    ) : (
      <span key={i}>{run}</span>
    ),
  );
}

/** The small title line above a form field, with a star when required and a hint. */
export function FormFieldTitle({
  title,
  hint,
  required = false,
}: {
  title: string;
  hint?: string;
  required?: boolean;
}) {
  return (
    <div className={styles.fieldTitle}>
      <span className={styles.fieldTitleText}>{title}</span>
      {required && (
        <span className={styles.fieldStar} aria-hidden="true">
          *
        </span>
      )}
      {hint !== undefined && <span className={styles.fieldHint}>{emphasiseDigits(hint)}</span>}
    </div>
  );
}
