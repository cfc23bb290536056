export {
  amountTextOr,
  depositSignature,
  isDepositPaid,
  readDepositMovement,
  readDepositMovementsPage,
  readDepositSummary,
  type DepositMovement,
  type DepositMovementsPage,
  type DepositSummary,
} from './deposit-records';
export {
  depositRepository,
  DepositRepository,
  FINAL_INTENT_STATUSES,
  PENDING_INTENT_KEY,
  type MovementsQuery,
} from './deposit-repository';
export {
  copyMovementsState,
  DepositController,
  DepositPaymentReturn,
  depositStateProvider,
  initialMovementsState,
  monthKey,
  MovementsController,
  movementsStateProvider,
  publishIfDepositChanged,
  reloadDepositAndMovements,
  type DepositState,
  type MovementsChange,
  type MovementsState,
} from './deposit-state';
