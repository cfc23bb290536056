// What only the routes and the seed reach of the seller-offers area.
export {
  allOwnOffers,
  changeOwnOffer,
  createOffer,
  createOffers,
  ownOfferCounts,
  ownOfferOf,
  ownOfferPage,
  removeOwnOffer,
  toggleOwnOffer,
} from './actions';
export { detailJson, serviceFeePreview, summaryJson } from './offers';
export { OfferBatchBody, OfferBody, OfferChangeBody } from './requests';
export { SELLER_OFFERS_SCHEMA } from './store';
