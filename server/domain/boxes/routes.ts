// What only the routes and the seed reach of the boxes area.
export { BOX_PASSPORT_SCHEMA, boxTrace, myAppeals } from './box-passport';
export { CAPTURE_TELEMETRY_SCHEMA, lastTelemetry, recordTelemetry, TelemetryBody } from './capture-telemetry';
export { oddShots, readRegistration, registerCartons, withdrawDraft } from './cartons';
export { exclusivityVerdict, skipVerification } from './checks';
export {
  ENTITY_TYPES,
  isRegistrationCopy,
  photoNotFresh,
  singleVerificationsOf,
  type EntityType,
} from './custody';
export { identifiedJson, identifyCandidates } from './identify';
export { AppealBody, chooseReceipt, fileAppeal, ReceiptChoiceBody } from './passport';
export { listPersonalResale, PERSONAL_RESALE_SCHEMA, ResaleBody } from './personal-resale';
export { BOX_REGISTRATION_SCHEMA, confirmRegistration, overrideExclusivity } from './registration';
export {
  DecisionBody,
  ExclusivityOverrideBody,
  IdentifyBody,
  MAX_PAIR_TEXT,
  MAX_PAIRS,
  NoBody,
  RegisterBody,
  RetakeBody,
  SessionBody,
  SessionStartBody,
  SingleVerifyBody,
} from './requests';
export { ShipVerifyBody, verifyResaleShipPhoto } from './resale-ship';
export { BOX_MEDIA_PATH, BOXES_SCHEMA } from './store';
export { indexField, ROLES, textList, verificationOf } from './verify';
export { boxCountJson, entityTypeOf, heldJson, mineJson, resalableJson, taskJson } from './view';
export {
  BoxAppealReply,
  BoxAppealsReply,
  BoxIdentifyReply,
  BoxMatchReply,
  BoxTraceReply,
  GetBoxesCountReply,
  PostOrdersOrderIdSkipVerifyReply,
  OwnedBoxPageReply,
  GetBoxesMineForResellReply,
  GetBoxesVerifyTasksTaskIdReply,
  PostBoxesVerifySessionStartReply,
  PostBoxesVerifySessionCloseReply,
  GetBoxesVerifySessionReportReply,
  PostBoxesVerifySessionRetakePrepareReply,
  PostBoxesVerifySessionSubmitDecisionReply,
  PostBoxesVerifySessionReopenReply,
  PostBoxesExclusivityCheckOrderIdReply,
  PostBoxesExclusivityOverrideOrderIdReply,
  PostBoxesRegisterConfirmOrderIdReply,
} from './replies';
