import { currentL10n, textFor, type AppLocalizations } from '../../../core/l10n';
import { showConfirmDialog, showIdentityGateDialog } from '../../../core/ui';
import type { UserProfile } from '../../../data/user/user-profile';

/** The page that runs a gate. */
export interface GateContext {
  /** False once the page has gone. */
  mounted(): boolean;
  /** Opens a page; a promise of what it closes with, where the navigator gives one. */
  push(location: string, extra?: unknown): unknown;
  /** The purchase's own location, where a verification started from it comes back to after a reload. */
  purchaseLocation?(): string;
}

/** The extra of a verification started from a purchase: it closes with true once passed. */
export const IDENTITY_FOR_PURCHASE = { forPurchase: true } as const;

/** A product page, with its pack kind at most: the only place a verification returns to. */
const PURCHASE_LOCATION = /^\/product\/[A-Za-z0-9_-]+(\?pkg=[a-z_]+)?$/;

/** The purchase a verification page returns to, from its "return" query; none for any other text. */
export function purchaseReturnOf(text: string | undefined): string | undefined {
  return text !== undefined && PURCHASE_LOCATION.test(text) ? text : undefined;
}

/** `path` with the purchase to return to as its "return" query, when there is one. */
export function withPurchaseReturn(path: string, purchase: string | undefined): string {
  const back = purchaseReturnOf(purchase);
  return back === undefined ? path : `${path}?return=${encodeURIComponent(back)}`;
}

/** The three dialogs; each resolves true when the user chose to verify. */
export interface GateDialogs {
  sellerApply(): Promise<boolean | undefined>;
  purchase(): Promise<boolean | undefined>;
  resale(): Promise<boolean | undefined>;
}

export function defaultGateDialogs(l10n: () => AppLocalizations = currentL10n): GateDialogs {
  return {
    sellerApply: () => {
      const l = l10n();
      return showConfirmDialog(
        textFor(l, '完成实名认证后即可申请成为商家。', 'Verify your identity to apply as a seller.'),
        textFor(l, '去实名', 'Verify'),
        textFor(l, '请先完成实名', 'Verify identity first'),
        { cancelLabel: textFor(l, '暂不', 'Not now') },
      );
    },
    purchase: () => showIdentityGateDialog(),
    resale: () => {
      const l = l10n();
      return showConfirmDialog(
        textFor(
          l,
          '为了交易安全，转卖需先完成实名认证。',
          'To protect transaction safety, resale requires identity verification.',
        ),
        textFor(l, '去实名', 'Verify'),
        textFor(l, '请先完成实名', 'Verify identity first'),
        { cancelLabel: textFor(l, '暂不', 'Not now') },
      );
    },
  };
}

async function gate(
  passes: boolean,
  context: GateContext,
  ask: () => Promise<boolean | undefined>,
): Promise<boolean> {
  if (passes) return true;
  if ((await ask()) === true && context.mounted()) context.push('/identity/verify');
  return false;
}

/**
 * Applying as a seller needs a verified name. False whenever the dialog was
 * shown (also after the user chose to verify); the caller then stops.
 */
export function requireIdentityForSellerApply(
  context: GateContext,
  profile: UserProfile | null | undefined,
  dialogs: GateDialogs = defaultGateDialogs(),
): Promise<boolean> {
  return gate(profile?.isVerified === true, context, () => dialogs.sellerApply());
}

/**
 * Buying needs a verified name. The verification it starts comes back to the purchase: true once
 * the buyer passed it and the page is still there, false otherwise.
 */
export async function requireIdentityForPurchase(
  context: GateContext,
  profile: UserProfile | null | undefined,
  dialogs: GateDialogs = defaultGateDialogs(),
): Promise<boolean> {
  if (profile?.isVerified === true) return true;
  if ((await dialogs.purchase()) !== true || !context.mounted()) return false;
  const verify = withPurchaseReturn('/identity/verify', context.purchaseLocation?.());
  const passed = await context.push(verify, IDENTITY_FOR_PURCHASE);
  return passed === true && context.mounted();
}

/** Reselling needs a verified name, or a seller account. */
export function requireIdentityForResale(
  context: GateContext,
  profile: UserProfile | null | undefined,
  dialogs: GateDialogs = defaultGateDialogs(),
): Promise<boolean> {
  return gate(profile?.isSeller === true || profile?.isVerified === true, context, () => dialogs.resale());
}
