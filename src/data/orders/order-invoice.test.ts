/*
 * Runs the readers of invoice titles, invoice requests and eligibility on small JSON records and
 * sorts bad input into two kinds. Unknown names of a type or status fall back to a default, while
 * absent required fields and malformed amounts or times throw a FormatError.
 */
import { describe, expect, it } from 'vitest';
import { FormatError } from '../../core/json/read';
import { invoiceRequestJson } from '../../test/invoice-fixtures';
import { readInvoiceTitle } from '../invoices/invoice-title';
import { readInvoiceEligibility, readOrderInvoice } from './order-invoice';

/**
 * Overrides are spread last, so passing undefined for a key replaces its value and the reader
 * finds undefined there, as if the key were absent.
 */
const titleJson = (over: Record<string, unknown>) => ({
  id: 't1',
  title_type: 'personal',
  name: '林小栖',
  created_at: '2026-01-01T00:00:00Z',
  updated_at: '2026-01-02T00:00:00Z',
  ...over,
});

describe('invoice readers', () => {
  // Each row holds its read as a function, so a throw happens inside its own test and not while
  // the table is being built.
  it.each<[string, () => unknown, unknown]>([
    [
      'title_type "x" reads as personal',
      () => readInvoiceTitle(titleJson({ title_type: 'x' })).titleType,
      'personal',
    ],
    [
      'is_general_taxpayer null reads as false',
      () => readInvoiceTitle(titleJson({ is_general_taxpayer: null })).isGeneralTaxpayer,
      false,
    ],
    [
      'request status "xyz" reads as requested',
      () => readOrderInvoice(invoiceRequestJson({ status: 'xyz' })).status,
      'requested',
    ],
    [
      'invoice_type "VAT_SPECIAL" reads as normal',
      () => readOrderInvoice(invoiceRequestJson({ invoice_type: 'VAT_SPECIAL' })).invoiceType,
      'normal',
    ],
    [
      'amount "12.5" reads as 12.5',
      () => readOrderInvoice(invoiceRequestJson({ amount: '12.5' })).amount,
      12.5,
    ],
    [
      'available_types ["normal"] keeps only the general invoice',
      () => readInvoiceEligibility({ available_types: ['normal'], reason: null }).availableTypes,
      ['normal'],
    ],
  ])('%s', (_name, read, expected) => {
    expect(read()).toEqual(expected);
  });

  // Here one bad field is enough to reject a whole record; even the optional issued_at must be
  // well formed once it is present.
  it.each<[string, () => unknown]>([
    ['a title without created_at', () => readInvoiceTitle(titleJson({ created_at: undefined }))],
    ['a request without amount', () => readOrderInvoice(invoiceRequestJson({ amount: undefined }))],
    ['a request with a non-numeric amount', () => readOrderInvoice(invoiceRequestJson({ amount: 'twelve' }))],
    [
      'a request without title_snapshot',
      () => readOrderInvoice(invoiceRequestJson({ title_snapshot: undefined })),
    ],
    ['a request without buyer_id', () => readOrderInvoice(invoiceRequestJson({ buyer_id: undefined }))],
    ['a request with a bad issued_at', () => readOrderInvoice(invoiceRequestJson({ issued_at: 'later' }))],
    ['an eligibility without available_types', () => readInvoiceEligibility({ reason: null })],
  ])('%s fails the read', (_name, read) => {
    // The function itself is handed over uncalled, because toThrow has to make the call to catch
    // the error.
    expect(read).toThrow(FormatError);
  });
});
