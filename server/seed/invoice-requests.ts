/** The project's own demo invoice requests on the demo buyer's orders. */
export interface SeedInvoiceRequest {
  readonly orderNo: string;
  /** The buyer's invoice title it was filed under, by name. */
  readonly titleName: string;
  readonly invoiceType: 'normal' | 'vat_special';
  readonly status: 'requested' | 'issued';
  readonly remark: string | null;
  readonly requestedDaysAgo: number;
  /** Only for an issued one. */
  readonly invoiceNo?: string;
  readonly invoiceCode?: string;
  readonly checkCode?: string;
}
import { INVOICE_ORDER_NOS } from './invoice-orders';

/** The project's own demo invoice requests on the demo buyer's orders. */
export const SEED_INVOICE_REQUESTS: readonly SeedInvoiceRequest[] = [
  {
    orderNo: 'QM202600000003',
    titleName: '林小栖',
    invoiceType: 'normal',
    status: 'requested',
    remark: '请开具明细',
    requestedDaysAgo: 2,
  },
  {
    orderNo: 'QM202600000015',
    titleName: '杭州岚栖文化创意有限公司',
    invoiceType: 'vat_special',
    status: 'issued',
    remark: null,
    requestedDaysAgo: 10,
    invoiceNo: '04419876',
    invoiceCode: '044001900111',
    checkCode: '81723',
  },
  {
    orderNo: INVOICE_ORDER_NOS.specialRequested,
    titleName: '杭州岚栖文化创意有限公司',
    invoiceType: 'vat_special',
    status: 'requested',
    remark: '请随货寄送纸质发票',
    requestedDaysAgo: 1,
  },
];
