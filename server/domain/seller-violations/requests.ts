import { Body, Type, maybe, type Static } from '../../schema';

/** A seller's appeal of a violation; the reason's length is told as the appeal form's own refusal. */
export const AppealBody = Body({
  reason: Type.Optional(Type.String()),
  evidence_images: maybe(Type.Array(Type.String())),
  is_review: maybe(Type.Boolean()),
});
export type AppealBody = Static<typeof AppealBody>;
