import { DEMO_BUYER_ID } from './users';

/** The demo buyer's invoice titles: a personal one, a complete company one and a company one without bank details. */
export interface SeedInvoiceTitle {
  readonly userId: number;
  readonly titleType: 'personal' | 'company';
  readonly name: string;
  readonly taxNo: string | null;
  readonly isGeneralTaxpayer: boolean;
  readonly address: string | null;
  readonly phone: string | null;
  readonly bankName: string | null;
  readonly bankAccount: string | null;
  readonly defaultForNormal: boolean;
  readonly defaultForSpecial: boolean;
}

/** The demo buyer's invoice titles: a personal one, a complete company one and a company one without bank details. */
export const SEED_INVOICE_TITLES: readonly SeedInvoiceTitle[] = [
  {
    userId: DEMO_BUYER_ID,
    titleType: 'personal',
    name: '林小栖',
    taxNo: null,
    isGeneralTaxpayer: false,
    address: null,
    phone: null,
    bankName: null,
    bankAccount: null,
    defaultForNormal: true,
    defaultForSpecial: false,
  },
  {
    userId: DEMO_BUYER_ID,
    titleType: 'company',
    name: '杭州岚栖文化创意有限公司',
    taxNo: '91330106MA2QLX0Q1B',
    isGeneralTaxpayer: true,
    address: '杭州市西湖区文三路 90 号',
    phone: '0571-88886666',
    bankName: '招商银行杭州文三支行',
    bankAccount: '571900012310801',
    defaultForNormal: false,
    defaultForSpecial: true,
  },
  {
    userId: DEMO_BUYER_ID,
    titleType: 'company',
    name: '杭州栖木设计工作室',
    taxNo: '92330106MA2QLY7K3C',
    isGeneralTaxpayer: false,
    address: null,
    phone: null,
    bankName: null,
    bankAccount: null,
    defaultForNormal: false,
    defaultForSpecial: false,
  },
];
