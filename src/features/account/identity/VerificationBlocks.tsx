/*
 * Renders the pieces of a stepped real-name verification flow, from the step marks and the reasons
 * card to the cardholder form, the agreement line and the face check guidance. Names, ID numbers,
 * consent and the current step arrive as props, and edits or taps leave through callbacks; the
 * state used here concerns layout only. Texts are written as Chinese and English pairs and picked
 * at render time. An error arrives as a code, is turned into text by the form and lands under one
 * of its two fields.
 */
import { useId, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { textFor, useL10n } from '../../../core/l10n';
import { useElementWidth } from '../../../core/ui/layout/use-element-width';
import { CARDHOLDER_ERROR_TEXTS, isNameError, type CardholderError } from './cardholder-check';
import styles from './verification.module.css';

/** The smallest share of its size a line shrinks to; below it the line wraps at full size. */
const FIT_FLOOR = 0.8;

/**
 * One line at `size` points, shrunk a little to fit its width; where it would have to shrink
 * further (a narrow or zoomed screen) it wraps at full size instead of being cut.
 */
function FitLine({ size, className, children }: { size: number; className?: string; children: string }) {
  const ref = useRef<HTMLDivElement>(null);
  // Starts unshrunk; the layout effect corrects it before the browser paints, so an overflowing
  // line does not flash first.
  const [fit, setFit] = useState<{ fontSize: number; wrap: boolean }>({ fontSize: size, wrap: false });
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const measure = () => {
      // Full size without wrapping has to be restored before reading the widths: a line that is
      // already shrunk would seem to fit, and the result would jump back to full size.
      el.style.fontSize = `${size}px`;
      el.style.whiteSpace = 'nowrap';
      // An element without width, for example inside a hidden parent, counts as fitting; otherwise
      // the size below would come out as 0 and the line would wrap.
      const over = el.scrollWidth > el.clientWidth && el.clientWidth > 0;
      // Rounded down to a tenth so that rounding never adds width. With size 12, a box of 180 and
      // a text of 200 this gives 10.8, above the limit of 9.6, so the line shrinks; a box of 150
      // gives 9, so it wraps at 12.
      const shrunk = over ? Math.floor(((size * el.clientWidth) / el.scrollWidth) * 10) / 10 : size;
      const next =
        shrunk < size * FIT_FLOOR ? { fontSize: size, wrap: true } : { fontSize: shrunk, wrap: false };
      // Written back here too: an unchanged fit does not render again.
      el.style.fontSize = `${next.fontSize}px`;
      el.style.whiteSpace = next.wrap ? 'normal' : 'nowrap';
      // Returning the old object lets React skip the update. The observer watches the very element
      // whose height changes here, so a repeated measurement with the same result has to settle.
      setFit((was) => (was.fontSize === next.fontSize && was.wrap === next.wrap ? was : next));
    };
    measure();
    // Without ResizeObserver the line is fitted again only when its size or text changes, not when
    // the box does.
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    // Dropped before the next run, as its measure holds the old size. New text can leave the box
    // unchanged, which the observer would not report, so children is a dependency too.
    return () => observer.disconnect();
  }, [size, children]);
  return (
    <div
      ref={ref}
      className={className}
      style={{ fontSize: fit.fontSize, whiteSpace: fit.wrap ? 'normal' : 'nowrap' }}
    >
      {children}
    </div>
  );
}

export type VerificationStepStatus = 'done' | 'current' | 'upcoming';

/**
 * Both numbers count from 0: with current at 1, the indexes 0, 1 and 2 give done, current and
 * upcoming. A current equal to the number of labels marks them all done.
 */
export function stepStatus(index: number, current: number): VerificationStepStatus {
  if (index < current) return 'done';
  return index === current ? 'current' : 'upcoming';
}

/** One connector of the step layout: left edge and width, for n labels over the width w. */
export function stepConnector(w: number, n: number, j: number): { left: number; width: number } {
  // Label centres lie at (j + 0.5) column widths, and the line stays 14 clear of the centre at
  // both ends. For w 300, n 3 and j 0 the centre is 50, the line runs from 64 to 136, and the next
  // centre is 150. Columns narrower than 28 give a negative width, which the caller clamps.
  return { left: (w / n) * (j + 0.5) + 14, width: w / n - 28 };
}

