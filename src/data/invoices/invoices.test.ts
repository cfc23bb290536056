/*
 * Pins how title records are read, what the invoice calls send and how the title controller reacts
 * when the server refuses. The call tests run a real `InvoiceRepository` against request handlers
 * installed through `net`, and the save test goes through `saveInvoiceTitle` so that trimming and
 * body building are checked together. The controller tests swap the repository for in-memory
 * stubs, so only state changes and host callbacks are observed there.
 */
import { http, HttpResponse } from 'msw';
import { describe, expect, it, vi } from 'vitest';
import { l10nFor } from '../../core/l10n';
import { changeCounterOf, DataScope } from '../../core/state';
import { mockApi } from '../../test/api';
import { FormatError } from '../../core/json/read';
import {
  reloadTitlesAndPreselect,
  saveInvoiceTitle,
  setDefaultWithNotice,
  EMPTY_INVOICE_TITLE_FORM,
} from './invoice-title-actions';
import { InvoiceRepository } from './invoice-repository';
import { readInvoiceTitle } from './invoice-title';
import { InvoiceTitlesController } from './invoice-titles-controller';
import { invoiceRequestJson } from '../../test/invoice-fixtures';

const { net, api } = mockApi();

/**
 * Holds just the keys that `readInvoiceTitle` reads without a fallback. `over` is spread last, so
 * it can replace one of them or add an optional key.
 */
const titleJson = (id: string, over: Record<string, unknown> = {}) => ({
  id,
  title_type: 'personal',
  name: '林小栖',
  created_at: '2026-01-01T00:00:00Z',
  updated_at: '2026-01-02T00:00:00Z',
  ...over,
});

interface Sent {
  method: string;
  url: string;
  body: unknown;
}

/**
 * Builds a handler that logs the request before answering. The body is read as text first because
 * `JSON.parse('')` throws; an empty body is logged as undefined. `reply` is a function so that
 * each request gets a new `Response`, whose body can be consumed only once.
 */
function record(sent: Sent[], reply: () => Response) {
  return async ({ request }: { request: Request }) => {
    const text = await request.text();
    sent.push({ method: request.method, url: request.url, body: text === '' ? undefined : JSON.parse(text) });
    return reply();
  };
}

describe('invoice title records', () => {
  it('reads any type but "company" as personal and needs both dates', () => {
    expect(readInvoiceTitle(titleJson('1', { title_type: 'vip' })).titleType).toBe('personal');
    expect(readInvoiceTitle(titleJson('1', { title_type: 'company' })).titleType).toBe('company');
    // The date is checked even though the record does not keep it, so a bad one fails the whole
    // read.
    expect(() => readInvoiceTitle(titleJson('1', { updated_at: 'soon' }))).toThrow(FormatError);
  });
});

describe('invoice calls', () => {
  it('reads a missing or null "data" as no titles', async () => {
    const repo = new InvoiceRepository();
    net.use(http.get(`${api}/me/invoice-titles`, () => HttpResponse.json({})));
    expect(await repo.fetchInvoiceTitles()).toEqual([]);
    // A handler added later is tried first, so this one replaces the empty reply above.
    net.use(http.get(`${api}/me/invoice-titles`, () => HttpResponse.json({ data: null })));
    expect(await repo.fetchInvoiceTitles()).toEqual([]);
  });

  it('sends a personal title without "tax_no", an edit with empty contact texts, and the special default with no body', async () => {
    const sent: Sent[] = [];
    const reply = () => HttpResponse.json({ data: titleJson('1') });
    // `:id` matches a single path segment, so the plain edit handler does not catch the "/default"
    // call.
    net.use(
      http.post(`${api}/me/invoice-titles`, record(sent, reply)),
      http.put(`${api}/me/invoice-titles/:id`, record(sent, reply)),
      http.put(`${api}/me/invoice-titles/:id/default`, record(sent, reply)),
    );
    const host = {
      mounted: true,
      l10n: l10nFor('zh'),
      showToast: vi.fn(),
      showErrorToast: vi.fn(),
      validate: () => true,
      setSaving: vi.fn(),
      close: vi.fn(),
    };
    const titles = { loadInvoiceTitles: vi.fn(async () => undefined) };
    const repository = new InvoiceRepository();
    // The blank tax number trims to '' and `orNone` turns it into undefined, as it does with the
    // empty contact fields; the create body then leaves those keys out.
    await saveInvoiceTitle(
      host,
      { repository, titles },
      { ...EMPTY_INVOICE_TITLE_FORM, name: ' 林小栖 ', taxNo: '  ' },
      undefined,
    );
    // An `editingId` selects the PUT branch. There the emptied contact fields must travel as '',
    // since a key left out could not tell the server to clear a value.
    await saveInvoiceTitle(
      host,
      { repository, titles },
      {
        ...EMPTY_INVOICE_TITLE_FORM,
        titleType: 'company',
        name: '岚栖',
        taxNo: '91330106MA2QLX0Q1B',
        phone: ' 0571 ',
      },
      '5',
    );
    // Read after both saves, so only the set-default call lies between the two readings and the
    // difference must be exactly 1.
    const scope = changeCounterOf(DataScope.invoices).value;
    await repository.setDefaultInvoiceTitle('5', 'special');
    expect(changeCounterOf(DataScope.invoices).value).toBe(scope + 1);

    // This body was parsed back from the sent text, so a key missing here was really not sent.
    expect(sent[0]).toEqual({
      method: 'POST',
      url: `${api}/me/invoice-titles`,
      body: {
        title_type: 'personal',
        name: '林小栖',
        is_general_taxpayer: false,
        default_for_normal: false,
        default_for_special: false,
      },
    });
    // The form said 'company', yet neither the type nor the default flags appear: an edit does not
    // carry them.
    expect(sent[1]!.body).toEqual({
      name: '岚栖',
      tax_no: '91330106MA2QLX0Q1B',
      is_general_taxpayer: false,
      address: '',
      phone: '0571',
      bank_name: '',
      bank_account: '',
    });
    expect(sent[2]).toEqual({
      method: 'PUT',
      url: `${api}/me/invoice-titles/5/default?slot=special`,
      body: undefined,
    });
    // One reload for each save, the create and the edit.
    expect(titles.loadInvoiceTitles).toHaveBeenCalledTimes(2);
    expect(host.showToast).toHaveBeenCalledWith('抬头已保存');
    expect(host.close).toHaveBeenCalledTimes(2);
  });

  it('asks the seller list for page 1 with the filters given, and counts a missing total as 0', async () => {
    const urls: string[] = [];
    net.use(
      http.get(`${api}/seller/invoice-requests`, ({ request }) => {
        urls.push(new URL(request.url).search);
        return HttpResponse.json({ items: [invoiceRequestJson()] });
      }),
    );
    const repo = new InvoiceRepository();
    // The app's 'vatSpecial' goes out as "vat_special", and the reply has no total.
    expect(await repo.fetchSellerInvoiceRequests(50, 'requested', 'vatSpecial')).toMatchObject({ total: 0 });
    await repo.fetchSellerInvoiceRequests(100);
    expect(urls).toEqual([
      '?status=requested&invoice_type=vat_special&page=1&page_size=50',
      '?page=1&page_size=100',
    ]);
  });
});

