/*
 * Builds TypeBox schemas for records that replies carry: orders, offers, invoice requests, sellers
 * and quotes. Everything runs once as the module loads, top to bottom, so a shape nested in
 * another has to be declared above it: the product, offer, address, case and detail shapes come
 * before the order that holds them. The field groups imported from the domain modules are spread
 * in during that same load, so they must already be initialised, which an import cycle back to
 * here could break. Under Fastify's standard serializer an object without `additionalProperties:
 * true` is written with its declared keys alone, so a field newly returned by a builder stays out
 * of the reply until it is declared here.
 */
import { ADDRESS_CHANGE_REPLIES } from './domain/address-change';
import { FEE_LINE_REPLIES } from './domain/order-amounts';
import { TITLE_FIELD_REPLIES } from './domain/invoices/routes';
import { Instant, maybe, orNull, Type } from './schema';

// Records that several routes reply with, as their builders give them.

/** An action that answers only that it was done. */
export const OkReply = Type.Object({
  ok: maybe(Type.Boolean()),
});

/** An action that answers a message for the user. */
export const MessageReply = Type.Object({
  message: maybe(Type.String()),
});

/** The offer as ordered: its id, pack kind and commitments, and the terms kept on the order as they were stored. */
export const SnapshotOfferReply = Type.Object(
  {
    offer_id: maybe(Type.String()),
    package_kind: maybe(Type.String()),
    commitments: maybe(Type.Record(Type.String(), Type.Unknown())),
    ship_within_hours: maybe(Type.Number()),
    shipping_type: maybe(Type.String()),
  },
  { additionalProperties: true },
);

/**
 * Closed, unlike the offer and address snapshots, which let undeclared stored keys through: a
 * further product field kept on an order reaches the reply only once it is listed here.
 * `OrderReply` takes this shape without `orNull`, so an order needs a product snapshot even where
 * its offer and address snapshots are null.
 */
export const SnapshotProductReply = Type.Object({
  id: Type.String(),
  product_id: Type.String(),
  series_name: orNull(Type.String()),
  series_name_zh: orNull(Type.String()),
  image_url: orNull(Type.String()),
  package_kind: orNull(Type.String()),
});

/**
 * `OrderReply` requires this object, so an order without a case still has to supply `held`,
 * `outcome`, `refund_decided` and `money`. The states are plain strings rather than a union of
 * literals, so a new one passes with no change here, and a misspelt one passes too.
 * `refund_amount` is text here but a number on the order itself, so the two cannot be compared
 * without converting.
 */
export const CaseStateReply = Type.Object({
  held: Type.Boolean(),
  outcome: Type.String(),
  decided_by: orNull(Type.String()),
  refund_decided: Type.Boolean(),
  refund_amount: orNull(Type.String()),
  money: Type.String(),
});

/** The delivery address kept on an order, a payment or a pickup, as it was stored. */
export const SnapshotAddressReply = Type.Object(
  {
    receiver_name: maybe(Type.String()),
    phone: maybe(Type.String()),
    province: maybe(Type.String()),
    city: maybe(Type.String()),
    district: maybe(Type.String()),
    detail: maybe(Type.String()),
    id: maybe(Type.String()),
    address_id: maybe(Type.String()),
    postal_code: maybe(Type.String()),
    label: maybe(Type.String()),
    phone_protected: maybe(Type.Boolean()),
  },
  { additionalProperties: true },
);

/**
 * `offer_id` may be null while `product_id` may not, so code that groups or keys lines cannot rely
 * on the offer alone. The amounts are independent numbers to the schema: a unit price of 10, a
 * quantity of 3 and a subtotal of 25 would pass, so their agreement rests with whoever builds the
 * line. The order detail around it is open to extra keys, but a line is not.
 */
export const CartItemReply = Type.Object({
  offer_id: orNull(Type.String()),
  product_id: Type.String(),
  product_name: Type.String(),
  product_image_url: Type.String(),
  product_type: Type.String(),
  package_kind: Type.String(),
  display_code: orNull(Type.String()),
  unit_price: Type.Number(),
  quantity: Type.Number(),
  subtotal: Type.Number(),
  offer_description: Type.String(),
});

/** The order's detail: its cart lines, a shipment hold the list marks, the seller's pickup contact. */
export const OrderDetailReply = Type.Object(
  {
    cart_items: Type.Optional(Type.Array(CartItemReply)),
    shipment_hold: Type.Optional(Type.Object({ reason: Type.String(), held_at: Type.String() })),
    pickup_address_override: Type.Optional(Type.Object({ phone: Type.String() })),
  },
  { additionalProperties: true },
);

/**
 * Where the spread groups stand matters: a key they share with one written above them replaces it,
 * and one written below replaces theirs. `pickup_address_override` occurs twice with different
 * shapes: here it is the full address with `phone_masked`, inside `detail` it is just a `phone`.
 * `refund_gate` admits only null, so giving it a value means changing its type first. `created_at`
 * and `updated_at` are plain required strings, while the order's other times use `Instant`.
 */
