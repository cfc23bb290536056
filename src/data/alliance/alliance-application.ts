import { asJsonObject, readInstantOr, readTextOr, type JsonObject } from '../../core/json/read';

export type AllianceStatus = 'none' | 'pending' | 'approved' | 'rejected';

/** The caller's alliance certification application, as GET "/alliance/me" gives it. */
export interface AllianceApplication {
  readonly name: string;
  readonly status: AllianceStatus;
  readonly contactName?: string;
  readonly contactPhone?: string;
  readonly businessLicenseUrl?: string;
  readonly rejectReason?: string;
  readonly updatedAt?: Date;
}

/** "pending", "approved" and "rejected" exactly; anything else, absent included, is "none". */
export function readAllianceStatus(value: unknown): AllianceStatus {
  return value === 'pending' || value === 'approved' || value === 'rejected' ? value : 'none';
}

export function readAllianceApplication(json: unknown): AllianceApplication {
  const o = asJsonObject(json, 'alliance application');
  // Checked for their types, not kept.
  readTextOr(o, 'id');
  readInstantOr(o, 'created_at');
  return {
    name: readTextOr(o, 'name', ''),
    status: readAllianceStatus(o.status),
    contactName: readTextOr(o, 'contact_name'),
    contactPhone: readTextOr(o, 'contact_phone'),
    businessLicenseUrl: readTextOr(o, 'business_license_url'),
    rejectReason: readTextOr(o, 'reject_reason'),
    updatedAt: readInstantOr(o, 'updated_at'),
  };
}

/** What an application sends. */
export interface AllianceApplicationInput {
  readonly name: string;
  readonly contactName: string;
  readonly contactPhone: string;
  readonly businessLicenseUrl?: string;
}

/** "name", "contact_name" and "contact_phone" always; "business_license_url" only when present. */
export function writeAllianceApplicationInput(input: AllianceApplicationInput): JsonObject {
  const body: Record<string, unknown> = {
    name: input.name,
    contact_name: input.contactName,
    contact_phone: input.contactPhone,
  };
  if (input.businessLicenseUrl !== undefined) body.business_license_url = input.businessLicenseUrl;
  return body;
}