/** Numbered step marks with connectors; earlier steps done, later ones upcoming. */
export function VerificationStepIndicator({
  labels,
  current,
}: {
  readonly labels: readonly string[];
  /**
   * Counts from 0, although the labels are numbered from 1.
   */
  readonly current: number;
}) {
  // Connectors are placed in pixels and wait for a width above 0; the marks are laid out by the
  // grid and do not need it.
  const [ref, width] = useElementWidth<HTMLDivElement>();
  const n = labels.length;
  return (
    <div className={styles.indicator} data-testid="verification-steps">
      <div ref={ref} className={styles.indicatorArea}>
        {width > 0 &&
          Array.from({ length: Math.max(0, n - 1) }, (_, j) => {
            const { left, width: w } = stepConnector(width, n, j);
            // A negative width is invalid CSS, so cramped columns get 0 instead: at 60 wide with 3
            // labels, 20 - 28 = -8 becomes 0.
            return <span key={j} className={styles.connector} style={{ left, width: Math.max(0, w) }} />;
          })}
        <ol className={styles.marks} style={{ gridTemplateColumns: `repeat(${n}, 1fr)` }}>
          {labels.map((label, i) => {
            const status = stepStatus(i, current);
            return (
              <li
                key={i}
                className={styles.mark}
                data-status={status}
                aria-current={status === 'current' ? 'step' : undefined}
              >
                <span className={styles.ring}>
                  <span className={styles.dot} />
                </span>
                <span className={styles.markLabel}>{`${i + 1}.${label}`}</span>
              </li>
            );
          })}
        </ol>
      </div>
    </div>
  );
}

/** Full width, 48 high, on the orange gradient; flat grey and inert without an action. */
export function GradientPrimaryButton({
  label,
  onTap,
}: {
  readonly label: string;
  /**
   * Leaving it out is what disables the button; there is no separate flag to keep in step.
   */
  readonly onTap?: () => void;
}) {
  // The data-enabled attribute is either present or absent, never "false", because React omits
  // undefined; a style selector on its mere presence therefore works.
  return (
    <button
      type="button"
      className={styles.primary}
      disabled={onTap === undefined}
      data-enabled={onTap !== undefined || undefined}
      onClick={onTap}
    >
      {label}
    </button>
  );
}

/**
 * Title and body are fitted separately, so a long body can shrink or wrap while its title keeps
 * full size. The empty alt makes screen readers skip the icon.
 */
export function VerificationReasonRow({
  icon,
  title,
  body,
}: {
  readonly icon: string;
  readonly title: string;
  readonly body: string;
}) {
  return (
    <div className={styles.reason}>
      <img className={styles.reasonIcon} src={icon} alt="" width={32} height={32} />
      <div className={styles.reasonText}>
        <FitLine size={12} className={styles.reasonTitle}>
          {title}
        </FitLine>
        <FitLine size={11} className={styles.reasonBody}>
          {body}
        </FitLine>
      </div>
    </div>
  );
}

/**
 * Order within a row: icon path, Chinese title, English title, Chinese body, English body. All are
 * plain strings, so the compiler would not notice a swap. The icon path is also the React key and
 * must stay unique.
 */
const REASONS: readonly (readonly [string, string, string, string, string])[] = [
  [
    '/assets/icons/realname/reason_1.svg',
    '保障账户安全',
    'Keeps your account safe',
    '核验本人身份，防范账号冒用，保护账户资金安全',
    'Confirms your identity, prevents impersonation and protects your funds.',
  ],
  [
    '/assets/icons/realname/reason_2.svg',
    '开通平台功能',
    'Unlocks platform features',
    '核验通过后，可正常使用交易、提现、商家入驻等功能',
    'Once verified, you can use trading, withdrawals, seller onboarding and more.',
  ],
  [
    '/assets/icons/realname/reason_3.svg',
    '落实实名制管理',
    'Enforces real-name management',
    '按照国家法律法规与平台规则，实施用户实名制核验',
    'Real-name verification follows national law and platform rules.',
  ],
];

