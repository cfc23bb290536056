// The seller-offers area as other areas and the calls tier reach it; the routes and the seed also read ./routes.
export { reopenRestedShops } from './listing';
export { reopenShop, restShop } from './shop-rest';
