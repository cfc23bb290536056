export {
  readLegacyCancelReply,
  readRestockReply,
  type RestockReply,
  type RestockSpecOption,
} from './restock-records';
export { RestockAlertRepository, restockAlertRepository } from './restock-repository';
export {
  INITIAL_RESTOCK_ALERT,
  RestockAlertController,
  restockAlertProvider,
  unsubscribeSpec,
  type RestockAlertState,
} from './restock-controller';
