import type { Navigator } from '../../../core/navigation';
import { textFor, type AppLocalizations } from '../../../core/l10n';
import { path } from '../../../core/net/path';
import { showConfirmDialog } from '../../../core/ui/controls/Dialogs';
import { showToast } from '../../../core/ui/overlay/overlay-store';
import { ENDED_CASE_STATUSES, isCaseStatusIn } from '../../../../shared/case-status';

/** What an action needs of the screen that hosts it. */
export interface CallbackHost {
  readonly navigator: Pick<Navigator, 'push' | 'canPop' | 'pop'>;
  readonly l10n: AppLocalizations;
  /** False once the screen is no longer shown; late steps that need it are dropped. */
  shown(): boolean;
}

/** Puts a text on the clipboard; false when it was refused. */
export type CopyText = (text: string) => Promise<boolean>;

async function clipboardCopy(text: string): Promise<boolean> {
  try {
    await globalThis.navigator.clipboard.writeText(text);
    return true;
  } catch {
    return false;
  }
}

export interface AfterSaleCaseRef {
  readonly id: string;
  readonly status: string;
  readonly orderId?: string;
}

/** The page an after-sale case card opens: the order while the case is open, else the case (an ended case). */
export function afterSaleCaseTarget(c: AfterSaleCaseRef): string {
  if (!isCaseStatusIn(ENDED_CASE_STATUSES, c.status) && c.orderId !== undefined && c.orderId !== '')
    return path`/order/${c.orderId}`;
  return path`/after-sales/${c.id}`;
}

/** Opens the case's target; when that page closes, the list reloads. */
export async function openAfterSaleCase(
  host: CallbackHost,
  c: AfterSaleCaseRef,
  onChanged: () => void,
): Promise<void> {
  await host.navigator.push(afterSaleCaseTarget(c));
  onChanged();
}

/** Opens the return's after-sale case; when it closes, waits for the host's reload. */
export async function openReturnCase(
  host: CallbackHost,
  caseId: string,
  reload: () => Promise<unknown>,
): Promise<void> {
  await host.navigator.push(path`/after-sales/${caseId}`);
  await reload();
}

export interface ReturnPages<R> {
  openPickupBooking(caseId: string): Promise<unknown>;
  openReturnProgress(caseId: string, record: R): Promise<unknown>;
  /** Reloads the after-sale case and the detail page's own data. */
  reloadAfterSaleDetail(): Promise<unknown>;
}

/** The return entry: the pickup booking for "平台申请顺丰上门取件", else the return progress; then the detail reloads. */
export async function openReturnPickupOrProgress<R>(
  pages: ReturnPages<R>,
  entry: 'requestPickup' | 'viewProgress',
  caseId: string,
  record: R,
): Promise<void> {
  if (entry === 'requestPickup') await pages.openPickupBooking(caseId);
  else await pages.openReturnProgress(caseId, record);
  await pages.reloadAfterSaleDetail();
}

/** Copies the tracking number and says so in a toast; an absent number or a refused copy says it failed. */
export async function copyTrackingNumber(
  host: CallbackHost,
  trackingNumber: string | null | undefined,
  copy: CopyText = clipboardCopy,
): Promise<void> {
  const t = (zh: string, en: string) => textFor(host.l10n, zh, en);
  const ok =
    trackingNumber !== null &&
    trackingNumber !== undefined &&
    trackingNumber !== '' &&
    (await copy(trackingNumber));
  if (!ok) {
    void showToast(t('复制失败，请重试', 'Copy failed. Please retry'));
    return;
  }
  if (host.shown()) void showToast(t('运单号已复制', 'Tracking number copied'));
}

/** Copies the box archive number, then confirms in the message bar. */
export async function copyArchiveNumber(
  host: CallbackHost,
  archiveNo: string,
  showMessage: (text: string) => void,
  copy: CopyText = clipboardCopy,
): Promise<void> {
  if (!(await copy(archiveNo))) return;
  if (host.shown()) showMessage(textFor(host.l10n, '档案号已复制', 'Archive number copied'));
}

export interface ViolationRef {
  readonly id: string;
}

/** Opens the appeal page; when it answers true, reloads and then runs the host's second callback. */
export async function startPenaltyAppeal<V extends ViolationRef>(
  host: CallbackHost,
  violation: V,
  openAppealPage: (violation: V) => Promise<boolean | undefined>,
  reload: () => unknown,
  afterReload: () => unknown,
): Promise<void> {
  if ((await openAppealPage(violation)) !== true) return;
  await reload();
  if (host.shown()) afterReload();
}

/** Runs the review request flow; when it answers true, reloads. */
export async function requestPenaltyReview<V extends ViolationRef>(
  violation: V,
  requestPenaltyReviewFlow: (violation: V) => Promise<boolean>,
  reload: () => unknown,
): Promise<void> {
  if (await requestPenaltyReviewFlow(violation)) await reload();
}

/** Opens a violation's detail with the record as extra; when it closes and the screen shows, reloads. */
export async function openViolationDetail<V extends ViolationRef>(
  host: CallbackHost,
  violation: V,
  reload: () => unknown,
): Promise<void> {
  await host.navigator.push(path`/credit-score/violation/${violation.id}`, violation);
  if (host.shown()) await reload();
}

function dropFocus(): void {
  const active = globalThis.document?.activeElement;
  if (active instanceof HTMLElement) active.blur();
}

/** Opens the address editor without the keyboard; the address list reloads when it closes. */
export async function addShippingAddress(host: CallbackHost, reload: () => unknown): Promise<void> {
  dropFocus();
  await host.navigator.push('/addresses/edit');
  dropFocus();
  await reload();
}

/** Shows a row's hint in a "温馨提示" notice and waits for it to close. */
export async function showRowHint(l10n: AppLocalizations, hint: string): Promise<void> {
  await showConfirmDialog(hint, textFor(l10n, '我知道了', 'Got it'), textFor(l10n, '温馨提示', 'Notice'), {
    showCancel: false,
  });
}

/** The number-protection notice; cash on delivery ("collect") cannot use protection. */
export function numberProtectionText(l10n: AppLocalizations, shippingPayMode: string | undefined): string {
  return shippingPayMode === 'collect'
    ? textFor(
        l10n,
        '为保障您的个人信息安全，平台建议您使用号码保护。\n到付暂不支持使用号码保护，请选择寄付以使用号码保护。',
        'To keep your personal information safe, we recommend using number protection.\nCash on delivery does not support number protection yet; choose prepaid to use it.',
      )
    : textFor(
        l10n,
        '为保障您的个人信息安全，平台建议您使用号码保护。\n选择寄付时将默认使用号码保护，无法单独关闭。',
        'To keep your personal information safe, we recommend using number protection.\nPrepaid orders always use number protection, and it cannot be turned off on its own.',
      );
}

/** Shows the number-protection notice for the order's delivery payment and waits for it to close. */
export async function showNumberProtectionNotice(
  l10n: AppLocalizations,
  shippingPayMode: string | undefined,
): Promise<void> {
  await showRowHint(l10n, numberProtectionText(l10n, shippingPayMode));
}

/** Closes the navigator's top page when there is one to close. */
export async function closeCurrentPage(navigator: Pick<Navigator, 'canPop' | 'pop'>): Promise<void> {
  if (navigator.canPop()) navigator.pop();
}
