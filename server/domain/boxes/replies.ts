// The boxes' replies as their builders give them: custody boxes, counts, verification sessions and checks,
// passports and identified cartons.
import { Type, maybe, orNull } from '../../schema';
import { BoxGeometryReply } from '../verify-geometry';

/** The members that name a registered box, first in every box record. */
const BOX_NAME_REPLIES = {
  box_id: Type.String(),
  box_uid: Type.String(),
  box_archive_no: orNull(Type.String()),
  entity_type: Type.String(),
  sku_code: Type.String(),
  product_name: orNull(Type.String()),
};

/** A box the caller sold or bought, as custody keeps it. */
export const CustodyBoxReply = Type.Object({
  ...BOX_NAME_REPLIES,
  status: Type.String(),
  transfer_count: Type.Number(),
  order_id: Type.String(),
  role: Type.String(),
});

/** What a box's record adds for its holder: its product, its money and its pending choice. */
export const BoxRecordReply = Type.Object({
  product_id: Type.String(),
  product_image_url: orNull(Type.String()),
  total_transaction_value: Type.String(),
  acquired_price: orNull(Type.String()),
  created_at: orNull(Type.String()),
  acquired_at: orNull(Type.String()),
  market_change_pct: orNull(Type.Number()),
  market_change_amount: orNull(Type.String()),
  choice_action: orNull(Type.String()),
  choice_deadline_at: orNull(Type.String()),
});

/** A box of the caller's with its record; a resalable one adds its latest pictures and its offer. */
const OwnedBoxReply = Type.Object({
  ...BoxRecordReply.properties,
  ...CustodyBoxReply.properties,
  latest_images: Type.Optional(Type.Array(Type.String())),
  has_active_offer: Type.Optional(Type.Boolean()),
});

/**
 * A verification result. The geometry comes with a matched box that has a barcode box, and the
 * session only with a single verification's reply.
 */
export const BoxMatchReply = Type.Object({
  buyer_idx: Type.Number(),
  matched_box_uid: orNull(Type.String()),
  matched_box_archive_no: orNull(Type.String()),
  match_score: orNull(Type.Number()),
  final_score: orNull(Type.Number()),
  display_tier: Type.String(),
  remaining_unverified_count: Type.Number(),
  registration_images: Type.Array(Type.String()),
  seal_images_stored: Type.Array(Type.String()),
  buyer_image_urls: Type.Array(Type.String()),
  buyer_seal_image_urls: Type.Array(Type.String()),
  failure_reason: orNull(Type.String()),
  box_position: orNull(Type.Number()),
  member_name: orNull(Type.String()),
  sku_code: Type.String(),
  ...Type.Partial(BoxGeometryReply).properties,
  session_id: Type.Optional(Type.String()),
});

export const GetBoxesCountReply = Type.Object({
  boxes: maybe(
    Type.Array(
      Type.Object({
        ...BOX_NAME_REPLIES,
        registration_images: maybe(Type.Array(Type.String())),
        seal_image_urls: maybe(Type.Array(Type.String())),
        box_position: maybe(Type.Number()),
        member_name: maybe(Type.String()),
      }),
    ),
  ),
  required: maybe(Type.Number()),
  registered: maybe(Type.Number()),
  buyer_verify_skipped: maybe(
    Type.Object({
      carton: maybe(Type.Boolean()),
      box: maybe(Type.Boolean()),
    }),
  ),
  buyer_verify_done: maybe(
    Type.Object({
      carton: maybe(Type.Boolean()),
      box: maybe(Type.Boolean()),
    }),
  ),
  buyer_verify_done_count: maybe(
    Type.Object({
      carton: maybe(Type.Number()),
      box: maybe(Type.Number()),
    }),
  ),
  carton_gate_enforced: maybe(Type.Boolean()),
});

export const PostOrdersOrderIdSkipVerifyReply = Type.Object({
  ok: maybe(Type.Boolean()),
  entity_type: maybe(Type.String()),
});

/** A page of the caller's boxes and how many there are. */
export const OwnedBoxPageReply = Type.Object({
  items: Type.Array(OwnedBoxReply),
  total: Type.Number(),
});

export const GetBoxesMineForResellReply = Type.Object({
  items: Type.Array(CustodyBoxReply),
  total: Type.Number(),
});

export const GetBoxesVerifyTasksTaskIdReply = Type.Object({
  result: maybe(
    Type.Object({
      entity_type: maybe(Type.String()),
      results: maybe(
        Type.Array(
          Type.Object(
            {
              box_uid: maybe(Type.String()),
              message: maybe(Type.String()),
              final_score: maybe(Type.Union([Type.Number(), Type.String()])),
            },
            // A task's stored result, carried as it was kept.
            { additionalProperties: true },
          ),
        ),
      ),
    }),
  ),
  task_id: maybe(Type.String()),
  status: maybe(Type.String()),
  created_at: maybe(Type.String()),
  failure_reason: maybe(Type.String()),
});

/** A buyer's box in a verification session and the photos taken of it. */
const BuyerPhotosReply = Type.Object({
  buyer_idx: maybe(Type.Number()),
  image_urls: maybe(Type.Array(Type.String())),
});

