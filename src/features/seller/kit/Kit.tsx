/*
 * Presentational building blocks for seller screens: buttons, cards, labelled rows, a date range
 * and progress steps. The components keep no state; values come in as props and taps go out
 * through callbacks, so the screen around them owns the data. Visual variants mostly travel as
 * `data-*` attributes, given as `undefined` instead of `false` because React would write "false"
 * into the markup and a selector testing for presence would still match. `Tick` is shared by the
 * dots and the steps, `InputBox` serves the date range, and two pure helpers prepare the text of
 * the account card.
 */
import type { ReactNode } from 'react';
import { textFor, useL10n } from '../../../core/l10n';
import { StatusTag, StatusTagKind } from '../../../core/ui/controls/ValueDisplays';
import styles from './kit.module.css';

/** The tones of the kit's status tags. */
export type TagTone = 'accent' | 'neutral' | 'dark';

/**
 * The `Record` over `TagTone` makes the compiler demand an entry for a newly added tone, so the
 * lookup in `DocumentInfoRow` has a kind for any typed tone.
 */
export const TAG_TONE_KINDS: Readonly<Record<TagTone, StatusTagKind>> = {
  accent: StatusTagKind.accentFilled,
  neutral: StatusTagKind.neutral,
  dark: StatusTagKind.dark,
};

/** A full-width outlined button on the surface colour. */
export function OutlinedActionButton({
  label,
  onTap,
  labelSize = 14,
  testId,
}: {
  label: string;
  /**
   * Leaving this out disables the button, so a caller switches the action off by passing undefined
   * rather than through a separate flag.
   */
  onTap?: () => void;
  labelSize?: number;
  testId?: string;
}) {
  return (
    <button
      type="button"
      className={styles.outlined}
      style={{ fontSize: labelSize }}
      disabled={onTap === undefined}
      onClick={onTap}
      data-testid={testId}
    >
      {label}
    </button>
  );
}

/** The bottom bar of a screen's actions, inside the safe area. */
export function SafeAreaActionBar({ children, testId }: { children: ReactNode; testId?: string }) {
  return (
    <div className={styles.actionBar} data-testid={testId}>
      {children}
    </div>
  );
}

/**
 * The path is drawn in a fixed 12 by 12 view box, so `size` scales the stroke along with the
 * shape: at 9 the 1.8 stroke comes out 1.35 px wide. The stroke is white and needs a filled
 * background to be seen.
 */
function Tick({ size }: { size: number }) {
  return (
    <svg width={size} height={size} viewBox="0 0 12 12" aria-hidden="true" focusable="false">
      <path d="m2 6.2 2.6 2.6L10 3.4" fill="none" stroke="#fff" strokeWidth="1.8" strokeLinecap="round" />
    </svg>
  );
}

/** A selection dot: filled with a check when selected. */
export function RadioDot({ selected }: { selected: boolean }) {
  // The dot is hidden from assistive technology, so the control around it has to carry the
  // selected state itself.
  return (
    <span className={styles.dot} data-on={selected || undefined} aria-hidden="true">
      {selected ? <Tick size={9} /> : null}
    </span>
  );
}

/** The same circle with a slightly smaller check. */
export function CheckCircle({ checked }: { checked: boolean }) {
  return (
    <span className={styles.dot} data-on={checked || undefined} aria-hidden="true">
      {checked ? <Tick size={8} /> : null}
    </span>
  );
}

/**
 * An undefined subtitle drops the span; an empty string still renders an empty one.
 */
export function SectionHeaderRow({ title, subtitle }: { title: string; subtitle?: string }) {
  return (
    <div className={styles.sectionHeader}>
      <h2 className={styles.sectionTitle}>{title}</h2>
      {subtitle === undefined ? null : <span className={styles.subtle}>{subtitle}</span>}
    </div>
  );
}

export function RequiredFieldLabel({ label }: { label: string }) {
  return <span className={styles.required}>{label}</span>;
}

