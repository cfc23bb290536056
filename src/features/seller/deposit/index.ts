export { DepositScreen, type DepositScreenProps } from './DepositScreen';
export { DEPOSIT_RULES_ROUTE, DepositRulesGate, type DepositRulesGateExtra } from './DepositRulesGate';