/** Step 1: what the verification is and why it is needed. */
export function VerificationAboutCard() {
  const l10n = useL10n();
  // Takes Chinese first, then English, the same order as the pairs in CARDHOLDER_ERROR_TEXTS.
  const t = (zh: string, en: string) => textFor(l10n, zh, en);
  return (
    // Keyboard users scroll it with the arrow keys; it holds nothing focusable.
    <div className={styles.scroll} data-testid="verification-about" tabIndex={0}>
      <div className={`${styles.card} ${styles.hero}`}>
        <span className={styles.heroCircle}>
          <img src="/assets/icons/realname/hero_person.svg" alt="" width={30} height={30} />
        </span>
        <FitLine size={16} className={styles.heroTitle}>
          {t('实名认证说明', 'About verification')}
        </FitLine>
        <FitLine size={12} className={styles.heroSubtitle}>
          {t(
            '请使用本人有效身份证件，按提示完成人脸核验',
            'Use your own valid ID and complete face verification as prompted.',
          )}
        </FitLine>
      </div>
      <div className={styles.caption}>{t('为什么需要实名认证', 'Why verification is required')}</div>
      <div className={`${styles.card} ${styles.reasons}`}>
        {REASONS.map(([icon, titleZh, titleEn, bodyZh, bodyEn]) => (
          <VerificationReasonRow
            key={icon}
            icon={icon}
            title={t(titleZh, titleEn)}
            body={t(bodyZh, bodyEn)}
          />
        ))}
      </div>
    </div>
  );
}

/**
 * The field keeps no text of its own: the parent must store what onChange reports and pass it back
 * as value, or typing has no visible effect.
 */
export interface CardholderFieldProps {
  readonly label: string;
  readonly hint: string;
  readonly value: string;
  /**
   * Receives the text as entered, untrimmed and in its own case; the form check trims it and
   * accepts a lower-case x.
   */
  readonly onChange: (text: string) => void;
  readonly required: boolean;
  readonly maxLength?: number;
  /** Capitals and the number font. */
  readonly idStyle: boolean;
  /**
   * Null and undefined both mean no error; an empty string still counts as one and shows an empty
   * line.
   */
  readonly error?: string | null;
  readonly testId?: string;
}

/** A labelled one-line input on light grey, with its error line under the input. */
export function CardholderField(props: CardholderFieldProps) {
  const id = useId();
  const errorId = useId();
  const hasError = props.error !== undefined && props.error !== null;
  // The input refers to the error id only while the error line exists, so aria-describedby never
  // points at a missing element. The alert role asks screen readers to announce the line when it
  // appears.
  return (
    <div className={styles.field}>
      <div className={styles.fieldRow}>
        <label className={styles.fieldLabel} htmlFor={id}>
          {props.label}
          {props.required && (
            <span className={styles.required} aria-hidden="true">
              {' *'}
            </span>
          )}
        </label>
        <input
          id={id}
          className={styles.fieldInput}
          data-id-style={props.idStyle || undefined}
          data-testid={props.testId}
          value={props.value}
          placeholder={props.hint}
          maxLength={props.maxLength}
          autoCapitalize={props.idStyle ? 'characters' : undefined}
          autoComplete="off"
          spellCheck={false}
          required={props.required}
          aria-invalid={hasError || undefined}
          aria-describedby={hasError ? errorId : undefined}
          onChange={(e) => props.onChange(e.target.value)}
        />
      </div>
      {hasError && (
        <div
          id={errorId}
          className={styles.fieldError}
          role="alert"
          data-testid={props.testId && `${props.testId}-error`}
        >
          {props.error}
        </div>
      )}
    </div>
  );
}

export function SectionTitle({ title, trailing }: { readonly title: string; readonly trailing?: ReactNode }) {
  return (
    <div className={styles.sectionTitle}>
      <span>{title}</span>
      {trailing}
    </div>
  );
}

export interface CardholderFormProps {
  readonly name: string;
  readonly idCardNo: string;
  readonly onNameChange: (text: string) => void;
  readonly onIdCardChange: (text: string) => void;
  readonly error: CardholderError | null;
}

/** Step 2: the name and the resident ID number, with the one error the check gives. */
export function CardholderForm({ name, idCardNo, onNameChange, onIdCardChange, error }: CardholderFormProps) {
  const l10n = useL10n();
  const t = (zh: string, en: string) => textFor(l10n, zh, en);
  const text = error === null ? null : t(...CARDHOLDER_ERROR_TEXTS[error]);
  // Splits the one text so that a single field shows it. With idCardChecksum, isNameError is
  // false, so nameError is null and idError holds the text; nameEmpty gives the reverse.
  const nameError = error !== null && isNameError(error) ? text : null;
  const idError = error !== null && !isNameError(error) ? text : null;
  return (
    <div className={styles.scroll} data-testid="cardholder-form">
      <div className={`${styles.card} ${styles.form}`}>
        <SectionTitle title={t('持证人信息', 'Cardholder details')} />
        <CardholderField
          label={t('姓名', 'Name')}
          hint={t('请输入身份证件上的姓名', 'Name as shown on your ID')}
          value={name}
          onChange={onNameChange}
          required
          idStyle={false}
          error={nameError}
          testId="identity-name"
        />
        <CardholderField
          label={t('身份证号码', 'ID number')}
          hint={t('请输入18位身份证号码', 'Enter 18-digit ID number')}
          value={idCardNo}
          onChange={onIdCardChange}
          required
          maxLength={18}
          idStyle
          error={idError}
          testId="identity-id-no"
        />
        <div className={styles.hairline} />
        <FitLine size={11} className={styles.notice}>
          {t(
            '请确保实名认证姓名与收款账户户名一致，否则无法提现。',
            'The verified name must match your withdrawal account holder name, or you cannot withdraw.',
          )}
        </FitLine>
      </div>
    </div>
  );
}

