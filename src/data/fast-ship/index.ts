export {
  dispatchBadgeTierOf,
  FAST_SHIP_PAGE_SIZE,
  FAST_SHIP_SORTS,
  fastShipRepository,
  FastShipRepository,
  readFastShipPage,
  readFastShipProduct,
  type DispatchBadgeTier,
  type FastShipPage,
  type FastShipProduct,
  type FastShipQuery,
  type FastShipSort,
} from './fast-ship';