/** A 40-high rounded box; tappable as a whole with an action. */
export function InputBox({ children, onTap }: { children: ReactNode; onTap?: () => void }) {
  // Without an action the box is a plain `div`, which takes no focus and is not announced as a
  // button. `DateRangeField` relies on this for an end date that cannot be chosen yet.
  return onTap === undefined ? (
    <div className={styles.inputBox}>{children}</div>
  ) : (
    <button type="button" className={styles.inputBox} onClick={onTap}>
      {children}
    </button>
  );
}

export function KeyValueList({ pairs }: { pairs: readonly (readonly [string, string])[] }) {
  // Two pairs may carry the same label, so the index is joined to the React key: "Fee" at
  // positions 0 and 3 gives "Fee-0" and "Fee-3". Without it the duplicates would clash.
  return (
    <dl className={styles.keyValues}>
      {pairs.map(([key, value], i) => (
        <div className={styles.keyValueRow} key={`${key}-${i}`}>
          <dt>{key}</dt>
          <dd>{value}</dd>
        </div>
      ))}
    </dl>
  );
}

/** A settlement account as the back-end gives it. */
export interface SettlementAccount {
  readonly accountType: string;
  readonly accountNo: string;
  readonly accountName: string;
  /**
   * Undefined and the empty string mean the same to the card: the title then comes from
   * `accountType`.
   */
  readonly bankName: string | undefined;
  readonly isDefault: boolean;
}

/** The account number to its last four digits: "**** 1234". */
export function maskedAccountNo(accountNo: string): string {
  // Whitespace goes first so that grouping does not use up the four kept characters: "6222 0000 12
  // 34" gives "**** 1234", while slicing the raw text would keep "2 34". Shorter numbers stay
  // whole after the mask ("123" gives "**** 123"), and blank text gives an empty string instead of
  // a bare mask.
  const digits = accountNo.replace(/\s+/g, '');
  return digits === '' ? '' : `**** ${digits.slice(-4)}`;
}

/** "company" and "corporate" both mark a corporate account. */
export const isCorporateAccount = (type: string): boolean => type === 'company' || type === 'corporate';

export function SettlementAccountCard({ account, onTap }: { account: SettlementAccount; onTap: () => void }) {
  const l10n = useL10n();
  // The bank name wins when there is one; the account type merely picks between two generic
  // titles. An empty bank name with type "corporate" gives "Corporate account", and any type that
  // is not corporate falls through to "Debit card".
  const title =
    account.bankName !== undefined && account.bankName !== ''
      ? account.bankName
      : isCorporateAccount(account.accountType)
        ? textFor(l10n, '对公账户', 'Corporate account')
        : textFor(l10n, '储蓄卡', 'Debit card');
  return (
    <button
      type="button"
      className={styles.accountCard}
      onClick={onTap}
      data-testid="settlement-account-card"
    >
      <svg
        width={22}
        height={22}
        viewBox="0 0 24 24"
        fill="currentColor"
        aria-hidden="true"
        focusable="false"
      >
        <path d="M4 10h3v7H4zm6.5 0h3v7h-3zM2 19h20v3H2zm15-9h3v7h-3zm-5-9L2 6v2h20V6z" />
      </svg>
      <span>
        <span className={styles.accountTitle}>
          {title}
          {account.isDefault ? (
            <span className={styles.badge}>{textFor(l10n, '默认', 'Default')}</span>
          ) : null}
        </span>
        <span className={styles.subtle}>
          {account.accountName}
          {'  '}
          {maskedAccountNo(account.accountNo)}
        </span>
      </span>
    </button>
  );
}

