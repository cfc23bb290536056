/*
 * Shows how the appeal against one violation stands and lets the seller ask for a second round
 * after a rejected first one. AppealProgressPage gets a loader for the violation id, and
 * LoadedBody hands the loaded progress to one of two cards: AppealUpheldView for an approved
 * appeal outside round 2, AppealStatusView for the rest. Both cards draw from that progress value
 * and fetch nothing themselves. The timed reads, a pull, a retry and a sent review request all end
 * in the same loader.refresh, and the value it brings decides the card, the page title and whether
 * timed reading goes on.
 */
import { useMemo, useState } from 'react';
import { type Texts, useL10n, useTexts } from '../../../core/l10n';
import { useNavigator } from '../../../core/navigation';
import { useProvider } from '../../../core/state';
import { ActionButton } from '../../../core/ui/controls/ActionButton';
import { AppBackButton, TopBar } from '../../../core/ui/controls/PageChrome';
import { PullToRefresh } from '../../../core/ui/controls/PullToRefresh';
import type { PenaltyAppeal, PenaltyAppealProgress } from '../../../data/credit/penalties';
import type { CallbackHost } from '../../shared/callbacks/callbacks';
import {
  AppealStepper,
  CompletedAppealStepper,
  ReviewConclusionCard,
  ReviewStepper,
} from '../credit/AppealPieces';
import { requestViolationReview } from '../credit/violation-actions';
import { appealProgressProvider } from './penalty-loaders';
import { useLive, useScopeReloader } from '../../shared/tickers';
import { AppealMaterialsBlock, Collapsible, Divider, LabelRow, LoadedBody, PenaltyLine } from './AppealViews';
import { formatMonthDay, formatPenaltyDate, formatPenaltyMinute, penaltyOrderNumber } from './penalty-texts';
import styles from './Appeals.module.css';

/** A pending appeal is asked for again this long after each answer. */
export const APPEAL_POLL_MS = 15_000;

/**
 * Missing and blank text both become '', so callers need a single test: undefined, '' and '  '
 * alike leave out the block that would hold the text.
 */
const trimmed = (s: string | undefined) => (s ?? '').trim();
/**
 * An absent time becomes a dash, so a row built from it keeps its place in the card instead of
 * disappearing.
 */
const minute = (at: Date | undefined) => (at === undefined ? '—' : formatPenaltyMinute(at));

/** The title and the coloured line of an appeal's status. */
export function appealStatusLines(
  t: Texts,
  progress: PenaltyAppealProgress,
): { title: string; line: string; orange: boolean } {
  const { appeal, expectedResultAt } = progress;
  // Round 2 is settled first because both rounds use the same status values. Without this branch a
  // pending second round would be titled 'Under review' instead of 'Review in progress', and a
  // rejected one would get the first round's wording.
  if (appeal.round === 2) {
    if (appeal.status === 'pending_admin')
      return {
        title: t('复核审核中', 'Review in progress'),
        line: t(
          '材料已提交，请等待审核结果',
          'Your materials have been submitted. Please wait for the review result.',
        ),
        orange: false,
      };
    if (appeal.status === 'approved')
      return {
        title: t('复核通过', 'Review approved'),
        line: t(
          '原扣分已撤销，不计入本周期有效扣分',
          'The original deduction has been reversed and is excluded from this cycle’s effective deductions.',
        ),
        orange: true,
      };
    // Takes every round 2 status other than 'pending_admin' and 'approved', so a status added
    // later would read as a rejected review unless it gets its own branch above.
    return {
      title: t('复核未通过', 'Review rejected'),
      line: t(
        '已完成一次复核，维持原处罚',
        'One review has been completed. The original penalty remains in effect.',
      ),
      orange: false,
    };
  }
  if (appeal.status === 'pending_admin') {
    // The title is the same with or without an expected date. With one, the line names the day and
    // turns orange; without one, it falls back to a general sentence in grey.
    if (expectedResultAt !== undefined)
      return {
        title: t('平台审核中', 'Under review'),
        line: t(
          `预计 ${formatMonthDay(expectedResultAt)} 前完成审核`,
          `Review expected by ${formatMonthDay(expectedResultAt)}`,
        ),
        orange: true,
      };
    return {
      title: t('平台审核中', 'Under review'),
      line: t(
        '正在审核订单信息、交易记录及申诉材料',
        'Reviewing order details, transaction records and your evidence',
      ),
      orange: false,
    };
  }
  // Every status except 'pending_admin' ends here outside round 2, 'approved' included. Callers
  // must therefore keep an upheld first appeal away from this function, as AppealProgressPage does
  // by giving it to AppealUpheldView.
  return {
    title: t('申诉未通过', 'Appeal not upheld'),
    line: t('原处罚维持，扣分已生效', 'Penalty upheld; deduction now in force'),
    orange: false,
  };
}

