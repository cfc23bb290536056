import { textFor, type AppLocalizations } from '../../../core/l10n';
import type { JsonObject } from '../../../core/json/read';
import type { CertRenewal } from '../../../data/seller/seller-records';
import type { PrivateUploadCategory } from '../../../data/upload';
import { daysUntilDate, documentExpired } from '../../../../shared/document-validity';
import { ID_EXPIRED_TEXT, LICENCE_EXPIRED_TEXT, refusedExpiredDocument } from './application-rules';

/** One certificate of a renewal: its new pictures and validity ("yyyy-MM-dd"). */
export interface RenewalPart {
  readonly images: readonly (File | null)[];
  readonly from: string | null;
  readonly to: string | null;
  readonly longTerm: boolean;
}

export const EMPTY_PART: RenewalPart = { images: [null, null], from: null, to: null, longTerm: false };

export const isTouched = (p: RenewalPart): boolean =>
  p.images.some((f) => f !== null) || p.from !== null || p.to !== null || p.longTerm;

/** Days to a certificate's end from which its panel opens by itself. */
export const OPEN_PANEL_DAYS = 60;

export type CertState = 'valid' | 'expiring' | 'expired';

const DAY_MS = 24 * 60 * 60 * 1000;

/**
 * A certificate by its expiry day ("yyyy-MM-dd", China time): expired by the documents' one rule
 * (from the day after it), expiring while the whole days to its midnight, truncated, are at most
 * `OPEN_PANEL_DAYS`, else valid; no readable day counts as valid.
 */
export function certValidityOf(expiry: string | null | undefined, now: Date = new Date()): CertState {
  const day = expiry?.trim().slice(0, 10);
  const untilDay = daysUntilDate(day, now.getTime());
  if (untilDay === null) return 'valid';
  if (documentExpired(day, now.getTime())) return 'expired';
  const midnight = Date.parse(`${day}T00:00:00+08:00`);
  return Math.trunc((midnight - now.getTime()) / DAY_MS) <= OPEN_PANEL_DAYS ? 'expiring' : 'valid';
}

/**
 * A certificate's state by its end date; without one on file, by the server's day count
 * (`fallbackDays`, given only when neither certificate has a date).
 */
export function certStateOf(
  expiry: string | undefined,
  fallbackDays?: number,
  now: Date = new Date(),
): CertState {
  if (expiry !== undefined && expiry.trim() !== '') return certValidityOf(expiry, now);
  if (fallbackDays === undefined) return 'valid';
  if (fallbackDays < 0) return 'expired';
  return fallbackDays <= OPEN_PANEL_DAYS ? 'expiring' : 'valid';
}

/** A document as the record holds it: its first and last valid days ("yyyy-MM-dd"), either missing. */
export interface DocumentOnRecord {
  readonly from?: string | undefined;
  readonly to?: string | undefined;
}

/** How the record tells a document's end: its last day, long-term (a first day and no last), or nothing. */
export function recordedEnd(
  d: DocumentOnRecord | undefined,
): { readonly to: string } | 'longTerm' | undefined {
  const to = d?.to?.trim() ?? '';
  if (to !== '') return { to };
  return (d?.from?.trim() ?? '') !== '' ? 'longTerm' : undefined;
}

/** The certificate row's texts: "有效期至 …", long-term or not on record, and its badge. */
export function certRowTexts(
  l10n: AppLocalizations,
  record: DocumentOnRecord | undefined,
  state: CertState,
): { readonly subtitle: string; readonly tag: string } {
  const t = (zh: string, en: string) => textFor(l10n, zh, en);
  const end = recordedEnd(record);
  return {
    subtitle:
      end === undefined
        ? t('有效期未记录', 'Expiry not on record')
        : end === 'longTerm'
          ? t('长期有效', 'No expiry date')
          : `${t('有效期至 ', 'Valid until ')}${end.to}`,
    tag:
      state === 'expired'
        ? t('已过期', 'Expired')
        : state === 'expiring'
          ? t('即将到期', 'Expiring soon')
          : t('有效', 'Valid'),
  };
}

/**
 * The first problem of the two parts; "nothing" when neither is touched. An end day that has
 * passed in China is refused in the application's words, as the back-end refuses it.
 */
export function renewalProblem(
  l10n: AppLocalizations,
  licence: RenewalPart,
  id: RenewalPart,
  now: number = Date.now(),
): string | 'nothing' | undefined {
  const t = (zh: string, en: string) => textFor(l10n, zh, en);
  if (!isTouched(licence) && !isTouched(id)) return 'nothing';
  const parts: [RenewalPart, string, string, string][] = [
    [
      licence,
      t('请选择营业执照有效期', 'Please select license validity'),
      t('营业执照有效期止须晚于起始', 'License end date must be later than start date'),
      t(...LICENCE_EXPIRED_TEXT),
    ],
    [
      id,
      t('请选择法人证件有效期', 'Please select ID validity'),
      t('法人证件有效期止须晚于起始', 'ID end date must be later than start date'),
      t(...ID_EXPIRED_TEXT),
    ],
  ];
  for (const [p, missing, order, expired] of parts) {
    if (!isTouched(p)) continue;
    if (p.from === null || (!p.longTerm && p.to === null)) return missing;
    if (!p.longTerm && p.to !== null && p.to <= p.from) return order;
    if (!p.longTerm && documentExpired(p.to, now)) return expired;
  }
  return undefined;
}

