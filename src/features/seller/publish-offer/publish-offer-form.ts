import type { Texts } from '../../../core/l10n';
import { addressText } from '../../../../shared/ship-from-line';
import { apiErrorOf } from '../../../core/net/api-error';
import { Notifier } from '../../../core/state';
import type { ShipFromAddress } from '../../../data/addresses';
import { spuDisplayName, type SpuListQuery, type SpuRecord } from '../../../data/catalogue/spu-list';
import type { SellerOffer, OfferCreateRequest } from '../../../data/offers';
import { preselectOfferProduct } from '../offer-declaration/preselect-offer-product';
import { SEALED_COMMITMENT } from '../../shared/controls/SharedBlocks';
import { languageAfterBrand } from './offer-product-filters';
import { knownPackKind, type PackKind } from '../../../../shared/pack-kind';
import { packKindFullName, packKindName } from '../../shared/pack-kind-labels';

export const PRODUCT_SEARCH_DELAY_MS = 300;
export const MIN_OFFER_STOCK = 1;
export const MAX_OFFER_STOCK = 9999;
export const SHIP_WITHIN_CHOICES = [12, 24, 48] as const;
/** The brand whose cases are never texture-registered. */
const NO_TEXTURE_BRAND = 'RFB';

export interface PublishOfferForm {
  readonly catalogue: readonly SpuRecord[];
  readonly searchResults: readonly SpuRecord[];
  readonly searching: boolean;
  readonly catalogueLoaded: boolean;
  readonly catalogueFailed: boolean;
  readonly product: SpuRecord | undefined;
  readonly brandFilter: string | undefined;
  readonly languageFilter: string | undefined;
  readonly shipWithinHours: number | undefined;
  readonly tags: ReadonlySet<string>;
  readonly submitting: boolean;
  readonly productName: string;
  readonly boxTextureEnabled: boolean;
  readonly boxIdentityId: string | undefined;
  readonly packageKind: string | undefined;
  readonly defaultStock: number;
  readonly shipFromAddress: ShipFromAddress | undefined;
  /** The form's text fields. */
  readonly searchText: string;
  readonly priceText: string;
  readonly stockText: string;
  readonly descriptionText: string;
}

/** "+ 商品库中暂无该系列" is offered only when the loaded search found nothing. */
export function offersNotInCatalogue(form: PublishOfferForm): boolean {
  return form.catalogueLoaded && !form.searching && !form.catalogueFailed && form.searchResults.length === 0;
}

export const INITIAL_PUBLISH_FORM: PublishOfferForm = {
  catalogue: [],
  searchResults: [],
  searching: false,
  catalogueLoaded: false,
  catalogueFailed: false,
  product: undefined,
  brandFilter: undefined,
  languageFilter: undefined,
  shipWithinHours: 48,
  tags: new Set(),
  submitting: false,
  productName: '',
  boxTextureEnabled: false,
  boxIdentityId: undefined,
  packageKind: 'case',
  defaultStock: 1,
  shipFromAddress: undefined,
  searchText: '',
  priceText: '',
  stockText: '1',
  descriptionText: '',
};

/** A whole-yuan price from 1 out of what the seller typed ("¥1,200" → 1200), or the message refusing it. */
export function readPublishPrice(text: string, t: Texts): { price: number } | { refused: string } {
  if (text.trim() === '') return { refused: t('请输入基础单价', 'Enter base unit price') };
  const bare = text.replace(/[^\d.]/g, '');
  if (!/^(\d+\.?\d*|\.\d+)$/.test(bare))
    return { refused: t('请输入有效的挂单单价', 'Please enter a valid listing price') };
  const n = Number(bare);
  if (!Number.isInteger(n))
    return { refused: t('单价只能是整数元', 'Unit price must be a whole number of yuan') };
  if (n < 1) return { refused: t('单价不能低于 1 元', 'Unit price must be ≥ ¥1') };
  return { price: n };
}

/** The price the publish submit sends for a text, or none when it refuses it. */
export const publishPriceOf = (text: string): string | undefined => {
  const read = readPublishPrice(text, (zh) => zh);
  return 'price' in read ? String(read.price) : undefined;
};

/** The stepper's value kept within 1–9999. */
export function setOfferStock(n: number): number {
  if (!Number.isFinite(n)) return MIN_OFFER_STOCK;
  return Math.min(MAX_OFFER_STOCK, Math.max(MIN_OFFER_STOCK, Math.trunc(n)));
}

