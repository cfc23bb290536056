export {
  OfferRepository,
  OffersRepository,
  offersRepository,
  SELLER_OFFERS_PAGE_SIZE,
  type SellerOfferStatus,
} from './offers-repository';
export {
  readMyOffer,
  readOffer,
  readServiceFeePreview,
  writeOfferDraft,
  type MyOffer,
  type Offer,
  type OfferDraft,
  type ServiceFeePreview,
} from './offer-records';
