import { isNonProductionApi } from '../net/endpoint';
import alipayIcon from './assets/alipay.svg';
import wechatIcon from './assets/wechat_pay.svg';

/** A way to pay an order; members in declaration order. */
export class PaymentChannel {
  static readonly alipay = new PaymentChannel('alipay', 0, '支付宝', 'Alipay', alipayIcon);
  static readonly wechat = new PaymentChannel('wechat', 1, '微信支付', 'WeChat Pay', wechatIcon);

  static readonly values: readonly PaymentChannel[] = Object.freeze([
    PaymentChannel.alipay,
    PaymentChannel.wechat,
  ]);

  private constructor(
    /** Also the wire value. */
    readonly name: 'alipay' | 'wechat',
    readonly index: number,
    readonly label: string,
    readonly englishLabel: string,
    /** Address of the channel's icon. */
    readonly icon: string,
  ) {
    Object.freeze(this);
  }

  /** The member with this wire value, or undefined. */
  static fromWire(value: unknown): PaymentChannel | undefined {
    return PaymentChannel.values.find((c) => c.name === value);
  }

  toString(): string {
    return `PaymentChannel.${this.name}`;
  }
}

/**
 * The answer of a channel choice. No channel means paying through the test
 * cashier; no answer at all (undefined in place of a choice) means the buyer
 * chose nothing.
 */
export interface PaymentChannelChoice {
  readonly channel: PaymentChannel | undefined;
}

/** Every channel may be offered; whether its app is installed is checked when the payment starts. */
function isOffered(_channel: PaymentChannel): boolean {
  return true;
}

/** The channels that may be used now, in declaration order. */
export function availablePaymentChannels(): PaymentChannel[] {
  return PaymentChannel.values.filter(isOffered);
}

/** WeChat Pay first, the others after it in declaration order. */
export function orderedForDisplay(channels: readonly PaymentChannel[]): PaymentChannel[] {
  const rank = (c: PaymentChannel) => (c === PaymentChannel.wechat ? -1 : c.index);
  return [...channels].sort((a, b) => rank(a) - rank(b));
}

/**
 * The choice that needs no question, or undefined when the buyer must be
 * asked. The test cashier is taken only against a non-production back-end.
 */
export function autoPaymentChoice(
  allowTestCashier: boolean,
  preferred?: PaymentChannel,
): PaymentChannelChoice | undefined {
  if (allowTestCashier && isNonProductionApi()) return { channel: undefined };
  const channels = availablePaymentChannels();
  if (preferred !== undefined && channels.includes(preferred)) return { channel: preferred };
  const only = channels.length === 1 ? channels[0] : undefined;
  if (only !== undefined) return { channel: only };
  return undefined;
}
