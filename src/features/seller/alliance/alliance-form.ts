import { Notifier } from '../../../core/state';
import { formatChinaTime } from '../../../core/ui/format/china-time';
import type { AllianceApplication, AllianceApplicationInput, AllianceStatus } from '../../../data/alliance';

export type AllianceField = 'name' | 'contactName' | 'contactPhone';
/** Why a field is refused: left blank, or a phone shorter than 11 characters. */
export type AllianceProblem = 'blank' | 'shortPhone';

export interface AllianceFormValues {
  readonly name: string;
  readonly contactName: string;
  readonly contactPhone: string;
}

/** The refused fields of the form; empty when it may be sent. Any phone of 11 or more characters passes. */
export function allianceFormProblems(v: AllianceFormValues): Partial<Record<AllianceField, AllianceProblem>> {
  const out: Partial<Record<AllianceField, AllianceProblem>> = {};
  if (v.name.trim() === '') out.name = 'blank';
  if (v.contactName.trim() === '') out.contactName = 'blank';
  const phone = v.contactPhone.trim();
  if (phone === '') out.contactPhone = 'blank';
  else if (phone.length < 11) out.contactPhone = 'shortPhone';
  return out;
}

const STATUS_LABELS: Record<AllianceStatus, readonly [string, string]> = {
  none: ['未认证', 'Not Verified'],
  pending: ['审核中', 'Under Review'],
  approved: ['已认证', 'Verified'],
  rejected: ['审核未通过', 'Verification Failed'],
};

/** The title of a status, [Chinese, English]. */
export function allianceStatusLabel(status: AllianceStatus): readonly [string, string] {
  return STATUS_LABELS[status];
}

/** "认证时间": the China calendar date of the last update, or "-" without one. */
export function allianceVerifiedAt(application: AllianceApplication): string {
  return application.updatedAt === undefined
    ? '-'
    : formatChinaTime(application.updatedAt, 'yyyy-MM-dd') || '-';
}

/** A pending or approved application shows its status; anything else the form. */
export function showsAllianceStatus(application: AllianceApplication | null): boolean {
  return application?.status === 'pending' || application?.status === 'approved';
}

export interface AllianceFormState extends AllianceFormValues {
  readonly loading: boolean;
  /** The failed first load; only a 404 means "no application", anything else is shown with a retry. */
  readonly loadFailure?: unknown;
  readonly submitting: boolean;
  readonly application: AllianceApplication | null;
  /** The licence picked on this screen. */
  readonly newLicence: File | null;
  /** The licence of the loaded application. */
  readonly licenceUrl?: string;
  readonly problems: Partial<Record<AllianceField, AllianceProblem>>;
}

export interface AllianceFormHost {
  fetchMine(): Promise<AllianceApplication | null>;
  apply(input: AllianceApplicationInput): Promise<AllianceApplication>;
  uploadLicence(file: File): Promise<string>;
  pickLicence(): Promise<File | null>;
  submitted(): void;
  failed(failure: unknown): void;
}

const INITIAL: AllianceFormState = {
  loading: true,
  submitting: false,
  application: null,
  newLicence: null,
  name: '',
  contactName: '',
  contactPhone: '',
  problems: {},
};

/** Loads the caller's alliance application, then edits and sends the form. */
export class AllianceFormController extends Notifier<AllianceFormState> {
  #generation = 0;

  constructor(private readonly host: AllianceFormHost) {
    super(INITIAL);
  }

  async load(): Promise<void> {
    const generation = ++this.#generation;
    this.setState({ ...this.state, loading: true, loadFailure: undefined });
    try {
      const application = await this.host.fetchMine();
      if (this.disposed || generation !== this.#generation) return;
      this.setState({
        ...this.state,
        loading: false,
        application,
        ...(application && {
          name: application.name,
          contactName: application.contactName ?? '',
          contactPhone: application.contactPhone ?? '',
          licenceUrl: application.businessLicenseUrl,
        }),
      });
    } catch (failure) {
      if (this.disposed || generation !== this.#generation) return;
      this.setState({ ...this.state, loading: false, loadFailure: failure ?? new Error('load failed') });
    }
  }

  setField(field: AllianceField, text: string): void {
    this.setState({ ...this.state, [field]: text });
  }

  async pickLicence(): Promise<void> {
    const picked = await this.host.pickLicence();
    if (picked && !this.disposed) this.setState({ ...this.state, newLicence: picked });
  }

  async submitAllianceApplication(): Promise<void> {
    if (this.state.submitting) return;
    const problems = allianceFormProblems(this.state);
    this.setState({ ...this.state, problems });
    if (Object.keys(problems).length > 0) return;
    this.setState({ ...this.state, submitting: true });
    const { name, contactName, contactPhone, newLicence, licenceUrl } = this.state;
    try {
      const url = newLicence ? await this.host.uploadLicence(newLicence) : licenceUrl;
      const application = await this.host.apply({
        name: name.trim(),
        contactName: contactName.trim(),
        contactPhone: contactPhone.trim(),
        ...(url !== undefined && { businessLicenseUrl: url }),
      });
      if (this.disposed) return;
      this.setState({ ...this.state, submitting: false, application });
      this.host.submitted();
    } catch (failure) {
      if (this.disposed) return;
      this.setState({ ...this.state, submitting: false });
      this.host.failed(failure);
    }
  }
}
