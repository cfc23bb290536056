// The seller-violations area's replies as its builders give them.
import { Type, maybe } from '../../schema';

export const ViolationAppealReply = Type.Object({
  round: maybe(Type.Number()),
  prior_appeal_id: maybe(Type.String()),
  id: maybe(Type.String()),
  violation_id: maybe(Type.String()),
  seller_id: maybe(Type.String()),
  seller_reason: maybe(Type.String()),
  evidence_images: maybe(Type.Array(Type.Unknown())),
  status: maybe(Type.String()),
  admin_id: maybe(Type.String()),
  admin_decision: maybe(Type.String()),
  handled_at: maybe(Type.String()),
  created_at: maybe(Type.String()),
  updated_at: maybe(Type.String()),
});
