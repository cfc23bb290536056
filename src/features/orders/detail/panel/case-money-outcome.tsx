/*
 * Shows the money side of a resolved case, in one card layout for both buyer and seller.
 * CaseMoneyOutcomeCard first rules out cases with nothing to show yet, then draws the rows and the
 * closing hint for the side that is looking. MoneyRow lays out one label and one amount, which
 * reaches it already formatted.
 */
import { priceGrouped } from '../../../../core/money';
import { useTexts } from '../../../../core/l10n';
import type { AfterSaleCase } from '../../../../data/aftersale/aftersale-record';
import { refundDecided } from '../../../../data/aftersale/case-state';
import styles from './panel.module.css';
import { knownCaseStatus } from '../../../../../shared/case-status';

function MoneyRow({
  label,
  value,
  colour,
  testId,
}: {
  label: string;
  value: string;
  colour: string;
  /**
   * Set on the amount alone, so a test can read the figure without its label.
   */
  testId: string;
}) {
  return (
    <div className={styles.priceRow}>
      <span style={{ fontSize: 13, fontWeight: 500, color: 'var(--text-secondary)' }}>{label}</span>
      <span style={{ fontSize: 13, fontWeight: 700, color: colour }} data-testid={testId}>
        {value}
      </span>
    </div>
  );
}

/** The money outcome of a resolved case: the buyer's refund and coupon, or the seller's deposit deduction. */
export function CaseMoneyOutcomeCard({ record, seller }: { record: AfterSaleCase; seller: boolean }) {
  const t = useTexts();
  // Being resolved is not enough: the card stays hidden while the return is pending or shipped.
  // Any other return status passes, and so does a missing one.
  if (
    knownCaseStatus(record.status) !== 'resolved' ||
    record.returnStatus === 'pending' ||
    record.returnStatus === 'shipped'
  ) {
    return null;
  }
  // A refund only when one was decided; the seller's deduction only when there is one.
  if (seller ? (record.forfeitAmount ?? '') === '' : !refundDecided(record)) return null;
  // Amounts are strings in the record. The checks on the deduction and the coupon treat undefined
  // and the empty string as no amount, whereas "0" counts as one and is shown.
  const money = (v: string | undefined) => priceGrouped(v);
  // Tertiary text: the lighter grey is too faint for 11 px on white.
  const hint = { margin: 0, fontSize: 11, fontWeight: 500, color: 'var(--text-tertiary)' } as const;
  // From here on the viewer's side has an outcome to show. For the buyer that rests on
  // refundDecided alone: the coupon row is an extra below the refund, and a coupon amount by
  // itself does not bring up the card.
  return (
    <div className={styles.asCard} style={{ margin: '3px 16px' }} data-testid="aftersale_money_outcome_card">
      <div
        style={{
          background: '#EDEDF1',
          borderRadius: 8,
          padding: 12,
          display: 'flex',
          flexDirection: 'column',
        }}
      >
        {seller ? (
          <MoneyRow
            label={t('保证金扣减', 'Deposit deduction')}
            value={money(record.forfeitAmount)}
            colour="var(--text-primary)"
            testId="aftersale_forfeit_amount"
          />
        ) : (
          <>
            <MoneyRow
              label={t('退款金额', 'Refund Amount')}
              value={money(record.refundAmount)}
              colour="#D9480F"
              testId="aftersale_refund_amount"
            />
            {(record.compensationCouponAmount ?? '') !== '' && (
              <div style={{ marginTop: 8 }}>
                <MoneyRow
                  label={t('赔付券', 'Compensation Coupon')}
                  value={money(record.compensationCouponAmount)}
                  colour="#D9480F"
                  testId="aftersale_compensation_amount"
                />
              </div>
            )}
            <p style={{ ...hint, marginTop: 4, color: 'var(--text-secondary)' }}>
              {t(
                '按原路退回支付渠道 · 预计 1–3 个工作日',
                'Refunded via original channel · est. 1–3 business days',
              )}
            </p>
          </>
        )}
      </div>
      <p style={{ ...hint, marginTop: 4 }}>
        {seller
          ? t(
              '如有异议，可在「我的 → 信用分」查看违规记录并申诉。',
              'To dispute this, go to My → Credit Score → Violations.',
            )
          : t(
              '如 5 个工作日内未到账，可联系客服处理。',
              'If not received within 5 business days, contact support.',
            )}
      </p>
    </div>
  );
}
