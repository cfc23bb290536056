// The seller's offer bodies. Each member is declared with its type and bound; whether it is given
// and what it must hold are `readOfferDraft`'s and `readOfferChange`'s, which answer every problem at once.
import { Body, maybe, NumberOrText, Texts, TrimmedText, Type } from '../../schema';

/** Items of one batch request, and photos of one item. */
export const MAX_BATCH_ITEMS = 50;
export const MAX_BATCH_PHOTOS = 9;
/** The most commitments an offer holds, and the longest key of one. */
const MAX_COMMITMENTS = 32;
const MAX_COMMITMENT_KEY = 64;

/** The price, stock and promised time both a new offer and a change give, and the ship-from address. */
const TERMS = {
  stock: maybe(Type.Integer()),
  moq: maybe(Type.Integer()),
  ship_within_hours: maybe(Type.Integer()),
  ship_from_address_id: maybe(NumberOrText),
};

/** A new price, stock, promised time or address of an offer; the price as a text of whole yuan. */
export const OfferChangeBody = Body({ unit_price: maybe(Type.String({ maxLength: 32 })), ...TERMS });

const DRAFT = {
  product_id: maybe(NumberOrText),
  package_kind: maybe(Type.String({ maxLength: 16 })),
  description: maybe(TrimmedText(500)),
  unit_price: maybe(NumberOrText),
  ...TERMS,
  /** Each commitment's key mapped to true, or the keys as a list. */
  commitments: maybe(
    Type.Union([
      Type.Record(Type.String(), Type.Boolean(), { maxProperties: MAX_COMMITMENTS }),
      Texts(MAX_COMMITMENTS, MAX_COMMITMENT_KEY),
    ]),
  ),
  box_identity_id: maybe(Type.String({ maxLength: 64 })),
  box_texture_enabled: maybe(Type.Boolean()),
};

/** A new offer. */
export const OfferBody = Body(DRAFT);

/**
 * Several new offers under "items", each with its photos; each is read as a new offer on its own and
 * created or refused on its own.
 */
export const OfferBatchBody = Body({
  items: maybe(
    Type.Array(Body({ ...DRAFT, images: maybe(Texts(MAX_BATCH_PHOTOS, 1024)) }), {
      maxItems: MAX_BATCH_ITEMS,
    }),
  ),
});
