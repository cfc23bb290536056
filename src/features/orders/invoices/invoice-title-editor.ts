/*
 * Checks an invoice title form on save and reports the result per field: an absent key means that
 * field passed, which hasFormErrors relies on.
 */
import { textFor, type AppLocalizations } from '../../../core/l10n';
import type { InvoiceTitleForm } from '../../../data/invoices/invoice-title-actions';

export const TAX_NO_LENGTH = 18;

export interface InvoiceTitleFormErrors {
  readonly name?: string;
  readonly taxNo?: string;
}

/** The checks run on save: a name, and for a company an 18-character tax number (both trimmed). */
export function validateInvoiceTitleForm(
  l10n: AppLocalizations,
  form: InvoiceTitleForm,
): InvoiceTitleFormErrors {
  const errors: { name?: string; taxNo?: string } = {};
  if (form.name.trim() === '') errors.name = textFor(l10n, '必填', 'Required');
  // Spreading counts code points, not UTF-16 units; a title that is not a company's skips this
  // check, whatever its taxNo holds.
  if (form.titleType === 'company' && [...form.taxNo.trim()].length !== TAX_NO_LENGTH) {
    errors.taxNo = textFor(l10n, '请填写 18 位', 'Please enter 18 digits');
  }
  return errors;
}

export const hasFormErrors = (errors: InvoiceTitleFormErrors): boolean =>
  errors.name !== undefined || errors.taxNo !== undefined;
