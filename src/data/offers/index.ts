export {
  OfferRepository,
  OffersRepository,
  offersRepository,
  SELLER_OFFERS_PAGE_SIZE,
  type SellerOfferStatus,
} from './offers-repository';
export {
  readBatchListingResult,
  readMyOffer,
  readOffer,
  readServiceFeePreview,
  writeBatchOfferInput,
  writeOfferDraft,
  type BatchListingResult,
  type BatchOfferInput,
  type MyOffer,
  type SellerOffer,
  type OfferCreateRequest,
  type ServiceFeePreview,
} from './offer-records';
export {
  depositTopUpPath,
  readDepositShortfall,
  SELLER_DEPOSIT_PATH,
  type DepositShortfall,
} from './deposit-shortfall';
