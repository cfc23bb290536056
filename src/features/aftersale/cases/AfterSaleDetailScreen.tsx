/*
 * Shows one after-sale case and chooses the page by who is looking and how far the case has come.
 * The screen reads the case from a store keyed by its id, works out the viewer's side, and then
 * renders a seller body, a buyer body, the return-dispute view, or an empty page while a seller is
 * sent on to the materials form. Both bodies get the same case, store state and ticking clock, and
 * decide card by card what applies. Writes go through the store handed down to the cards, and the
 * reloader keeps an unfinished case fresh.
 */
import { useEffect, useRef, useState } from 'react';
import { errorMessageFor, type Texts, useL10n, useTexts } from '../../../core/l10n';
import { path } from '../../../core/net/path';
import { useNavigator } from '../../../core/navigation';
import { DataScope, useProvider } from '../../../core/state';
import { AppBackButton, TopBar } from '../../../core/ui/controls/PageChrome';
import { ErrorRetryView } from '../../../core/ui/controls/PageStates';
import {
  caseFinished,
  caseViewerSide,
  hasDecision,
  platformTookCase,
  sellerMustSubmitDisputeMaterials,
  sellerReshipCase,
  sellerReturnDisputePending,
  showDecisionActions,
  type AfterSaleCase,
} from '../../../data/aftersale/aftersale-record';
import { sessionProvider } from '../../../data/session/session';
import { CaseMaterialsPanel, ProtectionSummaryRow } from '../../orders';
import {
  COUNTDOWN_TICK_MS,
  LIVE_PROCESS_READ_MS,
  useScopeReloader,
  useTickingNow,
} from '../../shared/tickers';
import { caseStepIndex } from './case-progress';
import {
  afterSaleDetailProvider,
  type AfterSaleDetailState,
  type AfterSaleDetailController,
} from './case-detail-store';
import { CaseActionBar } from './CaseActionBar';
import { CaseItemsCard } from './CaseItemsCard';
import { ReshipWindowCard } from './ReshipWindowCard';
import { CaseStepsCard, DisputeProgressCard } from './ProgressCards';
import { PlatformReviewCard } from './PlatformReviewCard';
import { AfterSaleFlowIndicator } from './StepIndicators';
import { DecisionBlock } from '../decision/DecisionBlock';
import { SellerReturnDisputeView } from '../returns';
import { EvidenceRequestForm } from '../decision/DecisionActionsSection';
import { evidenceRequestTitle, showsSubmittedEvidence } from '../decision/evidence-request';
import { SubmittedEvidenceCard } from '../decision/SubmittedEvidenceCard';
import { buyerEvidenceRow, showCaseActionBar } from './case-headings';
import { AppliedDoneButton, BuyerFlowHeader, SellerFlowHeader } from './FlowHeaders';
import { showsCouponCard, showsRefundCard } from '../decision/decision-rules';
import {
  CaseCouponReturnCard,
  CaseRefundAmountCard,
  DecisionSummarySection,
} from '../decision/DecisionSections';
import styles from './case-detail.module.css';

export interface AfterSaleDetailScreenProps {
  readonly afterSaleId: string;
}

/** One after-sale case for either party: the seller's body, or the buyer's. */
export function AfterSaleDetailScreen({ afterSaleId }: AfterSaleDetailScreenProps) {
  const l10n = useL10n();
  const t = useTexts();
  const nav = useNavigator();
  const store = useProvider(afterSaleDetailProvider(afterSaleId));
  const state = store.state;
  const user = useProvider(sessionProvider).state.user;
  // Redraws every second, so that every countdown below stays current.
  const now = useTickingNow(COUNTDOWN_TICK_MS);
  // Undefined while the state holds no case, so what follows must cope with that. Afterwards a
  // failed re-read that leaves the case in the state keeps the body on screen, because the error
  // view is used only without a case.
  const c = state.afterSale;
  // An open case moves on its own (the other party, the courier, the platform): it is read first,
  // again when shown again, after a write or a refusal that says it moved on, and at a period while shown.
  useScopeReloader([DataScope.aftersale], () => Promise.all([store.reloadCaseDetail(), store.loadEvents()]), {
    of: afterSaleId,
    everyMs: c !== undefined && caseFinished(c) ? undefined : LIVE_PROCESS_READ_MS,
  });
  // With no case yet the side falls back to 'buyer'. Nothing of the buyer's shows because of it:
  // the empty body is rendered until a case is there, and the redirect below also requires one.
  const side = c === undefined ? 'buyer' : caseViewerSide(c, user);
  const redirect = c !== undefined && side === 'seller' && sellerMustSubmitDisputeMaterials(c);
  // Remembers that the redirect was made. A ref rather than state, since setting it need not
  // redraw, and it holds across the redraws the clock causes.
  const redirected = useRef(false);
  // Navigation is a side effect, so it waits for the commit instead of running during render. The
  // guard keeps a rerun of the effect, for instance when nav changes identity, from navigating
  // twice.
  useEffect(() => {
    if (!redirect || redirected.current) return;
    redirected.current = true;
    nav.replace(path`/seller/dispute/${afterSaleId}/materials`);
  }, [redirect, nav, afterSaleId]);

  // The seller may leave the return-dispute view for the full detail; it does not come back while open.
  const [showFullDetail, setShowFullDetail] = useState(false);

  const push = (location: string) => void nav.push(location);

  // The early returns sit below the last hook on purpose: React needs the same hooks in the same
  // order on every render. This view is tested before the redirect placeholder, so it wins when
  // both conditions hold, though the effect above still runs.
  if (c !== undefined && side === 'seller' && sellerReturnDisputePending(c) && !showFullDetail)
    return (
      <SellerReturnDisputeView afterSaleCase={c} order={undefined} onBack={() => setShowFullDetail(true)} />
    );
  // Holds an empty page until the effect has navigated, so the seller's body does not flash up
  // first.
  if (redirect) return <main className={styles.page} data-testid="after-sale-redirect" />;

  return (
    <main className={styles.page} data-testid="after-sale-detail-screen">
      <TopBar title={t('售后详情', 'Request Details')} leading={<AppBackButton fallbackPath="/home" />} />
      {c === undefined ? (
        <EmptyBody
          state={state}
          retry={() => void store.loadAfterSale()}
          message={errorMessageFor(l10n, state.error)}
        />
      ) : side === 'seller' ? (
        <SellerCaseBody afterSaleCase={c} state={state} store={store} now={now} open={push} />
      ) : (
        <BuyerCaseBody afterSaleCase={c} state={state} store={store} now={now} open={push} />
      )}
    </main>
  );
}

