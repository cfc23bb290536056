import { errorMessageFor, textFor, type AppLocalizations } from '../../core/l10n';
import type { InvoiceType } from '../orders/order-invoice';
import type { DefaultTitleSlot, InvoiceRepository } from './invoice-repository';
import {
  defaultNormalTitle,
  defaultSpecialTitle,
  type InvoiceTitle,
  type InvoiceTitleType,
} from './invoice-title';
import type { InvoiceTitlesController } from './invoice-titles-controller';

/** The route of a new title's editor. */
export const NEW_INVOICE_TITLE_ROUTE = '/me/invoice-titles/new';

/** The title editor's fields; texts are empty where the title has none. */
export interface InvoiceTitleForm {
  readonly titleType: InvoiceTitleType;
  readonly isGeneralTaxpayer: boolean;
  readonly name: string;
  readonly taxNo: string;
  readonly address: string;
  readonly phone: string;
  readonly bankName: string;
  readonly bankAccount: string;
  readonly defaultForNormal: boolean;
  readonly defaultForSpecial: boolean;
}

export const EMPTY_INVOICE_TITLE_FORM: InvoiceTitleForm = {
  titleType: 'personal',
  isGeneralTaxpayer: false,
  name: '',
  taxNo: '',
  address: '',
  phone: '',
  bankName: '',
  bankAccount: '',
  defaultForNormal: false,
  defaultForSpecial: false,
};

interface PageBase {
  readonly mounted: boolean;
  readonly l10n: AppLocalizations;
  showToast(text: string): void;
}

/** The list's delete, after its dialog; no toast follows. */
export async function confirmDeleteInvoiceTitle(
  host: Pick<PageBase, 'l10n'> & {
    confirm(texts: {
      title: string;
      message: string;
      cancelLabel: string;
      confirmLabel: string;
    }): Promise<boolean>;
  },
  titles: Pick<InvoiceTitlesController, 'deleteTitle'>,
  title: InvoiceTitle,
): Promise<void> {
  const t = (zh: string, en: string) => textFor(host.l10n, zh, en);
  const confirmed = await host.confirm({
    title: t('删除抬头？', 'Delete title?'),
    message: t(
      '\n删除后历史发票仍可查看，但下次下单不再出现。',
      "\nPast invoices remain viewable, but this title won't appear at your next checkout.",
    ),
    cancelLabel: t('取消', 'Cancel'),
    confirmLabel: t('删除', 'Delete'),
  });
  if (confirmed === true) await titles.deleteTitle(title.id);
}

/** The list's set-default, with its notice after a success. */
export async function setDefaultWithNotice(
  host: PageBase,
  titles: Pick<InvoiceTitlesController, 'setDefaultTitle'>,
  title: InvoiceTitle,
  slot: DefaultTitleSlot,
): Promise<void> {
  const ok = await titles.setDefaultTitle(title.id, slot);
  if (!ok || !host.mounted) return;
  host.showToast(
    slot === 'normal'
      ? textFor(host.l10n, '已设为默认普票抬头', 'Set as default VAT general title')
      : textFor(host.l10n, '已设为默认专票抬头', 'Set as default VAT special title'),
  );
}

/** The editor's values for an existing title, read afresh; undefined when not found or on a failure. */
export async function loadTitleForEdit(
  repository: Pick<InvoiceRepository, 'fetchInvoiceTitles'>,
  id: string,
): Promise<InvoiceTitleForm | undefined> {
  let titles: readonly InvoiceTitle[];
  try {
    titles = await repository.fetchInvoiceTitles();
  } catch {
    return undefined;
  }
  const t = titles.find((title) => title.id === id);
  if (t === undefined) return undefined;
  return {
    titleType: t.titleType,
    isGeneralTaxpayer: t.isGeneralTaxpayer,
    name: t.name,
    taxNo: t.taxNo ?? '',
    address: t.address ?? '',
    phone: t.phone ?? '',
    bankName: t.bankName ?? '',
    bankAccount: t.bankAccount ?? '',
    defaultForNormal: t.defaultForNormal,
    defaultForSpecial: t.defaultForSpecial,
  };
}

