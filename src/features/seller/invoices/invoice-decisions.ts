import { textFor, type AppLocalizations } from '../../../core/l10n';
import type { InvoiceRepository } from '../../../data/invoices/invoice-repository';
import type { OrderInvoice } from '../../../data/orders/order-invoice';
import type { SellerInvoiceRequestsController } from './seller-invoice-requests';

/** Shortest decline reasons, in code points. */
export const MIN_SPECIAL_DECLINE = 10;
export const MIN_GENERAL_DECLINE = 5;

const codePoints = (text: string) => [...text].length;

/** What the Invoice request screen lends its two decisions. */
export interface InvoiceRequestScreenHost {
  readonly mounted: boolean;
  readonly l10n: AppLocalizations;
  readonly busy: boolean;
  setBusy(busy: boolean): void;
  /** The decline dialog; the trimmed reason, or undefined when cancelled. */
  showDeclineReasonDialog(vatSpecial: boolean): Promise<string | undefined>;
  /** A 3-second failure message of a text. */
  showErrorText(text: string): void;
  /** A 3-second failure message of a failure, with the fallback text. */
  showFailure(failure: unknown, fallback: string): void;
  showToast(text: string): void;
  close(): void;
}

/** The screen's entered issue: the uploaded image's key and the three numbers as typed. */
export interface InvoiceIssueInput {
  readonly fileObjectKey: string | undefined;
  readonly invoiceNo: string;
  readonly invoiceCode: string;
  readonly checkCode: string;
}

type DecisionCalls = Pick<InvoiceRepository, 'decline' | 'issue'>;

/** The list item: opens the request and reloads the pending list once it closes. */
export async function openInvoiceRequest(
  host: { push(location: string): Promise<unknown>; readonly mounted: boolean },
  list: Pick<SellerInvoiceRequestsController, 'loadSellerInvoiceRequests'>,
  requestId: string,
): Promise<void> {
  await host.push(`/seller/invoice-pending/${encodeURIComponent(requestId)}`);
  if (host.mounted) await list.loadSellerInvoiceRequests();
}

/** The decline button: a reason long enough for the invoice type, then the decline. */
export async function declineInvoiceRequest(
  host: InvoiceRequestScreenHost,
  request: OrderInvoice,
  repository: DecisionCalls,
): Promise<void> {
  if (host.busy) return;
  const t = (zh: string, en: string) => textFor(host.l10n, zh, en);
  const special = request.invoiceType === 'vatSpecial';
  const reason = (await host.showDeclineReasonDialog(special))?.trim();
  if (reason === undefined || reason === '' || !host.mounted) return;
  if (special && codePoints(reason) < MIN_SPECIAL_DECLINE) {
    host.showErrorText(t('专票拒绝理由 ≥10 字', 'Decline reason for VAT special must be ≥10 characters'));
    return;
  }
  if (!special && codePoints(reason) < MIN_GENERAL_DECLINE) {
    host.showErrorText(t('理由 ≥5 字', 'Reason must be ≥5 characters'));
    return;
  }
  host.setBusy(true);
  try {
    await repository.decline(request.id, reason);
    if (host.mounted) {
      host.showToast(t('已拒绝，买家已通知', 'Declined; the buyer has been notified'));
      host.close();
    }
  } catch (failure) {
    if (host.mounted) host.showFailure(failure, t('操作失败', 'Action failed'));
  } finally {
    if (host.mounted) host.setBusy(false);
  }
}

/** "提交开票": the image always, and for a VAT special invoice all three numbers. */
export async function issueInvoice(
  host: InvoiceRequestScreenHost,
  request: OrderInvoice,
  input: InvoiceIssueInput,
  repository: DecisionCalls,
): Promise<void> {
  if (host.busy) return;
  const t = (zh: string, en: string) => textFor(host.l10n, zh, en);
  if (input.fileObjectKey === undefined || input.fileObjectKey === '') {
    host.showErrorText(t('请先上传发票图片', 'Please upload the invoice image first'));
    return;
  }
  const no = input.invoiceNo.trim();
  const code = input.invoiceCode.trim();
  const check = input.checkCode.trim();
  if (request.invoiceType === 'vatSpecial' && (no === '' || code === '' || check === '')) {
    host.showErrorText(
      t(
        '专票必须填写 发票号码 + 发票代码 + 校验码',
        'VAT special requires invoice number, invoice code and check code',
      ),
    );
    return;
  }
  const given = (v: string) => (v === '' ? undefined : v);
  host.setBusy(true);
  try {
    await repository.issue(request.id, input.fileObjectKey, {
      invoiceNo: given(no),
      invoiceCode: given(code),
      checkCode: given(check),
    });
    if (host.mounted) {
      host.showToast(t('已开具发票，已通知买家', 'Invoice issued; the buyer has been notified'));
      host.close();
    }
  } catch (failure) {
    if (host.mounted) host.showFailure(failure, t('提交失败', 'Submission failed'));
  } finally {
    if (host.mounted) host.setBusy(false);
  }
}

/** The upload control of the invoice image. */
export interface InvoiceUploadHost {
  readonly mounted: boolean;
  /** "拍照" or "从相册选择"; undefined when dismissed. */
  chooseSource(): Promise<'camera' | 'gallery' | undefined>;
  /** The camera permission for an invoice photo; true when granted. */
  requestCameraPermission(): Promise<boolean>;
  /** One image at most 2400 wide, JPEG quality 88, from the source. */
  pickImage(source: 'camera' | 'gallery'): Promise<File | undefined>;
  setUploading(uploading: boolean, previewPath?: string): void;
  showFailure(failure: unknown): void;
  onUploaded(objectKey: string): void;
}

/** The tap on the empty control or on "重新选择": pick, then upload as a private "invoice" object. */
export async function pickAndUploadInvoice(
  host: InvoiceUploadHost,
  uploadPrivateObject: (file: File, category: 'invoice') => Promise<string>,
): Promise<void> {
  const source = await host.chooseSource();
  if (source === undefined || !host.mounted) return;
  if (source === 'camera' && (!(await host.requestCameraPermission()) || !host.mounted)) return;
  const file = await host.pickImage(source);
  if (file === undefined || !host.mounted) return;
  host.setUploading(true, file.name);
  try {
    const key = await uploadPrivateObject(file, 'invoice');
    if (host.mounted) host.onUploaded(key);
  } catch (failure) {
    if (host.mounted) host.showFailure(failure);
  } finally {
    if (host.mounted) host.setUploading(false);
  }
}
