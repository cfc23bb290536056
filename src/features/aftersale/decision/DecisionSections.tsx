/*
 * Renders the cards of an after-sale decision: the ruling and its outcome, both parties' standing,
 * the coupon, the refunded amount and the buyer's materials. Components given a case pass it to
 * the functions of decision-rules and spread the text pairs they get back into `t`; where a rule
 * answers undefined, the row or card is left out. The coupon, refund and buyer-materials cards
 * take ready values instead, and two small wrappers fill the first two. Nothing here fetches or
 * keeps React state, so new case data shows when the parent passes new props.
 */
import { priceGrouped } from '../../../core/money';
import { formatCaseTime } from '../cases/case-texts';
import type { ReactNode } from 'react';
import { type TextPair, useTexts } from '../../../core/l10n';
import type { AfterSaleCase, CaseSide } from '../../../data/aftersale/aftersale-record';
import { LabelValueRow, SectionCard } from '../../shared/panels';
import {
  couponReturnStatusOf,
  decisionIssueType,
  decisionWindowEnd,
  faultLabel,
  handlingRow,
  partyStatusText,
  penaltyRow,
  summaryHeading,
  summaryStatusLine,
  type CouponReturnStatus,
} from './decision-rules';
import styles from './decision.module.css';

/**
 * `open` is a constant prop, so the block starts expanded. The browser does the toggling, and
 * because React sees an unchanged prop on a re-render, a block the user has closed stays closed.
 */
function Collapsible({ title, children }: { title: string; children: ReactNode }) {
  return (
    <details className={styles.collapsible} open>
      <summary className={styles.collapsibleTitle}>{title}</summary>
      <div className={styles.collapsibleBody}>{children}</div>
    </details>
  );
}

/** What the platform decided: heading, the decision's state, fault, issue type and the outcome. */
export function DecisionSummarySection({ afterSaleCase: c }: { afterSaleCase: AfterSaleCase }) {
  const t = useTexts();
  // Undefined once the case is finished, in which case the paragraph is dropped rather than
  // rendered empty.
  const status = summaryStatusLine(c);
  const handling = handlingRow(c);
  // Title and body come as one object because both depend on the viewer: a seller gets penalty
  // details, a buyer gets compensation. It is undefined for a buyer who is at fault, and the block
  // then disappears.
  const penalty = penaltyRow(c);
  return (
    <section className={styles.summary} data-testid="decision-summary">
      <h2 className={styles.summaryHeading}>{t(...summaryHeading(c))}</h2>
      {status !== undefined && <p className={styles.statusLine}>{t(...status)}</p>}
      <SectionCard divided flush>
        <LabelValueRow label={t('判定结果', 'Decision')} value={t(...faultLabel(c))} />
        <LabelValueRow label={t('问题类型', 'Issue type')} value={t(...decisionIssueType(c))} />
        {handling !== undefined && (
          <Collapsible title={t('处理情况', 'Handling')}>
            <p className={styles.outcome}>{t(...handling)}</p>
          </Collapsible>
        )}
        {penalty !== undefined && (
          <Collapsible title={t(...penalty.title)}>
            <p className={styles.outcome} data-testid="decision-outcome">
              {t(...penalty.body)}
            </p>
          </Collapsible>
        )}
      </SectionCard>
    </section>
  );
}

/**
 * One party's line in the confirmation card. The viewer's role, not the row's party, chooses
 * between pill and plain text, so both rows look alike on one screen. The test id is the same in
 * both branches and depends on the party alone.
 */
function PartyRow({ afterSaleCase: c, party }: { afterSaleCase: AfterSaleCase; party: CaseSide }) {
  const t = useTexts();
  const name = party === 'buyer' ? t('买家', 'Buyer') : t('卖家', 'Seller');
  // A case without a viewer role matches neither party, so neither row is marked.
  const you = c.viewerRole === party ? t('（您）', ' (you)') : '';
  const status = t(...partyStatusText(c, party));
  return (
    <div className={styles.partyRow}>
      <span className={styles.partyName}>
        {name}
        {you}
      </span>
      {c.viewerRole === 'buyer' ? (
        <span className={styles.pill} data-testid={`confirmation-status-${party}`}>
          {status}
        </span>
      ) : (
        <span className={styles.partyStatus} data-testid={`confirmation-status-${party}`}>
          {status}
        </span>
      )}
    </div>
  );
}

