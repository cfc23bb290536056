// The seller-violations area's replies as its builders give them.
import { Type, orNull } from '../../schema';

/**
 * Describes one appeal as appealJson returns it; the three time fields are all nullable strings,
 * although only handled_at among them can be null in the stored row.
 */
export const ViolationAppealReply = Type.Object({
  round: Type.Number(),
  prior_appeal_id: orNull(Type.String()),
  id: Type.String(),
  violation_id: Type.String(),
  seller_id: Type.String(),
  seller_reason: Type.String(),
  evidence_images: Type.Array(Type.Unknown()),
  status: Type.String(),
  admin_id: orNull(Type.String()),
  admin_decision: orNull(Type.String()),
  handled_at: orNull(Type.String()),
  created_at: orNull(Type.String()),
  updated_at: orNull(Type.String()),
});
