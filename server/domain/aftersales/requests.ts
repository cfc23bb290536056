import { Body, Text, Texts, Type, maybe, type Static } from '../../schema';
import { MAX_ANSWER_IMAGES } from './rules';

/** Texts the readers trim, measure and name in the case's own problem list. */
const text = () => maybe(Type.String());

/** The photos of an answer or of materials: upload addresses. */
const images = maybe(Texts(MAX_ANSWER_IMAGES, 1024));

/** The parcel of a reshipment: its carrier and number. */
export const ReshipBody = Body({ carrier: text(), tracking_no: text() });
export type ReshipBody = Static<typeof ReshipBody>;

/** The seller's reply to a case, with its photos. */
export const ReplyBody = Body({ seller_reply: text(), images });

/** An appeal or a dispute of the returned goods, with its photos. */
export const AppealBody = Body({ appeal_reason: text(), images });

/** A party's materials: a note and photos. */
export const EvidenceBody = Body({ note: text(), images });

/** A re-examination: its reason (one of the offered ones, checked by its reader) and its materials. */
export const ReviewBody = Body({ review_reason: maybe(Text(32)), note: text(), images });
