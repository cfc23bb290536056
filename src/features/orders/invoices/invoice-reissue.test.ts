/*
 * Checks reading the invoice history and submitting a re-issue against mocked HTTP replies. A real
 * repository sends the requests, so the bodies collected by the handlers show what goes over the
 * wire, while a host made of spies records what the screen is told. One test also listens to the
 * current invoice and history providers in a container and counts their reads, to see both load
 * again after a submission. The others cover a missing title, a refused request and a screen that
 * is already gone.
 */
import { http, HttpResponse } from 'msw';
import { describe, expect, it, vi } from 'vitest';
import { l10nFor } from '../../../core/l10n';
import { Container } from '../../../core/state';
import { InvoiceRepository } from '../../../data/invoices/invoice-repository';
import { mockApi } from '../../../test/api';
import { orderInvoiceProvider } from '../detail';
import {
  invoiceHistoryProvider,
  submitReissue,
  type ReissueForm,
  type ReissueScreenHost,
} from './invoice-reissue';
import { invoiceRequestJson } from '../../../test/invoice-fixtures';

/**
 * `net` takes the handlers that a test adds, and `api` is the base that their URLs start with.
 */
const { net, api } = mockApi();

const invoice = (id: string, status: string) => invoiceRequestJson({ id, order_id: '7', status });

/**
 * A valid form whose remark is nothing but spaces; tests spread it and override the field they are
 * about.
 */
const form: ReissueForm = {
  invoiceType: 'vatSpecial',
  titleId: 't1',
  reason: 'partialRefund',
  remark: '   ',
};

/**
 * `refreshInvoices` is a bare spy that reloads nothing, so any repeated read in the provider test
 * has to come from another path, such as the history provider's watch on the invoices scope.
 */
function host(): ReissueScreenHost & { [k: string]: ReturnType<typeof vi.fn> | unknown } {
  return {
    mounted: true,
    l10n: l10nFor('zh'),
    setBusy: vi.fn(),
    refreshInvoices: vi.fn(),
    showMessageBar: vi.fn(),
    showFailure: vi.fn(),
    close: vi.fn(),
  };
}

describe('InvoiceRepository.history', () => {
  it('reads every invoice, and a reply without "data" as none', async () => {
    net.use(
      http.get(`${api}/orders/7/invoice/history`, () =>
        HttpResponse.json({ data: [invoice('2', 'requested'), invoice('1', 'reissued')] }),
      ),
      http.get(`${api}/orders/8/invoice/history`, () => HttpResponse.json({})),
    );
    const repo = new InvoiceRepository();
    // The list keeps the order of the reply, with invoice 2 ahead of invoice 1, and includes the
    // replaced one.
    expect((await repo.history('7')).map((i) => [i.id, i.status])).toEqual([
      ['2', 'requested'],
      ['1', 'reissued'],
    ]);
    expect(await repo.history('8')).toEqual([]);
  });
});