/** The stock the form sends: the field as a whole number within the stepper's range, else the default. */
export function stockOf(form: PublishOfferForm): number {
  const text = form.stockText.trim();
  return /^\d+$/.test(text) ? setOfferStock(Number(text)) : form.defaultStock;
}

/** Texture registration as sent: a case is registered unless its brand is "RFB"; other kinds as toggled. */
export function textureOf(form: PublishOfferForm): boolean {
  if (knownPackKind(form.packageKind) !== 'case') return form.boxTextureEnabled;
  return form.product !== undefined && form.product.brand_code !== NO_TEXTURE_BRAND;
}

/** The pack kinds the form can offer, in the order it shows them as chips. */
const OFFERED_PACK_KINDS: readonly PackKind[] = ['case', 'box'];

/** The pack kinds the chosen product is sold in, as chips: a product that lists none is offered as a case. */
export function offeredPackKinds(product: SpuRecord | undefined): readonly PackKind[] {
  const listed = product?.package_kinds;
  const kinds = OFFERED_PACK_KINDS.filter((k) => (listed === undefined ? k === 'case' : listed.includes(k)));
  return kinds.length === 0 ? ['case'] : kinds;
}

/** A chip's label: "原箱" / "Sealed Case", "原盒" / "Original Box". */
export function packKindChipLabel(kind: string, t: Texts): string {
  return t(...packKindFullName(kind));
}

/** The refusal of a form with no kind chosen, naming the kinds it offers. */
export function noPackKindMessage(product: SpuRecord | undefined, t: Texts): string {
  const names = offeredPackKinds(product).map(packKindName);
  return t(
    `请选择包型（${names.map(([zh]) => zh).join(' / ')}）`,
    `Please choose a package type (${names.map(([, en]) => en.toLowerCase()).join(' / ')})`,
  );
}

/** The form's sections a refused check scrolls to. */
export type PublishAnchor = 'price' | 'shipping';

/** The draft of a filled form, or the message of the first check that fails and the section it concerns. */
export function publishDraftOf(
  form: PublishOfferForm,
  t: Texts,
): { draft: OfferCreateRequest } | { refused: string; anchor?: PublishAnchor } {
  if (form.product === undefined) return { refused: t('请选择商品', 'Please select a product') };
  if (form.packageKind === undefined) return { anchor: 'price', refused: noPackKindMessage(form.product, t) };
  if (form.shipFromAddress === undefined)
    return {
      anchor: 'shipping',
      refused: t('请先添加并选择发货地址', 'Please add and select a ship-from address first'),
    };
  if (form.shipWithinHours === undefined)
    return { refused: t('请选择承诺发货时间', 'Please select a promised shipping time') };
  const description = form.descriptionText.trim();
  if (knownPackKind(form.packageKind) === 'special' && description === '')
    return { anchor: 'price', refused: t('请填写详细规格描述', 'Please describe the pack in detail') };
  const price = readPublishPrice(form.priceText, t);
  if ('refused' in price) return { ...price, anchor: 'price' };
  return {
    draft: {
      productId: form.product.id,
      packageKind: form.packageKind,
      description: knownPackKind(form.packageKind) === 'special' ? description : undefined,
      unitPrice: price.price,
      stock: stockOf(form),
      moq: 1,
      shippingType: 'free',
      shipFromAddressId: form.shipFromAddress.id,
      shipWithinHours: form.shipWithinHours,
      images: [],
      commitments: form.tags.size === 0 ? undefined : [...form.tags],
      boxTextureEnabled: textureOf(form),
      boxIdentityId: form.boxIdentityId,
    },
  };
}

const fullText = (a: ShipFromAddress) => addressText(a);

/**
 * The address the form keeps for a loaded list: none for an empty list; the default (else the
 * first) when nothing is chosen or the chosen one left; the list's copy when its text, sender
 * or phone changed; otherwise the chosen one unchanged.
 */
export function applyDefaultShipFrom(
  chosen: ShipFromAddress | undefined,
  items: readonly ShipFromAddress[],
): ShipFromAddress | undefined {
  if (items.length === 0) return undefined;
  const same = chosen === undefined ? undefined : items.find((a) => a.id === chosen.id);
  if (chosen === undefined || same === undefined) return items.find((a) => a.isDefault) ?? items[0];
  const changed =
    fullText(same) !== fullText(chosen) ||
    same.senderName !== chosen.senderName ||
    same.phone !== chosen.phone;
  return changed ? same : chosen;
}

