import { FEE_LINE_REPLIES } from './domain/order-amounts';
import { maybe, Type } from './schema';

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

export const SnapshotProductReply = Type.Object({
  id: maybe(Type.String()),
  product_id: maybe(Type.String()),
  series_name: maybe(Type.String()),
  series_name_zh: maybe(Type.String()),
  image_url: maybe(Type.String()),
  package_kind: maybe(Type.String()),
});

export const CaseStateReply = Type.Object({
  held: maybe(Type.Boolean()),
  outcome: maybe(Type.String()),
  decided_by: maybe(Type.String()),
  refund_decided: maybe(Type.Boolean()),
  refund_amount: maybe(Type.String()),
  money: maybe(Type.String()),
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

export const CartItemReply = Type.Object({
  offer_id: maybe(Type.String()),
  product_id: maybe(Type.String()),
  product_name: maybe(Type.String()),
  product_image_url: maybe(Type.String()),
  product_type: maybe(Type.String()),
  package_kind: maybe(Type.String()),
  display_code: maybe(Type.String()),
  unit_price: maybe(Type.Number()),
  quantity: maybe(Type.Number()),
  subtotal: maybe(Type.Number()),
  offer_description: maybe(Type.String()),
});

/** The order's stored detail, carried as it was kept. */
export const OrderDetailReply = Type.Object(
  {
    cart_items: maybe(Type.Array(CartItemReply)),
    shipment_hold: maybe(Type.Object({ reason: maybe(Type.String()), held_at: maybe(Type.String()) })),
    pickup_address_override: maybe(Type.Object({ phone: maybe(Type.String()) })),
  },
  { additionalProperties: true },
);

export const OrderReply = Type.Object({
  id: maybe(Type.String()),
  order_no: maybe(Type.String()),
  buyer_id: maybe(Type.String()),
  seller_id: maybe(Type.String()),
  offer_id: maybe(Type.String()),
  snapshot_product: maybe(SnapshotProductReply),

  snapshot_offer: maybe(SnapshotOfferReply),
  snapshot_address: maybe(SnapshotAddressReply),

  snapshot_price: maybe(Type.Number()),
  quantity: maybe(Type.Number()),
  unit_price: maybe(Type.Number()),
  subtotal: maybe(Type.Number()),
  // The shipping fee, the outer box and the discount, as the order's terms list them.
  ...FEE_LINE_REPLIES,
  total_amount: maybe(Type.Number()),
  platform_fee: maybe(Type.Number()),
  seller_net_amount: maybe(Type.Number()),
  coupon_ids: maybe(Type.Array(Type.String())),
  status: maybe(Type.String()),
  case_state: maybe(CaseStateReply),

  expires_at: maybe(Type.String()),
  buyer_remark: maybe(Type.Unknown()),
  detail: maybe(OrderDetailReply),

  payment_method: maybe(Type.String()),
  paid_at: maybe(Type.String()),
  ship_deadline_at: maybe(Type.String()),
  ship_cooling_deadline_at: maybe(Type.String()),
  next_remind_at: maybe(Type.Unknown()),
  express_company: maybe(Type.String()),
  tracking_number: maybe(Type.String()),
  shipped_at: maybe(Type.String()),
  address_changed_at: maybe(Type.String()),
  assisted_address_at: maybe(Type.String()),
  address_change: maybe(
    Type.Object({
      pending: maybe(
        Type.Object({
          delta_fen: maybe(Type.Number()),
          new_fee_fen: maybe(Type.Number()),
          created_at: maybe(Type.String()),
        }),
      ),
      last_refunded_at: maybe(Type.Unknown()),
      last_refund_reason: maybe(Type.Unknown()),
    }),
  ),
  delivered_at: maybe(Type.String()),
  case_held_ms: maybe(Type.Number()),
  recalled_shipments: maybe(Type.Array(Type.Unknown())),
  sf_stage: maybe(Type.String()),
  confirmed_at: maybe(Type.String()),
  auto_confirmed: maybe(Type.Boolean()),
  receive_video_uploaded_at: maybe(Type.String()),
  shipment_video_uploaded_at: maybe(Type.String()),
  box_registration_confirmed_at: maybe(Type.String()),
  delivery_extended_count: maybe(Type.Number()),
  delivery_extended_days: maybe(Type.Number()),
  cancelled_at: maybe(Type.String()),
  cancel_reason: maybe(Type.String()),
  cancelled_by: maybe(Type.String()),
  refund_amount: maybe(Type.Number()),
  refund_gate: maybe(Type.Unknown()),
  refunded_at: maybe(Type.String()),
  fully_refunded: maybe(Type.Boolean()),
  created_at: maybe(Type.String()),
  updated_at: maybe(Type.String()),
  seller_name: maybe(Type.String()),
  display_code: maybe(Type.String()),
  viewer_role: maybe(Type.String()),
  parent_payment_id: maybe(Type.String()),
  over_box: maybe(Type.Boolean()),
  shipping_pay_mode: maybe(Type.String()),
  promised_arrival_at: maybe(Type.String()),
  promised_next_day: maybe(Type.Boolean()),
  after_sale_id: maybe(Type.String()),
  after_sale_status: maybe(Type.String()),
  after_sale_created_at: maybe(Type.String()),
  after_sale_count: maybe(Type.Number()),
  pickup_address_override: maybe(
    Type.Object({
      name: maybe(Type.String()),
      phone_masked: maybe(Type.String()),
      province: maybe(Type.String()),
      city: maybe(Type.String()),
      district: maybe(Type.String()),
      detail_address: maybe(Type.String()),
    }),
  ),
});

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

export const InvoiceRequestReply = Type.Object({
  id: maybe(Type.String()),
  order_id: maybe(Type.String()),
  order_no: maybe(Type.String()),
  order_status: maybe(Type.String()),
  buyer_id: maybe(Type.String()),
  buyer_nickname: maybe(Type.String()),
  seller_id: maybe(Type.String()),
  title_snapshot: maybe(
    Type.Object({
      title_id: maybe(Type.String()),
      title_type: maybe(Type.String()),
      name: maybe(Type.String()),
      tax_no: maybe(Type.String()),
      is_general_taxpayer: maybe(Type.Boolean()),
      address: maybe(Type.String()),
      phone: maybe(Type.String()),
      bank_name: maybe(Type.String()),
      bank_account: maybe(Type.String()),
      email: maybe(Type.Unknown()),
    }),
  ),
  invoice_type: maybe(Type.String()),
  status: maybe(Type.String()),
  amount: maybe(Type.String()),
  email: maybe(Type.Unknown()),
  remark: maybe(Type.String()),
  decline_reason: maybe(Type.String()),
  file_object_key: maybe(Type.String()),
  file_url: maybe(Type.Unknown()),
  invoice_no: maybe(Type.String()),
  invoice_code: maybe(Type.String()),
  check_code: maybe(Type.String()),
  file_uploaded_at: maybe(Type.String()),
  issued_at: maybe(Type.String()),
  cancelled_at: maybe(Type.Unknown()),
  replaces_request_id: maybe(Type.String()),
  reissue_reason: maybe(Type.String()),
  reissued_at: maybe(Type.String()),
  created_at: maybe(Type.String()),
  updated_at: maybe(Type.String()),
});

/** An invoice request as its actions answer it. */
export const InvoiceRequestDataReply = Type.Object({
  data: maybe(InvoiceRequestReply),
});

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
