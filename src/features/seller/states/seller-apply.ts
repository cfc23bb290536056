import { ChangeNotifier, ScreenState, TextController } from '../../../core/screen-state';
import { SubmissionStore } from '../../../data/alliance/submission-store';

export type BusinessMainType = 'corporate' | 'individual_business';
export type BankAccountType = 'corporate' | 'personal';

const TEXT_FIELDS = [
  'companyName',
  'licenceNumber',
  'legalPersonName',
  'idNumber',
  'adminContactName',
  'adminPhone',
  'adminEmail',
  'adminNote',
  'shopName',
  'bankAccountName',
  'cardNumber',
  'holderPhone',
] as const;

export type MerchantTextField = (typeof TEXT_FIELDS)[number];

const FLAGS = [
  'licenceLongTerm',
  'idLongTerm',
  'agreedMerchantAgreement',
  'signedUndertaking',
  'isUpdate',
  'hasLicenceImageOnFile',
  'hasIdFrontOnFile',
  'hasIdBackOnFile',
] as const;

export type MerchantFlag = (typeof FLAGS)[number];

/**
 * The merchant application form, owned by the application screen and
 * disposed with it. An enterprise ("corporate") applicant must use a
 * corporate account: while the main type is "corporate", a "personal"
 * account type is moved back to "corporate".
 */
export class MerchantApplicationForm extends ChangeNotifier {
  readonly fields: Readonly<Record<MerchantTextField, TextController>>;
  readonly flags: Record<MerchantFlag, boolean>;
  registerAddressDetail = '';
  #businessMainType: BusinessMainType = 'corporate';
  #bankAccountType: BankAccountType = 'corporate';

  constructor() {
    super('MerchantApplicationForm');
    this.fields = Object.freeze(
      Object.fromEntries(TEXT_FIELDS.map((f) => [f, new TextController()])) as Record<
        MerchantTextField,
        TextController
      >,
    );
    this.flags = Object.fromEntries(FLAGS.map((f) => [f, false])) as Record<MerchantFlag, boolean>;
  }

  get businessMainType(): BusinessMainType {
    return this.#businessMainType;
  }

  set businessMainType(type: BusinessMainType) {
    this.assertLive();
    this.#businessMainType = type;
    this.#keepAccountTypeValid();
    this.notifyListeners();
  }

  get bankAccountType(): BankAccountType {
    return this.#bankAccountType;
  }

  set bankAccountType(type: BankAccountType) {
    this.assertLive();
    this.#bankAccountType = type;
    this.#keepAccountTypeValid();
    this.notifyListeners();
  }

  #keepAccountTypeValid(): void {
    if (this.#businessMainType === 'corporate' && this.#bankAccountType === 'personal') {
      this.#bankAccountType = 'corporate';
    }
  }

  override dispose(): void {
    for (const field of Object.values(this.fields)) field.dispose();
    super.dispose();
  }
}

export interface SellerApplyValues {
  /** The form body is built only once loading has ended. */
  readonly loading: boolean;
}

/** The merchant application screen. */
export class SellerApplyState extends ScreenState<SellerApplyValues> {
  readonly form = this.own(new MerchantApplicationForm(), (f) => f.dispose());
  readonly applicationFormKey = this.formKey();
  readonly settlementSectionKey = this.formKey();
  /** The app-wide submission store; shared, so not released with the screen. */
  readonly submissionStore: SubmissionStore;

  constructor(submissionStore: SubmissionStore = SubmissionStore.instance) {
    super({ loading: true }, 'sellerApply');
    this.submissionStore = submissionStore;
  }
}

export const createSellerApplyState = () => new SellerApplyState();
