// The certificates on file: the application's licence and legal representative's ID, as the latest
// approved renewal of each replaced them, and what their end dates mean now.
import type { Db } from '../../db';
import { perDb } from '../../http';
import { daysUntilDate } from '../../../shared/document-validity';
import { storedApplicationOf, type ApplicationRow } from './application-row';

const statements = perDb((db: Db) => ({
  // A renewal part counts when it was sent at all; a part without an end date is long-term.
  licence: db.prepare<[number], { from: string | null; to: string | null }>(
    `SELECT license_expire_from AS "from", license_expire_to AS "to" FROM seller_cert_renewals
      WHERE user_id = ? AND status = 'approved'
        AND (license_key IS NOT NULL OR license_expire_from IS NOT NULL OR license_expire_to IS NOT NULL)
      ORDER BY created_at DESC, id DESC LIMIT 1`,
  ),
  id: db.prepare<[number], { from: string | null; to: string | null }>(
    `SELECT legal_id_expire_from AS "from", legal_id_expire_to AS "to" FROM seller_cert_renewals
      WHERE user_id = ? AND status = 'approved'
        AND (id_front_key IS NOT NULL OR legal_id_expire_from IS NOT NULL OR legal_id_expire_to IS NOT NULL)
      ORDER BY created_at DESC, id DESC LIMIT 1`,
  ),
}));

export interface CertificatesOnFile {
  /** The first valid days ("yyyy-MM-dd"); with no last day, the document is long-term. */
  readonly licenceExpireFrom: string | null;
  readonly legalIdExpireFrom: string | null;
  /** The last valid days ("yyyy-MM-dd"); null for a long-term document or none on file. */
  readonly licenceExpireTo: string | null;
  readonly legalIdExpireTo: string | null;
  /** China days until the first of them ends (negative once it has); the stored figure without dates. */
  readonly daysUntilExpiry: number | null;
  /** A certificate has expired: new listings wait for its renewal. */
  readonly expired: boolean;
}

const dateOf = (v: unknown): string | null => (typeof v === 'string' && v.trim() !== '' ? v.trim() : null);

export function certificatesOnFile(
  db: Db,
  userId: number,
  a: Pick<ApplicationRow, 'application_json' | 'cert_days_until_expiry'>,
  now: number,
): CertificatesOnFile {
  const stored = storedApplicationOf(a);
  const s = statements(db);
  const licence = s.licence.get(userId);
  const id = s.id.get(userId);
  const licenceExpireTo = licence ? dateOf(licence.to) : dateOf(stored.business_license_expire_to);
  const legalIdExpireTo = id ? dateOf(id.to) : dateOf(stored.legal_id_expire_to);
  const licenceExpireFrom = licence ? dateOf(licence.from) : dateOf(stored.business_license_expire_from);
  const legalIdExpireFrom = id ? dateOf(id.from) : dateOf(stored.legal_id_expire_from);
  const days = [licenceExpireTo, legalIdExpireTo]
    .map((to) => daysUntilDate(to, now))
    .filter((d): d is number => d !== null);
  const daysUntilExpiry = days.length === 0 ? a.cert_days_until_expiry : Math.min(...days);
  return {
    licenceExpireFrom,
    legalIdExpireFrom,
    licenceExpireTo,
    legalIdExpireTo,
    daysUntilExpiry,
    expired: days.some((d) => d < 0),
  };
}