describe('invoice titles controller', () => {
  it('keeps the titles and sets the error key when a delete or a default is refused, without a notice', async () => {
    const repo = {
      fetchInvoiceTitles: vi.fn(async () => [readInvoiceTitle(titleJson('1'))]),
      deleteInvoiceTitle: vi.fn().mockRejectedValue(new Error('no')),
      setDefaultInvoiceTitle: vi.fn().mockRejectedValue(new Error('no')),
    };
    // The cast lets the loosely typed mocks stand in for the repository calls.
    const titles = new InvoiceTitlesController(repo as never);
    // Loads one title first, so that there is something to keep when the calls below fail.
    await titles.loadInvoiceTitles();
    await titles.deleteTitle('1');
    expect(titles.state).toMatchObject({ errorKey: 'invoiceTitleDeleteFailed', titles: [{ id: '1' }] });
    // The single fetch is the load above: a refused delete returns before its reload.
    expect(repo.fetchInvoiceTitles).toHaveBeenCalledTimes(1);

    const host = { mounted: true, l10n: l10nFor('zh'), showToast: vi.fn() };
    // The refusal makes `setDefaultTitle` return false, which ends the helper before its toast.
    // The error key of the earlier delete is overwritten.
    await setDefaultWithNotice(host, titles, titles.state.titles[0]!, 'normal');
    expect(titles.state.errorKey).toBe('invoiceTitleSetDefaultFailed');
    expect(host.showToast).not.toHaveBeenCalled();
  });

  it('preselects the default of the page\u2019s type unless the buyer picked a title', async () => {
    // Titles 2 and 3 are both special defaults, so the expected pick, `list[1]`, also proves that
    // the first match wins.
    const list = [
      readInvoiceTitle(titleJson('1', { default_for_normal: true })),
      readInvoiceTitle(titleJson('2', { title_type: 'company', default_for_special: true })),
      readInvoiceTitle(titleJson('3', { default_for_special: true })),
    ];
    const titles = new InvoiceTitlesController({
      fetchInvoiceTitles: async () => list,
      deleteInvoiceTitle: async () => undefined,
      setDefaultInvoiceTitle: async () => list[0]!,
    });
    // Each page asks for a special invoice, so title 1, a default for normal invoices only, must
    // not be chosen.
    const page = (selectedTitleId: string | undefined, autoSelect = false) => ({
      mounted: true,
      selectedTitleId,
      autoSelect,
      invoiceType: 'vatSpecial' as const,
      select: vi.fn(),
    });
    const fresh = page(undefined);
    await reloadTitlesAndPreselect(fresh, titles);
    expect(fresh.select).toHaveBeenCalledWith(list[1]);
    // A selected id with `autoSelect` false counts as the buyer's own choice.
    const picked = page('1');
    await reloadTitlesAndPreselect(picked, titles);
    expect(picked.select).not.toHaveBeenCalled();
    // The same id with `autoSelect` true came from an earlier preselection and may be replaced.
    const auto = page('1', true);
    await reloadTitlesAndPreselect(auto, titles);
    expect(auto.select).toHaveBeenCalledWith(list[1]);
  });
});
