// The stand-in SMS gateway: a sent code is logged when the settings say so, and handed to the
// receivers that asked for it (the test routes' outbox).
import type { ServerContext } from '../module';

/** A code sent by SMS: to a phone for a purpose, or to the card holder of a seller's settlement card. */
export type SentCode =
  | { readonly to: 'phone'; readonly phone: string; readonly purpose: string; readonly code: string }
  | { readonly to: 'settle_card'; readonly sellerId: number; readonly code: string };

const receivers = new WeakMap<ServerContext, ((sent: SentCode) => void)[]>();

/** Hands every code sent from now on to `receiver`. */
export function onCodeSent(ctx: ServerContext, receiver: (sent: SentCode) => void): void {
  receivers.set(ctx, [...(receivers.get(ctx) ?? []), receiver]);
}

export function deliverCode(ctx: ServerContext, sent: SentCode): void {
  for (const receive of receivers.get(ctx) ?? []) receive(sent);
  if (ctx.settings.logSmsCodes) {
    console.log(
      sent.to === 'phone'
        ? `[sms] ${sent.phone} ${sent.purpose} code: ${sent.code}`
        : `[sms] settle card of seller ${sent.sellerId} code: ${sent.code}`,
    );
  }
}
