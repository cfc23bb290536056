import { isJsonObject, type JsonObject } from '../../../core/json/read';
import type { AppFile } from '../../../core/platform/files';
import { Notifier, provider } from '../../../core/state';
import { boxRepository, type BoxCountSummary, type RegisteredBox } from '../../../data/boxes';
import type { Order } from '../../../data/orders/order';
import { orderRepository } from '../../../data/orders/order-repository';
import { orderProductImage } from '../../../data/orders/order-product';
import { isCasePackKind } from '../../../../shared/pack-kind';

type Snapshots = Pick<Order, 'snapshotProduct' | 'snapshotOffer'>;

/** A present value of the wrong JSON type fails the read. */
class SnapshotTypeError extends TypeError {}

function optText(o: JsonObject | undefined, key: string): string | undefined {
  const v = o?.[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'string') throw new SnapshotTypeError(`"${key}": expected a text`);
  return v;
}

function optWhole(o: JsonObject | undefined, key: string): number | undefined {
  const v = o?.[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'number' || !Number.isFinite(v))
    throw new SnapshotTypeError(`"${key}": expected a number`);
  return Math.trunc(v);
}

export const offerPackageKind = (order: Snapshots) => optText(order.snapshotOffer, 'package_kind');
export const productSpecKind = (order: Snapshots) => optText(order.snapshotProduct, 'spec_kind');
export const productBoxesPerCase = (order: Snapshots) => optWhole(order.snapshotProduct, 'boxes_per_case');

export type ProductCountKey =
  'mid_boxes_per_case' | 'small_boxes_per_case' | 'cases_per_set' | 'cases_per_pair';

/** A pack count of the product snapshot; strict: a text there fails. */
export const productCountField = (order: Snapshots, key: ProductCountKey) =>
  optWhole(order.snapshotProduct, key);

/** The product's trimmed "image_url", else the offer's first non-blank image as it stands, else "". */
export function orderPictureUrl(product: JsonObject | undefined, offer: JsonObject | undefined): string {
  return orderProductImage({ snapshotProduct: product, snapshotOffer: offer });
}

/** "carton" for a case package (or, without a package kind, a "CASE" product type); none otherwise. */
export function registrationUnitKind(
  productId: string | undefined,
  packageKind: string | undefined,
  productType: string | undefined,
): 'carton' | undefined {
  if (productId !== undefined && productId.toUpperCase().startsWith('RFB-')) return undefined;
  const kind = (packageKind ?? '').toLowerCase();
  if (kind !== '') return isCasePackKind(kind) ? 'carton' : undefined;
  return (productType ?? '').toUpperCase() === 'CASE' ? 'carton' : undefined;
}

export type UnitStatus = 'idle' | 'processing' | 'registered' | 'failed';
export type BarcodeStyle = 'wide' | 'narrow' | 'pending';
const BARCODE_STYLES: readonly string[] = ['wide', 'narrow', 'pending'];

/**
 * One carton to register. Mutable: the registration flow changes a unit in place and
 * publishes a copy of the state with the same list.
 */
export interface RegistrationUnit {
  kind: string;
  productId: string;
  name: string;
  image: string | undefined;
  displayCode: string | undefined;
  boxesPerCase: number | undefined;
  specKind: string | undefined;
  midBoxesPerCase: number | undefined;
  smallBoxesPerCase: number | undefined;
  packageKind: string | undefined;
  barcodeStyle: BarcodeStyle | undefined;
  position: number | undefined;
  memberProductId: string | undefined;
  memberName: string | undefined;
  casesPerSet: number | undefined;
  casesPerPair: number | undefined;
  isCarton: boolean;
  status: UnitStatus;
  /** Zero-based barcode-area shots that the back-end singled out in the last failure. */
  oddIndexes: number[];
  /** A withdrawal of this carton's registration is running. */
  withdrawing: boolean;
  /** The SKU code registered boxes carry: the product id the carton holds. */
  readonly skuCode: string;
  /** The three photos of the barcode area. */
  barcodeShots: [AppFile | undefined, AppFile | undefined, AppFile | undefined];
  topSealShot: AppFile | undefined;
  bottomSealShot: AppFile | undefined;
  /** Seal shots are required and sent. */
  sealProtection: boolean;
  /** Message code or server text of the last failure. */
  error: string | undefined;
  boxUid?: string;
  boxArchiveNo?: string;
  /** The back-end's copies of the barcode-area photos of a carton registered before the page opened. */
  registrationImages?: readonly string[];
  /** The same for the seal photos, top then bottom. */
  sealImageUrls?: readonly string[];
}

/** Registration slots are the order's units. */
export type RegistrationSlot = RegistrationUnit;

