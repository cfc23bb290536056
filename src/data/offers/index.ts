export { OffersRepository, offersRepository } from './offers-repository';