export const OrderReply = Type.Object({
  id: Type.String(),
  order_no: Type.String(),
  buyer_id: Type.String(),
  seller_id: Type.String(),
  offer_id: orNull(Type.String()),
  snapshot_product: SnapshotProductReply,

  snapshot_offer: orNull(SnapshotOfferReply),
  snapshot_address: orNull(SnapshotAddressReply),

  snapshot_price: orNull(Type.Number()),
  quantity: Type.Number(),
  unit_price: orNull(Type.Number()),
  subtotal: Type.Number(),
  // The shipping fee, the outer box and the discount, as the order's terms list them.
  ...FEE_LINE_REPLIES,
  total_amount: Type.Number(),
  platform_fee: Type.Number(),
  seller_net_amount: Type.Number(),
  coupon_ids: Type.Array(Type.String()),
  status: Type.String(),
  case_state: CaseStateReply,

  expires_at: Instant,
  buyer_remark: orNull(Type.String()),
  detail: orNull(OrderDetailReply),

  payment_method: orNull(Type.String()),
  paid_at: Instant,
  ship_deadline_at: Instant,
  ship_cooling_deadline_at: Instant,
  next_remind_at: Instant,
  express_company: orNull(Type.String()),
  tracking_number: orNull(Type.String()),
  shipped_at: Instant,
  ...ADDRESS_CHANGE_REPLIES,
  delivered_at: Instant,
  case_held_ms: Type.Number(),
  recalled_shipments: Type.Array(Type.Unknown()),
  sf_stage: orNull(Type.String()),
  confirmed_at: Instant,
  auto_confirmed: orNull(Type.Boolean()),
  receive_video_uploaded_at: Instant,
  shipment_video_uploaded_at: Instant,
  box_registration_confirmed_at: Instant,
  delivery_extended_count: orNull(Type.Number()),
  delivery_extended_days: orNull(Type.Number()),
  cancelled_at: Instant,
  cancel_reason: orNull(Type.String()),
  cancelled_by: orNull(Type.String()),
  refund_amount: orNull(Type.Number()),
  refund_gate: Type.Null(),
  refunded_at: Instant,
  fully_refunded: Type.Boolean(),
  created_at: Type.String(),
  updated_at: Type.String(),
  seller_name: orNull(Type.String()),
  display_code: orNull(Type.String()),
  viewer_role: Type.String(),
  parent_payment_id: orNull(Type.String()),
  over_box: Type.Boolean(),
  shipping_pay_mode: Type.String(),
  promised_arrival_at: Instant,
  promised_next_day: orNull(Type.Boolean()),
  after_sale_id: orNull(Type.String()),
  after_sale_status: orNull(Type.String()),
  after_sale_created_at: Instant,
  after_sale_count: Type.Number(),
  pickup_address_override: orNull(
    Type.Object({
      name: Type.String(),
      phone_masked: Type.String(),
      province: Type.String(),
      city: Type.String(),
      district: Type.String(),
      detail_address: Type.String(),
    }),
  ),
});

/**
 * Describes one offer despite its name; a route that replies with several has to wrap it in an
 * array. `unit_price` is text while `shipping_fee` is a number, and `OrderReply` has its
 * `unit_price` as a number, so values cannot be copied across unconverted. `commitments` is left
 * unknown here, whereas the order's offer snapshot expects an object with string keys.
 */
export const OfferListReply = Type.Object({
  id: maybe(Type.String()),
  product_id: maybe(Type.String()),
  unit_price: maybe(Type.String()),
  stock: maybe(Type.Number()),
  moq: maybe(Type.Number()),
  status: maybe(Type.String()),
  is_active: maybe(Type.Boolean()),
  images: maybe(Type.Array(Type.Unknown())),
  seal_images: maybe(Type.Array(Type.Unknown())),
  reject_reason: maybe(Type.String()),
  product_name: maybe(Type.String()),
  product_image: maybe(Type.String()),
  package_kind: maybe(Type.String()),
  ship_within_hours: maybe(Type.Number()),
  description: maybe(Type.Unknown()),
  shipping_type: maybe(Type.String()),
  shipping_fee: maybe(Type.Number()),
  ship_from: maybe(Type.String()),
  ship_from_address_id: maybe(Type.String()),
  commitments: maybe(Type.Unknown()),
  created_at: maybe(Type.String()),
  is_personal_resale: maybe(Type.Boolean()),
});

/**
 * `email`, `file_url` and `cancelled_at` are typed as null alone, so a builder that starts to fill
 * one needs its type widened here as well. `Type.Partial` makes each title field optional,
 * `title_id` included, which is what lets a snapshot reduced to its id still be written. `amount`
 * is text, unlike the order's numeric totals.
 */