function StatusLine({ text, orange }: { readonly text: string; readonly orange: boolean }) {
  return (
    <p
      className={orange ? styles.orange : styles.grey}
      data-contrast="design"
      data-testid="appeal-status-line"
    >
      {text}
    </p>
  );
}

/** A first appeal that was upheld. */
export function AppealUpheldView({ progress }: { readonly progress: PenaltyAppealProgress }) {
  const t = useTexts();
  const { appeal, violation } = progress;
  // The card states that the deduction is revoked only when the violation itself is 'overturned'
  // and the appeal has a handling time. An approved appeal alone is not enough, since the two
  // records carry separate statuses.
  const revoked = violation.status === 'overturned' && appeal.handledAt !== undefined;
  const decision = trimmed(appeal.adminDecision);
  // Falls through three choices. Revoked gives the fixed sentence, and a decision text then gets
  // its own block further down. Not revoked with the decision ' ok ' shows 'ok' as the line
  // itself, and that lower block stays out, so the text is not shown twice. Not revoked and no
  // decision says that the result is still awaited.
  const line = revoked
    ? t('原扣分已撤销，不计入本周期', 'Deduction revoked, excluded from this cycle')
    : decision !== ''
      ? decision
      : t('处理结果待同步', 'Processing result pending synchronization');
  // PenaltyLine puts the prefix directly before the headline, so the space is added here: a code
  // 'R1' is passed as 'R1 '. A blank code passes undefined, which avoids a stray leading space.
  const ruleCode = trimmed(violation.ruleCode);
  return (
    <section className={styles.card} data-testid="appeal-upheld-view">
      <div className={styles.small}>{t('申诉状态', 'Status')}</div>
      <h2 className={styles.headline}>{t('申诉通过', 'Appeal upheld')}</h2>
      <StatusLine text={line} orange />
      <CompletedAppealStepper />
      <Divider />
      <PenaltyLine penalty={violation} unit prefix={ruleCode === '' ? undefined : `${ruleCode} `} />
      <div className={styles.rows}>
        <LabelRow label={t('订单编号', 'Order no.')} value={penaltyOrderNumber(violation) ?? '—'} />
        <LabelRow label={t('处罚时间', 'Penalty date')} value={formatPenaltyDate(violation.detectedAt)} />
        <LabelRow label={t('提交时间', 'Submitted')} value={formatPenaltyMinute(appeal.createdAt)} />
        {appeal.handledAt !== undefined && (
          <LabelRow label={t('审核完成时间', 'Reviewed on')} value={formatPenaltyMinute(appeal.handledAt)} />
        )}
      </div>
      {revoked && decision !== '' && <div className={styles.decision}>{decision}</div>}
      <Divider />
      <Collapsible title={t('申诉材料', 'Appeal materials')} testId="appeal-materials-toggle">
        <AppealMaterialsBlock reason={appeal.sellerReason} images={appeal.evidenceImages} />
      </Collapsible>
    </section>
  );
}

/**
 * Serves both submissions in the review section. The time label follows appeal.round, so a round 2
 * appeal reads 'Review submitted at' and any other reads 'Date submitted', whatever title the
 * caller passes.
 */
function MaterialEntry({ title, appeal }: { readonly title: string; readonly appeal: PenaltyAppeal }) {
  const t = useTexts();
  return (
    <div>
      <h3 className={styles.materialTitle}>{title}</h3>
      <AppealMaterialsBlock reason={appeal.sellerReason} images={appeal.evidenceImages} />
      <div className={styles.note}>
        {appeal.round === 2 ? t('复核提交时间', 'Review submitted at') : t('提交时间', 'Date submitted')}{' '}
        {formatPenaltyMinute(appeal.createdAt)}
      </div>
    </div>
  );
}

/**
 * Lists the first appeal with its decision and handling time, then the review. When priorAppeal is
 * undefined that whole first half is dropped together with its divider, and the review entry
 * stands alone.
 */
