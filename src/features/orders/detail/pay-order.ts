/*
 * Supplies the texts and the timing around a payment: the redirect notice, the growing pause
 * between status reads and the success line. The functions keep no state, so the caller holds the
 * current wait and passes it back in for the next one.
 */
import { countOf, textFor, type AppLocalizations } from '../../../core/l10n';
import { channelLabel } from '../../../core/payment/launch-payment';
import type { PaymentChannel } from '../../../core/payment/payment-channel';

export type TrackFn = (name: string, props: Record<string, unknown>) => void;

/** "已跳转支付宝，付款完成后回到这里订单会自动刷新" and its English form. */
export function redirectedText(l10n: AppLocalizations, channel: PaymentChannel | undefined): string {
  const label = channelLabel(l10n, channel);
  return textFor(
    l10n,
    `已跳转${label}，付款完成后回到这里订单会自动刷新`,
    `Redirected to ${label}. Return here after payment and your order will refresh automatically.`,
  );
}

/** Payment follow-up polls wait 1, 2, 3, 4, 5, 5 … seconds between reads. */
export function nextPollWait(wait: number): number {
  // Waits are in milliseconds: 4000 gives 5000, and from 5000 up the value comes back unchanged.
  return wait >= 5000 ? wait : wait + 1000;
}

export const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** The payment result of a purchase: every order it paid, by number. */
export function paidOrdersText(l10n: AppLocalizations, orderNos: readonly string[]): string {
  // With no order numbers the text still reports success, just without count or list.
  if (orderNos.length === 0) return textFor(l10n, '支付成功', 'Payment Successful');
  return textFor(
    l10n,
    `支付成功 · 已付 ${orderNos.length} 笔订单：${orderNos.join('、')}`,
    `Payment Successful · ${countOf(orderNos.length, 'order')} paid: ${orderNos.join(', ')}`,
  );
}