/** The application's words for a renewal the back-end refused for a passed end day; none for another refusal. */
export function renewalRefusalText(l10n: AppLocalizations, detail: unknown): string | undefined {
  const document = refusedExpiredDocument(detail);
  if (document === undefined) return undefined;
  const [zh, en] = document === 'id_dates' ? ID_EXPIRED_TEXT : LICENCE_EXPIRED_TEXT;
  return textFor(l10n, zh, en);
}

/** Uploads the pictures present, in order, and builds the body; only the touched parts' keys. */
export async function buildRenewalBody(
  licence: RenewalPart,
  id: RenewalPart,
  upload: (file: File, category: PrivateUploadCategory) => Promise<string>,
): Promise<JsonObject> {
  const body: Record<string, string> = {};
  const put = (key: string, v: string | null) => {
    if (v !== null) body[key] = v;
  };
  if (isTouched(licence)) {
    const file = licence.images[0];
    if (file) body.business_license_object_key = await upload(file, 'business_license');
    put('business_license_expire_from', licence.from);
    if (!licence.longTerm) put('business_license_expire_to', licence.to);
  }
  if (isTouched(id)) {
    const [front, back] = id.images;
    if (front) body.legal_id_card_front_key = await upload(front, 'id_card');
    if (back) body.legal_id_card_back_key = await upload(back, 'id_card');
    put('legal_id_expire_from', id.from);
    if (!id.longTerm) put('legal_id_expire_to', id.to);
  }
  return body;
}

/** A document of a pending renewal as its review view shows it. */
export interface RenewalDocumentRow {
  readonly title: string;
  /** Sent in this renewal: a new picture, or either of its dates. */
  readonly sent: boolean;
  readonly validity: string;
}

/** A document counts as sent when its image flag is set or either of its dates is. */
export const renewalSent = (image: boolean, from: string | undefined, to: string | undefined): boolean =>
  image || (from ?? '') !== '' || (to ?? '') !== '';

/**
 * A row's validity line: the dates sent ("有效期限 from — to"), else the expiry on record with
 * "未变更", or "有效期未记录" without one.
 */
function validityLine(
  l10n: AppLocalizations,
  sent: boolean,
  from: string | undefined,
  to: string | undefined,
  onRecord: DocumentOnRecord | undefined,
): string {
  const t = (zh: string, en: string) => textFor(l10n, zh, en);
  if (sent && ((from ?? '') !== '' || (to ?? '') !== ''))
    return `${t('有效期限 ', 'Valid ')}${from ?? ''} — ${to ?? ''}`;
  const end = recordedEnd(onRecord);
  if (end === undefined) return t('有效期未记录', 'Expiry not on record');
  const unchanged = ` · ${t('未变更', 'unchanged')}`;
  if (end === 'longTerm') return `${t('长期有效', 'No expiry date')}${unchanged}`;
  return `${t('有效期至 ', 'Valid until ')}${end.to}${unchanged}`;
}

/**
 * The licence and ID rows of a pending renewal's review; `onRecord` holds the two documents as
 * the record holds them now (either may be missing).
 */
export function renewalDocumentRows(
  l10n: AppLocalizations,
  r: CertRenewal,
  onRecord: { readonly licence?: DocumentOnRecord; readonly id?: DocumentOnRecord },
): readonly [RenewalDocumentRow, RenewalDocumentRow] {
  const t = (zh: string, en: string) => textFor(l10n, zh, en);
  const licenceSent = renewalSent(
    r.hasBusinessLicenseImage,
    r.businessLicenseExpireFrom,
    r.businessLicenseExpireTo,
  );
  const idSent = renewalSent(r.hasLegalIdImage, r.legalIdExpireFrom, r.legalIdExpireTo);
  return [
    {
      title: t('营业执照', 'Business licence'),
      sent: licenceSent,
      validity: validityLine(
        l10n,
        licenceSent,
        r.businessLicenseExpireFrom,
        r.businessLicenseExpireTo,
        onRecord.licence,
      ),
    },
    {
      title: t('法定代表人证件', 'Legal representative ID'),
      sent: idSent,
      validity: validityLine(l10n, idSent, r.legalIdExpireFrom, r.legalIdExpireTo, onRecord.id),
    },
  ];
}