const orNone = (text: string) => (text === '' ? undefined : text);

/** The editor's save: creates or edits, reloads the titles and closes the editor. */
export async function saveInvoiceTitle(
  host: PageBase & {
    /** Runs the editor's field checks; false stops the save. */
    validate(): boolean;
    setSaving(saving: boolean): void;
    /** A failure, 3 seconds. */
    showErrorToast(text: string): void;
    close(): void;
  },
  deps: {
    readonly repository: Pick<InvoiceRepository, 'createInvoiceTitle' | 'updateInvoiceTitle'>;
    readonly titles: Pick<InvoiceTitlesController, 'loadInvoiceTitles'>;
  },
  form: InvoiceTitleForm,
  editingId: string | undefined,
): Promise<void> {
  if (!host.validate()) return;
  host.setSaving(true);
  const name = form.name.trim();
  const taxNo = orNone(form.taxNo.trim());
  const address = form.address.trim();
  const phone = form.phone.trim();
  const bankName = form.bankName.trim();
  const bankAccount = form.bankAccount.trim();
  try {
    if (editingId === undefined) {
      await deps.repository.createInvoiceTitle({
        titleType: form.titleType,
        name,
        taxNo,
        isGeneralTaxpayer: form.isGeneralTaxpayer,
        address: orNone(address),
        phone: orNone(phone),
        bankName: orNone(bankName),
        bankAccount: orNone(bankAccount),
        defaultForNormal: form.defaultForNormal,
        defaultForSpecial: form.defaultForSpecial,
      });
    } else {
      await deps.repository.updateInvoiceTitle(editingId, {
        name,
        taxNo,
        isGeneralTaxpayer: form.isGeneralTaxpayer,
        address,
        phone,
        bankName,
        bankAccount,
      });
    }
    await deps.titles.loadInvoiceTitles();
    if (host.mounted) {
      host.showToast(textFor(host.l10n, '抬头已保存', 'Title saved'));
      host.close();
    }
  } catch (failure) {
    if (host.mounted) {
      host.showErrorToast(
        errorMessageFor(host.l10n, failure, textFor(host.l10n, '保存失败', 'Failed to save')),
      );
    }
  } finally {
    if (host.mounted) host.setSaving(false);
  }
}

/** What the title preselection reads and sets on a request page. */
export interface PreselectHost {
  readonly mounted: boolean;
  readonly selectedTitleId: string | undefined;
  /** True while the selected title came from this preselection. */
  readonly autoSelect: boolean;
  readonly invoiceType: InvoiceType;
  select(title: InvoiceTitle): void;
}

/**
 * Selects the default title of the page's invoice type unless the buyer
 * picked one; with no default for the type the selection stays as it is.
 */
export function preselectDefaultInvoiceTitle(host: PreselectHost, titles: readonly InvoiceTitle[]): void {
  if (!host.mounted || (host.selectedTitleId !== undefined && !host.autoSelect)) return;
  const pick = host.invoiceType === 'vatSpecial' ? defaultSpecialTitle(titles) : defaultNormalTitle(titles);
  if (pick !== undefined) host.select(pick);
}

/** The request pages' start: loads the titles, then runs the preselection. */
export async function reloadTitlesAndPreselect(
  host: PreselectHost,
  titles: Pick<InvoiceTitlesController, 'loadInvoiceTitles' | 'state'>,
): Promise<void> {
  await titles.loadInvoiceTitles();
  preselectDefaultInvoiceTitle(host, titles.state.titles);
}

/** Runs `reloadTitlesAndPreselect` (or the checkout section's load) right after the page is created. */
export function afterCreation(run: () => Promise<void>): void {
  queueMicrotask(() => void run());
}

/** Opens a new title's editor and, once it closes, reloads the titles. */
export async function addTitleThenReload(
  host: { push(location: string): Promise<unknown> },
  titles: Pick<InvoiceTitlesController, 'loadInvoiceTitles'>,
): Promise<void> {
  await host.push(NEW_INVOICE_TITLE_ROUTE);
  await titles.loadInvoiceTitles();
}