function ReviewMaterialsSection({ progress }: { readonly progress: PenaltyAppealProgress }) {
  const t = useTexts();
  const { appeal, priorAppeal } = progress;
  const priorDecision = trimmed(priorAppeal?.adminDecision);
  // Shown only once the review has left 'pending_admin' and the text is not blank, so a decision
  // already present on a pending review stays hidden here.
  const decision = trimmed(appeal.adminDecision);
  return (
    <Collapsible
      title={t('首次申诉与复核材料', 'Original appeal and review materials')}
      testId="review-materials-toggle"
    >
      {priorAppeal !== undefined && (
        <>
          <MaterialEntry title={t('首次申诉', 'Original appeal')} appeal={priorAppeal} />
          {priorDecision !== '' && (
            <div className={styles.decision}>
              <div className={styles.decisionLabel}>{t('首次申诉审核结论', 'Original appeal decision')}</div>
              {priorDecision}
            </div>
          )}
          {priorAppeal.handledAt !== undefined && (
            <div className={styles.note}>{formatPenaltyMinute(priorAppeal.handledAt)}</div>
          )}
          <Divider />
        </>
      )}
      <MaterialEntry title={t('复核申请', 'Review application')} appeal={appeal} />
      {appeal.status !== 'pending_admin' && decision !== '' && (
        <div className={styles.decision}>
          <div className={styles.decisionLabel}>{t('复核结论', 'Review conclusion')}</div>
          {decision}
        </div>
      )}
    </Collapsible>
  );
}

/** Where an appeal stands: waiting, rejected, or a review at any point. */
export function AppealStatusView({ progress }: { readonly progress: PenaltyAppealProgress }) {
  const t = useTexts();
  const { appeal, violation } = progress;
  // This flag and the next one steer the whole card. The round picks the stepper, the status label
  // and the materials section; a deduction is struck through only for an approved review, while a
  // first appeal keeps the penalty name on a single line.
  const review = appeal.round === 2;
  const pending = appeal.status === 'pending_admin';
  const lines = appealStatusLines(t, progress);
  // Used for two blocks that exclude each other: the conclusion card of a rejected review and the
  // rejection reason of a rejected first appeal. ReviewMaterialsSection reads the decision for
  // itself, so an approved review's text appears there and not in this card's own blocks.
  const decision = trimmed(appeal.adminDecision);
  // The third row changes meaning with the stage. A first appeal and a pending review show when
  // they were submitted; a decided review shows when it was handled. A decided review without
  // handledAt still gets the row, as 'Review completed' with a dash.
  const third = !review
    ? { label: t('提交时间', 'Date submitted'), value: minute(appeal.createdAt) }
    : pending
      ? { label: t('复核提交时间', 'Review submitted at'), value: minute(appeal.createdAt) }
      : { label: t('审核完成', 'Review completed'), value: minute(appeal.handledAt) };
  return (
    <section className={styles.card} data-testid="appeal-status-view">
      <div className={styles.small}>{review ? t('复核状态', 'Review status') : t('申诉状态', 'Status')}</div>
      <h2 className={styles.headline} data-testid="appeal-status-title">
        {lines.title}
      </h2>
      <StatusLine text={lines.line} orange={lines.orange} />
      <div data-contrast="design">
        {review ? <ReviewStepper pending={pending} /> : <AppealStepper status={appeal.status} />}
      </div>
      <Divider />
      <PenaltyLine
        penalty={violation}
        unit
        singleLine={!review}
        struck={review && appeal.status === 'approved'}
      />
      <div className={styles.rows}>
        <LabelRow label={t('订单编号', 'Order no.')} value={penaltyOrderNumber(violation) ?? '—'} />
        <LabelRow label={t('处罚时间', 'Penalty date')} value={formatPenaltyDate(violation.detectedAt)} />
        <LabelRow label={third.label} value={third.value} />
      </div>
      {review && appeal.status === 'rejected' && decision !== '' && (
        <ReviewConclusionCard conclusion={decision} />
      )}
      <Divider />
      {review ? (
        <ReviewMaterialsSection progress={progress} />
      ) : (
        <Collapsible title={t('申诉材料', 'Appeal evidence')} testId="appeal-evidence-toggle">
          <AppealMaterialsBlock reason={appeal.sellerReason} images={appeal.evidenceImages} />
        </Collapsible>
      )}
      {!review && appeal.status === 'rejected' && (
        <>
          {appeal.handledAt !== undefined && (
            <div className={styles.note}>
              {t('审核完成时间', 'Reviewed on')} {formatPenaltyMinute(appeal.handledAt)}
            </div>
          )}
          {decision !== '' && (
            <div className={styles.decision} data-testid="appeal-rejection-reason">
              <div className={styles.decisionLabel}>{t('驳回原因', 'Why it was rejected')}</div>
              {decision}
            </div>
          )}
        </>
      )}
    </section>
  );
}