export function DocumentInfoRow(props: {
  title: string;
  subtitle: string;
  tagLabel: string;
  tagTone: TagTone;
  buttonLabel: string;
  onButton: () => void;
  /**
   * Affects the look alone: the button is not disabled when this is false, and `onButton` still
   * fires.
   */
  buttonActive: boolean;
  topDivider: boolean;
  /** Marks a document that is not valid. */
  highlighted?: boolean;
  /**
   * Also names the inner button, with a suffix: "licence" on the row gives "licence-update" on the
   * button. Without it neither element gets a test id.
   */
  testId?: string;
}) {
  return (
    <div
      className={styles.docRow}
      data-divider={props.topDivider || undefined}
      data-highlighted={props.highlighted || undefined}
      data-testid={props.testId}
    >
      <span className={styles.docText}>
        <span className={styles.docTitle}>{props.title}</span>
        <span className={styles.subtle}>{props.subtitle}</span>
      </span>
      <StatusTag text={props.tagLabel} kind={TAG_TONE_KINDS[props.tagTone]} />
      <button
        type="button"
        className={styles.pill}
        data-active={props.buttonActive || undefined}
        data-testid={props.testId === undefined ? undefined : `${props.testId}-update`}
        onClick={props.onButton}
      >
        {props.buttonLabel}
      </button>
    </div>
  );
}

export function PlainCard({ children }: { children: ReactNode }) {
  return <div className={styles.plainCard}>{children}</div>;
}

/** A plain section card: full width, surface colour, 6 px corners, the content inset by `inset` (10 px). */
export function FlatCard({
  children,
  inset = '10px',
  as: Tag = 'div',
  className,
  label,
  testId,
}: {
  children: ReactNode;
  /** CSS padding of the content. */
  inset?: string;
  /**
   * With "ul" the children have to be list items, since the card adds no wrapper around them.
   */
  as?: 'div' | 'section' | 'ul';
  /** Outer placement (margins) of the caller. */
  className?: string;
  /**
   * Becomes the accessible name; on a `section` this is what turns the card into a region
   * landmark.
   */
  label?: string;
  testId?: string;
}) {
  // `as` is renamed to `Tag` because JSX reads a lower-case name as a literal HTML element. The
  // padding is set inline, so it wins over ordinary padding rules in the card's class or in the
  // caller's.
  return (
    <Tag
      className={className === undefined ? styles.flatCard : `${styles.flatCard} ${className}`}
      style={{ padding: inset }}
      aria-label={label}
      data-testid={testId}
    >
      {children}
    </Tag>
  );
}

/** The primary button of a form's bottom bar: taps reach `onTap` only while it is given and not `busy`. */
export function PrimaryBarButton({
  label,
  onTap,
  busy = false,
  testId,
}: {
  /**
   * While busy this text is no longer visible but serves as the spinner's accessible name.
   */
  label: string;
  onTap?: (() => void) | undefined;
  busy?: boolean;
  testId?: string;
}) {
  // One flag drives both `disabled` and `onClick`, so look and behaviour cannot drift apart. With
  // an action given and `busy` true it is false, and a second tap during a running submit goes
  // nowhere.
  const enabled = onTap !== undefined && !busy;
  return (
    <button
      type="button"
      className={styles.primaryBar}
      disabled={!enabled}
      aria-busy={busy}
      data-busy={busy || undefined}
      onClick={enabled ? onTap : undefined}
      data-testid={testId}
    >
      {busy ? <span className={styles.barSpinner} role="status" aria-label={label} /> : label}
    </button>
  );
}

export function NoteText({ text }: { text: string }) {
  return <p className={styles.note}>{text}</p>;
}

export function UploadTile(props: {
  height: number;
  icon: ReactNode;
  label: string;
  hint?: string;
  onTap: () => void;
  image?: string;
}) {
  // An empty address counts as no picture, which avoids an `img` with an empty `src`. With a
  // picture the icon and the hint give way, while the label stays.
  const withImage = props.image !== undefined && props.image !== '';
  return (
    <button
      type="button"
      className={styles.upload}
      style={{ height: props.height }}
      data-image={withImage || undefined}
      onClick={props.onTap}
    >
      {withImage ? (
        <>
          <img className={styles.uploadImage} src={props.image} alt="" />
          <span className={styles.uploadVeil} />
        </>
      ) : (
        props.icon
      )}
      <span className={styles.uploadLabel}>{props.label}</span>
      {!withImage && props.hint !== undefined ? (
        <span className={styles.uploadHint}>{props.hint}</span>
      ) : null}
    </button>
  );
}