/**
 * Hidden from screen readers, as the button around it announces the state. The empty ring reaches
 * 9 plus half its 1.8 stroke, 9.9 in all, close to the filled circle's 10, so the mark hardly
 * changes size.
 */
function CheckMark({ checked }: { readonly checked: boolean }) {
  return checked ? (
    <svg width={18} height={18} viewBox="0 0 24 24" aria-hidden="true">
      <circle cx={12} cy={12} r={10} fill="#D9480F" />
      <path
        d="m7.5 12.2 3 3 6-6.2"
        fill="none"
        stroke="#fff"
        strokeWidth={2}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  ) : (
    <svg width={18} height={18} viewBox="0 0 24 24" aria-hidden="true">
      <circle cx={12} cy={12} r={9} fill="none" stroke="#A8A8B0" strokeWidth={1.8} />
    </svg>
  );
}

/**
 * "我已阅读并同意《实名认证协议》《个人敏感信息授权书》": the mark and the lead-in toggle, each link
 * only opens its document.
 */
export function RealNameAgreementLine({
  checked,
  onToggle,
  onOpen,
}: {
  readonly checked: boolean;
  /**
   * Carries no new value: the parent flips its own flag, so two calls for one tap can cancel out.
   */
  readonly onToggle: () => void;
  /** Opens a document by its path. */
  readonly onOpen: (path: string) => void;
}) {
  const l10n = useL10n();
  const t = (zh: string, en: string) => textFor(l10n, zh, en);
  const link = (path: string, label: string, testId: string) => (
    <button
      type="button"
      className={styles.agreementLink}
      data-testid={testId}
      onClick={(e) => {
        // The link sits inside the container whose click toggles consent; without this, opening a
        // document would also change the consent.
        e.stopPropagation();
        onOpen(path);
      }}
    >
      {label}
    </button>
  );
  // Clicks not stopped below bubble up to here, which makes the lead-in text part of the target.
  // The container is not focusable; keyboard users toggle through the checkbox button.
  return (
    <div className={styles.agreement} data-testid="realname-agreement-line" onClick={onToggle}>
      <button
        type="button"
        role="checkbox"
        aria-checked={checked}
        className={styles.agreementMark}
        data-testid="realname-consent"
        aria-label={t('我已阅读并同意', 'I have read and agree to the ')}
        onClick={(e) => {
          // Otherwise the click would also reach the container and call onToggle a second time.
          e.stopPropagation();
          onToggle();
        }}
      >
        <CheckMark checked={checked} />
      </button>
      <p className={styles.agreementText}>
        <span data-testid="realname-consent-lead">
          {t('我已阅读并同意', 'I have read and agree to the ')}
        </span>
        {link(
          '/realname-agreement',
          t('《实名认证协议》', 'Real-Name Verification Agreement'),
          'realname-agreement-link',
        )}
        {t('', ' and the ')}
        {link(
          '/sensitive-info-auth',
          t('《个人敏感信息授权书》', 'Personal Sensitive Information Authorization'),
          'sensitive-info-link',
        )}
      </p>
    </div>
  );
}

export function VerificationTipRow({
  icon,
  title,
  body,
}: {
  readonly icon: ReactNode;
  readonly title: string;
  readonly body: string;
}) {
  return (
    <div className={styles.tip}>
      <span className={styles.tipTile}>{icon}</span>
      <div>
        <div className={styles.tipTitle}>{title}</div>
        <div className={styles.tipBody}>{body}</div>
      </div>
    </div>
  );
}

