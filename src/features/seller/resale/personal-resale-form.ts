/*
 * Holds the state and rules of the personal resale form, from looking up the box to publishing the
 * listing. Setters store the raw text and clear the error of their field; checking waits until
 * publishResale. That method validates, uploads the photo, and then publishes with the address the
 * upload returned. State changes go through patch, which ignores them once the screen is gone.
 * Everything outside is reached through PersonalResaleDeps, so the class needs no interface of its
 * own.
 */
import { Notifier } from '../../../core/state';
import { addressText } from '../../../../shared/ship-from-line';
import { parseDecimal } from '../../../core/json/read';
import { fenText, yuanToFen } from '../../../core/money';
import type { PersonalResaleDraft, ResalableBox } from '../../../data/boxes';
import type { UserAddress } from '../../../data/addresses';
import type { ResaleBoxLookup } from '../../box';
import { pair, type TextPair } from '../../../core/l10n';
import type { ShippingFeeMode } from '../states/seller-states';

export const RESALE_TEXTS = Object.freeze({
  priceEmpty: pair('请输入价格', 'Enter price'),
  priceInvalid: pair('请输入有效价格', 'Enter a valid price'),
  feeEmpty: pair('请填写运费金额', 'Enter shipping fee'),
  feeInvalid: pair('请填写有效金额', 'Enter a valid amount'),
  noPhoto: pair('请拍摄一张商品实拍照片', 'Please take a product photo'),
  shipFromIncomplete: pair(
    '请完整填写发货地（所在区域 + 详细地址）',
    'Please complete ship-from (region + detail)',
  ),
  noAddress: pair('尚无收货地址，请先手动填写', 'No saved address yet, please fill in manually'),
  published: pair('转卖挂单发布成功', 'Resale listing published'),
  publishFailed: pair('发布失败', 'Publish failed'),
});

/**
 * Counted in Unicode code points, as setDescription cuts the text.
 */
export const MAX_RESALE_DESCRIPTION = 500;

/** Price rule: required, a decimal number of at least one fen (it is sent rounded to fen). */
export function validateResalePrice(text: string | undefined): TextPair | undefined {
  const trimmed = (text ?? '').trim();
  if (trimmed === '') return RESALE_TEXTS.priceEmpty;
  const n = parseDecimal(trimmed);
  // Written as a negation so that NaN is refused too, along with 0 and negative prices.
  if (n === undefined || !(n > 0)) return RESALE_TEXTS.priceInvalid;
  const fen = yuanToFen(trimmed);
  // A second check is needed because a price can be above zero and still too small: 0.004 comes to
  // 0 fen.
  return fen === null || fen < 1 ? RESALE_TEXTS.priceInvalid : undefined;
}

/** Fee rule: only for a buyer-paid fee; required, a decimal number from 0. */
export function validateResaleFee(mode: ShippingFeeMode, text: string | undefined): TextPair | undefined {
  // The fee field is hidden in this mode, so leftover text in it mustn't block the publication.
  if (mode === 'free') return undefined;
  const trimmed = (text ?? '').trim();
  if (trimmed === '') return RESALE_TEXTS.feeEmpty;
  const n = parseDecimal(trimmed);
  // Zero is accepted here, unlike for the price, so the initial fee '0' passes.
  return n === undefined || n < 0 ? RESALE_TEXTS.feeInvalid : undefined;
}

export interface ResalePhoto {
  readonly file: File;
}

export interface PersonalResaleFormState {
  readonly loading: boolean;
  /**
   * Undefined once loading is over means the lookup found nothing usable; error then holds the
   * text to show.
   */
  readonly box: ResalableBox | undefined;
  readonly error: TextPair | undefined;
  readonly price: string;
  readonly priceError: TextPair | undefined;
  readonly mode: ShippingFeeMode;
  readonly fee: string;
  readonly feeError: TextPair | undefined;
  /**
   * Undefined means that no region has been chosen yet.
   */
  readonly province: string | undefined;
  readonly city: string | undefined;
  readonly district: string | undefined;
  readonly detail: string;
  readonly photo: ResalePhoto | undefined;
  readonly description: string;
  readonly submitting: boolean;
}

/** What the form reaches outside itself. */
export interface PersonalResaleDeps {
  readonly findBox: (boxId: string) => Promise<ResaleBoxLookup>;
  /** The camera permission; false when refused (the gate explains it). */
  readonly ensureCamera: () => Promise<boolean>;
  /**
   * Null means no picture was taken.
   */
  readonly takePhoto: () => Promise<File | null>;
  readonly pickRegion: () => Promise<{ province: string; city: string; district: string } | undefined>;
  /** The saved addresses as the address book holds them now, without waiting for a load. */
  readonly savedAddresses: () => readonly UserAddress[];
  readonly chooseAddress: (addresses: readonly UserAddress[]) => Promise<UserAddress | undefined>;
  /**
   * Resolves to the image address that goes into the listing.
   */
  readonly upload: (file: File) => Promise<string>;
  readonly publish: (draft: PersonalResaleDraft) => Promise<unknown>;
  readonly toast: (text: TextPair) => void;
  readonly errorToast: (failure: unknown, fallback: TextPair) => void;
  readonly close: () => void;
  /**
   * Asked again after waits, since the user can leave the screen during any of them.
   */
  readonly mounted: () => boolean;
}

/** The resale form of one received box: its lookup, input rules and the publication. */
export class PersonalResaleFormController extends Notifier<PersonalResaleFormState> {
  constructor(
    readonly boxId: string,
    private readonly deps: PersonalResaleDeps,
  ) {
    super({
      loading: true,
      box: undefined,
      error: undefined,
      price: '',
      priceError: undefined,
      mode: 'free',
      fee: '0',
      feeError: undefined,
      province: undefined,
      city: undefined,
      district: undefined,
      detail: '',
      photo: undefined,
      description: '',
      submitting: false,
    });
  }

