// The seller-stock area as other areas and the calls tier reach it; the routes and the seed also read ./routes.
export { listedBoxesSql, recordCompletedSale, returnSoldBoxes, takeSoldBoxes } from './rules';
