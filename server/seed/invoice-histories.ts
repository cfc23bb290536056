/** One request of an order's invoice history, in the order they were filed. */
export interface SeedInvoiceHistoryEntry {
  readonly titleName: string;
  readonly invoiceType: 'normal' | 'vat_special';
  readonly status: 'issued' | 'declined' | 'reissued';
  readonly requestedDaysAgo: number;
  /** Position in this list of the request it replaces. */
  readonly replaces?: number;
  readonly reissueReason?: 'wrong_tax_no' | 'partial_refund' | null;
  readonly declineReason?: string;
  readonly invoiceNo?: string;
}

/**
 * An invoice history of the demo buyer's order in after-sale: a general invoice
 * issued and replaced, a reissue the seller declined, and the reissue in force.
 */
export const INVOICE_HISTORY_ORDER_NO = 'QM202600000005';

export const SEED_INVOICE_HISTORY: readonly SeedInvoiceHistoryEntry[] = [
  {
    titleName: '林小栖',
    invoiceType: 'normal',
    status: 'reissued',
    requestedDaysAgo: 14,
    invoiceNo: '04417730',
  },
  {
    titleName: '杭州岚栖文化创意有限公司',
    invoiceType: 'vat_special',
    status: 'declined',
    requestedDaysAgo: 12,
    replaces: 0,
    reissueReason: 'wrong_tax_no',
    declineReason: '专票需与下单人信息一致，请改开普票',
  },
  {
    titleName: '杭州岚栖文化创意有限公司',
    invoiceType: 'normal',
    status: 'issued',
    requestedDaysAgo: 10,
    replaces: 0,
    reissueReason: null,
    invoiceNo: '04417952',
  },
];
