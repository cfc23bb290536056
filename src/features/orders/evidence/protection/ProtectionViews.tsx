/*
 * Draws an order's protection steps and the unboxing video blocks, in Chinese or English. The
 * views hold no state of their own: counts, step states and callbacks come in as props, and taps
 * go back out through the callbacks. Each view turns the current localisation into a two-language
 * text function with textsOf, and the step helpers take that function, so they work outside React
 * as well. ProtectionStepRow picks its layout from the step state and gets its wording and
 * progress from those helpers. ProtectionStepCard stacks any rows it is given.
 */
import type { ReactNode } from 'react';
import { textFor, useL10n, type AppLocalizations, type Texts } from '../../../../core/l10n';
import { VideoThumbTile } from '../../../../core/ui/controls/SharedControls';
import { CameraIcon, CheckCircleIcon, CheckIcon, ChevronRightIcon } from '../../../../core/ui/controls/icons';
import { formatChinaTime } from '../../../../core/ui/format/china-time';
import { compactVerifyFinished, type BoxGuideStatus } from '../steps/steps-model';
import styles from './protection.module.css';

/** A step row's state. */
export type ProtectionStepState = BoxGuideStatus;

const ORANGE = '#D9480F';
const GREEN = '#38A169';

/**
 * Adapts textFor to the Texts shape, so a caller writes t(zh, en) and need not pass the
 * localisation each time.
 */
const textsOf =
  (l10n: AppLocalizations): Texts =>
  (zh, en) =>
    textFor(l10n, zh, en);

/**
 * The title of a step row by kind and state. A completed carton step that the buyer has not
 * verified yet (the seller's registration) keeps the registration title.
 */
export function stepTitle(t: Texts, kind: string, state: ProtectionStepState, verified = true): string {
  const carton = kind === 'carton';
  // This case must stand before the general completed one, which would otherwise claim a finished
  // verification when only the seller has registered. The flag has no effect on box steps or on
  // states other than completed.
  if (state === 'completed' && carton && !verified) return t('箱纹登记', 'Case registration');
  if (state === 'completed') {
    return carton
      ? t('箱纹核验已完成', 'Case verification complete')
      : t('塑封线留存已完成', 'Seal-line evidence kept');
  }
  if (state === 'sellerPendingRegister') {
    return carton ? t('箱纹登记', 'Case registration') : t('塑封线留存', 'Seal-line evidence');
  }
  // Every remaining state lands here, which in ProtectionStepRow means a step waiting for the
  // buyer, since skipped rows return before asking for a title.
  return carton ? t('箱纹核验', 'Case verification') : t('塑封线留存', 'Seal-line evidence');
}

/**
 * Has no wording for a completed step: anything but sellerPendingRegister gets the buyer's text.
 * ProtectionStepRow passes 'buyerPendingVerify' for a completed row to ask for that text openly.
 */
function stepSubtitle(t: Texts, kind: string, state: ProtectionStepState): string {
  const carton = kind === 'carton';
  if (state === 'sellerPendingRegister') {
    return carton
      ? t(
          '发货前登记箱纹，为买家提供溯源依据',
          'Register box texture before shipping, give buyer traceability',
        )
      : t(
          '选填：拍摄塑封线留档，为溯源积累影像（不影响发货）',
          "Optional: photograph the seal line for the traceability archive (won't affect shipping)",
        );
  }
  return carton
    ? t('收货前核验防调包，全程溯源', 'Verify on receipt to prevent swap, full traceability')
    : t(
        '收货时拍摄塑封线留存证据，可与商家照片肉眼比对',
        "Photograph the seal line on receipt to keep evidence; compare with the seller's photos by eye",
      );
}

/**
 * Asked for pending rows only, since a completed row shows its links in place of the main button.
 */
function stepButton(t: Texts, kind: string, state: ProtectionStepState): string {
  const carton = kind === 'carton';
  if (state === 'sellerPendingRegister')
    return carton ? t('立即登记', 'Register now') : t('去拍摄', 'Take photos');
  return carton ? t('立即核验', 'Verify now') : t('拍摄留存', 'Capture & keep');
}

/** done ÷ total within 0..1; 0 without a total. */
export function stepProgress(done: number, total: number): number {
  // A total below 1 gives 0, which avoids dividing by zero. The clamp handles counts that do not
  // fit the total: 3 of 4 gives 0.75, while 5 of 4 gives 1 rather than a bar wider than its track.
  return total >= 1 ? Math.min(Math.max(done / total, 0), 1) : 0;
}

