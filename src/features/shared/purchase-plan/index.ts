export {
  measurePlanText,
  PURCHASE_PLAN_FONT,
  PurchasePlanTile,
  type PurchasePlanTileProps,
} from './PurchasePlanTile';
export {
  layoutPurchasePlan,
  type MeasureText,
  type PlanLayout,
  type PlanTexts,
} from './purchase-plan-layout';
