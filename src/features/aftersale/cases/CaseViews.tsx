import { Children, type ReactNode } from 'react';
import { textFor, useL10n } from '../../../core/l10n';
import styles from './case-detail.module.css';

/** The white card of the case sections: an optional title, rows split by hairlines. */
export function SectionCard({
  title,
  children,
  testId,
}: {
  title?: string;
  children?: ReactNode;
  testId?: string;
}) {
  const rows = Children.toArray(children);
  return (
    <section className={styles.sectionCard} data-testid={testId}>
      {title !== undefined && <h2 className={styles.sectionTitle}>{title}</h2>}
      {rows.map((row, i) => (
        <div key={i}>
          {i > 0 && <hr className={styles.divider} data-testid="section-divider" />}
          {row}
        </div>
      ))}
    </section>
  );
}

/** A label on the left and its value on the right; `numeric` sets the value in the figures face. */
export function LabelValueRow({
  label,
  value,
  numeric = false,
}: {
  label: string;
  value: string;
  numeric?: boolean;
}) {
  return (
    <div className={styles.labelValue}>
      <span className={styles.lvLabel}>{label}</span>
      <span className={styles.lvValue} data-numeric={numeric || undefined}>
        {value}
      </span>
    </div>
  );
}

/** A grey box with a small muted note. */
export function NoteBox({ text }: { text: string }) {
  return <p className={styles.noteBox}>{text}</p>;
}

/** The closing notice of a case the platform rejected or closed; a cancelled case shows nothing. */
export function CaseClosedNotice({ status }: { status: string }) {
  const l10n = useL10n();
  if (status !== 'rejected' && status !== 'closed') return null;
  return (
    <NoteBox
      text={
        status === 'rejected'
          ? textFor(l10n, '售后申请已被驳回', 'The after-sales request was rejected')
          : textFor(l10n, '售后单已关闭', 'The after-sales case is closed')
      }
    />
  );
}