/** "/credit-score/appeal/:violationId": an appeal's progress, asked for again while the platform decides. */
export function AppealProgressPage({ violationId }: { readonly violationId: string }) {
  const l10n = useL10n();
  const t = useTexts();
  const navigator = useNavigator();
  const loader = useProvider(appealProgressProvider(violationId));
  const state = loader.state;
  const [busy, setBusy] = useState(false);
  const live = useLive();
  // Memoised so that the host stays the same object between renders while its three parts do. It
  // carries live itself, not its result, so code that holds the host can ask again after a wait.
  const host = useMemo<CallbackHost>(() => ({ navigator, l10n, shown: live }), [navigator, l10n, live]);

  // A pending appeal is read again at a period while shown. The period follows the value shown, not
  // its reads: a period that changed with each read would start the path over at every one.
  const pendingValue = state.status === 'data' && state.value.appeal.status === 'pending_admin';
  // While the value is pending the period is 15_000 ms. Once a read brings 'approved' or
  // 'rejected', everyMs becomes undefined and no period is asked for any more.
  useScopeReloader([], () => loader.refresh(), {
    of: violationId,
    everyMs: pendingValue ? APPEAL_POLL_MS : undefined,
  });

  // Undefined while loading or after a failure, so the title reads 'Appeal status' until a loaded
  // value shows round 2. After a review is accepted, the reload is what turns it into 'Review
  // progress'.
  const value = state.status === 'data' ? state.value : undefined;
  const title =
    value !== undefined && value.appeal.round === 2
      ? t('复核进度', 'Review progress')
      : t('申诉进度', 'Appeal status');

  // Sends the review request for the violation of the value on screen, then reloads. What the
  // request resolves to is not looked at, so any normal return leads to a reload, while a throw
  // skips it and goes straight to the finally block.
  const requestReview = async (progress: PenaltyAppealProgress) => {
    // Drops a press when this render already saw a request under way, so that request is not
    // followed by a second one.
    if (busy) return;
    setBusy(true);
    try {
      await requestViolationReview(host, progress.violation);
      // The refresh is not awaited, so the button stops loading without waiting for the new value.
      // The live check comes after the await because the page may have gone away in the meantime.
      if (live()) void loader.refresh();
    } finally {
      // Placed in finally so that a failed request also frees the button; otherwise it would stay
      // in its loading state and later presses would be dropped.
      if (live()) setBusy(false);
    }
  };

  // An approved round 2 appeal stays with AppealStatusView, which strikes out the deduction. The
  // review button needs three things at once: a rejected appeal, a round other than 2 and
  // violation.canReview, so a rejected review offers no further one. Going back pops with true
  // when there is a page to return to; otherwise onBack is undefined and AppBackButton is left
  // with its fallback path.
  return (
    <div className={styles.page} data-testid="appeal-progress-screen">
      <TopBar
        leading={
          <AppBackButton
            fallbackPath="/home"
            // Whoever opened the page learns that it was seen, also after a review replaced its form.
            onBack={navigator.canPop() ? () => navigator.pop(true) : undefined}
          />
        }
        title={title}
      />
      <div className={styles.body}>
        <LoadedBody state={state} onRetry={() => void loader.refresh()}>
          {(progress) => (
            <PullToRefresh onRefresh={() => loader.refresh()} testId="appeal-progress-list">
              <div className={styles.column}>
                {progress.appeal.status === 'approved' && progress.appeal.round !== 2 ? (
                  <AppealUpheldView progress={progress} />
                ) : (
                  <>
                    <AppealStatusView progress={progress} />
                    {progress.appeal.status === 'rejected' &&
                      progress.appeal.round !== 2 &&
                      progress.violation.canReview && (
                        <div
                          className={styles.bigButton}
                          data-contrast="design"
                          data-testid="appeal-result-apply-review"
                        >
                          <ActionButton
                            buttonText={t('申请复核', 'Request re-examination')}
                            loading={busy}
                            parentSized
                            onPressed={() => void requestReview(progress)}
                          />
                        </div>
                      )}
                  </>
                )}
              </div>
            </PullToRefresh>
          )}
        </LoadedBody>
      </div>
    </div>
  );
}
