import { countOf } from '../../../core/l10n/english-forms';
import type { DisputeType } from '../../../data/orders/dispute-type';

export const anyTypeAvailable = (types: readonly DisputeType[]): boolean => types.some((t) => t.available);

/** The one available type when exactly one is; otherwise none. */
export function singleAvailableType(types: readonly DisputeType[]): DisputeType | undefined {
  const available = types.filter((t) => t.available);
  return available.length === 1 ? available[0] : undefined;
}

/** Filing is closed: some types take a case form and none of those is available. */
export function filingBlocked(types: readonly DisputeType[]): boolean {
  const forms = types.filter((t) => !t.goesToSupport);
  return forms.length > 0 && !forms.some((t) => t.available);
}

export const RECEIPT_CONFIRMED_MESSAGE: readonly [string, string] = [
  '订单已确认收货，不再受理售后申请；如需帮助请联系客服',
  'Receipt has been confirmed for this order, so after-sale requests are no longer accepted. Please contact support if you need help.',
];

/** Why filing is closed: the first reason a form type gives, else the receipt-confirmed text. */
export function blockedMessage(types: readonly DisputeType[]): readonly [string, string] {
  const reason = types.find(
    (t) => !t.goesToSupport && t.unavailableReason !== undefined && t.unavailableReason !== '',
  )?.unavailableReason;
  return reason === undefined ? RECEIPT_CONFIRMED_MESSAGE : [reason, reason];
}

export const needsBoxSelection = (disputeType: string | undefined): boolean =>
  disputeType === 'product_damage' || disputeType === 'product_critical';

export const needsPhotoEvidence = (disputeType: string | undefined): boolean =>
  disputeType === 'product_critical';

/** The line under a type's description: its reason, the support note or its window; or none. */
export function issueTypeLine(
  type: DisputeType,
): { readonly text: readonly [string, string]; readonly muted: boolean } | undefined {
  if (!type.available && type.unavailableReason !== undefined) {
    return { text: [type.unavailableReason, type.unavailableReason], muted: true };
  }
  if (type.goesToSupport) {
    return {
      text: ['该类问题请在客服会话中直接说明', 'Please raise this directly in the support chat'],
      muted: false,
    };
  }
  if (type.daysLeft !== undefined) {
    return {
      text: [`剩余 ${type.daysLeft} 天可申请`, `${countOf(type.daysLeft, 'day')} left to file`],
      muted: false,
    };
  }
  return undefined;
}

/** The materials hint of the chosen type. */
export function evidenceHint(disputeType: string | undefined): readonly [string, string] {
  switch (disputeType) {
    case 'product_critical':
      return [
        '请上传箱体整体、封口细节、内页对比等照片/视频，越完整越有助于处理',
        'The whole carton, seal close-ups and inner comparison shots — the more complete the better',
      ];
    case 'fulfillment':
      return [
        '请上传订单详情截图、物流查询记录等能证明履约异常的材料',
        'Order screenshots and tracking records evidencing the fulfillment issue',
      ];
    case 'funds':
      return [
        '请上传支付凭证、扣款记录、退款状态截图等相关材料',
        'Payment receipts, debit records and refund status screenshots',
      ];
    default:
      return [
        '请上传商品破损或异常部位的照片/视频，建议包含整体与细节两个角度',
        'Photos/videos of the damaged part — include both a wide shot and close-ups',
      ];
  }
}
