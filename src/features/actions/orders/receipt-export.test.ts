/*
 * Runs the receipt export from the controller downwards: an intercepted HTTP endpoint answers the
 * PDF request, a real repository writes into an in-memory file store, and a fake share sheet
 * records what it was given. Each test sets the endpoint's answer, builds a fresh exporter,
 * exports, and then reads the recorded files, shares and messages. Success, refusals, another
 * failure, overlapping taps and a screen closed halfway are covered.
 */
import { http, HttpResponse } from 'msw';
import { describe, expect, it } from 'vitest';
import { l10nFor } from '../../../core/l10n';
import { MemoryFileStore } from '../../../core/platform/files';
import { fakeShare } from '../../../core/platform/share/fake';
import { OrderRepository } from '../../../data/orders/order-repository';
import { mockApi } from '../../../test/api';
import { ReceiptExportController } from './receipt-export';

const { net, api } = mockApi();

const PDF = new TextEncoder().encode('%PDF-1.4\n%receipt\n');

/**
 * Plain messages and error messages land in separate lists, so a test can tell which of the two
 * ways a failure was reported.
 */
function exporter(orderNo = 'QM202600000004') {
  const files = new MemoryFileStore('/tmp/app');
  const share = fakeShare('saved');
  const toasts: string[] = [];
  const errors: [unknown, string][] = [];
  const c = new ReceiptExportController({
    order: () => ({ id: '4', orderNo }),
    orders: new OrderRepository({ files, share }),
    l10n: l10nFor('zh'),
    showToast: (t) => void toasts.push(t),
    showErrorToast: (f, fallback) => void errors.push([f, fallback]),
  });
  return { c, files, share, toasts, errors };
}

describe('exportOrderReceipt', () => {
  it('writes the bytes under a safe name in the temporary directory and shares them with the subject', async () => {
    net.use(
      http.get(`${api}/orders/4/pdf`, () =>
        HttpResponse.arrayBuffer(PDF.buffer, { headers: { 'Content-Type': 'application/pdf' } }),
      ),
    );
    const { c, files, share, toasts } = exporter('A/../1');
    await c.exportOrderReceipt(null);
    // Each of the four characters in "/../" becomes an underscore, so the order number adds no
    // path separator to the file name. The shared text below keeps the number as it was.
    expect(files.paths).toEqual(['/tmp/app/QUILLMARK-A____1.pdf']);
    expect(await files.read('/tmp/app/QUILLMARK-A____1.pdf')).toEqual(PDF);
    expect(share.shared).toHaveLength(1);
    const sent = share.shared[0]!;
    expect(sent.file.fileName).toBe('QUILLMARK-A____1.pdf');
    expect(sent.file.blob.type).toBe('application/pdf');
    expect(sent.text).toBe('订单凭证 A/../1');
    // The null control has no rectangle, which makes the origin fall back to 1 × 1.
    expect(sent.origin).toMatchObject({ width: 1, height: 1 });
    expect(toasts).toEqual([]);
    expect(c.state.exporting).toBe(false);
    // The same order again: the file is written over.
    await c.exportOrderReceipt(null);
    expect(files.paths).toEqual(['/tmp/app/QUILLMARK-A____1.pdf']);
    expect(share.shared).toHaveLength(2);
  });

  it.each([
    ['429', 429, { message: '今日导出次数已用完', code: 429 }, '今日导出已达上限，明日再试'],
    ['403 with a message', 403, { message: 'x', code: 403 }, 'x'],
    ['403 with an empty message', 403, { message: '', code: 403 }, '订单未到终态，无法导出凭证'],
  ])('%s is told in the message bar', async (_, status, body, text) => {
    net.use(http.get(`${api}/orders/4/pdf`, () => HttpResponse.json(body, { status })));
    const { c, toasts, errors, share } = exporter();
    await c.exportOrderReceipt(null);
    expect(toasts).toEqual([text]);
    expect(errors).toEqual([]);
    expect(share.shared).toEqual([]);
    expect(c.state.exporting).toBe(false);
  });

  it('shows any other failure with the export fallback', async () => {
    net.use(http.get(`${api}/orders/4/pdf`, () => new HttpResponse('boom', { status: 500 })));
    const { c, toasts, errors } = exporter();
    await c.exportOrderReceipt(null);
    expect(toasts).toEqual([]);
    // Status 500 is neither 429 nor 403, so the failure goes to the error toast together with this
    // fallback text.
    expect(errors.map(([, fallback]) => fallback)).toEqual(['导出失败，请稍后重试']);
  });

  it('starts nothing on a second tap while an export runs', async () => {
    let asked = 0;
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    net.use(
      http.get(`${api}/orders/4/pdf`, async () => {
        asked++;
        await held;
        return HttpResponse.arrayBuffer(PDF.buffer, { headers: { 'Content-Type': 'application/pdf' } });
      }),
    );
    const { c, share } = exporter();
    const first = c.exportOrderReceipt(null);
    expect(c.state.exporting).toBe(true);
    // This await can finish only because the second call returns at the `exporting` check. Without
    // that check it would wait for `held`, which is released one line later, and the test would
    // hang.
    await c.exportOrderReceipt(null);
    release();
    await first;
    expect(asked).toBe(1);
    expect(share.shared).toHaveLength(1);
  });

  it('still writes and shares after the screen closed, and tells nothing', async () => {
    const shown: { c?: ReceiptExportController } = {};
    net.use(
      http.get(`${api}/orders/4/pdf`, () => {
        // The handler is registered before the controller exists, hence the holder object.
        // Disposing here puts the close between the request and its answer.
        shown.c?.dispose();
        return HttpResponse.arrayBuffer(PDF.buffer, { headers: { 'Content-Type': 'application/pdf' } });
      }),
    );
    const made = exporter();
    shown.c = made.c;
    await made.c.exportOrderReceipt(null);
    expect(made.files.paths).toHaveLength(1);
    expect(made.share.shared).toHaveLength(1);
    expect(made.toasts).toEqual([]);
  });
});