export function DateRangeField(props: {
  start: string;
  end: string;
  startPlaceholder: string;
  endPlaceholder: string;
  onStart: () => void;
  onEnd: () => void;
  /**
   * When false, the end box gets no action and shows its placeholder even if `end` still holds a
   * value, so a date the caller has kept is not displayed.
   */
  endEnabled: boolean;
}) {
  // An empty string means that no date is chosen. Other values are shown as given; nothing here
  // parses them or compares start with end.
  const text = (value: string, placeholder: string) =>
    value === '' ? (
      <span className={styles.placeholder}>{placeholder}</span>
    ) : (
      <span className={styles.dateValue}>{value}</span>
    );
  return (
    <div className={styles.dateRange}>
      <InputBox onTap={props.onStart}>{text(props.start, props.startPlaceholder)}</InputBox>
      <span className={styles.dash} aria-hidden="true" />
      {props.endEnabled ? (
        <InputBox onTap={props.onEnd}>{text(props.end, props.endPlaceholder)}</InputBox>
      ) : (
        <InputBox>{text('', props.endPlaceholder)}</InputBox>
      )}
    </div>
  );
}

/** One step of a vertical progress list: done, current or pending, joined to the next by a line. */
export function StepIndicator(props: {
  title: string;
  /**
   * An empty string leaves the subtitle out altogether.
   */
  subtitle: string;
  done: boolean;
  current: boolean;
  /**
   * Drops the connecting line under the dot, so it belongs on the final step of a list.
   */
  last: boolean;
  /**
   * Marks the subtitle for the stylesheet, and therefore has no effect while the subtitle is
   * empty.
   */
  numberFont?: boolean;
}) {
  // `done` takes precedence: a step that is both done and current looks done and shows the tick,
  // though `aria-current` still follows `current` alone. The dot is filled for both looks, and a
  // current step that is not done has no tick in it.
  const look = props.done ? 'done' : props.current ? 'current' : 'pending';
  return (
    <div
      className={styles.step}
      data-look={look}
      data-last={props.last || undefined}
      aria-current={props.current ? 'step' : undefined}
    >
      <span className={styles.stepRail} aria-hidden="true">
        <span className={styles.dot} data-on={look !== 'pending' || undefined}>
          {props.done ? <Tick size={8} /> : null}
        </span>
        {props.last ? null : <span className={styles.stepLine} />}
      </span>
      <span className={styles.stepText}>
        <span className={styles.stepTitle}>{props.title}</span>
        {props.subtitle === '' ? null : (
          <span className={styles.subtle} data-number={props.numberFont || undefined}>
            {props.subtitle}
          </span>
        )}
      </span>
    </div>
  );
}

/** A 40-high outlined button; without an action grey and inert. */
export function SecondaryButton({
  label,
  onTap,
  testId,
}: {
  label: string;
  onTap?: () => void;
  testId?: string;
}) {
  return (
    <button
      type="button"
      className={styles.secondary}
      disabled={onTap === undefined}
      onClick={onTap}
      data-testid={testId}
    >
      {label}
    </button>
  );
}

/** Three label-and-amount rows, the last one the amount to pay. */
export function DepositTopUpCard(props: {
  title: string;
  note?: string;
  /**
   * The amounts are finished text and shown as given. The card does no arithmetic, so keeping
   * `thirdAmount` consistent with the two amounts above it is up to the caller.
   */
  firstAmount: string;
  secondLabel: string;
  secondAmount: string;
  thirdLabel: string;
  thirdAmount: string;
}) {
  return (
    <div className={styles.topUpCard} data-testid="deposit-top-up-card">
      <div className={styles.topUpRow}>
        <span>
          {props.title}
          {props.note === undefined ? null : <span className={styles.topUpNote}> {props.note}</span>}
        </span>
        <b>{props.firstAmount}</b>
      </div>
      <div className={styles.topUpRow}>
        <span>{props.secondLabel}</span>
        <b>{props.secondAmount}</b>
      </div>
      <div className={styles.topUpRule} />
      <div className={`${styles.topUpRow} ${styles.topUpTotal}`}>
        <span>{props.thirdLabel}</span>
        <b>{props.thirdAmount}</b>
      </div>
    </div>
  );
}
