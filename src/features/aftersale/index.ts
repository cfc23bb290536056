export {
  keptSlot,
  RETURN_PICKUP_FAILED,
  RETURN_PICKUP_LOAD_FAILED,
  RETURN_PICKUP_PENDING,
  ReturnPickupController,
  type PickupMessage,
  type ReturnPickupState,
} from './return-pickup';
export { InChatDisputeForm, type InChatDisputeFormProps } from './open/InChatDisputeForm';
export { CASE_ALREADY_OPEN } from './open/dispute-form';
export { afterSaleDetailProvider, type AfterSaleDetailController } from './cases/case-detail-store';
export { disputeTypeLabel, formatCaseTime } from './cases/case-texts';
export { BuyerMaterialsCard } from './decision/DecisionSections';
export { SubmittedEvidenceCard } from './decision/SubmittedEvidenceCard';
