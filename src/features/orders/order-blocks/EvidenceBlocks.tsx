/*
 * Two read-only blocks that tell a buyer or seller how an order's evidence stands. The shipped
 * notice takes no props and builds its text from the shared verification window, while the
 * evidence block draws what its props hand it and reports taps through the two callbacks. Neither
 * keeps state or loads data, so both change only with their props or the current language. Each
 * picks its wording through textFor, which gets the Chinese and the English text together.
 */
import { textFor, useL10n, countOf } from '../../../core/l10n';
import { formatChinaTime } from '../../../core/ui/format/china-time';
import { CheckIcon, PlayArrowIcon } from '../../../core/ui/controls/icons';
import styles from './order-blocks.module.css';
import { VERIFY_WINDOW_DAYS } from '../../../../shared/order-deadlines';

/**
 * Filled with currentColor, so the drawing takes the text colour of the span around it. It is
 * hidden from screen readers because the notice beside it already says everything in words.
 */
function ScheduleIcon() {
  return (
    <svg width={16} height={16} viewBox="0 0 24 24" fill="currentColor" aria-hidden="true">
      <path d="M12 2a10 10 0 1 0 0 20 10 10 0 0 0 0-20zm0 18a8 8 0 1 1 0-16 8 8 0 0 1 0 16zm.5-13H11v6l5.25 3.15.75-1.23-4.5-2.67V7z" />
    </svg>
  );
}

function CompareArrowsIcon() {
  return (
    <svg width={18} height={18} viewBox="0 0 24 24" fill="currentColor" aria-hidden="true">
      <path d="M9.01 14H2v2h7.01v3L13 15l-3.99-4v3zm5.98-1v-3H22V8h-7.01V5L11 9l3.99 4z" />
    </svg>
  );
}

/** After shipping: verify the box texture and confirm receipt within 7 days. */
export function ShippedVerifyNotice() {
  // Both wordings take the number of days from VERIFY_WINDOW_DAYS, so the notice follows the
  // shared deadline constant. The English one goes through countOf because its noun depends on the
  // number; the Chinese one uses the bare number.
  const l10n = useL10n();
  return (
    <div className={styles.verifyNotice} data-testid="shipped-verify-notice">
      <span className={styles.verifyIcon}>
        <ScheduleIcon />
      </span>
      <span>
        {textFor(
          l10n,
          `商家已发货，请在 ${VERIFY_WINDOW_DAYS} 天内完成箱纹核验并确认收货；逾期将自动确认收货，并视为放弃本单的箱纹核验权益。`,
          `The seller has shipped. Please complete box-texture verification and confirm receipt within ${countOf(VERIFY_WINDOW_DAYS, 'day')}; after that, receipt is auto-confirmed and this order's box-texture verification rights are forfeited.`,
        )}
      </span>
    </div>
  );
}

export interface TradeEvidenceBlockProps {
  /**
   * Undefined drops the upload line alone; the rest of the block, with its archived labels, stays
   * as it is.
   */
  readonly uploadedAt: Date | undefined;
  /** The replay button shows only with an action. */
  readonly replayAction?: () => void;
  /**
   * Required, unlike replay: the view button is drawn in every case.
   */
  readonly viewAction: () => void;
}

/** The archived trade evidence: its upload time, replay (when offered) and view. */
export function TradeEvidenceBlock({ uploadedAt, replayAction, viewAction }: TradeEvidenceBlockProps) {
  const l10n = useL10n();
  // Binds the current language once, so that the markup below passes just the two wordings.
  const t = (zh: string, en: string) => textFor(l10n, zh, en);
  // Formatted in China time whatever the device's zone: 2026-03-01T02:05Z becomes "2026-03-01
  // 10:05". An absent date stays undefined, which the markup tests before it draws the line, so
  // the formatter is not called without a date.
  const time = uploadedAt === undefined ? undefined : formatChinaTime(uploadedAt, 'yyyy-MM-dd HH:mm');
  return (
    <section className={styles.evidence} data-testid="trade-evidence-block">
      <div className={styles.evidenceHead}>
        <span className={styles.evidenceCheck}>
          <CheckIcon size={19} />
        </span>
        <span className={styles.evidenceTitles}>
          <span className={styles.evidenceTitle}>
            {t('全流程交易已存证', 'Full trade evidence archived')}
          </span>
          <span className={styles.evidenceSub}>
            {t(
              '开箱视频 · 箱纹比对 · 发货存证 均已归档',
              'Unboxing video · box-texture comparison · shipping evidence — all archived',
            )}
          </span>
        </span>
        <span className={styles.pill}>{t('已存档', 'Archived')}</span>
      </div>
      <div className={styles.evidenceRecord}>
        <span className={styles.evidenceTile}>
          <PlayArrowIcon size={20} />
        </span>
        <span className={styles.evidenceLines}>
          <span className={styles.evidenceStrong}>{t('已存档', 'Archived')}</span>
          {time !== undefined && (
            <span className={styles.evidenceMuted} data-testid="trade-evidence-uploaded">
              {t(`${time} 已上传`, `Uploaded ${time}`)}
            </span>
          )}
        </span>
      </div>
      <div className={styles.evidenceButtons}>
        {replayAction !== undefined && (
          <button type="button" className={styles.replayButton} onClick={replayAction}>
            <PlayArrowIcon size={18} />
            {t('回放', 'Replay')}
          </button>
        )}
        <button type="button" className={styles.viewButton} onClick={viewAction}>
          <CompareArrowsIcon />
          {t('查看', 'View')}
        </button>
      </div>
    </section>
  );
}
