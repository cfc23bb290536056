// The price-alert payload is read in one place, with the notice records.
export { priceAlertCard, type PriceAlertCard } from '../../../data/notices/price-alert-payload';
