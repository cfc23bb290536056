// The seller-violations area as other areas and the calls tier reach it; the routes and the seed also read ./routes.
export {
  CREDIT_SCENARIOS,
  creditDisposalRefusal,
  creditFiguresOf,
  creditOverviewOf,
  setCreditScenario,
  type CreditScenario,
} from './credit';
