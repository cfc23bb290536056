// What only the routes and the seed reach of the deposit area.
export { DepositReply, MOVEMENT_KINDS, movementsReply, returnStatusReply, summaryReply } from './replies';
export {
  alipayLink,
  decimalFen,
  monthRange,
  pendingContributionOf,
  readContribution,
  settleContribution,
  settleDueContributions,
} from './rules';
export { DEPOSIT_SCHEMA, depositFaultsOf, spendConsentFault, spendLinkFaults } from './store';
