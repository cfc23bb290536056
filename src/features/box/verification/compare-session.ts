import { textFor, type AppLocalizations } from '../../../core/l10n';
import type { VerificationResult } from '../../../data/boxes';
import { MAX_RETAKES, type SessionComparisonState } from './verification-results';
export { headerPicture } from './verification-slot';

/** Moving to a page takes this long, on an ease-out curve. */
export const PAGE_MOVE_MS = 240;
export const PAGE_MOVE_EASING = 'cubic-bezier(0, 0, 0.58, 1)';

/** Whether result `r` may be retaken now. */
export function retakeAllowed(
  s: Pick<SessionComparisonState, 'busy' | 'retakeCounts'>,
  readOnly: boolean,
  r: Pick<VerificationResult, 'buyerIdx'>,
): boolean {
  return !readOnly && !s.busy && (s.retakeCounts.get(r.buyerIdx) ?? 0) < MAX_RETAKES;
}

/** The result the app bar's retake action is for: the page shown, when it may be retaken and has its unit. */
export function appBarRetakeResult(
  s: Pick<SessionComparisonState, 'busy' | 'retakeCounts' | 'results' | 'currentPage' | 'entries'>,
  readOnly: boolean,
): VerificationResult | undefined {
  const r = s.results[s.currentPage];
  if (r === undefined || !retakeAllowed(s, readOnly, r)) return undefined;
  return s.entries?.[r.buyerIdx] === undefined ? undefined : r;
}

/** Whether page `i` exists: moving to any other does nothing. */
export const isPage = (i: number, count: number): boolean => Number.isInteger(i) && i >= 0 && i < count;

export type BottomAction = 'next' | 'summary' | 'close';

/** The bottom button: the next item, then the summary or, opened read-only or from the summary, closing. */
export function bottomButton(
  l10n: AppLocalizations,
  page: number,
  count: number,
  readOnly: boolean,
  fromSummary: boolean,
): { readonly label: string; readonly action: BottomAction } {
  if (page < count - 1) return { label: textFor(l10n, '下一件 ›', 'Next ›'), action: 'next' };
  if (readOnly || fromSummary) return { label: textFor(l10n, '关闭', 'Close'), action: 'close' };
  return { label: textFor(l10n, '下一步', 'Next'), action: 'summary' };
}

export const compareTitle = (l10n: AppLocalizations, entityType: string): string =>
  entityType === 'box'
    ? textFor(l10n, '同盒比对', 'Same-Box Compare')
    : textFor(l10n, '同箱比对', 'Same-Carton Compare');

/** The header title: the product name, else a neutral name. */
export const headerTitle = (l10n: AppLocalizations, productName: string | undefined): string =>
  productName !== undefined && productName !== ''
    ? productName
    : textFor(l10n, '本订单商品', "This order's item");