export interface PublishOfferCalls {
  fetchSpuList(query: SpuListQuery): Promise<readonly SpuRecord[]>;
  createOffer(draft: OfferCreateRequest): Promise<SellerOffer>;
}

/** The publish page's form: the catalogue and its search, the chosen product and kind, and the fields. */
export class PublishOfferController extends Notifier<PublishOfferForm> {
  #generation = 0;
  #pending: { productId: string; boxIdentityId: string | undefined } | undefined;
  #searchTimer: ReturnType<typeof setTimeout> | undefined;
  /** The code and detail of the last refused submit. */
  lastErrorCode: string | undefined;
  lastErrorDetail: unknown;
  /** The section the last refused check concerns. */
  lastAnchor: PublishAnchor | undefined;

  constructor(private readonly calls: PublishOfferCalls) {
    super(INITIAL_PUBLISH_FORM);
  }

  private patch(p: Partial<PublishOfferForm>): void {
    if (!this.disposed) this.setState({ ...this.state, ...p });
  }

  matchesFilters(item: SpuRecord): boolean {
    const s = this.state;
    return (
      (s.brandFilter === undefined || s.brandFilter === item.brand_code) &&
      (s.languageFilter === undefined || s.languageFilter === item.language_code)
    );
  }

  async loadCatalogue(): Promise<void> {
    this.patch({ searching: true, catalogueFailed: false });
    try {
      const catalogue = await this.calls.fetchSpuList({});
      if (this.disposed) return;
      this.patch({ catalogue, catalogueLoaded: true, searching: false });
      await this.searchProducts();
      const pending = this.#pending;
      this.#pending = undefined;
      if (pending !== undefined) this.preselect(pending.productId, pending.boxIdentityId);
    } catch {
      this.patch({ searching: false, catalogueFailed: true });
    }
  }

