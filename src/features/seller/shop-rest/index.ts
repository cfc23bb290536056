export { pickShopRestUntil, type ShopRestHost } from './shop-rest';
export { pickShopRestUntilOn, ShopRestUntilSheet, showShopRestUntilSheet } from './ShopRestUntilSheet';
