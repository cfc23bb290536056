/*
 * Tests the seller's decision functions and the invoice upload without rendering a screen. Hosts
 * are objects of spies, so each test reads the outcome from which host methods were called.
 * Declines and issues go through a real `InvoiceRepository` to mocked HTTP routes that record the
 * posted bodies, which shows both what is sent and that rejected input sends nothing. Opening a
 * request and uploading an image use plain function stubs instead.
 */
import { http, HttpResponse } from 'msw';
import { describe, expect, it, vi } from 'vitest';
import { l10nFor } from '../../../core/l10n';
import { changeCounterOf, DataScope } from '../../../core/state';
import { InvoiceRepository } from '../../../data/invoices/invoice-repository';
import { readOrderInvoice } from '../../../data/orders/order-invoice';
import { mockApi } from '../../../test/api';
import {
  declineInvoiceRequest,
  issueInvoice,
  openInvoiceRequest,
  pickAndUploadInvoice,
  type InvoiceRequestScreenHost,
  type InvoiceUploadHost,
} from './invoice-decisions';
import { invoiceRequestJson } from '../../../test/invoice-fixtures';

const { net, api } = mockApi();

const invoiceJson = (over: Record<string, unknown> = {}) => invoiceRequestJson(over);
/**
 * Goes through the app's own reader, so the wire value `vat_special` reaches the functions as
 * `vatSpecial`.
 */
const request = (type: 'normal' | 'vat_special') => readOrderInvoice(invoiceJson({ invoice_type: type }));

/**
 * A mounted host whose decline dialog answers with `reason`; leaving it out acts as a cancelled
 * dialog.
 */
function screen(reason?: string): InvoiceRequestScreenHost & { [k: string]: unknown } {
  let busy = false;
  return {
    mounted: true,
    l10n: l10nFor('zh'),
    // Tied to the same variable the `setBusy` spy writes, so the busy flag behaves as on a screen
    // and can be checked afterwards.
    get busy() {
      return busy;
    },
    setBusy: vi.fn((b: boolean) => void (busy = b)),
    showDeclineReasonDialog: vi.fn(async () => reason),
    showErrorText: vi.fn(),
    showFailure: vi.fn(),
    showToast: vi.fn(),
    close: vi.fn(),
  };
}

/** Records the bodies posted to a seller decision and answers with the request record. */
function decisions(kind: 'decline' | 'issue', reply = () => HttpResponse.json({ data: invoiceJson() })) {
  // Returned before any request arrives and filled by the handler later, so read it after awaiting
  // the decision.
  const bodies: unknown[] = [];
  net.use(
    http.post(`${api}/seller/invoice-requests/r1/${kind}`, async ({ request: r }) => {
      bodies.push(await r.json());
      // Each request gets a newly built response, since a response body can be read only once.
      return reply();
    }),
  );
  return bodies;
}

describe('declineInvoiceRequest', () => {
  // Both sides of each limit: 10 characters pass and 9 fail for a special invoice, 5 pass and 4
  // fail for a general one. The emoji row has a `length` of 8, so counting UTF-16 units would
  // wrongly let it through.
  it.each([
    ['vat_special', '一二三四五六七八九十', true, undefined],
    ['vat_special', '一二三四五六七八九', false, '专票拒绝理由 ≥10 字'],
    ['normal', '抬头有误了', true, undefined],
    ['normal', '抬头有误', false, '理由 ≥5 字'],
    // Code points, not UTF-16 units: four emoji are four characters.
    ['normal', '😀😀😀😀', false, '理由 ≥5 字'],
  ] as const)('%s with "%s": sent %s', async (type, reason, sent, message) => {
    const bodies = decisions('decline');
    const host = screen(reason);
    // Compared with its earlier value because a previous row may have raised the counter already.
    // The host is all stubs, so the rise comes from the repository's decline.
    const before = changeCounterOf(DataScope.invoices).value;
    await declineInvoiceRequest(host, request(type), new InvoiceRepository());
    expect(bodies).toEqual(sent ? [{ reason }] : []);
    if (message === undefined) {
      expect(host.showToast).toHaveBeenCalledWith('已拒绝，买家已通知');
      expect(host.close).toHaveBeenCalled();
      expect(changeCounterOf(DataScope.invoices).value).toBe(before + 1);
    } else {
      expect(host.showErrorText).toHaveBeenCalledWith(message);
      expect(host.close).not.toHaveBeenCalled();
    }
  });

  it('closes silently for a cancelled dialog or a reason of spaces', async () => {
    // Undefined stays undefined through the optional trim, and the spaces trim down to nothing;
    // both return before the length check, so no message about a short reason appears.
    for (const reason of [undefined, '   ']) {
      const bodies = decisions('decline');
      const host = screen(reason);
      await declineInvoiceRequest(host, request('normal'), new InvoiceRepository());
      expect(bodies).toEqual([]);
      expect(host.showErrorText).not.toHaveBeenCalled();
      expect(host.showToast).not.toHaveBeenCalled();
    }
  });

  it('keeps the screen open with the fallback on a failure and clears busy', async () => {
    // The reason is long enough to pass the check, so the 409 reply is what fails here.
    decisions('decline', () => HttpResponse.json({ message: 'x', code: 409 }, { status: 409 }));
    const host = screen('抬头有误了吧');
    await declineInvoiceRequest(host, request('normal'), new InvoiceRepository());
    expect(host.showFailure).toHaveBeenCalledWith(expect.anything(), '操作失败');
    expect(host.close).not.toHaveBeenCalled();
    // Busy left set would make the next decline return at its first line.
    expect(host.busy).toBe(false);
  });
});

