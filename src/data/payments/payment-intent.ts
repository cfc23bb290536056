import { alipayDeepLink } from '../../core/payment/launch-payment';
import { FormatError, isJsonObject, readTextOr } from '../../core/json/read';

import type { PaymentIntent } from '../../core/payment/payment-intents';

/** What the client keeps of a created payment. */
export type { PaymentIntent };

function bodyText(data: unknown): string {
  if (typeof data === 'string') return data;
  try {
    return JSON.stringify(data) ?? String(data);
  } catch {
    return String(data);
  }
}

/**
 * Reads the reply of "/payments/v2/create": "launch_url" becomes the Alipay
 * deep link (the launch URL percent-encoded after the link prefix);
 * "intent_id" and "attempt_id" are checked and dropped.
 */
export function readPaymentIntent(data: unknown): PaymentIntent {
  if (!isJsonObject(data)) throw new FormatError(`create 响应格式错: ${bodyText(data)}`);
  const launchUrl = readTextOr(data, 'launch_url');
  readTextOr(data, 'intent_id');
  readTextOr(data, 'attempt_id');
  return {
    alipayLaunchUri: launchUrl !== undefined && launchUrl !== '' ? alipayDeepLink(launchUrl) : undefined,
    payToken: readTextOr(data, 'pay_token'),
  };
}
