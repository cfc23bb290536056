export {
  addNextDayAddress,
  applyQuickFilter,
  brandDisplayName,
  categoryLanguageLabel,
  categorySelectionFor,
  chooseAddressDefaultFlow,
  marketCategoryLocation,
  onNextDayChipTap,
  parseCategoryKey,
  pickNextDayArea,
  rememberNextDayRegion,
  startDiscoverFilterBar,
  type AddressFlowHost,
  type CategoryOption,
  type FilterBarHost,
} from './category-actions';
export {
  belowWindowLabel,
  caseListPanelOf,
  closePanel,
  DiscoverFilterController,
  discoverFilterProvider,
  discoverPriceLabel,
  filterPanelProvider,
  INITIAL_DISCOVER_FILTER,
  nextDayEstimatesProvider,
  NextDayEstimates,
  shapeCaseRows,
  sortLabel,
  togglePanel,
  windowSpanLabel,
  type DiscoverFilter,
  type FilterPanel,
} from './discover-filter';
export {
  FilterPanelCard,
  FilterToggle,
  OptionRow,
  PresetTile,
  PriceBoundBox,
  PrimaryButton,
  SecondaryButton,
} from './FilterControls';
export { showNextDayAddressSheet } from './NextDayAddressSheet';
export { DiscoverFilterBar, type DiscoverFilterBarProps } from './DiscoverFilterBar';
export { CategoryDropdownPanel, LanguageTag, showCategoryDropdown } from './CategoryDropdown';