/** Where each party stands on the decision and until when, ending in the return entry. */
export function ConfirmationStatusCard({
  afterSaleCase: c,
  returnEntry,
  now = new Date(),
}: {
  afterSaleCase: AfterSaleCase;
  returnEntry: ReactNode;
  /**
   * The default is evaluated on each render and no timer runs here, so an open card switches to
   * the "Ended" wording at its first render after the deadline. Passing a fixed date makes the
   * output predictable.
   */
  now?: Date;
}) {
  const t = useTexts();
  const windowEnd = decisionWindowEnd(c);
  // Three outcomes: no window drops the row, a past end reads "Ended …", and otherwise the bare
  // time is shown. The comparison is strict, so with an end of 04:00:00.000 a `now` of exactly
  // that instant still counts as open, and one millisecond later it has ended.
  const windowText =
    windowEnd === undefined
      ? undefined
      : now.getTime() > windowEnd.getTime()
        ? t(`已于 ${formatCaseTime(windowEnd)} 截止`, `Ended ${formatCaseTime(windowEnd)}`)
        : formatCaseTime(windowEnd);
  return (
    <SectionCard
      title={t('双方确认状态', 'Confirmation status')}
      testId="confirmation-status-card"
      divided
      flush
    >
      <PartyRow afterSaleCase={c} party="buyer" />
      <PartyRow afterSaleCase={c} party="seller" />
      {windowText !== undefined && (
        <div data-testid="decision-window-end">
          <LabelValueRow
            label={t('接受判定或申请复核截止', 'Accept or request review by')}
            value={windowText}
          />
        </div>
      )}
      {returnEntry}
    </SectionCard>
  );
}

/**
 * Keyed by the full status union, so adding a status to `CouponReturnStatus` fails to compile
 * until its texts exist here. Each pair is Chinese first, then English, which is the order `t`
 * takes when the pair is spread into it.
 */
const COUPON_TEXTS: Readonly<Record<CouponReturnStatus, { value: TextPair; note: TextPair }>> = {
  returned: {
    value: ['已退回账户', 'Returned to account'],
    note: [
      '优惠券未过期，已退回“我的优惠券”。',
      'The coupon has not expired and has been returned to "My Coupons".',
    ],
  },
  expiredNotReturned: {
    value: ['已过期，未返还', 'Expired, not returned'],
    note: [
      '现金退款原路退回；原优惠券已过期，不予返还。',
      'The cash refund was returned via the original payment route; the original coupon has expired and will not be returned.',
    ],
  },
  notReturnedPartial: {
    value: ['不予返还', 'Not returned'],
    note: [
      '部分退款不返还优惠券，券抵扣金额不计入退款。',
      'Partial refunds do not return coupons, and the coupon deduction is not counted in the refund.',
    ],
  },
  pending: {
    value: ['待确认', 'Pending confirmation'],
    note: [
      '退款完成后，此处展示优惠券返还结果。',
      'The coupon return result will be shown here once the refund completes.',
    ],
  },
};

/** What happened to the order's coupon; the amounts are the server's texts. */
export function CouponReturnCard({
  paidAmount,
  couponDeduction,
  status,
}: {
  paidAmount: string;
  /**
   * Accepted with or without a leading minus: one is stripped before formatting and the card
   * prints its own, so "5.00" and "-5.00" both show a single minus.
   */
  couponDeduction: string;
  status: CouponReturnStatus;
}) {
  const t = useTexts();
  // A partial refund changes the heading and the row labels; the amounts are laid out the same way
  // for every status, and the value and note come from `COUPON_TEXTS`.
  const partial = status === 'notReturnedPartial';
  const texts = COUPON_TEXTS[status];
  return (
    <section className={styles.moneyCard} data-testid="as_coupon_return_card">
      <h2 className={styles.couponTitle}>
        {partial ? t('优惠券信息', 'Coupon details') : t('优惠与退券', 'Coupon & return')}
      </h2>
      <div className={styles.couponRow}>
        <span>{partial ? t('订单实付金额', 'Amount paid') : t('原实付金额', 'Original amount paid')}</span>
        <b className={styles.couponValue}>{priceGrouped(paidAmount)}</b>
      </div>
      <div className={styles.couponRow}>
        <span>
          {partial ? t('优惠券抵扣', 'Coupon deduction') : t('原订单优惠', 'Original order discount')}
        </span>
        <b className={styles.couponDeduction}>-{priceGrouped(couponDeduction.replace(/^-/, ''))}</b>
      </div>
      <div className={styles.couponRow}>
        <span>{partial ? t('返还状态', 'Return status') : t('优惠券状态', 'Coupon status')}</span>
        <b className={styles.couponValue}>{t(...texts.value)}</b>
      </div>
      <p className={styles.couponNote}>{t(...texts.note)}</p>
    </section>
  );
}