export function StepActionButton({
  label,
  primary,
  onTap,
  testId,
}: {
  label: string;
  primary: boolean;
  /**
   * Without a handler the button is still drawn and enabled, but a tap does nothing. Hiding it is
   * up to the caller, as ProtectionStepRow does for the skip button.
   */
  onTap?: (() => void) | undefined;
  testId?: string;
}) {
  return (
    <button
      type="button"
      className={primary ? styles.stepPrimary : styles.stepSecondary}
      onClick={onTap}
      data-testid={testId}
    >
      {label}
    </button>
  );
}

function VerifiedUserIcon({ color }: { color: string }) {
  return (
    <svg width={20} height={20} viewBox="0 0 24 24" fill={color} aria-hidden="true">
      <path d="M12 1 3 5v6c0 5.55 3.84 10.74 9 12 5.16-1.26 9-6.45 9-12V5l-9-4zm-2 16-4-4 1.41-1.41L10 14.17l6.59-6.59L18 9l-8 8z" />
    </svg>
  );
}

export interface ProtectionStepRowProps {
  /**
   * 'carton' selects the carton wording; any other value is treated as a box.
   */
  readonly kind: string;
  readonly state: ProtectionStepState;
  /**
   * Shown as given in the badge, so done may exceed total there; only the progress bar is clamped.
   */
  readonly done: number;
  readonly total: number;
  readonly onPrimary?: (() => void) | undefined;
  /**
   * Used in the completed panel only; without it the compare link is left out.
   */
  readonly onCompare?: (() => void) | undefined;
  /**
   * Used in a pending row only; without it there is no skip button.
   */
  readonly onSkip?: (() => void) | undefined;
  /**
   * Used in the completed panel only, independently of onCompare, so both links can appear side by
   * side.
   */
  readonly onReregister?: (() => void) | undefined;
  /** The buyer's verification is on record (the seller's view passes it; the buyer's rows are their own record). */
  readonly verified?: boolean;
}

/** One custody step of an order: pending with its button, completed in green, or skipped. */
export function ProtectionStepRow({
  kind,
  state,
  done,
  total,
  onPrimary,
  onCompare,
  onSkip,
  onReregister,
  verified = true,
}: ProtectionStepRowProps) {
  const t = textsOf(useL10n());
  // Reduces kind to two values, so the test id and all the wording below agree even for an
  // unexpected kind.
  const entity = kind === 'carton' ? 'carton' : 'box';
  // Spread onto the root of both the skipped and the normal layout, so the state and counts can be
  // read from the same attributes in either.
  const common = {
    'data-testid': `${entity}-step`,
    'data-state': state,
    'data-done': done,
    'data-total': total,
  };
  // Returns before the accent, badge and buttons are worked out: a skipped step is a plain notice
  // without any action.
  if (state === 'skipped') {
    return (
      <div className={styles.skipped} {...common}>
        {entity === 'carton'
          ? t(
              '箱纹核验已跳过 · 平台将无法提供此轨溯源',
              'Case verification skipped · platform cannot provide this traceability',
            )
          : t(
              '盒纹核验已跳过 · 平台将无法提供此轨溯源',
              'Box verification skipped · platform cannot provide this traceability',
            )}
      </div>
    );
  }
  const completed = state === 'completed';
  const accent = completed ? GREEN : ORANGE;
  // A skip needs its action: the seller's box step offers none, so it shows none.
  const skipShown = onSkip !== undefined;
  // The accent is handed to the stylesheet as a custom property. The cast on the key is there
  // because React's style type does not list names such as --accent. In the pending branch the
  // progress label may leave out the verified flag, since stepTitle reads it only for completed
  // steps.
  return (
    <div className={styles.stepRow} style={{ ['--accent' as string]: accent }} {...common}>
      <span className={styles.accentBar} aria-hidden="true" />
      <span className={styles.badge} data-testid="step-badge" data-contrast="design">
        {done}/{total}
      </span>
      <div className={styles.stepHead}>
        <span className={styles.iconTile}>
          {completed ? <CheckIcon size={20} color={GREEN} /> : <VerifiedUserIcon color={ORANGE} />}
        </span>
        <span className={styles.stepTexts}>
          <strong className={styles.stepTitle}>{stepTitle(t, entity, state, verified)}</strong>
          <span className={styles.stepSubtitle}>
            {stepSubtitle(t, entity, completed ? 'buyerPendingVerify' : state)}
          </span>
        </span>
      </div>
      {completed ? (
        <div className={styles.donePanel} data-testid="step-done-panel">
          <CheckCircleIcon size={14} color={GREEN} />
          <span className={styles.doneText}>
            {done}/{total}
            {t(' · 防调包存证已开启', ' · Anti-swap protection on')}
          </span>
          {onCompare !== undefined && (
            <button type="button" className={styles.doneLink} onClick={onCompare} data-testid="step-compare">
              {t('对比', 'Compare')}
              <ChevronRightIcon size={14} />
            </button>
          )}
          {onReregister !== undefined && (
            <button
              type="button"
              className={styles.doneLink}
              onClick={onReregister}
              data-testid="step-reregister"
            >
              {t('重新登记', 'Re-register')}
              <ChevronRightIcon size={14} />
            </button>
          )}
        </div>
      ) : (
        <>
          <span
            className={styles.progress}
            role="progressbar"
            aria-label={stepTitle(t, entity, state)}
            aria-valuemin={0}
            aria-valuemax={1}
            aria-valuenow={stepProgress(done, total)}
            data-testid="step-progress"
          >
            <span className={styles.progressFill} style={{ width: `${stepProgress(done, total) * 100}%` }} />
          </span>
          <div className={styles.stepButtons}>
            <StepActionButton
              label={stepButton(t, entity, state)}
              primary
              onTap={onPrimary}
              testId="step-primary"
            />
            {skipShown && (
              <StepActionButton label={t('跳过', 'Skip')} primary={false} onTap={onSkip} testId="step-skip" />
            )}
          </div>
        </>
      )}
    </div>
  );
}

