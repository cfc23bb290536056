/*
 * Checks the title form's validation, the one-line summary of a title and what saving a new title
 * sends. The functions are called directly with form objects built from the empty form, and the
 * save runs against a stubbed repository and host.
 */
import { describe, expect, it, vi } from 'vitest';
import { l10nFor } from '../../../core/l10n';
import { EMPTY_INVOICE_TITLE_FORM, saveInvoiceTitle } from '../../../data/invoices/invoice-title-actions';
import { titleSummaryLine } from './InvoiceTitlePieces';
import { validateInvoiceTitleForm } from './invoice-title-editor';

const zh = l10nFor('zh');
/**
 * Has a name but no tax number of its own, so each company row below supplies the number it tests.
 */
const company = { ...EMPTY_INVOICE_TITLE_FORM, titleType: 'company' as const, name: 'Acme' };

describe('the title editor', () => {
  // The length is taken after trimming: the third number is typed with 20 characters and counts as
  // 18. Trimming also makes a name of spaces count as missing, and an empty result means that the
  // form is valid.
  it.each([
    ['a 17-character tax number', { ...company, taxNo: '9133010MA2QLX0Q1B' }, { taxNo: '请填写 18 位' }],
    ['a 19-character tax number', { ...company, taxNo: '913301066MA2QLX0Q1B' }, { taxNo: '请填写 18 位' }],
    ['18 characters with spaces around', { ...company, taxNo: ' 91330106MA2QLX0Q1B ' }, {}],
    ['a personal title without a tax number', { ...EMPTY_INVOICE_TITLE_FORM, name: '林' }, {}],
    ['a name of spaces', { ...EMPTY_INVOICE_TITLE_FORM, name: '  ' }, { name: '必填' }],
  ])('checks %s', (_name, form, errors) => {
    expect(validateInvoiceTitleForm(zh, form)).toEqual(errors);
  });

  // The company number ends in 7Q2X, which closes the line. A personal title leaves its number out
  // even when it has one.
  it.each([
    [{ titleType: 'company', name: 'Acme', taxNo: '91330106MA2QL7Q2X' }, 'zh', '企业 · Acme · 7Q2X'],
    [{ titleType: 'company', name: 'Acme', taxNo: '' }, 'zh', '企业 · Acme'],
    [{ titleType: 'company', name: 'Acme', taxNo: undefined }, 'en', 'Business · Acme'],
    [{ titleType: 'personal', name: '林小栖', taxNo: '123' }, 'zh', '个人 · 林小栖'],
  ] as const)('sums %j up as %s', (title, lang, line) => {
    expect(titleSummaryLine(l10nFor(lang), title)).toBe(line);
  });

  it('sends a new title\u2019s typed fields whatever its type, the tax number trimmed', async () => {
    const createInvoiceTitle = vi.fn(async () => ({}) as never);
    const host = {
      mounted: true,
      l10n: zh,
      showToast: vi.fn(),
      showErrorToast: vi.fn(),
      // The save asks the host for the verdict on the form, so this stub has to agree for the
      // request to go out.
      validate: () => true,
      setSaving: vi.fn(),
      close: vi.fn(),
    };
    await saveInvoiceTitle(
      host,
      {
        repository: { createInvoiceTitle, updateInvoiceTitle: vi.fn() },
        titles: { loadInvoiceTitles: async () => undefined },
      },
      { ...EMPTY_INVOICE_TITLE_FORM, name: '林小栖', taxNo: ' 91330106MA2QLX0Q1B ', address: ' 文三路 ' },
      undefined,
    );
    // The final `undefined` above stands for no existing title, which leads to a create. The form
    // is still of the personal type, yet its tax number and address are sent, both trimmed.
    expect(createInvoiceTitle).toHaveBeenCalledWith(
      expect.objectContaining({ titleType: 'personal', taxNo: '91330106MA2QLX0Q1B', address: '文三路' }),
    );
  });
});
