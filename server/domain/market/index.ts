// The market area as other areas and the calls tier reach it; the routes and the seed also read ./routes.
export { dailyAveragePrices, marketPriceFen } from './trades';
export { unitLabel } from './rankings';
