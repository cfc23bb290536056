import { Body, Type, type Static } from '../../schema';

/** A new offer; its members are checked by `readOfferDraft`, which answers every problem at once. */
export const OfferBody = Body({});
export type OfferBody = Static<typeof OfferBody>;

/** Several new offers under "items", each read as a new offer on its own. */
export const OfferBatchBody = Body({ items: Type.Optional(Type.Unknown()) });

/** A new price, stock, promised time or address of an offer, read by `readOfferChange`. */
export const OfferChangeBody = Body({});