interface Common {
  readonly picture: string;
  readonly displayCode: string | undefined;
  readonly pack: Pick<
    RegistrationUnit,
    | 'boxesPerCase'
    | 'specKind'
    | 'midBoxesPerCase'
    | 'smallBoxesPerCase'
    | 'casesPerSet'
    | 'casesPerPair'
    | 'packageKind'
  >;
}

const nonEmpty = (t: string | undefined) => (t === undefined || t === '' ? undefined : t);

function unit(
  kind: string,
  productId: string,
  name: string,
  image: string | undefined,
  displayCode: string | undefined,
  common: Common,
  extra: Partial<Pick<RegistrationUnit, 'barcodeStyle' | 'position' | 'memberProductId' | 'memberName'>> = {},
): RegistrationUnit {
  return {
    kind,
    productId,
    name,
    image: nonEmpty(image),
    displayCode,
    ...common.pack,
    barcodeStyle: extra.barcodeStyle,
    position: extra.position,
    memberProductId: extra.memberProductId,
    memberName: extra.memberName,
    isCarton: kind === 'carton',
    status: 'idle',
    oddIndexes: [],
    withdrawing: false,
    skuCode: productId,
    barcodeShots: [undefined, undefined, undefined],
    topSealShot: undefined,
    bottomSealShot: undefined,
    sealProtection: true,
    error: undefined,
  };
}

function cartLines(order: Pick<Order, 'detail'>): unknown[] | undefined {
  const items = order.detail?.cart_items;
  if (!Array.isArray(items) || items.length === 0) return undefined;
  return items.some((l) => isJsonObject(l) && 'product_type' in l) ? items : undefined;
}

function styleOf(line: JsonObject, member: JsonObject | undefined): BarcodeStyle | undefined {
  const own = line.barcode_style;
  if (typeof own === 'string' && BARCODE_STYLES.includes(own)) return own as BarcodeStyle;
  const position = member?.position;
  const styles = line.barcode_styles;
  if (member === undefined || position === undefined || position === null || !isJsonObject(styles))
    return undefined;
  const v = styles[typeof position === 'number' ? String(position) : String(position)];
  return typeof v === 'string' && BARCODE_STYLES.includes(v) ? (v as BarcodeStyle) : undefined;
}

/** The physical cartons of an order, in order of its lines. */
export function expandOrderUnits(
  order: Snapshots & Pick<Order, 'quantity' | 'detail' | 'displayCode'>,
): RegistrationUnit[] {
  const product = order.snapshotProduct;
  const offer = order.snapshotOffer;
  const common: Common = {
    picture: orderPictureUrl(product, offer),
    displayCode: nonEmpty(order.displayCode?.trim()),
    pack: {
      boxesPerCase: productBoxesPerCase(order),
      specKind: productSpecKind(order),
      midBoxesPerCase: productCountField(order, 'mid_boxes_per_case'),
      smallBoxesPerCase: productCountField(order, 'small_boxes_per_case'),
      casesPerSet: productCountField(order, 'cases_per_set'),
      casesPerPair: productCountField(order, 'cases_per_pair'),
      packageKind: offerPackageKind(order),
    },
  };
  const lines = cartLines(order);
  if (lines === undefined) {
    const productId = optText(product, 'id') ?? '';
    const name = optText(product, 'series_name_zh') ?? optText(product, 'series_name') ?? '未知商品';
    if (productId === '' || order.quantity <= 0) return [];
    const kind = registrationUnitKind(productId, offerPackageKind(order), optText(product, 'product_type'));
    if (kind === undefined) return [];
    return Array.from({ length: order.quantity }, () =>
      unit(kind, productId, name, common.picture, common.displayCode, common),
    );
  }

  const units: RegistrationUnit[] = [];
  for (const raw of lines) {
    if (!isJsonObject(raw)) continue;
    const line = raw;
    const productId = optText(line, 'product_id') ?? '';
    const name = optText(line, 'product_name') ?? '未知商品';
    const quantity = optWhole(line, 'quantity') ?? 0;
    if (productId === '' || quantity <= 0) continue;
    const picture =
      (line.image_url === undefined || line.image_url === null
        ? optText(line, 'product_image')
        : optText(line, 'image_url')
      )?.trim() || common.picture;
    const lineCode = optText(line, 'display_code')?.trim();
    const kind = registrationUnitKind(
      productId,
      optText(line, 'package_kind'),
      optText(line, 'product_type'),
    );
    if (kind === undefined) continue;
    const casesPerUnit = optWhole(line, 'cases_per_unit') ?? 1;
    const rawMembers = line.member_skus;
    const members =
      casesPerUnit > 1 && Array.isArray(rawMembers)
        ? rawMembers.map((m) => {
            if (!isJsonObject(m)) throw new SnapshotTypeError('"member_skus": expected objects');
            return m;
          })
        : [];
    const perItem = casesPerUnit > 1 && members.length === casesPerUnit ? casesPerUnit : 1;
    for (let j = 0; j < quantity * perItem; j++) {
      // A position past a shorter member list carries the line's own product.
      const entry = members.length > 0 ? members[j % casesPerUnit] : undefined;
      const memberId = entry === undefined ? undefined : optText(entry, 'product_id');
      const member = memberId ? entry : undefined;
      const memberName = member === undefined ? undefined : optText(member, 'name');
      const position = member === undefined ? undefined : optWhole(member, 'position');
      units.push(
        unit(
          kind,
          member === undefined ? productId : memberId!,
          memberName || name,
          picture,
          nonEmpty(lineCode) ?? common.displayCode,
          common,
          {
            barcodeStyle: styleOf(line, member),
            position,
            memberProductId: member === undefined ? undefined : memberId,
            memberName,
          },
        ),
      );
    }
  }
  return units;
}

