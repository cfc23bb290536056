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

/** The choices of the form that are not typed: dates ("yyyy-MM-dd"), regions, bank, images, masks. */
export interface MerchantChoices {
  readonly licenceImage: File | null;
  readonly idFrontImage: File | null;
  readonly idBackImage: File | null;
  readonly licenceValidFrom: string | null;
  readonly licenceValidTo: string | null;
  readonly idValidFrom: string | null;
  readonly idValidTo: string | null;
  readonly registerProvince: string | null;
  readonly registerCity: string | null;
  readonly registerDistrict: string | null;
  readonly bankOpenProvince: string | null;
  readonly bankOpenCity: string | null;
  readonly bankName: string | null;
  readonly bankCode: string | null;
  readonly bankBranch: string | null;
  readonly bankBranchCode: string | null;
  readonly maskedIdNumber: string | null;
  readonly savedCardLast4: string | null;
  readonly maskedHolderPhone: string | null;
}

const NO_CHOICES: MerchantChoices = {
  licenceImage: null,
  idFrontImage: null,
  idBackImage: null,
  licenceValidFrom: null,
  licenceValidTo: null,
  idValidFrom: null,
  idValidTo: null,
  registerProvince: null,
  registerCity: null,
  registerDistrict: null,
  bankOpenProvince: null,
  bankOpenCity: null,
  bankName: null,
  bankCode: null,
  bankBranch: null,
  bankBranchCode: null,
  maskedIdNumber: null,
  savedCardLast4: null,
  maskedHolderPhone: null,
};

/**
 * The merchant application form, owned by the application screen and
 * disposed with it. An enterprise ("corporate") applicant must use a
 * corporate account: while the main type is "corporate", a "personal"
 * account type is moved back to "corporate".
 */
type HandChoice = 'businessMainType' | 'bankAccountType' | MerchantFlag;
type HandValue<K extends HandChoice> = K extends 'businessMainType'
  ? BusinessMainType
  : K extends 'bankAccountType'
    ? BankAccountType
    : boolean;

export class MerchantApplicationForm extends ChangeNotifier {
  readonly fields: Readonly<Record<MerchantTextField, TextController>>;
  readonly flags: Record<MerchantFlag, boolean>;
  registerAddressDetail = '';
  #choices: MerchantChoices = NO_CHOICES;
  /** Grows with every change; what a view re-renders on. */
  revision = 0;
  #businessMainType: BusinessMainType = 'corporate';
  #bankAccountType: BankAccountType = 'corporate';
  /** What the user chose by hand; a prefill that arrives later leaves it alone. */
  readonly #byHand = new Set<HandChoice>();

  constructor() {
    super('MerchantApplicationForm');
    this.fields = Object.freeze(
      Object.fromEntries(TEXT_FIELDS.map((f) => [f, new TextController()])) as Record<
        MerchantTextField,
        TextController
      >,
    );
    this.flags = Object.fromEntries(FLAGS.map((f) => [f, false])) as Record<MerchantFlag, boolean>;
    for (const field of Object.values(this.fields)) field.addListener(() => this.#changed());
  }

  get choices(): MerchantChoices {
    return this.#choices;
  }

  /** Replaces some choices; a new bank region empties bank and branch, a new bank the branch. */
  choose(patch: Partial<MerchantChoices>): void {
    this.assertLive();
    const next = { ...this.#choices, ...patch };
    const regionChanged =
      ('bankOpenProvince' in patch && patch.bankOpenProvince !== this.#choices.bankOpenProvince) ||
      ('bankOpenCity' in patch && patch.bankOpenCity !== this.#choices.bankOpenCity);
    if (regionChanged && !('bankName' in patch)) {
      Object.assign(next, { bankName: null, bankCode: null, bankBranch: null, bankBranchCode: null });
    } else if ('bankName' in patch && patch.bankName !== this.#choices.bankName && !('bankBranch' in patch)) {
      Object.assign(next, { bankBranch: null, bankBranchCode: null });
    }
    this.#choices = next;
    this.#changed();
  }

  /** Sets a flag; un-ticking the agreement also un-ticks the undertaking. */
  setFlag(flag: MerchantFlag, value: boolean): void {
    this.assertLive();
    this.flags[flag] = value;
    if (flag === 'agreedMerchantAgreement' && !value) this.flags.signedUndertaking = false;
    this.#changed();
  }

  /** A choice the user makes: kept over a prefill that arrives after it. */
  chooseByHand<K extends HandChoice>(key: K, value: HandValue<K>): void {
    this.#byHand.add(key);
    if (key === 'businessMainType') this.businessMainType = value as BusinessMainType;
    else if (key === 'bankAccountType') this.bankAccountType = value as BankAccountType;
    else this.setFlag(key as MerchantFlag, value as boolean);
  }

  chosenByHand(key: HandChoice): boolean {
    return this.#byHand.has(key);
  }

  setRegisterAddressDetail(text: string): void {
    this.registerAddressDetail = text;
    this.#changed();
  }

  #changed(): void {
    this.revision++;
    this.notifyListeners();
  }

  get businessMainType(): BusinessMainType {
    return this.#businessMainType;
  }

  set businessMainType(type: BusinessMainType) {
    this.assertLive();
    this.#businessMainType = type;
    this.#keepAccountTypeValid();
    this.#changed();
  }

  get bankAccountType(): BankAccountType {
    return this.#bankAccountType;
  }

  set bankAccountType(type: BankAccountType) {
    this.assertLive();
    this.#bankAccountType = type;
    this.#keepAccountTypeValid();
    this.#changed();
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