function ShieldVerifyIcon() {
  return (
    <svg width={16} height={16} viewBox="0 0 16 16" aria-hidden="true">
      <path d="M8 1 2.5 3.2v4c0 3.4 2.3 6.4 5.5 7.3 3.2-.9 5.5-3.9 5.5-7.3v-4L8 1z" fill="#FF6500" />
      <path d="m5.4 8 1.8 1.8 3.5-3.6" stroke="#FFFFFF" strokeWidth="1.4" fill="none" strokeLinecap="round" />
    </svg>
  );
}

function VerifyArrowIcon({ color }: { color: string }) {
  return (
    <svg width={14} height={14} viewBox="0 0 14 14" aria-hidden="true">
      <path d="m5 3 4 4-4 4" stroke={color} strokeWidth="1.5" fill="none" strokeLinecap="round" />
    </svg>
  );
}

/** The delivered buyer's carton verification in one row: the count and what a tap does. */
export function CompactVerifyRow({
  verified,
  total,
  finished = compactVerifyFinished(verified, total),
  onTap,
}: {
  verified: number;
  total: number;
  /** The verification ended; by default, once every box is verified. */
  finished?: boolean;
  /**
   * Called for a finished row too; only the label and colour change, so the caller decides where a
   * tap leads.
   */
  onTap: () => void;
}) {
  // The default for "finished" is computed from verified and total, so those two must stay ahead
  // of it in the parameter list. An explicit false overrides the default, while undefined falls
  // back to it.
  const t = textsOf(useL10n());
  // One colour is shared by the count, the action text and the arrow, so they change together when
  // the verification ends.
  const color = finished ? '#1D1D1D' : '#FF6500';
  // data-finished becomes undefined instead of false, because React would write a false data
  // attribute as the text "false" and a selector for its mere presence would then match.
  return (
    <button
      type="button"
      className={styles.compactRow}
      onClick={onTap}
      data-testid="carton-verify-row"
      data-contrast="design"
      data-verified={verified}
      data-total={total}
      data-finished={finished || undefined}
    >
      <span data-testid="box-verify-shield" className={styles.compactShield}>
        <ShieldVerifyIcon />
      </span>
      <span className={styles.compactTexts} data-testid="box-verify-text-group">
        <span className={styles.compactTitleLine} data-testid="box-verify-title-line">
          {t('箱纹核验', 'Box-texture check')}
          <span className={styles.compactCount} style={{ color }}>
            {' '}
            {verified}/{total}
          </span>
        </span>
        <span className={styles.compactSubtitle}>
          {t('收货前核验防调包，全程溯源', 'Verify on receipt to prevent swap, full traceability')}
        </span>
      </span>
      <span className={styles.compactAction} style={{ color }} data-testid="box-verify-action">
        {finished ? t('查看核验结果', 'View results') : t('立即核验', 'Verify now')}
      </span>
      <span data-testid="box-verify-arrow">
        <VerifyArrowIcon color={color} />
      </span>
    </button>
  );
}