describe('issueInvoice', () => {
  const input = { fileObjectKey: 'api/storage/invoice/1.jpg', invoiceNo: '', invoiceCode: '', checkCode: '' };

  it('sends only "file_object_key" for a general invoice with only the image', async () => {
    const bodies = decisions('issue');
    const host = screen();
    // The number of two spaces trims to nothing and is passed on as undefined, so the body carries
    // the image key alone.
    await issueInvoice(host, request('normal'), { ...input, invoiceNo: '  ' }, new InvoiceRepository());
    expect(bodies).toEqual([{ file_object_key: 'api/storage/invoice/1.jpg' }]);
    expect(host.showToast).toHaveBeenCalledWith('已开具发票，已通知买家');
  });

  it('requires the image, and all three trimmed numbers for a special invoice', async () => {
    const bodies = decisions('issue');
    // One host serves all three calls. The first two return before busy is set, so they do not
    // block the third, and the shared spies are why the last message is the one checked.
    const host = screen();
    await issueInvoice(
      host,
      request('normal'),
      { ...input, fileObjectKey: undefined },
      new InvoiceRepository(),
    );
    expect(host.showErrorText).toHaveBeenLastCalledWith('请先上传发票图片');
    // Two of the three numbers are given, which shows that a single missing one is enough to
    // refuse.
    await issueInvoice(
      host,
      request('vat_special'),
      { ...input, invoiceNo: '1', invoiceCode: '2' },
      new InvoiceRepository(),
    );
    expect(host.showErrorText).toHaveBeenLastCalledWith('专票必须填写 发票号码 + 发票代码 + 校验码');
    // Checked before the valid call, as the same array then receives its body.
    expect(bodies).toEqual([]);
    await issueInvoice(
      host,
      request('vat_special'),
      { ...input, invoiceNo: ' 1 ', invoiceCode: '2', checkCode: '3' },
      new InvoiceRepository(),
    );
    // `' 1 '` arrives as `'1'`: the trimmed values are sent, not the typed ones.
    expect(bodies).toEqual([
      { file_object_key: input.fileObjectKey, invoice_no: '1', invoice_code: '2', check_code: '3' },
    ]);
  });

  it('shows "提交失败" as the fallback of a failure', async () => {
    decisions('issue', () => HttpResponse.json({ message: 'x', code: 422 }, { status: 422 }));
    const host = screen();
    await issueInvoice(host, request('normal'), input, new InvoiceRepository());
    // The first argument is the caught failure itself; the text is what the host may fall back on.
    expect(host.showFailure).toHaveBeenCalledWith(expect.anything(), '提交失败');
    expect(host.close).not.toHaveBeenCalled();
  });
});

describe('openInvoiceRequest', () => {
  it('pushes the request and reloads the pending list when it closes', async () => {
    const host = { mounted: true, push: vi.fn(async () => undefined) };
    const list = { loadSellerInvoiceRequests: vi.fn(async () => undefined) };
    await openInvoiceRequest(host, list, 'r 1');
    // The id is percent-encoded, so `r 1` becomes `r%201` and stays one path segment.
    expect(host.push).toHaveBeenCalledWith('/seller/invoice-pending/r%201');
    expect(list.loadSellerInvoiceRequests).toHaveBeenCalledTimes(1);
  });
});

describe('pickAndUploadInvoice', () => {
  // By default every step succeeds: camera chosen, permission granted, an 8-byte photo picked.
  // `over` is spread last, so a test replaces just the step it wants to fail.
  function uploader(over: Partial<InvoiceUploadHost> = {}) {
    return {
      mounted: true,
      chooseSource: vi.fn(async () => 'camera' as const),
      requestCameraPermission: vi.fn(async () => true),
      pickImage: vi.fn(async () => new File([new Uint8Array(8)], 'inv.jpg', { type: 'image/jpeg' })),
      setUploading: vi.fn(),
      showFailure: vi.fn(),
      onUploaded: vi.fn(),
      ...over,
    };
  }

  it('uploads the photo as a private "invoice" object and hands over its key', async () => {
    const host = uploader();
    const upload = vi.fn(async () => 'api/storage/invoice/k.jpg');
    await pickAndUploadInvoice(host, upload);
    expect(upload).toHaveBeenCalledWith(expect.any(File), 'invoice');
    expect(host.onUploaded).toHaveBeenCalledWith('api/storage/invoice/k.jpg');
    // The order matters too: uploading starts with the file name as the preview and ends with a
    // bare false, which leaves the preview argument out.
    expect(vi.mocked(host.setUploading).mock.calls).toEqual([[true, 'inv.jpg'], [false]]);
  });

  it('ends without a message when the camera is refused, and keeps the preview on a failed upload', async () => {
    const refused = uploader({ requestCameraPermission: vi.fn(async () => false) });
    const upload = vi.fn(async () => 'k');
    await pickAndUploadInvoice(refused, upload);
    // Refusal stops the flow before the picker opens, and so before any upload.
    expect(refused.pickImage).not.toHaveBeenCalled();
    expect(refused.showFailure).not.toHaveBeenCalled();

    // The gallery needs no camera permission, so the flow goes straight to the picker and reaches
    // the rejecting upload.
    const failing = uploader({ chooseSource: vi.fn(async () => 'gallery' as const) });
    await pickAndUploadInvoice(
      failing,
      vi.fn(async () => Promise.reject(new Error('net'))),
    );
    expect(failing.requestCameraPermission).not.toHaveBeenCalled();
    expect(failing.showFailure).toHaveBeenCalledTimes(1);
    expect(failing.onUploaded).not.toHaveBeenCalled();
    // The uploading state is cleared after a failure as well, since that happens in the `finally`
    // block.
    expect(failing.setUploading).toHaveBeenLastCalledWith(false);
  });
});