  private patch(change: Partial<PersonalResaleFormState>): void {
    // Merges into the state of this moment, so what the user typed during a wait survives a later
    // patch of other fields.
    if (this.deps.mounted()) this.setState({ ...this.state, ...change });
  }

  async load(): Promise<void> {
    const found = await this.deps.findBox(this.boxId);
    if (!this.deps.mounted()) return;
    this.patch({ loading: false, box: found.resalableBox, error: found.boxError });
  }

  setPrice(price: string): void {
    // The old message would no longer fit the new text; the price is judged again on publishing.
    this.patch({ price, priceError: undefined });
  }

  setFee(fee: string): void {
    this.patch({ fee, feeError: undefined });
  }

  /** Switching keeps the fee text. */
  setMode(mode: ShippingFeeMode): void {
    // The fee error goes because the field it belongs to may be about to disappear.
    this.patch({ mode, feeError: undefined });
  }

  setDetail(detail: string): void {
    this.patch({ detail });
  }

  setDescription(description: string): void {
    // Spreading splits by code point, so an emoji at the limit is kept or dropped whole; a plain
    // slice could cut its surrogate pair in half.
    this.patch({ description: [...description].slice(0, MAX_RESALE_DESCRIPTION).join('') });
  }

  removePhoto(): void {
    this.patch({ photo: undefined });
  }

  async takePhoto(): Promise<void> {
    // Permission comes before the camera, and the screen may have closed while the user was being
    // asked.
    if (!(await this.deps.ensureCamera()) || !this.deps.mounted()) return;
    const file = await this.deps.takePhoto();
    // A cancelled shot leaves the present photo in place.
    if (file !== null) this.patch({ photo: { file } });
  }

  async pickRegion(): Promise<void> {
    const r = await this.deps.pickRegion();
    // All three parts change together, so a new province is never paired with the old city; a
    // dismissed picker changes nothing.
    if (r !== undefined) this.patch({ province: r.province, city: r.city, district: r.district });
  }

  async fillFromAddressBook(): Promise<void> {
    // Also empty while the address book is still loading; the same toast appears then.
    const addresses = this.deps.savedAddresses();
    if (addresses.length === 0) {
      this.deps.toast(RESALE_TEXTS.noAddress);
      return;
    }
    const a = await this.deps.chooseAddress(addresses);
    // Replaces a detail address already typed, so that it matches the new region.
    if (a !== undefined)
      this.patch({ province: a.province, city: a.city, district: a.district, detail: a.detail });
  }

  /** The region as the field shows it; none before a province is chosen. */
  get regionText(): string | undefined {
    const s = this.state;
    return s.province === undefined
      ? undefined
      : addressText({ province: s.province, city: s.city, district: s.district }, ' ');
  }

  async publishResale(): Promise<void> {
    // The snapshot is used to the end: edits made during the upload don't reach the listing, which
    // is sent as it was validated.
    const s = this.state;
    const box = s.box;
    if (s.submitting || box === undefined) return;
    // Both rules run before either result is acted on, so the user sees both errors at once.
    const priceError = validateResalePrice(s.price);
    const feeError = validateResaleFee(s.mode, s.fee);
    if (priceError !== undefined || feeError !== undefined) {
      this.patch({ priceError, feeError });
      return;
    }
    if (s.photo === undefined) {
      this.deps.toast(RESALE_TEXTS.noPhoto);
      return;
    }
    const detail = s.detail.trim();
    // Province and detail are required; city and district may be missing and are passed on as they
    // are.
    if (s.province === undefined || s.province === '' || detail === '') {
      this.deps.toast(RESALE_TEXTS.shipFromIncomplete);
      return;
    }
    // Set before the first wait, so a second tap during the upload stops at the guard above.
    this.patch({ submitting: true });
    try {
      // A failed upload jumps to the catch, so no listing is published without its photo.
      const url = await this.deps.upload(s.photo.file);
      // Leaving during the upload means that nothing is published.
      if (!this.deps.mounted()) return;
      // Can't be null here: validateResalePrice has refused that case for the same trimmed text.
      const priceFen = yuanToFen(s.price.trim())!;
      // An unparsable fee of a buyer-paid shipping counts as 0; free shipping always sends 0.
      const feeFen = s.mode === 'free' ? 0 : (yuanToFen(s.fee.trim()) ?? 0);
      const description = s.description.trim();
      // The price goes out as text made from fen, the fee as a number in yuan: '12.5' becomes 1250
      // fen and is sent as 12.5. A blank description is left out entirely.
      await this.deps.publish({
        boxUid: box.boxUid,
        productId: box.productId,
        unitPrice: fenText(priceFen),
        images: [url],
        shippingType: s.mode === 'free' ? '包邮' : '买家承担',
        shippingFee: feeFen / 100,
        shipFrom: addressText(
          { province: s.province ?? '', city: s.city, district: s.district, detail },
          ' ',
        ),
        ...(description === '' ? {} : { description }),
      });
      if (!this.deps.mounted()) return;
      this.deps.toast(RESALE_TEXTS.published);
      this.deps.close();
    } catch (failure) {
      // The input stays in the state, so the user can try again at once.
      if (this.deps.mounted()) this.deps.errorToast(failure, RESALE_TEXTS.publishFailed);
    } finally {
      // Runs after success, failure and the early returns alike, so the button can't stay stuck in
      // its loading look.
      this.patch({ submitting: false });
    }
  }
}
