/*
 * Draws the seller's credit page as two tabs, one for the score and one for violations, and turns
 * non-sellers away with a notice. Both tab bodies read their data from shared providers, and a tab
 * change, by tap or by swipe, goes through the same function, which switches the view and starts a
 * load of the tab being entered. Within a tab a loaded value wins over the load status, so the
 * skeleton and the retry view appear only while there is nothing to show. The violation actions
 * are given a callback that reloads both providers, since the records and the score are held
 * separately.
 */
import { useMemo, useRef, useState, type PointerEvent, type ReactElement } from 'react';
import { lookupKeyedMessage, textFor, useL10n } from '../../../core/l10n';
import { useNavigator } from '../../../core/navigation';
import { useContainer, useProvider } from '../../../core/state';
import { makeIcon } from '../../../core/ui/controls/icons';
import { AppBackButton, TopBar } from '../../../core/ui/controls/PageChrome';
import { PullToRefresh } from '../../../core/ui/controls/PullToRefresh';
import { SegmentedTabs } from '../../../core/ui/controls/SegmentedTabs';
import { signedInSellerProvider } from '../../../data/activity/signed-in-user';
import { creditOverviewProvider } from './credit-overview-state';
import { sellerViolationsProvider } from './violations-state';
import type { CallbackHost } from '../../shared/callbacks/callbacks';
import {
  CreditLoadingSkeleton,
  CreditScoreHeroCard,
  CurrentPenaltyCard,
  CycleDeductionCard,
  LoadErrorRetry,
} from './CreditCards';
import { isPenalized } from './credit-texts';
import { RiskLevelCard } from './RiskLevelCard';
import { violationCardActions } from './violation-actions';
import { ViolationList } from './ViolationList';
import styles from './Credit.module.css';
import { useLive, useScopeReloader } from '../../shared/tickers';

const BadgeOutlineIcon = makeIcon(
  'badge_outline',
  'M12 2 4 5v6c0 5.55 3.84 10.74 8 12 4.16-1.26 8-6.45 8-12V5l-8-3zm0 2.18 6 2.25V11c0 4.52-2.98 8.69-6 9.93-3.02-1.24-6-5.41-6-9.93V6.43l6-2.25z',
);

const RULES_LOCATION = '/credit-penalty-rules';
/** How far a swipe must travel sideways to switch tabs. */
const SWIPE_PX = 60;

/**
 * Shared by both tabs so that their retry views read the same. When the lookup finds no message,
 * the key itself is drawn instead of a blank line.
 */
function useFailureText() {
  const l10n = useL10n();
  // The message tables hold this text; the key is always there.
  return lookupKeyedMessage(l10n, 'creditLoadFailed') ?? 'creditLoadFailed';
}

/** The credit tab: score, deductions or the measure in force, and the ladder. */
export function CreditTab() {
  const credit = useProvider(creditOverviewProvider);
  const failed = useFailureText();
  const state = credit.state;
  const reload = () => credit.loadCreditOverview({ force: true });
  const o = state.value;
  // The value is tested before the status. A reload that fails after an earlier success therefore
  // leaves the cards on screen, and the retry view is reached only when no overview has been
  // loaded.
  if (o === undefined) {
    // A retry shows the loading view again; only the pull keeps the cards while it reloads.
    if (state.status === 'error')
      return <LoadErrorRetry message={failed} onRetry={() => void credit.loadCreditOverview()} />;
    return <CreditLoadingSkeleton />;
  }
  // The penalty card needs both the penalized state and the measure itself. An overview that
  // counts as penalized but carries no active measure falls back to the deduction card, so
  // CurrentPenaltyCard is not handed undefined. The ladder is left out when there are no risk
  // nodes.
  return (
    <PullToRefresh onRefresh={reload} testId="credit-tab">
      <div className={styles.column}>
        <CreditScoreHeroCard overview={o} />
        {isPenalized(o) && o.activeMeasure !== undefined ? (
          <CurrentPenaltyCard measure={o.activeMeasure} />
        ) : (
          <CycleDeductionCard overview={o} />
        )}
        {o.riskNodes.length > 0 && <RiskLevelCard overview={o} />}
      </div>
    </PullToRefresh>
  );
}

/** The credit tab's body, watching the credit summary. */
export const creditScoreBody = (): ReactElement => <CreditTab />;

/** The violations tab: the cycle's records with their appeal actions. */
export function ViolationsTab({ host }: { readonly host: CallbackHost }) {
  const container = useContainer();
  const violations = useProvider(sellerViolationsProvider);
  const failed = useFailureText();
  // The callback starts both loads together and settles when both have succeeded or one has
  // failed. It reads the providers from the container when it runs, not when the memo is built.
  // The memo keeps one actions object for as long as host and container stay the same.
  const actions = useMemo(
    () =>
      violationCardActions(host, () =>
        Promise.all([
          container.read(sellerViolationsProvider).loadSellerViolations(),
          container.read(creditOverviewProvider).loadCreditOverview({ force: true }),
        ]),
      ),
    [host, container],
  );
  const state = violations.state;
  const list = state.value;
  // An empty list is a loaded value and passes this test, so ViolationList draws its own empty
  // state. Only undefined leads to the skeleton or the retry view.
  if (list === undefined) {
    if (state.status === 'error')
      return <LoadErrorRetry message={failed} onRetry={() => void violations.loadSellerViolations()} />;
    return <CreditLoadingSkeleton />;
  }
  return (
    <div className={styles.fill} data-testid="violations-tab">
      <ViolationList violations={list} actions={actions} />
    </div>
  );
}

