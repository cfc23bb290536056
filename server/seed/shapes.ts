// The shapes of the demo rows that several seed lists share: orders, boxes and products.

/** Where a box is in its custody. */
export type BoxStatus =
  'registered' | 'in_transit' | 'received_awaiting_choice' | 'received_collected' | 'received_opened';

export interface SeedBox {
  readonly orderNo: string;
  readonly boxUid: string;
  readonly boxArchiveNo: string;
  readonly entityType: 'carton' | 'box';
  readonly skuCode: string;
  readonly status: BoxStatus;
  readonly boxPosition: number;
  /** Its photos never match a later photo (no texture is kept). */
  readonly neverMatch?: boolean;
}

/** A demo order, its times counted from when it was placed; amounts in fen. */
export interface SeedOrder {
  readonly orderNo: string;
  readonly buyerId: number;
  readonly sellerId: number;
  readonly productId: number;
  readonly quantity: number;
  readonly unitPriceFen: number;
  readonly shippingFeeFen: number;
  readonly discountFen: number;
  readonly status: string;
  readonly paymentMethod: string | null;
  /** Milliseconds before the seeding time at which the order was placed. */
  readonly placedAgoMs: number;
  readonly paidAfterMs?: number;
  readonly shippedAfterMs?: number;
  readonly deliveredAfterMs?: number;
  readonly confirmedAfterMs?: number;
  readonly cancelledAfterMs?: number;
  readonly cancelReason?: string;
  readonly refundedAfterMs?: number;
  readonly expressCompany?: string;
  readonly trackingNumber?: string;
  /** Orders with the same id were placed by one checkout and share one payment. */
  readonly parentPaymentId?: string;
  /** The shipping time the offer promised, kept in the order's offer snapshot. */
  readonly shipWithinHours?: number;
  /** "box" unless told. */
  readonly packageKind?: string;
  /** What came back on a refund; the whole total unless told. */
  readonly refundFen?: number;
}

/** The project's own demo catalogue. Prices in fen. */
export interface SeedProduct {
  readonly id: number;
  readonly name: string;
  readonly nameEn: string;
  /** The maker. */
  readonly brand: string;
  /** The series name. */
  readonly series: string;
  readonly referencePriceFen: number;
  /** Catalogue code of the series. */
  readonly seriesCode: string;
  /** The card game, such as "PKM". */
  readonly brandCode: string;
  /** The edition's language, such as "SC". */
  readonly languageCode: string;
  /** "CASE", "BB" (booster box), "SP" (gift box), "ETB" or "DECK". */
  readonly productType: string;
  /** "box" or "case". */
  readonly packageKind: string;
  readonly specKind: string | null;
  readonly boxesPerCase: number | null;
  readonly packsPerBox: number | null;
  readonly cardsPerPack: number | null;
  readonly midBoxesPerCase: number | null;
  readonly smallBoxesPerCase: number | null;
  /** "yyyy-MM-dd", China time. */
  readonly releaseDay: string | null;
  /** Days from the day of seeding to the release; when given it wins over `releaseDay`. */
  readonly releaseOffsetDays?: number;
  readonly hasImage: boolean;
  /** Order on the series page. */
  readonly seriesPosition: number;
  /** No offers: the product is not on sale. */
  readonly offers: readonly SeedOffer[];
}

/** One seller's offer of a product. */
export interface SeedOffer {
  readonly sellerId: number;
  readonly unitPriceFen: number;
  readonly stock: number;
  /** How long the seller takes to dispatch, on average; 24 or less counts as fast shipping. */
  readonly avgDispatchHours: number;
}
