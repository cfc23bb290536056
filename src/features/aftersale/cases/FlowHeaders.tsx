/*
 * Draws the headings of a case for each party, plus the inert box of a finished one. Titles and
 * subtitles are worked out in case-headings from the record; the code here turns them into markup
 * and marks the lines about platform handling. The headers keep no state, so they change only when
 * rendered again.
 */
import { useTexts } from '../../../core/l10n';
import type { AfterSaleCase } from '../../../data/aftersale/aftersale-record';
import { buyerFlowSubtitle, flowTitle, PLATFORM_HANDLING, sellerFlowSubtitle } from './case-headings';
import styles from './case-detail.module.css';

/** The buyer's title and where the case stands. */
export function BuyerFlowHeader({ afterSaleCase: c }: { afterSaleCase: AfterSaleCase }) {
  const t = useTexts();
  const subtitle = buyerFlowSubtitle(c);
  // The handling mark compares by identity: it appears only if the subtitle is the very
  // PLATFORM_HANDLING constant, not an equal copy. The || undefined removes the attribute instead
  // of writing "false", which a presence selector in CSS would still match.
  return (
    <header className={styles.flowHeader}>
      <h2 className={styles.flowHeroBuyer} data-testid="as_flow_hero_title">
        {t(...flowTitle(c))}
      </h2>
      <p
        className={styles.flowSubtitle}
        data-handling={subtitle === PLATFORM_HANDLING || undefined}
        data-testid="as_flow_hero_subtitle"
      >
        {t(...subtitle)}
      </p>
    </header>
  );
}

/** The seller's title, with the countdown to the platform stepping in. */
export function SellerFlowHeader({ afterSaleCase: c, now }: { afterSaleCase: AfterSaleCase; now: Date }) {
  const t = useTexts();
  // The time comes from the caller and no timer runs here, so the clock advances only when the
  // parent passes a later now.
  const subtitle = sellerFlowSubtitle(c, now);
  return (
    <header className={styles.flowHeader}>
      <h2 className={styles.flowHero} data-testid="as_seller_flow_hero_title">
        {t(...flowTitle(c))}
      </h2>
      {subtitle.kind === 'handling' ? (
        <p className={styles.flowSubtitle} data-handling data-testid="as_platform_involved_subtitle">
          {t(...PLATFORM_HANDLING)}
        </p>
      ) : subtitle.kind === 'countdown' ? (
        <p className={styles.flowSubtitle} data-handling data-testid="as_seller_flow_countdown">
          {t('平台介入倒计时', 'Platform intervention countdown')}{' '}
          <b className={styles.countdown}>{subtitle.clock}</b>
        </p>
      ) : (
        <p className={styles.flowSubtitle}>{t(...subtitle.text)}</p>
      )}
    </header>
  );
}

/** The inert box of a finished case without a decision. */
export function AppliedDoneButton() {
  const t = useTexts();
  // A plain div without a click handler, so it cannot be pressed or focused like a button.
  return (
    <div className={styles.appliedDone} data-testid="after_sale_applied_done_button" aria-disabled="true">
      {t('已申请售后', 'Aftersale requested')}
    </div>
  );
}