/** The coupon card of a case, when its status is one of the known four. */
export function CaseCouponReturnCard({ afterSaleCase: c }: { afterSaleCase: AfterSaleCase }) {
  // An unrecognised status becomes undefined here. The status and both amounts are required
  // together because `CouponReturnCard` accepts no missing value, so an incomplete case shows no
  // card instead of one with gaps.
  const status = couponReturnStatusOf(c.couponReturnStatus);
  if (status === undefined || c.orderPaidAmount === undefined || c.couponDiscountAmount === undefined)
    return null;
  return (
    <CouponReturnCard
      paidAmount={c.orderPaidAmount}
      couponDeduction={c.couponDiscountAmount}
      status={status}
    />
  );
}

/**
 * One paragraph under the refunded amount. `text` is shown as given, so it must already be
 * translated; `secondary` selects the style and has no effect on the order.
 */
export interface RefundNote {
  readonly text: string;
  readonly secondary: boolean;
}

/** The refunded amount and how it arrives. */
export function RefundAmountCard({
  label,
  amount,
  notes,
}: {
  label: string;
  amount: string;
  /**
   * Shown in array order and keyed by index, which suits plain paragraphs that hold no state. An
   * empty array leaves just the amount strip.
   */
  notes: readonly RefundNote[];
}) {
  return (
    <section className={styles.refundCard} data-testid="as_resolved_amount_card">
      <div className={styles.refundStrip}>
        <span>{label}</span>
        <b className={styles.refundAmount}>{priceGrouped(amount)}</b>
      </div>
      {notes.map((n, i) => (
        <p key={i} className={n.secondary ? styles.refundNoteSecondary : styles.refundNote}>
          {n.text}
        </p>
      ))}
    </section>
  );
}

/** The refund card as the case screen fills it. */
export function CaseRefundAmountCard({ amount }: { amount: string }) {
  // The translation happens here because `RefundAmountCard` prints its label and notes untouched.
  const t = useTexts();
  return (
    <RefundAmountCard
      label={t('退款金额', 'Refund Amount')}
      amount={amount}
      notes={[
        {
          text: t(
            '按原路退回支付渠道 · 预计 1–3 个工作日',
            'Refunded via original channel · est. 1–3 business days',
          ),
          secondary: false,
        },
        {
          text: t(
            '如 5 个工作日内未到账，可联系客服处理。',
            'If not received within 5 business days, contact support.',
          ),
          secondary: true,
        },
      ]}
    />
  );
}

/** The buyer's side of a dispute: issue type, when it was sent, photos and the reason. */
export function BuyerMaterialsCard({
  issueType,
  submittedAt,
  thumbnails,
  reason,
}: {
  issueType: string;
  /**
   * Display text, already formatted by the caller; the card only puts the translated prefix before
   * it.
   */
  submittedAt: string;
  /**
   * Rendered directly as an array, so the caller must give each node its own key. When empty, the
   * whole row is omitted.
   */
  thumbnails: readonly ReactNode[];
  reason: string | undefined;
}) {
  const t = useTexts();
  return (
    <section className={styles.buyerMaterials} data-testid="buyer-materials-card">
      <div className={styles.buyerMaterialsHead}>
        <h2 className={styles.buyerMaterialsTitle}>{t('买家提交的材料', 'Buyer’s materials')}</h2>
        <span className={styles.buyerMaterialsTime}>
          {t('买家提交于 ', 'Submitted ')}
          {submittedAt}
        </span>
      </div>
      <p className={styles.buyerMaterialsType}>{issueType}</p>
      {thumbnails.length > 0 && <div className={styles.thumbRow}>{thumbnails}</div>}
      {reason !== undefined && <p className={styles.buyerMaterialsReason}>{reason}</p>}
    </section>
  );
}
