import type { AllianceApplication } from '../../../data/alliance';
import type { ApplicationPrefill, CertRenewal } from '../../../data/seller/seller-records';
import type { SellerApplication } from '../../../data/seller/seller-status';
import type { UserProfile } from '../../../data/user/user-profile';

/** A page opened for one signed-in user. */
export interface UserPage {
  /** False once the page has gone. */
  mounted(): boolean;
  /** The signed-in user's id now; none while signed out. */
  currentUserId(): string | null;
}

/** The application form's pending-submission flags. */
export interface PendingFlags {
  readonly hasPendingSubmission: boolean;
  readonly retryAvailable: boolean;
  readonly pendingChecked: boolean;
  readonly checkingPending: boolean;
}

export const INITIAL_PENDING_FLAGS: PendingFlags = {
  hasPendingSubmission: false,
  retryAvailable: false,
  pendingChecked: false,
  checkingPending: false,
};

/** The submit label the flags choose. */
export function submitLabelOf(f: PendingFlags): 'retryOriginal' | 'submit' | 'checkStatus' {
  if (f.pendingChecked && f.retryAvailable) return 'retryOriginal';
  if (f.pendingChecked && !f.hasPendingSubmission) return 'submit';
  return 'checkStatus';
}

export interface ApplicationFormPage extends UserPage {
  /** The user the form was opened for. */
  readonly userId: string;
  readonly pending: PendingFlags;
  setPending(next: PendingFlags): void;
}

const samePage = (page: ApplicationFormPage) => page.mounted() && page.currentUserId() === page.userId;

/**
 * Whether an unconfirmed application of the form's user is stored. A failed read leaves the
 * check undone, so the form offers to check the submission's status.
 */
export async function checkPendingSubmission(
  page: ApplicationFormPage,
  hasStoredSubmission: (userId: string) => Promise<boolean>,
): Promise<void> {
  if (!samePage(page)) return;
  page.setPending({ ...page.pending, checkingPending: true });
  try {
    const stored = await hasStoredSubmission(page.userId);
    if (samePage(page))
      page.setPending({
        ...page.pending,
        hasPendingSubmission: stored,
        retryAvailable: false,
        pendingChecked: true,
      });
  } catch {
    if (samePage(page)) page.setPending({ ...page.pending, pendingChecked: false });
  } finally {
    if (samePage(page)) page.setPending({ ...page.pending, checkingPending: false });
  }
}

export interface PrefillTarget extends ApplicationFormPage {
  applyPrefill(prefill: ApplicationPrefill): void;
  /** Hands the form's values to the corporate verification, not forced. */
  updateVerification(): void;
  afterLoad(): void;
}

/** Fills the form from the server's copy; any failure leaves it empty and silent. */
export async function loadApplyPrefill(
  page: PrefillTarget,
  fetchApplyPrefill: () => Promise<ApplicationPrefill | null>,
): Promise<void> {
  let prefill: ApplicationPrefill | null = null;
  try {
    prefill = await fetchApplyPrefill();
  } catch {
    // Silent: the form starts empty.
  }
  if (prefill !== null && samePage(page)) {
    page.applyPrefill(prefill);
    page.updateVerification();
  }
  if (samePage(page)) page.afterLoad();
}

export interface CertRenewalPage {
  mounted(): boolean;
  show(renewal: CertRenewal | null, status: SellerApplication | null): void;
  fail(failure: unknown): void;
}

/** The licence-renewal page's start: the renewal and the status together. */
export async function loadCertRenewalPage(
  page: CertRenewalPage,
  calls: {
    fetchCertRenewal(): Promise<CertRenewal | null>;
    fetchSellerStatus(): Promise<SellerApplication | null>;
  },
): Promise<void> {
  try {
    const [renewal, status] = await Promise.all([calls.fetchCertRenewal(), calls.fetchSellerStatus()]);
    if (page.mounted()) page.show(renewal, status);
  } catch (failure) {
    if (page.mounted()) page.fail(failure);
  }
}

export interface AllianceFormFields {
  readonly name: string;
  readonly contactName: string;
  readonly contactPhone: string;
  readonly businessLicenseUrl: string | undefined;
}

export interface AlliancePage {
  mounted(): boolean;
  /** Ends loading with the membership (none when there is none); fields given only for a membership. */
  show(membership: AllianceApplication | null, fields: AllianceFormFields | null): void;
  /** Ends loading with an empty form. */
  fail(): void;
}

/** The alliance page's start: a membership fills its form. */
export async function loadAllianceMembership(
  page: AlliancePage,
  fetchMine: () => Promise<AllianceApplication | null>,
): Promise<void> {
  try {
    const m = await fetchMine();
    if (!page.mounted()) return;
    page.show(
      m,
      m === null
        ? null
        : {
            name: m.name,
            contactName: m.contactName ?? '',
            contactPhone: m.contactPhone ?? '',
            businessLicenseUrl: m.businessLicenseUrl,
          },
    );
  } catch {
    if (page.mounted()) page.fail();
  }
}

/** The personal resale of a box, behind the resale real-name gate. */
export async function openPersonalResale(
  page: { mounted(): boolean; push(location: string): unknown },
  boxId: string,
  profile: UserProfile | null,
  requireIdentity: (profile: UserProfile | null) => Promise<boolean>,
): Promise<void> {
  if ((await requireIdentity(profile)) && page.mounted())
    page.push(`/personal-resale/${encodeURIComponent(boxId)}`);
}
