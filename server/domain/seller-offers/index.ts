// The seller-offers area, as other areas and the routes reach it.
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
export { reopenRestedShops } from './listing';
export { detailJson, serviceFeePreview, summaryJson } from './offers';
export { OfferBatchBody } from './requests';
export { reopenShop, restShop } from './shop-rest';
export { SELLER_OFFERS_SCHEMA } from './store';