export function VerificationHelpLine({ text }: { readonly text: string }) {
  return (
    <div className={styles.helpLine}>
      <svg width={14} height={14} viewBox="0 0 24 24" fill="#A8A8B0" aria-hidden="true">
        <path d="M11 18h2v-2h-2v2zm1-16C6.48 2 2 6.48 2 12s4.48 10 10 10 10-4.48 10-10S17.52 2 12 2zm0 18c-4.41 0-8-3.59-8-8s3.59-8 8-8 8 3.59 8 8-3.59 8-8 8zm0-14c-2.21 0-4 1.79-4 4h2c0-1.1.9-2 2-2s2 .9 2 2c0 2-3 1.75-3 5h2c0-2.25 3-2.5 3-5 0-2.21-1.79-4-4-4z" />
      </svg>
      <span>{text}</span>
    </div>
  );
}

export function VerificationInfoNote({ text }: { readonly text: string }) {
  return (
    <div className={styles.infoNote}>
      <svg width={13} height={13} viewBox="0 0 24 24" fill="#A8A8B0" aria-hidden="true">
        <path d="M11 7h2v2h-2zm0 4h2v6h-2zm1-9C6.48 2 2 6.48 2 12s4.48 10 10 10 10-4.48 10-10S17.52 2 12 2zm0 18c-4.41 0-8-3.59-8-8s3.59-8 8-8 8 3.59 8 8-3.59 8-8 8z" />
      </svg>
      <span>{text}</span>
    </div>
  );
}

/**
 * The whole row is one button, so title and subtitle together form its accessible name. Its parts
 * are spans because a button may not contain a div.
 */
export function VerificationLinkRow({
  title,
  subtitle,
  onTap,
}: {
  readonly title: string;
  readonly subtitle: string;
  readonly onTap: () => void;
}) {
  return (
    <button type="button" className={styles.linkRow} onClick={onTap}>
      <span className={styles.linkTile}>
        <svg width={17} height={17} viewBox="0 0 24 24" fill="#1F1F24" aria-hidden="true">
          <path d="M20 4H4v2h16V4zm1 10v-2l-1-5H4l-1 5v2h1v6h10v-6h4v6h2v-6h1zm-9 4H6v-4h6v4z" />
        </svg>
      </span>
      <span className={styles.linkText}>
        <span className={styles.linkTitle}>{title}</span>
        <span className={styles.linkSubtitle}>{subtitle}</span>
      </span>
      <svg width={18} height={18} viewBox="0 0 24 24" fill="#A8A8B0" aria-hidden="true">
        <path d="M10 6 8.59 7.41 13.17 12l-4.58 4.59L10 18l6-6z" />
      </svg>
    </button>
  );
}

/** A head and shoulders in a pale circle, every measure a share of `size`. */
export function PersonSilhouette({ size }: { readonly size: number }) {
  const s = size;
  const head = 0.3 * s;
  const gap = 0.07 * s;
  const bodyW = 0.57 * s;
  const bodyH = 0.3 * s;
  // Centres head, gap and body as one block. At size 56 they are 16.8, 3.92 and 16.8 high, 37.52
  // in all, so the block runs from 9.24 to 46.76.
  const top = (s - (head + gap + bodyH)) / 2;
  // Half the body width, so the two shoulder arcs meet in the middle. It has to stay within bodyH,
  // 15.96 against 16.8 at size 56, or the arcs would end below the base.
  const r = 0.285 * s;
  const bx = (s - bodyW) / 2;
  const by = top + head + gap;
  return (
    <svg width={s} height={s} viewBox={`0 0 ${s} ${s}`} aria-hidden="true" data-testid="person-silhouette">
      <circle cx={s / 2} cy={s / 2} r={s / 2} fill="#EDEDF0" />
      <circle cx={s / 2} cy={top + head / 2} r={head / 2} fill="#C9C9CF" />
      <path
        d={`M${bx} ${by + bodyH}V${by + r}A${r} ${r} 0 0 1 ${bx + r} ${by}H${bx + bodyW - r}A${r} ${r} 0 0 1 ${bx + bodyW} ${by + r}V${by + bodyH}Z`}
        fill="#C9C9CF"
      />
    </svg>
  );
}

/**
 * The path must be drawn for a 24 by 24 box, which is scaled to 18.
 */
function TipIcon({ d }: { readonly d: string }) {
  return (
    <svg width={18} height={18} viewBox="0 0 24 24" fill="#1F1F24" aria-hidden="true">
      <path d={d} />
    </svg>
  );
}

/**
 * "1101 **** **** 002X": the first four and the last four characters. A number of 8 characters or
 * fewer is never shown whole: a quarter of it at each end around " **** ", or "****" up to 4.
 */