function EmptyBody({
  state,
  retry,
  message,
}: {
  state: AfterSaleDetailState;
  retry: () => void;
  message: string;
}) {
  const t = useTexts();
  // Loading is tested before the error, so a retry that sets loading shows the spinner even if the
  // previous error is still in the state.
  if (state.loading)
    return (
      <div className={styles.centre}>
        <span className={styles.spinner} role="progressbar" aria-label={t('加载中', 'Loading')} />
      </div>
    );
  if (state.error !== undefined) return <ErrorRetryView message={message} onRetry={retry} />;
  // Neither loading nor failed, with no case to show: the page keeps its top bar and stays blank
  // below.
  return null;
}

/**
 * A fixed triple in step order; caseStepIndex(c) supplies the matching position, so reordering the
 * labels would mislabel the flow.
 */
function flowLabels(t: Texts): readonly [string, string, string] {
  return [t('申请售后', 'Requested'), t('售后处理中', 'After-sales in progress'), t('售后完成', 'Completed')];
}

function MaterialsGallery({
  afterSaleCase,
  state,
}: {
  afterSaleCase: AfterSaleCase;
  state: AfterSaleDetailState;
}) {
  const t = useTexts();
  // The case itself serves as the dispute, and the store's events supply the evidence for both
  // parties.
  return (
    <CaseMaterialsPanel
      dispute={afterSaleCase}
      evidence={state.events}
      title={t('查看双方已提交的材料', 'View materials submitted by both parties')}
      buyerLabel={t('买家提交的材料：', 'Buyer materials:')}
      sellerLabel={t('卖家提交的材料：', 'Seller materials:')}
    />
  );
}

/**
 * False while the timeline is missing and also when it has no nodes. The platform progress test
 * builds on this, which is what makes the state.timeline! assertions in both bodies hold.
 */
const hasNodes = (state: AfterSaleDetailState) =>
  state.timeline !== undefined && state.timeline.nodes.length > 0;

/** The platform's progress shows once the platform has the case; before that the case's own steps. */
const showsPlatformProgress = (c: AfterSaleCase, state: AfterSaleDetailState) =>
  hasNodes(state) && platformTookCase(c, state.timeline);

/** The seller's side: flow, platform handling, progress and the materials. */
interface BodyProps {
  /**
   * The same object as state.afterSale, passed separately because the screen has already ruled out
   * undefined.
   */
  readonly afterSaleCase: AfterSaleCase;
  readonly state: AfterSaleDetailState;
  readonly store: AfterSaleDetailController;
  /**
   * One clock for the whole page, so the countdowns in the different cards agree with one another.
   */
  readonly now: Date;
  readonly open: (location: string) => void;
}