/** A white card stacking rows with inset dividers, and an optional footer after one more. */
export function ProtectionStepCard({ rows, footer }: { rows: readonly ReactNode[]; footer?: ReactNode }) {
  // The footer joins the list as its last part, so the loop below gives it a divider like any
  // other row. Only undefined means no footer: null would still add an empty block with a line
  // above it.
  const parts =
    footer === undefined ? rows : [...rows, <div className={styles.stepCardFooter}>{footer}</div>];
  // A divider is drawn before each part except the first, so three parts get two lines and a
  // single row gets none. Parts are keyed by position, so inserting a row in the middle shifts the
  // state of the rows after it.
  return (
    <section className={styles.stepCard} data-testid="protection-step-card">
      {parts.map((row, i) => (
        <div key={i}>
          {i > 0 && <div className={styles.divider} />}
          {row}
        </div>
      ))}
    </section>
  );
}

/** Leading view, 7 px, the text taking the rest, 7 px, the trailing view. */
export function LeadingTextTrailingRow({
  leading,
  text,
  trailing,
}: {
  leading: ReactNode;
  text: ReactNode;
  trailing: ReactNode;
}) {
  // Only the text is wrapped; the leading and trailing views are placed as they come and bring
  // their own size.
  return (
    <div className={styles.leadingRow}>
      {leading}
      <span className={styles.leadingText}>{text}</span>
      {trailing}
    </div>
  );
}

/** The buyer's unboxing video on record: its first frame, the archive line and the upload time. */
export function UnboxingVideoDoneCard({
  uploadedAt,
  loadVideo,
  onPlay,
}: {
  /**
   * Undefined drops only the upload line; the title, the badge and the archive line stay.
   */
  uploadedAt: Date | undefined;
  /**
   * Passed to the thumbnail as a function, not called here, so this card never waits for the
   * address or handles its failure.
   */
  loadVideo: () => Promise<string>;
  onPlay: () => void;
}) {
  const t = textsOf(useL10n());
  // The thumbnail and the text lines sit inside one button, so a tap on either plays the video.
  // The upload time is written in China time, whatever the zone of the device.
  return (
    <section className={styles.videoCard} data-testid="unboxing-video-done">
      <div className={styles.videoHead}>
        <strong className={styles.videoTitle}>{t('开箱视频已上传', 'Unboxing video uploaded')}</strong>
        <span className={styles.archivedBadge}>{t('已存档', 'Archived')}</span>
      </div>
      <button
        type="button"
        className={styles.videoDoneArea}
        onClick={onPlay}
        data-testid="unboxing-video-play"
      >
        <VideoThumbTile source={loadVideo} size={56} radius={6} />
        <span className={styles.videoLines}>
          <span>{t('已存档·保留180天', 'Archived · kept for 180 days')}</span>
          {uploadedAt !== undefined && (
            <span className={styles.videoMuted} data-contrast="design" data-testid="unboxing-video-uploaded">
              {t(
                `${formatChinaTime(uploadedAt, 'yyyy-MM-dd HH:mm')} 已上传`,
                `Uploaded ${formatChinaTime(uploadedAt, 'yyyy-MM-dd HH:mm')}`,
              )}
            </span>
          )}
        </span>
      </button>
    </section>
  );
}

/** The invitation to record the unboxing once the parcel is delivered. */
export function UnboxingVideoPrompt({ onRecord }: { onRecord: () => void }) {
  // The prompt knows nothing about whether a video exists; the caller chooses between it and
  // UnboxingVideoDoneCard.
  const t = textsOf(useL10n());
  // Only the lower area is a button, so a tap on the heading or the hint does not start a
  // recording.
  return (
    <section className={styles.videoCard} data-testid="unboxing-video-prompt">
      <div className={styles.videoHead}>
        <strong className={styles.videoTitle}>{t('开箱视频录制', 'Unboxing video')}</strong>
        <span className={styles.videoHint} data-contrast="design">
          {t('请完整记录开箱过程', 'Record full unboxing')}
        </span>
      </div>
      <button
        type="button"
        className={styles.recordArea}
        onClick={onRecord}
        data-testid="unboxing-video-record"
      >
        <CameraIcon size={26} color="#6B6B6B" />
        <span>{t('开始录制', 'Start recording')}</span>
      </button>
    </section>
  );
}