export function maskIdNumber(id: string): string {
  // Spreading splits by code point, so a surrogate pair is not cut in half; outer spaces do not
  // count towards the length.
  const chars = [...id.trim()];
  const n = chars.length;
  // Covers blank input too, and the fixed mask does not tell how many characters there were.
  if (n <= 4) return '****';
  if (n <= 8) {
    // Lengths 5 to 7 give 1 and length 8 gives 2, so 12345 becomes "1 **** 5" and 12345678 becomes
    // "12 **** 78"; at least half stays hidden.
    const k = Math.floor(n / 4);
    return `${chars.slice(0, k).join('')} **** ${chars.slice(n - k).join('')}`;
  }
  // The mask does not follow the length: for 18 characters, ten are hidden behind eight asterisks.
  return `${chars.slice(0, 4).join('')} **** **** ${chars.slice(n - 4).join('')}`;
}

/** Step 3: who is verified, and how to do the face check. */
export function FaceCheckStep({ name, idCardNo }: { readonly name: string; readonly idCardNo: string }) {
  const l10n = useL10n();
  const t = (zh: string, en: string) => textFor(l10n, zh, en);
  // This step only displays: it takes no callback and cannot start the face check itself. The name
  // appears in full, while the ID number goes through maskIdNumber first.
  return (
    <div className={styles.scroll} data-testid="face-check-step">
      <div className={`${styles.card} ${styles.identity}`}>
        <PersonSilhouette size={56} />
        <div className={styles.identityText}>
          <div className={styles.caption}>{t('待核验身份信息', 'Identity to verify')}</div>
          <div className={styles.identityName}>{name.trim()}</div>
          <div className={styles.identityId}>{maskIdNumber(idCardNo)}</div>
        </div>
        <span className={styles.estimate}>{t('预计 10 秒', 'Est. 10s')}</span>
      </div>
      <div className={`${styles.card} ${styles.form}`}>
        <SectionTitle title={t('核验说明', 'Verification Notice')} />
        <p className={styles.privacy}>
          {t(
            '人脸识别信息用于本次身份核验，并按相关隐私规则处理。',
            'Face recognition data is used for this identity check and handled under the privacy rules.',
          )}
        </p>
        <VerificationTipRow
          icon={
            <TipIcon d="M12 7a5 5 0 1 0 0 10 5 5 0 0 0 0-10zM2 13h2v-2H2v2zm18 0h2v-2h-2v2zM11 2v2h2V2h-2zm0 18v2h2v-2h-2zM5.99 4.58 4.58 5.99l1.77 1.77 1.41-1.41-1.77-1.77zm12.02 12.02-1.41 1.41 1.77 1.77 1.41-1.41-1.77-1.77zm1.41-10.61-1.41-1.41-1.77 1.77 1.41 1.41 1.77-1.77zM7.76 17.66l-1.41-1.41-1.77 1.77 1.41 1.41 1.77-1.77z" />
          }
          title={t('确保光线充足', 'Ensure good lighting')}
          body={t('避免逆光或过暗的环境', 'Avoid backlight and dark places')}
        />
        <VerificationTipRow
          icon={
            <TipIcon d="M9 11.75a1.25 1.25 0 1 0 0 2.5 1.25 1.25 0 0 0 0-2.5zm6 0a1.25 1.25 0 1 0 0 2.5 1.25 1.25 0 0 0 0-2.5zM12 2C6.48 2 2 6.48 2 12s4.48 10 10 10 10-4.48 10-10S17.52 2 12 2zm0 18c-4.41 0-8-3.59-8-8 0-.29.02-.58.05-.86 2.36-1.05 4.23-2.98 5.21-5.37a9.97 9.97 0 0 0 10.41 3.97c.21.71.33 1.47.33 2.26 0 4.41-3.59 8-8 8z" />
          }
          title={t('正对摄像头', 'Face the camera')}
          body={t('保持面部位于取景框内', 'Keep your face inside the frame')}
        />
        <VerificationTipRow
          icon={
            <TipIcon d="M12 4.5C7 4.5 2.73 7.61 1 12c1.73 4.39 6 7.5 11 7.5s9.27-3.11 11-7.5c-1.73-4.39-6-7.5-11-7.5zM12 17a5 5 0 1 1 0-10 5 5 0 0 1 0 10zm0-8a3 3 0 1 0 0 6 3 3 0 0 0 0-6z" />
          }
          title={t('确保面部无遮挡', 'Keep your face unobstructed')}
          body={t('请摘下帽子、口罩和墨镜', 'Take off hats, masks and sunglasses')}
        />
      </div>
    </div>
  );
}
