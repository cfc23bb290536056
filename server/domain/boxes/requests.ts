// The box actions' bodies. Members whose readers answer in their own words (lists, choices,
// pictures) are read after the schema; the schema holds the types the readers share with it.
import { Body, NoBody, Texts, Type, maybe, type Static } from '../../schema';
import { MAX_IMAGES } from './verify';

/** A text member its reader requires (null counts as missing) and bounds. */
const Required = maybe(Type.String());
/** A whole-number member its reader requires and bounds. */
const Index = maybe(Type.Integer());

/** Uploaded photo addresses, which their reader bounds to a list of at most `MAX_IMAGES` texts. */
const ImageUrls = maybe(Type.Array(Type.String({ maxLength: 2048 })));

export const IdentifyBody = Body({
  sku_code: Required,
  entity_type: Required,
  image_urls: ImageUrls,
});
export type IdentifyBody = Static<typeof IdentifyBody>;

export const RegisterBody = Body({ order_id: Required });
export type RegisterBody = Static<typeof RegisterBody>;

export const SessionStartBody = Body({ order_id: Required, entity_type: Required });

export const SessionBody = Body({ session_id: Required });

export const SingleVerifyBody = Body({
  session_id: Required,
  buyer_idx: Index,
  image_urls: ImageUrls,
  buyer_seal_image_urls: ImageUrls,
  fingerprint_hash: Required,
  sku_code: Required,
  /** The capture record of the first photo, kept as it was sent. */
  forensic_capture_metadata: Type.Optional(Type.Record(Type.String(), Type.Unknown())),
});

export const RetakeBody = Body({ session_id: Required, buyer_idx: Index });

/** The most overridden pairs of one order, and the longest text of a pair. */
export const MAX_PAIRS = 100;
export const MAX_PAIR_TEXT = 128;

/** The session and the buyer photos the buyer refuses, by their indexes. */
export const DecisionBody = Body({
  session_id: Required,
  rejected_buyer_idx: maybe(Type.Array(Type.Integer(), { maxItems: MAX_IMAGES })),
});

/** The registration archives and the pairs of photos the seller holds apart. */
export const ExclusivityOverrideBody = Body({
  archives: maybe(Texts(MAX_IMAGES, 2048)),
  pairs: maybe(
    Type.Array(
      Body({
        a: maybe(Type.String({ maxLength: MAX_PAIR_TEXT })),
        b: maybe(Type.String({ maxLength: MAX_PAIR_TEXT })),
      }),
      { maxItems: MAX_PAIRS },
    ),
  ),
});

/** Actions whose path says all. */
export { NoBody };
