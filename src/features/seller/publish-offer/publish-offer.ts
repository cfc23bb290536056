import { readDepositShortfall, depositTopUpPath, type DepositShortfall } from '../../../data/offers';
import { addressText } from '../../../../shared/ship-from-line';
import type { Texts } from '../../../core/l10n';
import {
  publishDraftOf,
  stockOf,
  type PublishAnchor,
  type PublishOfferController,
} from './publish-offer-form';
import { knownPackKind } from '../../../../shared/pack-kind';

export interface PublishConfirmation {
  readonly addressText: string;
  readonly productName: string;
  readonly quantity: number;
  readonly unit: string;
}

/** What the publish flow needs of its page. */
export interface PublishOfferHost {
  mounted(): boolean;
  readonly t: Texts;
  errorText(failure: unknown, fallback: string): string;
  /** The ship-from confirmation: true for "立即上架". */
  confirmPublish(c: PublishConfirmation): Promise<boolean>;
  /** Reloads the seller's own offers. */
  reloadMyOffers(): void;
  /** Closes the page with true. */
  closePublished(): void;
  toast(text: string, durationMs?: number): void;
  showCreditDisposalNotice(detail: unknown): Promise<void>;
  /** True for "去缴纳保证金". */
  showTopUpPrompt(shortfall: DepositShortfall): Promise<boolean>;
  /** Opens the page and resolves once it is closed again. */
  push(location: string): Promise<unknown>;
  /** Reloads the seller status and the ship-from list together. */
  resyncDepositAndShipFrom(): Promise<void>;
  /** "提交挂单失败" with the text and "知道了". */
  showFailure(text: string): Promise<void>;
  /** Brings a section of the form into view. */
  scrollTo(anchor: PublishAnchor): void;
}

/** The unit of the pack kind by the quantity: "箱" / "case(s)", or "盒" / "box(es)" for a box. */
export const caseUnitWord = (quantity: number, t: Texts, kind?: string) =>
  knownPackKind(kind) === 'box'
    ? t('盒', quantity === 1 ? 'box' : 'boxes')
    : t('箱', quantity === 1 ? 'case' : 'cases');

/** The unit of an amount per unit of the pack kind, such as the proceeds line's " /箱" or " /box", whatever the stock. */
export const perCaseWord = (t: Texts, kind?: string) =>
  knownPackKind(kind) === 'box' ? t('盒', 'box') : t('箱', 'case');

/** The submit button: confirms the ship-from address, sends, then handles each refusal. */
export async function publishOffer(form: PublishOfferController, host: PublishOfferHost): Promise<void> {
  const s = form.state;
  if (s.submitting) return;
  // The address is confirmed only for a form that validates; otherwise the submit tells what is missing.
  if (s.product !== undefined && s.shipFromAddress !== undefined && 'draft' in publishDraftOf(s, host.t)) {
    const a = s.shipFromAddress;
    const quantity = stockOf(s);
    const sure = await host.confirmPublish({
      addressText: addressText(a),
      productName: s.productName,
      quantity,
      unit: caseUnitWord(quantity, host.t, s.packageKind),
    });
    if (sure !== true || !host.mounted()) return;
  }
  const outcome = await form.submitDeclaration(host.t, host.errorText);
  if (!host.mounted() || outcome === 'busy') return;
  if (outcome === 'sent') {
    host.reloadMyOffers();
    host.closePublished();
    host.toast(host.t('挂单发布成功', 'Listing published'));
    return;
  }
  const code = form.lastErrorCode;
  const detail = form.lastErrorDetail;
  if (code === 'CREDIT_DISPOSAL_ACTIVE' && detail !== undefined) {
    await host.showCreditDisposalNotice(detail);
    return;
  }
  const shortfall = code === 'DEPOSIT_INSUFFICIENT' ? readDepositShortfall(detail) : undefined;
  if (shortfall !== undefined) {
    if (!(await host.showTopUpPrompt(shortfall)) || !host.mounted()) return;
    await host.push(depositTopUpPath(detail, 'exposure_total'));
    if (!host.mounted()) return;
    await host.resyncDepositAndShipFrom();
    if (host.mounted())
      host.toast(
        host.t(
          '已同步最新保证金与发货地址，可再次提交上架',
          'Deposit and ship-from address refreshed. You can submit the listing again.',
        ),
      );
    return;
  }
  if (code === 'SHIP_ADDRESS_NOT_FOUND') {
    await host.resyncDepositAndShipFrom();
    if (host.mounted())
      host.toast(
        host.t(
          '发货地址已变更，已为你重新选择，请确认后再提交',
          'Your ship-from address changed. We picked one for you — please confirm before submitting.',
        ),
        4000,
      );
    return;
  }
  if (form.lastAnchor !== undefined) host.scrollTo(form.lastAnchor);
  await host.showFailure(outcome);
}