  async searchProducts(): Promise<void> {
    const generation = ++this.#generation;
    const q = this.state.searchText.trim();
    if (q === '') {
      this.patch({ searchResults: this.state.catalogue.filter((i) => this.matchesFilters(i)) });
      return;
    }
    this.patch({ searching: true, catalogueFailed: false });
    try {
      const items = await this.calls.fetchSpuList({
        keyword: q,
        match: 'search',
        brand: this.state.brandFilter,
        language: this.state.languageFilter,
      });
      if (this.disposed || generation !== this.#generation) return;
      this.patch({ searchResults: items.filter((i) => this.matchesFilters(i)), searching: false });
    } catch {
      if (this.disposed || generation !== this.#generation) return;
      this.patch({ searching: false, catalogueFailed: true, searchResults: [] });
    }
  }

  /** Each edit of the search field drops the chosen product and searches 300 ms after the last key. */
  setSearchText(text: string): void {
    this.patch({ searchText: text, product: undefined, productName: '' });
    if (this.#searchTimer !== undefined) clearTimeout(this.#searchTimer);
    this.#searchTimer = setTimeout(() => {
      this.#searchTimer = undefined;
      void this.searchProducts();
    }, PRODUCT_SEARCH_DELAY_MS);
  }

  selectProduct(item: SpuRecord): void {
    this.#generation++;
    if (this.#searchTimer !== undefined) clearTimeout(this.#searchTimer);
    const name = spuDisplayName(item);
    this.patch({
      searchText: name,
      product: item,
      searchResults: [],
      productName: name,
      packageKind: undefined,
      boxTextureEnabled: false,
    });
    // The case when the product is sold by the case; the one kind it is sold in otherwise; else none yet.
    const kinds = offeredPackKinds(item);
    if (kinds.includes('case')) this.selectCaseKind();
    else if (kinds.length === 1) this.setPackageKind(kinds[0]!);
  }

  selectCaseKind(): void {
    const tags = new Set(this.state.tags);
    tags.add(SEALED_COMMITMENT);
    const product = this.state.product;
    this.patch({
      packageKind: 'case',
      tags,
      boxTextureEnabled:
        product === undefined ? this.state.boxTextureEnabled : product.brand_code !== NO_TEXTURE_BRAND,
    });
  }

  /** The "原箱" chip: on sets the case kind (as `selectCaseKind`), off leaves the kind unset. */
  toggleCaseSpec(): void {
    if (knownPackKind(this.state.packageKind) === 'case') this.patch({ packageKind: undefined });
    else this.selectCaseKind();
  }

  setSealed(on: boolean): void {
    const tags = new Set(this.state.tags);
    if (on) tags.add(SEALED_COMMITMENT);
    else tags.delete(SEALED_COMMITMENT);
    this.patch({ tags });
    this.releaseBoxTexture(on);
  }

  releaseBoxTexture(sealed: boolean): void {
    if (!sealed && this.state.boxTextureEnabled) this.patch({ boxTextureEnabled: false });
  }

  clearProduct(): void {
    this.patch({ searchText: '', product: undefined, productName: '' });
    void this.searchProducts();
  }

  /** A brand (none = all); a language filter the new brand's entries lack is cleared. */
  chooseBrand(brand: string | undefined): void {
    const languageFilter = languageAfterBrand(this.state.catalogue, brand, this.state.languageFilter);
    this.patch({ brandFilter: brand, languageFilter });
    void this.searchProducts();
  }

  chooseLanguage(language: string | undefined): void {
    this.patch({ languageFilter: language });
    void this.searchProducts();
  }

  /** Any kind but "case", which goes through `selectCaseKind`. */
  setPackageKind(kind: string): void {
    this.patch({ packageKind: kind });
  }

  /** A pack kind chip: the chosen one is let go, another is chosen ("case" by `selectCaseKind`). */
  togglePackKind(kind: string): void {
    if (this.state.packageKind === kind) this.patch({ packageKind: undefined });
    else if (knownPackKind(kind) === 'case') this.selectCaseKind();
    else this.setPackageKind(kind);
  }

  setShipWithinHours(hours: number): void {
    this.patch({ shipWithinHours: hours });
  }

  setShipFromAddress(address: ShipFromAddress | undefined): void {
    this.patch({ shipFromAddress: address });
  }

  /** The price field's text, as its field took it (digits only). */
  setPriceText(text: string): void {
    this.patch({ priceText: text });
  }

  setStockText(text: string): void {
    this.patch({ stockText: text });
  }

  stepStock(by: number): void {
    this.patch({ stockText: String(setOfferStock(stockOf(this.state) + by)) });
  }

  setDescriptionText(text: string): void {
    this.patch({ descriptionText: text });
  }

  /** Selects the product the page was opened for once the catalogue is in; the box identity is kept. */
  preselect(productId: string, boxIdentityId: string | undefined): void {
    const applied = preselectOfferProduct(
      {
        products: this.state.catalogueLoaded ? this.state.catalogue : undefined,
        setBoxIdentityId: (id) => this.patch({ boxIdentityId: id }),
        selectProduct: (p) => this.selectProduct(p),
      },
      productId,
      boxIdentityId,
    );
    if (!applied) this.#pending = { productId, boxIdentityId };
  }

  /** The default-address rule over a loaded list. */
  takeShipFromList(items: readonly ShipFromAddress[]): void {
    const next = applyDefaultShipFrom(this.state.shipFromAddress, items);
    if (next !== this.state.shipFromAddress) this.patch({ shipFromAddress: next });
  }

  /**
   * Checks and sends the form: "busy" while one runs, "sent" on success, else the message; a
   * refusal's code and detail stay in `lastErrorCode` / `lastErrorDetail`.
   */
  async submitDeclaration(
    t: Texts,
    errorText: (failure: unknown, fallback: string) => string,
  ): Promise<'busy' | 'sent' | string> {
    if (this.state.submitting) return 'busy';
    this.lastErrorCode = undefined;
    this.lastErrorDetail = undefined;
    const checked = publishDraftOf(this.state, t);
    this.lastAnchor = 'refused' in checked ? checked.anchor : undefined;
    if ('refused' in checked) return checked.refused;
    this.patch({ submitting: true });
    try {
      await this.calls.createOffer(checked.draft);
      this.patch({ submitting: false });
      return 'sent';
    } catch (failure) {
      const api = apiErrorOf(failure);
      this.lastErrorCode = api?.errorCode;
      this.lastErrorDetail =
        api !== undefined &&
        typeof api.detail === 'object' &&
        api.detail !== null &&
        !Array.isArray(api.detail)
          ? api.detail
          : undefined;
      this.patch({ submitting: false });
      return errorText(
        failure,
        t('提交失败，请检查填写内容是否正确', 'Submission failed, please check your input'),
      );
    }
  }

  override dispose(): void {
    if (this.#searchTimer !== undefined) clearTimeout(this.#searchTimer);
    super.dispose();
  }
}

/** The offer publish page's controller under the name of its declaration form. */
export { PublishOfferController as DeclarationController };