/** The violations tab's body, watching the violation records. */
export const violationRecordsBody = (host: CallbackHost): ReactElement => <ViolationsTab host={host} />;

/**
 * Takes the place of the whole screen for a user who is not a seller, with its own top bar so that
 * there is still a way back.
 */
export function SellerOnlyNotice() {
  const l10n = useL10n();
  return (
    <div className={styles.page} data-testid="credit-seller-only">
      <TopBar
        leading={<AppBackButton fallbackPath="/home" />}
        title={textFor(l10n, '信用分', 'Credit Score')}
      />
      <div className={styles.onlyNotice}>
        <BadgeOutlineIcon size={48} color="#A0A0AA" />
        <span>{textFor(l10n, '信用分仅对商家开放', 'Credit score is available to sellers only')}</span>
      </div>
    </div>
  );
}

/** "/credit-score": the seller's credit and violation records, in two tabs. */
export function CreditScoreScreen() {
  const l10n = useL10n();
  const t = (zh: string, en: string) => textFor(l10n, zh, en);
  const navigator = useNavigator();
  const container = useContainer();
  const isSeller = useProvider(signedInSellerProvider);
  const [tab, setTab] = useState(0);
  // Mirrors the selected index outside React state. The ref changes at once, while the state value
  // seen by a handler stays old until the next render, so two quick calls for the same tab start
  // one load and not two.
  const lastTabIndex = useRef(0);
  const live = useLive();
  // ViolationsTab builds its actions from this object and lists it as a dependency. A new object
  // on each render would rebuild those actions each time.
  const host = useMemo<CallbackHost>(() => ({ navigator, l10n, shown: live }), [navigator, l10n, live]);

  useScopeReloader([], () => container.read(creditOverviewProvider).loadCreditOverview({ force: true }));

  // Choosing the tab that is already selected does nothing, not even a reload. Otherwise the ref
  // is updated first, so that a repeated call is stopped before the state has caught up, and then
  // the data of the tab being entered is requested without waiting for it.
  const selectTab = (index: number) => {
    if (index === lastTabIndex.current) return;
    lastTabIndex.current = index;
    setTab(index);
    if (index === 0) void container.read(creditOverviewProvider).loadCreditOverview({ force: true });
    else void container.read(sellerViolationsProvider).loadSellerViolations();
  };

  // A horizontal swipe over the body switches tabs like a tap on the tab bar.
  const swipeStart = useRef<{ x: number; y: number } | null>(null);
  // The start point lives in a ref because nothing drawn depends on it, and recording it should
  // not cause a render.
  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    swipeStart.current = { x: e.clientX, y: e.clientY };
  };
  const onPointerUp = (e: PointerEvent<HTMLDivElement>) => {
    const start = swipeStart.current;
    // The start is cleared before any test, so every pointer-up uses up its start point. A later
    // pointer-up without a pointer-down on the panel finds null and is ignored.
    swipeStart.current = null;
    if (start === null) return;
    const dx = e.clientX - start.x;
    const dy = e.clientY - start.y;
    // The move must be at least 60 pixels sideways and at least twice as wide as it is high, so
    // that scrolling a list does not switch tabs. With dx = -80 and dy = 30 it counts, as 80 is
    // not below 60; with dy = 50 it is dropped, as 80 is below 100.
    if (Math.abs(dx) < SWIPE_PX || Math.abs(dx) < 2 * Math.abs(dy)) return;
    // A leftward swipe goes to the next tab and a rightward one to the previous. The index is held
    // between 0 and 1, so a swipe past either end yields the current index, which selectTab
    // ignores.
    selectTab(dx < 0 ? Math.min(tab + 1, 1) : Math.max(tab - 1, 0));
  };

  // This return stands after all the hooks. Moving it above any of them would change the number of
  // hooks run when the seller flag changes, which React does not allow.
  if (!isSeller) return <SellerOnlyNotice />;
  // Only the selected tab's body is mounted. A cancelled pointer, for example when the browser
  // takes the gesture over for scrolling, drops the start point so that it cannot be paired with a
  // later pointer-up.
  return (
    <div className={styles.page} data-testid="credit-score-screen">
      <TopBar
        leading={<AppBackButton fallbackPath="/home" />}
        title={t('信用分', 'Credit Score')}
        actions={
          <button
            type="button"
            className={styles.rulesButton}
            onClick={() => void navigator.push(RULES_LOCATION)}
            data-testid="credit-rules"
          >
            {t('规则', 'Rules')}
          </button>
        }
      />
      <div className={styles.tabs}>
        <SegmentedTabs
          labels={[t('信用分', 'Credit'), t('违规历史', 'Violations')]}
          value={tab}
          onChange={selectTab}
        />
      </div>
      <div
        className={styles.panel}
        onPointerDown={onPointerDown}
        onPointerUp={onPointerUp}
        onPointerCancel={() => (swipeStart.current = null)}
        role="tabpanel"
        aria-label={tab === 0 ? t('信用分', 'Credit') : t('违规历史', 'Violations')}
      >
        {tab === 0 ? creditScoreBody() : violationRecordsBody(host)}
      </div>
    </div>
  );
}