/** Gives the first idle unit of each registered box's kind and SKU code that box's identity. */
export function markRegisteredUnits(units: RegistrationUnit[], boxes: readonly RegisteredBox[]): void {
  for (const box of boxes) {
    const slot = units.find(
      (u) => u.kind === box.entityType && u.skuCode === box.skuCode && u.status === 'idle',
    );
    if (slot === undefined) continue;
    slot.status = 'registered';
    slot.boxUid = box.boxUid;
    slot.boxArchiveNo = box.boxArchiveNo;
    slot.registrationImages = box.registrationImages;
    slot.sealImageUrls = box.sealImageUrls;
  }
}

export interface OrderRegistrationState {
  readonly units: RegistrationUnit[];
  readonly loaded: boolean;
  readonly failed: boolean;
  readonly orderId: string | undefined;
  readonly message: string | undefined;
  readonly resetKeys: ReadonlySet<string>;
}

export const initialOrderRegistrationState: OrderRegistrationState = {
  units: [],
  loaded: false,
  failed: false,
  orderId: undefined,
  message: undefined,
  resetKeys: new Set(),
};

export function copyRegistrationState(
  s: OrderRegistrationState,
  c: Partial<OrderRegistrationState> & { readonly clearMessage?: boolean },
): OrderRegistrationState {
  const { clearMessage, ...fields } = c;
  return { ...s, ...fields, message: clearMessage ? undefined : (c.message ?? s.message) };
}

export interface OrderUnitsDeps {
  readonly getOrder?: (id: string) => Promise<Order>;
  readonly fetchBoxCount?: (orderId: string, entityType?: string) => Promise<BoxCountSummary>;
}

/**
 * The registration state of one order: its units of one kind, the registered ones marked.
 * The seller's registration controller is the same holder.
 */
export class OrderRegistrationController extends Notifier<OrderRegistrationState> {
  constructor(private readonly deps: OrderUnitsDeps = {}) {
    super(initialOrderRegistrationState);
  }

  publish(c: Partial<OrderRegistrationState> & { readonly clearMessage?: boolean }): void {
    this.setState(copyRegistrationState(this.state, c));
  }

  /** Marks registered units from the order's box summary; any failure leaves them as they are. */
  async markRegisteredSlots(orderId: string, slots: RegistrationUnit[], entityType: string): Promise<void> {
    try {
      const summary = await (this.deps.fetchBoxCount ?? ((o, t) => boxRepository().fetchBoxCount(o, t)))(
        orderId,
        entityType,
      );
      markRegisteredUnits(slots, summary.boxes);
    } catch {
      // The seller registers them again.
    }
  }

  /** Never fails: a failed read or expansion publishes an empty, failed state. */
  async loadOrderUnits(orderId: string, kind: string): Promise<void> {
    let units: RegistrationUnit[];
    try {
      const order = await (this.deps.getOrder ?? ((id) => orderRepository().getOrder(id)))(orderId);
      units = expandOrderUnits(order).filter((u) => u.kind === kind);
    } catch {
      this.publish({ units: [], orderId, loaded: true, failed: true });
      return;
    }
    await this.markRegisteredSlots(orderId, units, kind);
    this.publish({ units, orderId, loaded: true, failed: false });
  }

  /** The registration screens' name for the same load. */
  loadRegistrationSlots(orderId: string, entityType: string): Promise<void> {
    return this.loadOrderUnits(orderId, entityType);
  }

  /** The registration page's reload: the same load. */
  reloadRegistration(orderId: string, entityType: string): Promise<void> {
    return this.loadOrderUnits(orderId, entityType);
  }

  get slots(): readonly RegistrationSlot[] {
    return this.state.units;
  }
}

/** The earlier names of the holder. */
export { OrderRegistrationController as RegistrationController };
export type RegistrationState = OrderRegistrationState;

export const orderRegistrationProvider = provider(() => new OrderRegistrationController(), {
  name: 'orderRegistration',
});

/** The registration slots of an order: its units, all idle. */
export const buildRegistrationSlots = expandOrderUnits;
export const buildRegistrationItems = expandOrderUnits;
