/*
 * Shows what the seller reported about the returned goods and how far the platform's check has
 * come. It reads and stores nothing itself: the case and order come from ReturnProgressScreen, and
 * the details are taken from the case's metadata, where values have to be checked before use. The
 * top bar and the bottom button both leave through the same callback. The timeline is written out
 * in a fixed order and always ends with the current waiting step.
 */
import { textFor, useL10n } from '../../../core/l10n';
import { AppBackButton, TopBar } from '../../../core/ui/controls/PageChrome';
import type { AfterSaleCase } from '../../../data/aftersale/aftersale-record';
import type { Order } from '../../../data/orders/order';
import { ProtectionSummaryRow } from '../../orders';
import { formatCaseTimeShortOrDash } from '../cases/case-texts';
import { ReturnItemCard, ReturnPrimaryButton, StatusTimelineRow } from './ReturnParts';
import { returnMetaTime } from './return-rules';
import styles from './returns.module.css';

/** The seller's report on the returned goods, read-only while the platform checks it. */
export function SellerReturnDisputeView({
  afterSaleCase: c,
  order,
  onBack,
}: {
  afterSaleCase: AfterSaleCase;
  /**
   * May be undefined; the product card then falls back to the case's snapshot.
   */
  order: Order | undefined;
  /**
   * The parent decides where this leads. It is passed as the tap handler of the bottom button too,
   * so that button is always enabled.
   */
  onBack: () => void;
}) {
  const l10n = useL10n();
  const t = (zh: string, en: string) => textFor(l10n, zh, en);
  // The empty object lets the fields below be read without further checks; each is then undefined
  // and takes its fallback.
  const m = c.metadata ?? {};
  // Used twice, beside the report and in the timeline. The submitted row is drawn even when this
  // is undefined, because the report itself is the reason for the page.
  const submitted = returnMetaTime(c, 'seller_return_dispute_submitted_at')?.at;
  // Undefined until the metadata has an acceptance time, and the row is then left out, so the
  // timeline does not claim a step that has no record.
  const accepted = returnMetaTime(c, 'seller_return_dispute_accepted_at')?.at;
  // Optional like the acceptance time. With neither of them the timeline has two rows, submitted
  // and waiting; with both it has four.
  const delivered = returnMetaTime(c, 'return_delivered_at')?.at;
  // Metadata values have no guaranteed type, so this is not assumed to be a string.
  const reason = m.seller_return_dispute_reason;
  // A missing or null reason becomes a dash and a string is shown unchanged. Anything else is
  // written as JSON, so a list holding 'a' appears as ["a"] and an object does not make React
  // throw.
  const reasonText =
    reason === undefined || reason === null
      ? '—'
      : typeof reason === 'string'
        ? reason
        : JSON.stringify(reason);
  // Anything but an array counts as no photos, and entries that are not strings or are empty are
  // dropped. From 'u1', '', 5 and 'u2' there remain 'u1' and 'u2', labelled 1 and 2 because
  // numbering follows the filtered list. The index is part of each key, so the same image sent
  // twice still has two distinct keys.
  const images = Array.isArray(m.seller_return_dispute_images)
    ? m.seller_return_dispute_images.filter((v): v is string => typeof v === 'string' && v !== '')
    : [];
  // Rows are not sorted by time; their order is the order written here, from delivery to review.
  // The last one passes no time because `current` replaces it with the status label, and it alone
  // is highlighted.
  return (
    <div className={styles.page} data-testid="seller-return-dispute-view">
      <TopBar
        title={t('退货异议详情', 'Return dispute details')}
        leading={<AppBackButton fallbackPath="/home" onBack={onBack} />}
      />
      <div className={styles.body}>
        <div className={styles.column}>
          <h2 className={styles.heading}>{t('待平台核实', 'Awaiting platform review')}</h2>
          <p className={styles.subText}>
            {t(
              '问题已提交，平台正在核实退回商品情况。',
              'Your report has been submitted for platform review.',
            )}
          </p>
          <ReturnItemCard afterSaleCase={c} order={order} compact={false} quantityWord />
          <div className={styles.gap10} />
          <ProtectionSummaryRow />
          <div className={styles.gap16} />
          <section className={styles.card} aria-label={t('提交的问题', 'Submitted problem')}>
            <div className={styles.row}>
              <span>{t('提交的问题', 'Submitted problem')}</span>
              <span className={styles.muted} data-testid="return-dispute-submitted-at">
                {formatCaseTimeShortOrDash(submitted)}
              </span>
            </div>
            <span data-testid="return-dispute-reason-text">{reasonText}</span>
            {images.length > 0 && (
              <div className={styles.photos}>
                {images.map((url, i) => (
                  <img
                    key={`${i}:${url}`}
                    className={styles.thumb}
                    src={url}
                    alt={`${t('凭证', 'Evidence')} ${i + 1}`}
                  />
                ))}
              </div>
            )}
          </section>
          <div className={styles.gap16} />
          <section className={styles.card} aria-label={t('处理进度', 'Progress')}>
            <span>{t('处理进度', 'Progress')}</span>
            <ol className={styles.timeline}>
              {delivered !== undefined && (
                <StatusTimelineRow
                  title={t('退货待卖家签收', 'Return awaiting seller receipt')}
                  time={delivered}
                />
              )}
              <StatusTimelineRow
                title={t('卖家已提交退回商品问题', 'Seller submitted a returned-goods report')}
                time={submitted}
              />
              {accepted !== undefined && (
                <StatusTimelineRow
                  title={t('平台客服已受理退货异议', 'Platform support accepted the return dispute')}
                  time={accepted}
                />
              )}
              <StatusTimelineRow
                title={t('等待平台核实退货异议', 'Awaiting platform review of return dispute')}
                time={undefined}
                current
                highlight
              />
            </ol>
          </section>
          <p className={styles.subText}>
            {t(
              '平台核实中，请耐心等待处理结果。',
              'Platform review is in progress. Please wait for the outcome.',
            )}
          </p>
        </div>
      </div>
      <div className={styles.bottomBar}>
        <ReturnPrimaryButton
          label={t('返回售后详情', 'Back to after-sales details')}
          onTap={onBack}
          fixedGradient
          testId="return-dispute-back"
        />
      </div>
    </div>
  );
}
