import type { Announcement } from '../../data/notices';
import type { ShipFromAddress } from '../../data/addresses/ship-from';
import type { SpuRecord } from '../../data/catalogue/spu-list';
import type { ProductCheckoutArgs } from '../../features/orders';
import type { VerificationSlot } from '../../features/box/verification/verification-slot';
import { isExtraMap, type ExtraKind, type ExtraMap } from './extras';

/** A card category: brand code and an optional language code. */
export interface CategoryKey {
  readonly brand: string;
  readonly language?: string;
}

export const defaultCategoryKey: CategoryKey = { brand: 'PKM', language: 'SC' };

/** What "/category/all-products" is opened with. */
export interface CategorySelectionExtra {
  readonly categoryKey: CategoryKey;
  readonly title: string;
}

/** What "/category/series" is opened with; the two optional values belong to the series page. */
export interface SeriesSelectionExtra {
  readonly categoryKey: CategoryKey;
  readonly title: string;
  readonly seriesName?: string;
  readonly subtitle?: string;
}

/** The address record the address form edits; the fields the form cannot do without. */
export interface AddressExtra {
  readonly id: string;
  readonly receiverName: string;
  readonly phone: string;
  readonly province: string;
  readonly city: string;
  readonly district: string;
  readonly detail: string;
}

/** The receipt of a submitted product declaration. */
export interface SubmittedDeclaration {
  readonly refNo: string;
  /** The declaration's id, for its detail page. */
  readonly id?: string;
  readonly createdAt?: string;
  readonly seriesName?: string;
}

/** What the feedback form hands to its confirmation page. */
export interface FeedbackSubmittedExtra {
  readonly typeLabel: string;
  readonly screenshotCount: number;
  readonly contact: string;
  /** When the server took it, ISO 8601. */
  readonly submittedAt?: string;
}

function isObject(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

const isText = (v: unknown): v is string => typeof v === 'string';
const isOptionalText = (v: unknown): boolean => v === undefined || typeof v === 'string';

function isCategoryKey(v: unknown): v is CategoryKey {
  return isObject(v) && isText(v.brand) && isOptionalText(v.language);
}

export const categorySelectionKind: ExtraKind<CategorySelectionExtra> = {
  name: 'a category selection',
  is: (v): v is CategorySelectionExtra => isObject(v) && isCategoryKey(v.categoryKey) && isText(v.title),
};

export const seriesSelectionKind: ExtraKind<SeriesSelectionExtra> = {
  name: 'a series selection',
  is: (v): v is SeriesSelectionExtra =>
    isObject(v) &&
    isCategoryKey(v.categoryKey) &&
    isText(v.title) &&
    isOptionalText(v.seriesName) &&
    isOptionalText(v.subtitle),
};

/** The ids of the cart items chosen for checkout: a set, never a list. */
export const selectedCartItemsKind: ExtraKind<ReadonlySet<string>> = {
  name: 'a set of cart item ids',
  is: (v): v is ReadonlySet<string> => v instanceof Set && [...(v as Set<unknown>)].every(isText),
};

const addressFields = ['id', 'receiverName', 'phone', 'province', 'city', 'district', 'detail'] as const;

export const addressKind: ExtraKind<AddressExtra> = {
  name: 'an address record',
  is: (v): v is AddressExtra => isObject(v) && addressFields.every((f) => isText(v[f])),
};

const shipFromFields = ['id', 'senderName', 'phone', 'province', 'city', 'district', 'detail'] as const;

export const shipFromAddressKind: ExtraKind<ShipFromAddress> = {
  name: 'a ship-from address',
  is: (v): v is ShipFromAddress => isObject(v) && shipFromFields.every((f) => isText(v[f])),
};

/** The product page's buy-now choice for the product checkout. */
export const productCheckoutArgsKind: ExtraKind<ProductCheckoutArgs> = {
  name: 'product checkout arguments',
  is: (v): v is ProductCheckoutArgs =>
    isObject(v) &&
    isText(v.productId) &&
    isText(v.packageKind) &&
    Number.isInteger(v.quantity) &&
    isObject(v.quote) &&
    isObject(v.couponChoice),
};

export const submittedDeclarationKind: ExtraKind<SubmittedDeclaration> = {
  name: 'a submitted declaration',
  is: (v): v is SubmittedDeclaration => isObject(v) && isText(v.refNo),
};

/** The catalogue items ticked on "/offers/pick", handed to their pricing page. */
export const batchPricesKind: ExtraKind<{ readonly products: readonly SpuRecord[] }> = {
  name: 'the ticked catalogue items',
  is: (v): v is { readonly products: readonly SpuRecord[] } =>
    isObject(v) &&
    Array.isArray(v.products) &&
    v.products.length > 0 &&
    v.products.every((p: unknown) => isObject(p) && isText(p.id)),
};

export const feedbackSubmittedKind: ExtraKind<FeedbackSubmittedExtra> = {
  name: 'a submitted feedback',
  is: (v): v is FeedbackSubmittedExtra =>
    isObject(v) && isText(v.typeLabel) && Number.isInteger(v.screenshotCount) && isText(v.contact),
};

/** One verification entry handed between the verification steps. */
export const verificationEntryKind: ExtraKind<VerificationSlot> = {
  name: 'verification entries',
  is: (v): v is VerificationSlot =>
    isObject(v) &&
    isText(v.entityType) &&
    isText(v.skuCode) &&
    isText(v.displayName) &&
    Array.isArray(v.registrationImages),
};

export const mapKind: ExtraKind<ExtraMap> = { name: 'maps', is: isExtraMap };

/** A flag extra: true or false. */
export const flagKind: ExtraKind<boolean> = {
  name: 'a flag',
  is: (v): v is boolean => typeof v === 'boolean',
};

/** The announcement a list pushes with its page. */
export interface ShownAnnouncementExtra {
  readonly announcement: Announcement;
}

export const shownAnnouncementKind: ExtraKind<ShownAnnouncementExtra> = {
  name: 'an announcement',
  is: (v): v is ShownAnnouncementExtra =>
    isObject(v) &&
    isObject(v.announcement) &&
    ['id', 'title', 'content', 'category', 'audience'].every((k) =>
      isText((v.announcement as Record<string, unknown>)[k]),
    ) &&
    (v.announcement as Record<string, unknown>).createdAt instanceof Date,
};

/** What the search overlay is opened with. */
export interface SearchOverlayExtra {
  readonly initialQuery?: string;
  readonly returnQuery?: boolean;
}

export const searchOverlayKind: ExtraKind<SearchOverlayExtra> = {
  name: 'search overlay arguments',
  is: (v): v is SearchOverlayExtra =>
    isObject(v) &&
    isOptionalText(v.initialQuery) &&
    (v.returnQuery === undefined || typeof v.returnQuery === 'boolean'),
};

/** The rules gate's consent action. */
export const depositRulesGateKind: ExtraKind<{ readonly consent: () => Promise<void> }> = {
  name: 'the deposit rules gate extra',
  is: (value): value is { readonly consent: () => Promise<void> } =>
    isExtraMap(value) && typeof value.consent === 'function',
};
