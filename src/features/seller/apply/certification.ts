import { textFor, type AppLocalizations, countOf } from '../../../core/l10n';
import type { SellerApplication } from '../../../data/seller/seller-status';

const present = (v: string | undefined): v is string => v !== undefined && v !== '';

/** The certificate warning: expired (listings paused), or expiring within 30 days; none otherwise. */
export function licenceNotice(a: SellerApplication, l10n: AppLocalizations): string | undefined {
  if (a.certNewListingBlocked || a.certGraceDelisted)
    return textFor(
      l10n,
      '证件已到期，续期前暂不可上架新挂单',
      'License expired — new listings paused until renewal',
    );
  const n = a.certDaysUntilExpiry;
  if (n !== undefined && n >= 0 && n <= 30)
    return textFor(l10n, `证件 ${n} 天后到期`, `License expires in ${countOf(n, 'day')}`);
  return undefined;
}

/** What the seller submitted, in order; a row without a value is left out. */
export function certificationRows(
  a: SellerApplication,
  l10n: AppLocalizations,
): readonly { readonly label: string; readonly value: string }[] {
  const t = (zh: string, en: string) => textFor(l10n, zh, en);
  const rows: [string, string | undefined][] = [
    [t('企业注册名称', 'Registered company name'), a.companyName],
    [t('法人姓名', 'Legal representative'), a.legalPersonName],
    [t('店铺名称', 'Shop name'), a.shopName],
    [t('注册地址', 'Registered address'), present(a.locationLabel) ? a.locationLabel : a.location],
    [
      t('结算银行', 'Settlement bank'),
      present(a.bankName) && present(a.bankCardNoLast4)
        ? `${a.bankName} •••• ${a.bankCardNoLast4}`
        : undefined,
    ],
    [t('营业执照', 'Business license'), present(a.businessLicenseUrl) ? t('已上传', 'Uploaded') : undefined],
  ];
  return rows.filter((r): r is [string, string] => present(r[1])).map(([label, value]) => ({ label, value }));
}

/** The renewal tile is offered to an approved seller, and shown as under review while one is. */
export function renewalTile(a: SellerApplication): 'open' | 'underReview' | undefined {
  if (a.status === 'pending_review') return 'underReview';
  return a.status === 'approved' ? 'open' : undefined;
}

/** Statuses whose page shows the submitted details below the status card. */
export const CERTIFICATION_STATUSES: readonly string[] = [
  'pending',
  'approved',
  'rejected',
  'pending_review',
];
