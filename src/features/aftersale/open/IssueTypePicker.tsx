/*
 * Draws the issue types of an order as a radio group built from plain elements. The picker holds
 * no selection: it compares each type with the `selected` value from its parent and reports a
 * click or key press through `onChoose`, so the mark moves when the parent passes a new value.
 * Availability overrides selection in both the announced state and the drawn mark.
 */
import { textFor, useL10n } from '../../../core/l10n';
import type { DisputeType } from '../../../data/orders/dispute-type';
import { issueTypeLine } from './issue-types';
import styles from './open.module.css';

export interface IssueTypePickerProps {
  readonly types: readonly DisputeType[];
  /**
   * Holds a `disputeType` value, while `onChoose` hands back the whole type. Undefined, or a value
   * not in `types`, leaves every option unmarked.
   */
  readonly selected: string | undefined;
  readonly onChoose: (type: DisputeType) => void;
  readonly withHeading?: boolean;
}

/** The issue types of an order as one choice; only available types react. */
export function IssueTypePicker({ types, selected, onChoose, withHeading = false }: IssueTypePickerProps) {
  const l10n = useL10n();
  // Also names the radio group, so assistive technology gets the question even when `withHeading`
  // is false.
  const heading = textFor(l10n, '请选择您需要申请处理的问题类型', 'Select the type of issue');
  return (
    <div className={styles.picker}>
      {withHeading && <div className={styles.pickerHeading}>{heading}</div>}
      <div
        className={styles.pickerCard}
        role="radiogroup"
        aria-label={heading}
        data-testid="issue-type-picker"
      >
        {types.map((type, i) => (
          <div key={type.disputeType}>
            {i > 0 && <HairlineDivider inset={10} />}
            <IssueTypeOption type={type} selected={type.disputeType === selected} onChoose={onChoose} />
          </div>
        ))}
      </div>
    </div>
  );
}

export function IssueTypeOption({
  type,
  selected,
  onChoose,
}: {
  readonly type: DisputeType;
  readonly selected: boolean;
  readonly onChoose: (type: DisputeType) => void;
}) {
  const l10n = useL10n();
  // May be undefined, in which case the option shows no extra line; otherwise `muted` decides
  // whether it is drawn strong.
  const line = issueTypeLine(type);
  return (
    <div
      className={styles.option}
      role="radio"
      aria-checked={type.available && selected}
      aria-disabled={!type.available || undefined}
      tabIndex={type.available ? 0 : -1}
      data-testid={`issue-type-${type.disputeType}`}
      onClick={() => type.available && onChoose(type)}
      onKeyDown={(e) => {
        // A div has no keyboard activation of its own, so Enter and Space are handled here.
        // Preventing the default stops Space from scrolling the page.
        if (type.available && (e.key === 'Enter' || e.key === ' ')) {
          e.preventDefault();
          onChoose(type);
        }
      }}
    >
      <IssueTypeRadio available={type.available} selected={selected} />
      <span className={styles.optionText}>
        <span className={styles.optionLabel} data-available={type.available || undefined}>
          {type.label}
        </span>
        {type.description !== '' && <span className={styles.optionLine}>{type.description}</span>}
        {line !== undefined && (
          <span className={styles.optionLine} data-strong={!line.muted || undefined}>
            {textFor(l10n, ...line.text)}
          </span>
        )}
      </span>
    </div>
  );
}

export function IssueTypeRadio({
  available,
  selected,
}: {
  readonly available: boolean;
  readonly selected: boolean;
}) {
  // A selected type that is unavailable shows no tick, matching the `aria-checked` rule of the
  // option around it.
  const on = available && selected;
  return (
    <span
      className={styles.radio}
      data-on={on || undefined}
      data-off={!available || undefined}
      aria-hidden="true"
    >
      {on && (
        <svg width="12" height="12" viewBox="0 0 12 12" fill="none">
          <path d="M2 6.2 4.8 9 10 3.2" stroke="#fff" strokeWidth="1.8" strokeLinecap="round" />
        </svg>
      )}
    </span>
  );
}

/** A one-pixel rule, indented from the left. */
export function HairlineDivider({ inset = 0 }: { readonly inset?: number }) {
  // React turns the plain number into pixels, so the picker's inset of 10 becomes a left margin of
  // 10px.
  return <div className={styles.hairline} style={{ marginLeft: inset }} aria-hidden="true" />;
}
