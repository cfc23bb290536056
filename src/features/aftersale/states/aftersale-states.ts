/*
 * Declares the state that after-sale, dispute, appeal and support views start from: plain values,
 * plus text, scroll, image picker and child key members where a view needs them. Definitions with
 * content go through defineScreenState, and those with only a name through plainScreenState.
 * `values` and `members` are functions, so a call builds new Sets, Maps and arrays instead of
 * sharing one object between views. Nothing here loads data; chatIdleSeconds only derives a number
 * from the chat timer's value.
 */
import type { ChildKey, ResourceScope } from '../../../core/screen-state';
import { defineScreenState, plainScreenState } from '../../../core/screen-state';
import { pair } from '../../../core/l10n';

/** Images an after-sale reply or an evidence form accepts. */
export const MAX_EVIDENCE_IMAGES = 9;
/**
 * The number is written into both texts, so a change of MAX_EVIDENCE_IMAGES has to be made here as
 * well.
 */
export const MAX_EVIDENCE_IMAGES_NOTICE = pair('最多上传 9 张图片', 'Up to 9 photos');

export const afterSaleDetailState = defineScreenState({
  name: 'afterSaleDetail',
  values: () => ({
    uploadedKeys: [] as readonly string[],
    materials: [] as readonly unknown[],
    /** While set, a second upload is refused. */
    uploading: false,
  }),
  members: (s) => ({ reply: s.text(), imagePicker: s.imagePicker() }),
});

export const afterSalesState = defineScreenState({
  name: 'afterSales',
  values: () => ({}),
  members: (s) => ({ list: s.scroll() }),
});

export const appealProgressState = plainScreenState('appealProgress');
export const feedbackState = plainScreenState('feedback');
export const myAppealsState = plainScreenState('myAppeals');
export const supportEntryState = plainScreenState('supportEntry');
export const sellerDisputeMaterialsState = plainScreenState('sellerDisputeMaterials');

/**
 * Dispute evidence and dispute reply hold the same fields and differ only in name; a field added
 * here reaches both.
 */
const evidenceForm = (name: string) =>
  defineScreenState({
    name,
    values: () => ({ uploadedKeys: [] as readonly string[] }),
    members: (s) => ({ text: s.text(), imagePicker: s.imagePicker() }),
  });

export const disputeEvidenceFormState = evidenceForm('disputeEvidenceForm');
export const disputeReplyFormState = evidenceForm('disputeReplyForm');
export const disputeSellerReplyState = plainScreenState('disputeSellerReply');

export const afterSaleNewState = defineScreenState({
  name: 'afterSaleNew',
  values: () => ({ loading: true }),
  members: (s) => ({ description: s.text(), imagePicker: s.imagePicker() }),
});

/**
 * With withTexts false the `texts` key is absent, not an empty map. The flag is a plain boolean to
 * the type checker, so even forms created with true have `texts` typed as possibly undefined, and
 * readers must handle that.
 */
function explanationForm(name: string, withTexts: boolean) {
  return defineScreenState({
    name,
    values: () => ({
      pickedFiles: [] as readonly File[],
      uploadedKeys: [] as readonly string[],
      ...(withTexts ? { texts: new Map<string, string>() as ReadonlyMap<string, string> } : {}),
    }),
    members: (s: ResourceScope) => ({ explanation: s.text(), imagePicker: s.imagePicker() }),
  });
}

export const afterSaleReviewState = explanationForm('afterSaleReview', false);
export const returnDisputeFormState = explanationForm('returnDisputeForm', false);
export const penaltyAppealSubmitState = explanationForm('penaltyAppealSubmit', true);
export const penaltyReviewRequestState = explanationForm('penaltyReviewRequest', true);
export const disputeMaterialsFormState = explanationForm('disputeMaterialsForm', false);

export const afterSaleStatusCardState = plainScreenState('afterSaleStatusCard');

export const returnShippingState = defineScreenState({
  name: 'returnShipping',
  values: () => ({ loading: true }),
});

export const returnTrackingState = plainScreenState('returnTracking');

export const supportSelectOrderState = defineScreenState({
  name: 'supportSelectOrder',
  values: () => ({ loading: true, orders: [] as readonly unknown[] }),
});

/**
 * The second member's kind is any string, so testing for 'none' does not rule it out for the
 * compiler. Its other fields are unknown and need narrowing before use.
 */
export type SupportBottomBar =
  { readonly kind: 'none' } | { readonly kind: string; readonly [key: string]: unknown };

export const supportState = defineScreenState({
  name: 'support',
  values: () => ({
    loading: true,
    /** More older messages can be loaded. */
    hasMore: true,
    headerStatus: '',
    bottomBar: { kind: 'none' } as SupportBottomBar,
    textIds: new Set<string>() as ReadonlySet<string>,
  }),
  // childKeys is a mutable Map filled in place, unlike the read-only sets in `values`, which are
  // replaced as a whole.
  members: (s) => ({
    messages: s.scroll(),
    keys: [s.childKey(), s.childKey()] as const,
    /** Text key → the key of its child view. */
    childKeys: new Map<string, ChildKey>(),
  }),
});

export const reshipmentActionsState = plainScreenState('reshipmentActions');
export const escalateButtonState = plainScreenState('escalateButton');
export const adjudicationPanelState = plainScreenState('adjudicationPanel');
export const adjudicationCountdownState = plainScreenState('adjudicationCountdown');
export const appealStatusCardState = plainScreenState('appealStatusCard');
export const appealReviewCardState = plainScreenState('appealReviewCard');
export const appealMaterialsCardState = plainScreenState('appealMaterialsCard');
export const faqListState = plainScreenState('faqList');
export const popularQuestionsState = plainScreenState('popularQuestions');

export const afterSaleItemSelectState = defineScreenState({
  name: 'afterSaleItemSelect',
  values: () => ({
    loading: true,
    selectedItemIds: new Set<string>() as ReadonlySet<string>,
  }),
  members: (s) => ({ description: s.text(), imagePicker: s.imagePicker() }),
});

/**
 * The 3 and 2 minutes are plain text; code that times the notice at 180 idle seconds and the end
 * at 300 must be kept in step by hand.
 */
export const CHAT_IDLE_NOTICE = pair(
  '您已 3 分钟未回复，2 分钟后将结束会话',
  'No reply for 3 minutes. This chat will end in 2 minutes.',
);

export const chatIdleTimerState = defineScreenState({
  name: 'chatIdleTimer',
  /** Whole milliseconds since the epoch, taken at creation. */
  values: (now: Date) => ({ lastActivityMs: Math.floor(now.getTime()) }),
});

/** Whole seconds of idleness since the last activity. */
export function chatIdleSeconds(values: { readonly lastActivityMs: number }, now: Date = new Date()): number {
  // Rounds down, so 12,999 ms gives 12. If the clock was set back and now lies before the last
  // activity, the negative difference becomes 0.
  return Math.max(0, Math.floor((now.getTime() - values.lastActivityMs) / 1000));
}
