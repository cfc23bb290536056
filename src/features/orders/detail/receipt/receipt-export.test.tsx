// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiError } from '../../../../core/net/api-error';
import { fakeShare } from '../../../../core/platform/share/fake';
import { setShareForTesting, type Share } from '../../../../core/platform/share';
import { closeAllOverlays } from '../../../../core/ui';
import { renderUi } from '../../../../core/ui/test-support/render';
import { orderOf } from '../screen/order-fixture';
import type { Texts } from '../screen/order-texts';
import { ReceiptShareButton } from './ReceiptShareButton';
import { receiptFileName, ReceiptExportController, type ReceiptExporter } from './receipt-export';

/**
 * Picks the first of the two texts, the Chinese one, so the expected strings below are Chinese.
 */
const zh: Texts = (z) => z;
const pdf = () => new Blob([new Uint8Array([0x25, 0x50, 0x44, 0x46])], { type: 'application/pdf' });

/** An exporter whose replies the test settles. */
function heldExporter() {
  const asked: string[] = [];
  let settle: { resolve: (b: Blob) => void; reject: (e: unknown) => void } | undefined;
  const exporter: ReceiptExporter = {
    fetchPdf: (id) => {
      asked.push(id);
      // Keeps the promise's two ends for the test to use later. A second request would overwrite
      // them, so settle() reaches the latest one only.
      return new Promise<Blob>((resolve, reject) => (settle = { resolve, reject }));
    },
  };
  // `settle` is a function because the ends do not exist until fetchPdf has been called; calling
  // it earlier yields undefined despite the `!`.
  return { exporter, asked, settle: () => settle! };
}

describe('receiptFileName', () => {
  // Slashes, dots and blanks are removed, not replaced, so 'A/../B 1' becomes AB1 and cannot form
  // a path; underscore and hyphen stay. An order number of 80 digits is cut to 64, not counting
  // the prefix and the extension.
  it.each([
    ['QM202600000007', 'QUILLMARK-QM202600000007.pdf'],
    ['A/../B 1', 'QUILLMARK-AB1.pdf'],
    ['x_y-z', 'QUILLMARK-x_y-z.pdf'],
    ['9'.repeat(80), `QUILLMARK-${'9'.repeat(64)}.pdf`],
  ])('%s gives %s', (orderNo, name) => {
    expect(receiptFileName(orderNo)).toBe(name);
  });
});

describe('ReceiptExportController', () => {
  // Builds a controller with its own lists and its own fake share layer, so nothing carries over
  // between cases. A given `failure` is thrown by the exporter after the id has been recorded.
  function setUp(failure?: unknown) {
    const snacks: string[] = [];
    const errors: [unknown, string][] = [];
    const layer = fakeShare();
    const asked: string[] = [];
    const exporter: ReceiptExporter = {
      fetchPdf: async (id) => {
        asked.push(id);
        if (failure !== undefined) throw failure;
        return pdf();
      },
    };
    const controller = new ReceiptExportController(
      exporter,
      { snack: (t) => snacks.push(t), error: (e, f) => errors.push([e, f]) },
      () => layer,
    );
    return { controller, snacks, errors, layer, asked };
  }

  it('asks by id and shares the PDF under the order number with its subject', async () => {
    const { controller, layer, asked } = setUp();
    // Id and order number differ on purpose: the id goes into the request, the number into the
    // file name and the subject. The subject keeps the number as it is, while the file name gets
    // the reduced form.
    await controller.exportOrderReceipt(orderOf({ id: 'o9', order_no: 'A/../B 1' }), zh);
    expect(asked).toEqual(['o9']);
    expect(layer.shared).toHaveLength(1);
    expect(layer.shared[0]?.file.fileName).toBe('QUILLMARK-AB1.pdf');
    expect(layer.shared[0]?.file.blob.type).toBe('application/pdf');
    expect(layer.shared[0]?.text).toBe('订单凭证 A/../B 1');
    expect(controller.state.exporting).toBe(false);
  });

  // Columns: name, failure, texts sent to `snack`, fallback sent to `error`. A 429 gets a fixed
  // text whatever the server wrote. A 403 shows the server's message, or a default when that is
  // empty or blank. Other failures go to `error` with the fallback.
  it.each<[string, unknown, string[], string | undefined]>([
    ['the daily limit', new ApiError(429, 'Too Many Requests'), ['今日导出已达上限，明日再试'], undefined],
    ['a refusal without a message', new ApiError(403, ''), ['订单未到终态，无法导出凭证'], undefined],
    ['a refusal with blanks only', new ApiError(403, '  '), ['订单未到终态，无法导出凭证'], undefined],
    ['a refusal with a message', new ApiError(403, '订单售后中'), ['订单售后中'], undefined],
    ['any other failure', new ApiError(500, '服务器异常'), [], '导出失败，请稍后重试'],
    ['a failure that is no API error', new Error('disk full'), [], '导出失败，请稍后重试'],
  ])('reports %s', async (_name, failure, snacks, fallback) => {
    const s = setUp(failure);
    await s.controller.exportOrderReceipt(orderOf(), zh);
    expect(s.snacks).toEqual(snacks);
    // Compares the fallback texts alone; undefined in the row means `error` must not be called at
    // all.
    expect(s.errors.map(([, f]) => f)).toEqual(fallback === undefined ? [] : [fallback]);
    expect(s.layer.shared).toHaveLength(0);
    // The flag has to fall after a failure too, or the button would stay disabled.
    expect(s.controller.state.exporting).toBe(false);
  });

  it('says nothing once disposed', async () => {
    const s = setUp(new ApiError(429, ''));
    // Not awaited, so that dispose() comes while the request is still open. The 429 would
    // otherwise produce a message, which makes the empty list below meaningful.
    const running = s.controller.exportOrderReceipt(orderOf(), zh);
    s.controller.dispose();
    await running;
    expect(s.snacks).toEqual([]);
  });
});