export const PostBoxesVerifySessionStartReply = Type.Object({
  session_id: maybe(Type.String()),
  status: maybe(Type.String()),
  total_buyer: maybe(Type.Number()),
  matched_pairs: maybe(
    Type.Array(
      Type.Object({
        buyer_idx: maybe(Type.Number()),
        matched_box_uid: maybe(Type.String()),
      }),
    ),
  ),
  collected_rows: maybe(Type.Array(BuyerPhotosReply)),
  pending_buyers: maybe(Type.Array(BuyerPhotosReply)),
  unclaimed_box_uids: maybe(Type.Array(Type.String())),
  started_at: maybe(Type.String()),
});

export const PostBoxesVerifySessionCloseReply = Type.Object({
  session_id: maybe(Type.String()),
  status: maybe(Type.String()),
  closed_at: maybe(Type.String()),
  results: maybe(Type.Array(BoxMatchReply)),
});

export const GetBoxesVerifySessionReportReply = Type.Object({
  session_id: maybe(Type.String()),
  status: maybe(Type.String()),
  closed_at: maybe(Type.Unknown()),
  results: maybe(Type.Array(Type.Unknown())),
});

export const PostBoxesVerifySessionRetakePrepareReply = Type.Object({
  ok: maybe(Type.Boolean()),
  session_id: maybe(Type.String()),
  buyer_idx: maybe(Type.Number()),
});

export const PostBoxesVerifySessionSubmitDecisionReply = Type.Object({
  session_id: maybe(Type.String()),
  aftersale_id: maybe(Type.Unknown()),
  rejected_count: maybe(Type.Number()),
  accepted_count: maybe(Type.Number()),
  next_action: maybe(Type.String()),
});

export const PostBoxesVerifySessionReopenReply = Type.Object({
  ok: maybe(Type.Boolean()),
  session_id: maybe(Type.String()),
  status: maybe(Type.String()),
});

export const PostBoxesExclusivityCheckOrderIdReply = Type.Object({
  flagged_pairs: maybe(
    Type.Array(
      Type.Object({
        a: maybe(Type.String()),
        b: maybe(Type.String()),
      }),
    ),
  ),
  verdict: maybe(Type.String()),
});

export const PostBoxesExclusivityOverrideOrderIdReply = Type.Object({
  ok: maybe(Type.Boolean()),
  order_id: maybe(Type.String()),
  pairs: maybe(Type.Number()),
});

export const PostBoxesRegisterConfirmOrderIdReply = Type.Object({
  ok: maybe(Type.Boolean()),
  order_id: maybe(Type.String()),
  confirmed_at: maybe(Type.String()),
});

/** A party of a custody step: a buyer by nickname, a seller by shop. */
const HolderReply = Type.Object({
  nickname: orNull(Type.String()),
  shop_name: orNull(Type.String()),
});

/** A box's trace: its summary for every party of its chain, the chain itself for its holder. */
export const BoxTraceReply = Type.Object({
  box_uid: Type.String(),
  product: Type.Object({
    id: Type.String(),
    name: orNull(Type.String()),
    image_url: orNull(Type.String()),
  }),
  status: Type.String(),
  transfer_count: Type.Number(),
  total_transaction_value: Type.String(),
  first_registered: orNull(Type.Object({ registered_at: Type.String() })),
  current_holder: orNull(HolderReply),
  viewer_is_holder: Type.Boolean(),
  chain: Type.Array(
    Type.Object({
      seq: Type.Number(),
      action: Type.String(),
      from: orNull(HolderReply),
      to: orNull(HolderReply),
      price: orNull(Type.String()),
      express: orNull(Type.String()),
      match_score: orNull(Type.Number()),
      seal_match_score: orNull(Type.Number()),
      match_result: orNull(Type.String()),
      seal_match_result: orNull(Type.String()),
      joint_verdict: orNull(Type.String()),
      created_at: Type.String(),
    }),
  ),
});

/** A box appeal with its evidence. */
export const BoxAppealReply = Type.Object({
  id: Type.String(),
  box_id: Type.String(),
  appeal_round: Type.Number(),
  status: Type.String(),
  trigger_event_type: Type.String(),
  evidence_payload: Type.Object({
    reason: Type.String(),
    images: Type.Array(Type.String()),
  }),
  sla_deadline_at: Type.String(),
  escalated_at: orNull(Type.String()),
  resolved_at: orNull(Type.String()),
  resolution_note: orNull(Type.String()),
  created_at: Type.String(),
});

export const BoxAppealsReply = Type.Object({
  items: Type.Array(BoxAppealReply),
});

/** A step of an identified box's chain; the parties' names only for the box's own parties. */
export const IdentifyStepReply = Type.Object({
  seq: Type.Number(),
  action: Type.String(),
  timestamp: Type.String(),
  is_self: Type.Boolean(),
  from_user_name: Type.Optional(Type.String()),
  counterpart_name: Type.Optional(Type.String()),
  price: Type.Optional(Type.String()),
  to_user_name: Type.Optional(Type.String()),
});

/** What a photo identifies: its score and access level, the box's summary when one matched, its chain for its parties. */
export const IdentifiedReply = Type.Object({
  score: Type.Number(),
  access_level: Type.String(),
  matched_box_uid: Type.Optional(Type.String()),
  transfer_count: Type.Optional(Type.Number()),
  first_registered_at_month: Type.Optional(Type.String()),
  current_status: Type.Optional(Type.String()),
  chain: Type.Optional(Type.Array(IdentifyStepReply)),
  channel_anomaly_flag: Type.Optional(Type.Boolean()),
});

export const BoxIdentifyReply = Type.Object({ data: IdentifiedReply });