describe('submitReissue', () => {
  it('sends the texts without a remark of spaces, then the current invoice and the history load again', async () => {
    const bodies: unknown[] = [];
    let currentReads = 0;
    let historyReads = 0;
    net.use(
      http.post(`${api}/orders/7/invoice/reissue`, async ({ request }) => {
        bodies.push(await request.json());
        return HttpResponse.json({ data: invoice('2', 'requested') });
      }),
      http.get(
        `${api}/orders/7/invoice`,
        () => (currentReads++, HttpResponse.json({ data: invoice('1', 'issued') })),
      ),
      http.get(`${api}/orders/7/invoice/history`, () => (historyReads++, HttpResponse.json({ data: [] }))),
    );
    const container = new Container();
    // Listening starts both loads. Waiting until each has been read once gives a fixed starting
    // point, so the later step from [1, 1] to [2, 2] can be put down to the submission.
    const stops = [
      container.listen(orderInvoiceProvider('7'), () => {}),
      container.listen(invoiceHistoryProvider('7'), () => {}),
    ];
    await vi.waitFor(() => expect([currentReads, historyReads]).toEqual([1, 1]));
    const h = host();
    await submitReissue(h, '7', form, new InvoiceRepository());
    // The remark "   " trims to an empty string and is passed as undefined, which JSON leaves out,
    // so the body has no `remark` key. The type and the reason travel in snake case.
    expect(bodies).toEqual([{ title_id: 't1', invoice_type: 'vat_special', reason: 'partial_refund' }]);
    // `submitReissue` does not wait for the providers to reload, so the counts have to be polled.
    await vi.waitFor(() => expect([currentReads, historyReads]).toEqual([2, 2]));
    expect(h.refreshInvoices).toHaveBeenCalled();
    expect(h.showMessageBar).toHaveBeenCalledWith('重开申请已提交，等待商家处理');
    expect(h.close).toHaveBeenCalled();
    expect(h.setBusy).toHaveBeenLastCalledWith(false);
    stops.forEach((stop) => stop());
    container.dispose();
  });

  it('sends a trimmed remark; without a title sends nothing and shows the fallback', async () => {
    const bodies: unknown[] = [];
    net.use(
      http.post(`${api}/orders/7/invoice/reissue`, async ({ request }) => {
        bodies.push(await request.json());
        return HttpResponse.json({ data: invoice('2', 'requested') });
      }),
    );
    await submitReissue(
      host(),
      '7',
      { ...form, reason: 'wrongTaxNo', remark: ' 抬头错了 ' },
      new InvoiceRepository(),
    );
    expect(bodies).toEqual([
      { title_id: 't1', invoice_type: 'vat_special', reason: 'wrong_tax_no', remark: '抬头错了' },
    ]);
    const h = host();
    // The missing title throws inside the `try` before the repository is called. It therefore ends
    // in the same failure path as a refused request, and `bodies` still holds the one entry from
    // above.
    await submitReissue(h, '7', { ...form, titleId: undefined }, new InvoiceRepository());
    expect(bodies).toHaveLength(1);
    expect(h.showFailure).toHaveBeenCalledWith(expect.anything(), '提交失败');
    expect(h.close).not.toHaveBeenCalled();
  });

  it('keeps the screen open on a refused request and stays quiet once the screen is gone', async () => {
    // The handler reads `status` when a request arrives, so assigning it in the loop below changes
    // the reply without a new handler.
    let status = 409;
    net.use(
      http.post(`${api}/orders/7/invoice/reissue`, () =>
        status === 200
          ? HttpResponse.json({ data: invoice('2', 'requested') })
          : HttpResponse.json({ code: 'INVOICE_NOT_REISSUABLE', message: '当前发票不可重开' }, { status }),
      ),
    );
    const refused = host();
    await submitReissue(refused, '7', form, new InvoiceRepository());
    expect(refused.showFailure).toHaveBeenCalledWith(expect.anything(), '提交失败');
    expect(refused.showMessageBar).not.toHaveBeenCalled();
    expect(refused.refreshInvoices).not.toHaveBeenCalled();
    expect(refused.close).not.toHaveBeenCalled();
    expect(refused.setBusy).toHaveBeenLastCalledWith(false);

    for (const reply of [409, 200]) {
      status = reply;
      const gone = { ...host(), mounted: false };
      await submitReissue(gone, '7', form, new InvoiceRepository());
      // The refresh stands outside the mounted check: a 200 must still refresh the order's
      // invoices after the screen has gone, while a 409 throws before reaching it.
      expect(gone.refreshInvoices).toHaveBeenCalledTimes(reply === 200 ? 1 : 0);
      for (const call of ['showFailure', 'showMessageBar', 'close'] as const)
        expect(gone[call]).not.toHaveBeenCalled();
      // The one call is `setBusy(true)` at the start; the closing `setBusy(false)` is skipped for
      // an unmounted screen.
      expect(gone.setBusy).toHaveBeenCalledTimes(1);
    }
  });
});