describe('ReceiptShareButton', () => {
  let previous: Share;
  let layer: ReturnType<typeof fakeShare>;
  beforeEach(() => {
    layer = fakeShare();
    // Swaps the shared layer the button falls back on, and keeps the earlier one so that afterEach
    // can put it back.
    previous = setShareForTesting(layer);
  });
  afterEach(() => {
    // Closes what a test left open, such as a message bar, before the tree is unmounted, so the
    // next test does not find it.
    act(() => closeAllOverlays());
    cleanup();
    setShareForTesting(previous);
  });

  it('sends one request for a second tap while exporting, with a ring in place of the icon', async () => {
    const held = heldExporter();
    renderUi(
      <ReceiptShareButton order={orderOf({ id: 'o1', order_no: 'QM2026000001' })} exporter={held.exporter} />,
    );
    const button = screen.getByTestId('receipt-share-button');
    expect(button.getAttribute('title')).toBe('分享订单凭证');
    // The exporter holds its reply, so the second click lands while the first export is still
    // running; one recorded id shows that it had no effect.
    fireEvent.click(button);
    fireEvent.click(button);
    expect(held.asked).toEqual(['o1']);
    expect((button as HTMLButtonElement).disabled).toBe(true);
    expect(screen.getByTestId('receipt-share-progress')).toBeTruthy();
    // Settling inside act lets the controller's state change reach the button before the checks.
    await act(async () => held.settle().resolve(pdf()));
    await waitFor(() => expect((button as HTMLButtonElement).disabled).toBe(false));
    expect(screen.queryByTestId('receipt-share-progress')).toBeNull();
    expect(layer.shared.map((s) => s.file.fileName)).toEqual(['QUILLMARK-QM2026000001.pdf']);
  });

  it('shows the refusal in the message bar', async () => {
    const held = heldExporter();
    // Rendered in English, so the empty 403 has to come out as the English default text, through
    // the button's real message bar.
    renderUi(<ReceiptShareButton order={orderOf()} exporter={held.exporter} />, 'en');
    expect(screen.getByTestId('receipt-share-button').getAttribute('title')).toBe('Share order receipt');
    fireEvent.click(screen.getByTestId('receipt-share-button'));
    await act(async () => held.settle().reject(new ApiError(403, '')));
    expect(await screen.findByText('Order not yet finalized, cannot export receipt')).toBeTruthy();
  });
});

vi.setConfig({ testTimeout: 10_000 });
