// Smart fill is one mechanism for every address editor; its pieces live with the shared address form.
export {
  buildFillPlan,
  fillNoticeOf,
  mergeFillPlan,
  resolveSmartFill,
  sameAddressInput,
  type FillNotice,
  type FillPlan,
} from '../../shared/address';
