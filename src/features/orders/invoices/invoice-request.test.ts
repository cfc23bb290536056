/*
 * Checks the rules of the invoice request form and its submission without rendering a screen. The
 * form tests run on a real titles controller whose load is held back until the test releases it,
 * so a choice can be made before, during or after loading. The submission tests pass a host that
 * writes its calls into one list, which makes their order part of what is checked.
 */
import { describe, expect, it, vi } from 'vitest';
import { l10nFor } from '../../../core/l10n';
import { asyncData, asyncError, asyncLoading } from '../../../core/state';
import { readInvoiceTitle, type InvoiceTitle } from '../../../data/invoices/invoice-title';
import { InvoiceTitlesController } from '../../../data/invoices/invoice-titles-controller';
import {
  chosenTitleAllowsSpecial,
  InvoiceRequestForm,
  sellerOffersSpecial,
  submitInvoiceRequest,
  type InvoiceRequestScreenHost,
} from './invoice-request';

const title = (id: string, over: Record<string, unknown> = {}): InvoiceTitle =>
  readInvoiceTitle({
    id,
    title_type: 'company',
    name: `抬头${id}`,
    created_at: '2026-01-01T00:00:00Z',
    updated_at: '2026-01-01T00:00:00Z',
    ...over,
  });

/** A title store whose load answers `list` once `release` runs. */
function store(list: readonly InvoiceTitle[]) {
  // The real `release` exists once the fetch has been called, so a form has to be started before
  // its titles are released; an earlier release would hit the empty function and leave the load
  // hanging.
  let release: () => void = () => {};
  const titles = new InvoiceTitlesController({
    fetchInvoiceTitles: () => new Promise((resolve) => (release = () => resolve(list))),
    deleteInvoiceTitle: async () => undefined,
    setDefaultInvoiceTitle: async () => list[0]!,
  });
  // The wrapper looks `release` up when it is called. Returning the variable itself would hand out
  // the empty function it holds at this point.
  return { titles, release: () => release() };
}

describe('invoice request rules', () => {
  // Without loaded data the answer is true, since the server decides then. The data rows carry
  // nothing but `availableTypes`, the one field the rule reads, hence the casts.
  it.each([
    ['while loading', asyncLoading(), true],
    ['after a failed load', asyncError(new Error('x')), true],
    ['when only "normal" is offered', asyncData({ availableTypes: ['normal'] } as never), false],
    ['when both are offered', asyncData({ availableTypes: ['normal', 'vatSpecial'] } as never), true],
  ] as const)('the special row shows %s: %s', (_name, value, shown) => {
    expect(sellerOffersSpecial(value as never)).toBe(shown);
  });

  it('takes the special verdict from the chosen title only', () => {
    // Title 2 has no flag and id 9 is not in the list; both give false, as does having no choice
    // at all.
    const list = [title('1', { can_request_special: true }), title('2')];
    expect([undefined, '1', '2', '9'].map((id) => chosenTitleAllowsSpecial(list, id))).toEqual([
      false,
      true,
      false,
      false,
    ]);
  });
});

describe('the request form', () => {
  it('keeps a title the buyer chose while the titles were loading', async () => {
    const { titles, release } = store([title('1', { default_for_normal: true }), title('2')]);
    const form = new InvoiceRequestForm(titles);
    const started = form.start();
    // The choice falls between the start and the end of the load. It stores `chosenByPreselection:
    // false`, and the preselection reads the form when the titles have arrived, so it finds a
    // title picked by hand and leaves it alone although title 1 is the default.
    form.chooseTitle('2');
    release();
    await started;
    expect(form.state).toMatchObject({ titleId: '2', chosenByPreselection: false });
  });

  it('preselects the type\u2019s default, and none for special when only general defaults exist', async () => {
    const { titles, release } = store([title('1', { default_for_normal: true }), title('2')]);
    const form = new InvoiceRequestForm(titles);
    const started = form.start();
    release();
    await started;
    expect(form.state).toMatchObject({ titleId: '1', chosenByPreselection: true });

    // This form shares the loaded store and is never started: `chooseType` preselects from the
    // titles already there. Neither of them is a default for special invoices, so nothing is
    // chosen.
    const special = new InvoiceRequestForm(titles);
    special.chooseType('vatSpecial');
    expect(special.state.titleId).toBeUndefined();
  });

  it('turns a special request into a general one when a title that may not get it is chosen', async () => {
    const { titles, release } = store([
      title('1', { can_request_special: true, default_for_special: true }),
      title('2', { title_type: 'personal' }),
    ]);
    const form = new InvoiceRequestForm(titles);
    const started = form.start();
    release();
    await started;
    form.chooseType('vatSpecial');
    expect(form.state).toMatchObject({ invoiceType: 'vatSpecial', titleId: '1' });
    // Title 2 may not receive a special invoice, so one change sets the title and moves the type
    // back to "normal"; the form does not pass through a state that pairs the two.
    form.chooseTitle('2');
    expect(form.state).toMatchObject({ invoiceType: 'normal', titleId: '2' });
  });
});

function host(): InvoiceRequestScreenHost & { calls: string[] } {
  // One list for all methods keeps their relative order, which separate spies would not show as
  // directly.
  const calls: string[] = [];
  return {
    calls,
    mounted: true,
    l10n: l10nFor('zh'),
    setBusy: (busy) => calls.push(`busy:${busy}`),
    refreshOrderInvoice: () => calls.push('refresh'),
    showToast: (text) => calls.push(`toast:${text}`),
    showFailure: (failure, fallback) => calls.push(`failure:${(failure as Error).message}|${fallback}`),
    close: () => calls.push('close'),
  };
}

describe('submitInvoiceRequest', () => {
  it('sends no remark of spaces, drops the order\u2019s invoice and closes', async () => {
    const requestInvoice = vi.fn(async () => ({}) as never);
    const h = host();
    await submitInvoiceRequest(
      h,
      '7',
      { titleId: 't1', invoiceType: 'normal', remark: '   ' },
      { requestInvoice },
    );
    expect(requestInvoice).toHaveBeenCalledWith('7', 't1', 'normal', undefined);
    // The refresh comes before the toast and the close. The last entry is there because `mounted`
    // stays true: `close` merely records its call here, and the `finally` step still clears the
    // busy state.
    expect(h.calls).toEqual([
      'busy:true',
      'refresh',
      'toast:开票申请已提交，等待商家开票',
      'close',
      'busy:false',
    ]);
  });

  it('keeps the screen open with the failure and its fallback', async () => {
    const h = host();
    const requestInvoice = vi.fn(async () => {
      throw new Error('该订单已申请开票');
    });
    await submitInvoiceRequest(
      h,
      '7',
      { titleId: 't1', invoiceType: 'vatSpecial', remark: ' 办公 ' },
      { requestInvoice },
    );
    // The remark is trimmed to "办公" before sending. The rejection skips refresh, toast and close,
    // and the host gets the original error along with the fallback text.
    expect(requestInvoice).toHaveBeenCalledWith('7', 't1', 'vatSpecial', '办公');
    expect(h.calls).toEqual(['busy:true', 'failure:该订单已申请开票|提交失败', 'busy:false']);
  });
});
