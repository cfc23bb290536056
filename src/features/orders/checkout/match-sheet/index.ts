export * from './match-rules';
export * from './match-texts';
export * from './match-selection';
export {
  MatchSheetController,
  QUANTITY_WARNING_MS,
  QUOTE_DEBOUNCE_MS,
  subtotalOf,
  type MatchSheetDeps,
  type MatchSheetState,
} from './match-sheet-controller';
export {
  defaultMatchSheetServices,
  MatchAddressCard,
  MatchSheet,
  openMatchSheet,
  type MatchSheetArgs,
  type MatchSheetServices,
} from './MatchSheet';
export { MatchQuantityStepper, quantityWarningLine } from './MatchQuantityStepper';
