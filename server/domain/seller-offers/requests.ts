import { Body, Type } from '../../schema';

/** Several new offers under "items", each read as a new offer on its own. */
export const OfferBatchBody = Body({ items: Type.Optional(Type.Unknown()) });
