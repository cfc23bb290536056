import { Body, Type, maybe, type Static } from '../../schema';

/** Texts the readers trim, measure and name in the case's own problem list. */
const text = () => maybe(Type.String());

/** The parcel of a reshipment: its carrier and number. */
export const ReshipBody = Body({ carrier: text(), tracking_no: text() });
export type ReshipBody = Static<typeof ReshipBody>;

/** The seller's reply to a case, with its photos. */
export const ReplyBody = Body({ seller_reply: text() });

/** An appeal or a dispute of the returned goods, with its photos. */
export const AppealBody = Body({ appeal_reason: text() });

/** A party's materials: a note and photos. */
export const EvidenceBody = Body({ note: text() });

/** A re-examination: its reason (one of the offered ones) and its materials. */
export const ReviewBody = Body({ note: text() });