function SellerCaseBody({ afterSaleCase: c, state, store, now, open }: BodyProps) {
  const t = useTexts();
  // A case the parties ended between themselves never says the platform is checking it.
  const showsReview =
    (hasDecision(c) ||
      c.disputeType !== undefined ||
      c.acceptedAt !== undefined ||
      c.triggerSource === 'box_verify_fail') &&
    !(caseFinished(c) && !platformTookCase(c, state.timeline));
  // A decided case shows the decision summary; otherwise the review card appears if showsReview
  // holds. For example, a finished case with a disputeType that the platform did not take passes
  // the first group but fails the second, so neither card shows. The platform's progress card and
  // the case's own steps exclude each other, as both hang on the same test.
  return (
    <div className={styles.body} data-testid="seller-case-body">
      <div className={styles.block}>
        <AfterSaleFlowIndicator index={caseStepIndex(c)} labels={flowLabels(t)} />
        <SellerFlowHeader afterSaleCase={c} now={now} />
        <CaseItemsCard afterSaleCase={c} pillOnlyWhenMatched />
      </div>
      <ProtectionSummaryRow />
      <div className={styles.block}>
        {hasDecision(c) ? (
          <DecisionSummarySection afterSaleCase={c} />
        ) : (
          showsReview && <PlatformReviewCard afterSaleCase={c} timeline={state.timeline} />
        )}
        {showsPlatformProgress(c, state) && (
          <DisputeProgressCard timeline={state.timeline!} afterSaleCase={c} />
        )}
        {hasDecision(c) && <DecisionBlock afterSaleCase={c} side="seller" store={store} now={now} />}
        {sellerReshipCase(c) && <ReshipWindowCard afterSaleCase={c} store={store} withButton now={now} />}
        {!showsPlatformProgress(c, state) && <CaseStepsCard afterSaleCase={c} />}
        <CaseActionBar afterSaleCase={c} side="seller" store={store} open={open} />
        <MaterialsGallery afterSaleCase={c} state={state} />
      </div>
    </div>
  );
}

/** The buyer's side: flow, progress and the materials. */
function BuyerCaseBody({ afterSaleCase: c, state, store, now, open }: BodyProps) {
  const t = useTexts();
  // The decision block can appear before any decision, while showDecisionActions allows it at the
  // current time, so it may come or go as the clock ticks. The refund card asserts its amount, so
  // showsRefundCard must hold only for cases that have one. The done button is the fallback for a
  // finished, undecided case without an action bar.
  return (
    <div className={styles.body} data-testid="buyer-case-body">
      <div className={styles.block}>
        <AfterSaleFlowIndicator index={caseStepIndex(c)} labels={flowLabels(t)} />
        <BuyerFlowHeader afterSaleCase={c} />
        <CaseItemsCard afterSaleCase={c} showOrderCard />
        {showsCouponCard(c) && <CaseCouponReturnCard afterSaleCase={c} />}
        {showsRefundCard(c) && <CaseRefundAmountCard amount={c.refundAmount!} />}
        {sellerReshipCase(c) && (
          <ReshipWindowCard afterSaleCase={c} store={store} withButton={false} now={now} />
        )}
        {hasDecision(c) && <DecisionSummarySection afterSaleCase={c} />}
        {showsPlatformProgress(c, state) ? (
          <DisputeProgressCard timeline={state.timeline!} afterSaleCase={c} />
        ) : (
          <CaseStepsCard afterSaleCase={c} />
        )}
        {(hasDecision(c) || showDecisionActions(c, now)) && (
          <DecisionBlock afterSaleCase={c} side="buyer" store={store} now={now} />
        )}
        {showsSubmittedEvidence(c, 'buyer', state.events) && <SubmittedEvidenceCard events={state.events} />}
        <BuyerEvidenceRow afterSaleCase={c} store={store} />
        {showCaseActionBar(c) ? (
          <CaseActionBar afterSaleCase={c} side="buyer" store={store} open={open} />
        ) : (
          caseFinished(c) && !hasDecision(c) && <AppliedDoneButton />
        )}
        <MaterialsGallery afterSaleCase={c} state={state} />
      </div>
    </div>
  );
}

/** The buyer's further materials while the case is open, or the wait after two rounds. */
function BuyerEvidenceRow({
  afterSaleCase: c,
  store,
}: {
  afterSaleCase: AfterSaleCase;
  store: AfterSaleDetailController;
}) {
  const t = useTexts();
  // Either undefined or the Chinese and English texts as a pair, spread into t below. Undefined is
  // passed on, leaving the form without a title from here.
  const title = evidenceRequestTitle(c, 'buyer');
  switch (buyerEvidenceRow(c)) {
    // After a change the form has the store read the timeline again, so the progress above it can
    // follow.
    case 'form':
      return (
        <section aria-label={t('补充举证材料', 'Further evidence')} data-testid="buyer-evidence-row">
          <EvidenceRequestForm
            store={store}
            side="buyer"
            title={title === undefined ? undefined : t(...title)}
            onChanged={() => void store.loadTimeline()}
          />
        </section>
      );
    case 'waiting':
      return (
        <p className={styles.waitingLine} data-testid="buyer-evidence-awaiting">
          {t('等待后台评判', 'Awaiting Platform Review')}
        </p>
      );
    // Nothing to add and nothing to wait for, so the row leaves no empty section behind.
    case 'none':
      return null;
  }
}