export const InvoiceRequestReply = Type.Object({
  id: Type.String(),
  order_id: Type.String(),
  order_no: Type.String(),
  order_status: Type.String(),
  buyer_id: Type.String(),
  buyer_nickname: orNull(Type.String()),
  seller_id: Type.String(),
  // As kept when it was asked (a title since removed keeps only its id).
  title_snapshot: Type.Partial(Type.Object({ title_id: Type.String(), ...TITLE_FIELD_REPLIES })),
  invoice_type: Type.String(),
  status: Type.String(),
  amount: Type.String(),
  email: Type.Null(),
  remark: orNull(Type.String()),
  decline_reason: orNull(Type.String()),
  file_object_key: orNull(Type.String()),
  file_url: Type.Null(),
  invoice_no: orNull(Type.String()),
  invoice_code: orNull(Type.String()),
  check_code: orNull(Type.String()),
  file_uploaded_at: orNull(Type.String()),
  issued_at: orNull(Type.String()),
  cancelled_at: Type.Null(),
  replaces_request_id: orNull(Type.String()),
  reissue_reason: orNull(Type.String()),
  reissued_at: orNull(Type.String()),
  created_at: Type.String(),
  updated_at: Type.String(),
});

/** An invoice request as its actions answer it. */
export const InvoiceRequestDataReply = Type.Object({
  data: InvoiceRequestReply,
});

/**
 * Only the last four digits of the bank card are declared, so a full number left on the builder's
 * object is not written by the standard serializer; adding a key here is what puts it in front of
 * callers. `reject_reason`, `frozen_at` and `disposal_release_at` are unknown and take any JSON
 * value, while the other dates must be text.
 */
export const SellerReply = Type.Object({
  id: maybe(Type.String()),
  application_no: maybe(Type.String()),
  status: maybe(Type.String()),
  reject_reason: maybe(Type.Unknown()),
  company_name: maybe(Type.String()),
  legal_person_name: maybe(Type.String()),
  shop_name: maybe(Type.String()),
  location: maybe(Type.String()),
  location_label: maybe(Type.String()),
  business_license_url: maybe(Type.String()),
  bank_name: maybe(Type.String()),
  bank_card_no_last4: maybe(Type.String()),
  bank_account_name: maybe(Type.String()),
  bank_account_type: maybe(Type.String()),
  cert_days_until_expiry: maybe(Type.Number()),
  legal_id_expire_from: maybe(Type.String()),
  legal_id_expire_to: maybe(Type.String()),
  business_license_expire_from: maybe(Type.String()),
  business_license_expire_to: maybe(Type.String()),
  cert_new_listing_blocked: maybe(Type.Boolean()),
  cert_grace_delisted: maybe(Type.Boolean()),
  submitted_at: maybe(Type.String()),
  rest_status: maybe(Type.String()),
  rest_until: maybe(Type.String()),
  shop_closed: maybe(Type.Boolean()),
  shop_frozen: maybe(Type.Boolean()),
  frozen_at: maybe(Type.Unknown()),
  disposal_listing_blocked: maybe(Type.Boolean()),
  disposal_release_at: maybe(Type.Unknown()),
  disposal_terminated: maybe(Type.Boolean()),
  credit_score: maybe(Type.Number()),
});

/**
 * Amounts are text at each level, including those inside `lines` and `sub_order_shipping`, whereas
 * `OrderReply` gives its totals as numbers. The two arrays carry no shared id, so nothing in the
 * reply says which line belongs to which sub-order, and their lengths may differ. Nor does the
 * schema check that the shipping fees add up to `shipping_total`: fees of "8" and "12" beside a
 * total of "15" would pass.
 */
export const MatchQuoteReply = Type.Object({
  available: maybe(Type.Boolean()),
  sellable_stock: maybe(Type.Number()),
  subtotal: maybe(Type.String()),
  shipping_total: maybe(Type.String()),
  over_box_fee: maybe(Type.String()),
  total: maybe(Type.String()),
  seller_count: maybe(Type.Number()),
  lines: maybe(
    Type.Array(
      Type.Object({
        unit_price: maybe(Type.String()),
        quantity: maybe(Type.Number()),
      }),
    ),
  ),
  sub_order_shipping: maybe(
    Type.Array(
      Type.Object({
        subtotal: maybe(Type.String()),
        shipping_fee: maybe(Type.String()),
        shipping_kind: maybe(Type.String()),
      }),
    ),
  ),
  shipping_pay_mode: maybe(Type.String()),
  selected_shipping_speed: maybe(Type.String()),
  ship_time_options: maybe(Type.Array(Type.Unknown())),
  est_ship_hours: maybe(Type.Number()),
  dual_cta: maybe(Type.Unknown()),
  sf_eta_to: maybe(Type.String()),
  cancel_lock_seconds: maybe(Type.Number()),
  needs_address: maybe(Type.Boolean()),
});
