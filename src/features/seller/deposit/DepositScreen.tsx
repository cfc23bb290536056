/*
 * Puts together the deposit screen: it loads the deposit and the month's ledger, draws both and
 * connects the taps to DepositFlow. The flow never touches the interface directly; it gets a page
 * object whose functions open dialogs, push routes and show toasts. Deposit and ledger are two
 * controllers with their own loading and error states, so one can fail while the other is shown. A
 * payment leaves the screen, and DepositPaymentReturn is told of the launch and of lifecycle
 * changes so that both can be reloaded afterwards.
 */
import { useEffect, useMemo, useSyncExternalStore, type RefObject, useRef } from 'react';
import { textFor, useL10n, type AppLocalizations } from '../../../core/l10n';
import { useNavigator } from '../../../core/navigation';
import { formatPrice } from '../../../core/money';
import {
  AlipaySwitchRow,
  choosePaymentChannel,
  showLaunchOverlay,
  showWechatMissingDialog,
} from '../../../core/payment';
import { useScreenState } from '../../../core/screen-state';
import { useController, useProvider } from '../../../core/state';
import { GradientActionButton } from '../../../core/ui/controls/Buttons';
import { showErrorToast } from '../../../core/ui/controls/error-toast';
import { AppBackButton, TopBar } from '../../../core/ui/controls/PageChrome';
import { PullToRefresh } from '../../../core/ui/controls/PullToRefresh';
import { showToast } from '../../../core/ui/overlay/overlay-store';
import { depositRepository } from '../../../data/deposit';
import { TransactionSearchBox } from '../../shared/transaction-search';
import { SecondaryButton } from '../kit';
import { sellerDepositState } from '../states/seller-states';
import { DepositFlow, paidFenOf, type DepositFlowState, type DepositPage } from './deposit-flow';
import { depositFigures, depositKindLabel, requestedTopUpFen } from './deposit-figures';
import {
  showCloseShopDialog,
  showDepositConfirmDialog,
  showDepositExitDialog,
  showDepositKindSheet,
  showDepositMonthSheet,
  showFrozenExplanation,
  showMovementDetail,
} from './DepositDialogs';
import {
  DepositCard,
  DepositKindChip,
  DepositMonthBar,
  DepositMovementRow,
  DepositWarningLine,
  ExitBusinessEntry,
  PenaltyArrearsCard,
  PendingPaymentNotice,
  ShopFrozenBanner,
} from './DepositPieces';
import { DEPOSIT_RULES_ROUTE, type DepositRulesGateExtra } from './DepositRulesGate';
import styles from './deposit.module.css';
import { useWindowedRows } from '../../../core/ui/layout/use-windowed-rows';
import {
  DepositPaymentReturn,
  depositStateProvider,
  movementsStateProvider,
  type DepositState,
  type MovementsController,
  type MovementsState,
} from './deposit-state';
import { useLive, useScopeReloader } from '../../shared/tickers';

export interface DepositScreenProps {
  /** The goods value, in yuan, of the listing a top-up must cover ("topup" of the route). */
  readonly topUp?: number;
}

/**
 * The label is the accessible name only; visible text, where wanted, is drawn by the caller.
 */
function Spinner({ label }: { label: string }) {
  return <span className={styles.spinner} role="progressbar" aria-label={label} />;
}

/** "/seller/deposit": the deposit, its notices, the month's movements and the payment bar. */
export function DepositScreen({ topUp }: DepositScreenProps) {
  const l10n = useL10n();
  const t = (zh: string, en: string) => textFor(l10n, zh, en);
  const navigator = useNavigator();
  // Deposit and ledger are separate controllers. The screen hands the same two to the flow, so a
  // change made by the flow shows up here.
  const deposit = useProvider(depositStateProvider);
  const movements = useProvider(movementsStateProvider);
  const screen = useScreenState(() => sellerDepositState.create());
  // A function, not a value: it answers whether the screen is still there at the moment of the
  // call. Asynchronous steps use it after waiting.
  const live = useLive();

  // Kept across renders so that a launch is remembered by the same object that later hears of the
  // return. The amount is passed as a function, because it has to be read when needed; a number
  // taken now would be the one from before the payment.
  const paymentReturn = useMemo(
    () =>
      new DepositPaymentReturn(
        live,
        () => {
          // Both are reloaded, since a completed payment changes the balance and adds to the
          // ledger.
          void deposit.loadDeposit();
          void movements.loadMovements();
        },
        () => paidFenOf(deposit.state.summary),
      ),
    [deposit, movements, live],
  );
  useEffect(() => {
    // Forwards lifecycle changes of this screen, which is how coming back from the payment app
    // becomes known.
    screen.observeLifecycle((state) => paymentReturn.onDepositScreenLifecycle(state));
    // Stops whatever the helper still has running when the screen goes away or a new helper takes
    // its place.
    return () => paymentReturn.stop();
  }, [screen, paymentReturn]);

  // Creates the flow together with the page it talks to. The page's functions mention `flow`
  // before its declaration further down; that works because they run only later, when the flow
  // calls them. Calling showDepositConfirm while the object is being built would throw.
  const flow = useController(() => {
    const page: DepositPage = {
      // A getter, so each read asks again. A plain property would freeze the answer from the time
      // the flow was created.
      get mounted() {
        return live();
      },
      l10n,
      chooseChannel: (options) => choosePaymentChannel(options),
      showWechatMissingDialog,
      showLaunchOverlay: () => showLaunchOverlay(l10n),
      // Passes the flow itself along for the agreement tick, plus the way to the agreement page
      // and the check that the screen is still there when the seller comes back.
      showDepositConfirm: (input) =>
        showDepositConfirmDialog(
          flow,
          input,
          () => navigator.push('/deposit-agreement'),
          () => live(),
        ),
      // The consent action travels with the route, so it runs inside the gate and its failure is
      // shown there. Only a result of true counts as agreement; the close button's false and a
      // result without a value do not.
      showDepositRulesGate: async (consent) =>
        (await navigator.push<boolean>(DEPOSIT_RULES_ROUTE, { consent } satisfies DepositRulesGateExtra)) ===
        true,
      // Resolves to 'goCloseShop' or undefined. A shortcut in the dialog navigates through the
      // callback and then counts as no choice.
      showReturnStatus: async (summary, status) => {
        const choice = await showDepositExitDialog(summary, status, (route) => void navigator.push(route));
        return choice;
      },
      showCloseShopDialog,
      showReopenConfirm: async () => false,
      showToast: (text) => void showToast(text),
      showErrorToast: (failure, fallback) => showErrorToast(failure, fallback, l10n),
    };
    // The page must exist first because it is a constructor argument. The same deposit and
    // movements controllers as the screen's are used, not copies.
    const flow: DepositFlow = new DepositFlow({
      page,
      calls: depositRepository(),
      deposit,
      movements,
      requestedFen: requestedTopUpFen(topUp),
      // Tells the return helper that a payment was started, so it can take the following lifecycle
      // changes into account.
      launched: () => paymentReturn.launched(),
    });
    return flow;
  });
  // The screen needs the flow's state for the busy overlay and for the bottom bar; without this
  // subscription neither would follow a change.
  const flowState = useSyncExternalStore(
    (fn) => flow.subscribe(fn),
    () => flow.state,
  );

  // Each visit reads the deposit and the ledger once, when it opens (the states load nothing by themselves).
  useScopeReloader([], () => Promise.all([deposit.loadDeposit(), movements.loadMovements()]));

  // Decides what the body shows. The spinner replaces the content only while no summary is known,
  // so a pull to refresh keeps the old figures visible. The bottom bar, in contrast, disappears
  // during each load, so a payment can't be started from figures that are being replaced.
  const state = deposit.state;
  // One scroll element shared by the pull gesture and the windowed ledger list, which needs it to
  // know which rows are in view.
  const scroller = useRef<HTMLDivElement | null>(null);
  // Starts both loads side by side and finishes when the slower one does, so the refresh indicator
  // doesn't vanish early.
  const reloadBoth = async () => {
    await Promise.all([deposit.loadDeposit(), movements.loadMovements()]);
  };
  return (
    <div className={styles.page} data-testid="deposit-screen">
      <TopBar
        title={t('我的保证金', 'My deposit')}
        leading={<AppBackButton fallbackPath="/home" />}
        actions={
          <button
            type="button"
            className={styles.rulesAction}
            onClick={() => void navigator.push('/deposit-agreement')}
          >
            {t('规则', 'Rules')}
          </button>
        }
      />
      <div className={styles.body}>
        <PullToRefresh onRefresh={reloadBoth} scrollRef={scroller} testId="deposit-scroller">
          {state.loading && state.summary === undefined ? (
            <div className={styles.centre}>
              <Spinner label={t('加载中', 'Loading')} />
            </div>
          ) : state.errorCode !== undefined || state.summary === undefined ? (
            <div className={styles.centre} data-testid="deposit-load-error">
              <p>{t('加载失败，请重试', 'Failed to load, please retry')}</p>
              <button type="button" className={styles.retry} onClick={() => void deposit.loadDeposit()}>
                {t('重试', 'Retry')}
              </button>
            </div>
          ) : (
            <DepositContent state={state} flow={flow} movements={movements} l10n={l10n} scroller={scroller} />
          )}
        </PullToRefresh>
        {flowState.busy ? (
          <div className={styles.launchOverlay} data-testid="payment-launch-overlay">
            <Spinner label={t('正在发起缴纳', 'Starting payment')} />
            <p>{t('正在向支付宝发起缴纳，请稍候…', 'Starting payment with Alipay, please wait…')}</p>
          </div>
        ) : null}
      </div>
      {!state.loading && state.summary !== undefined ? (
        <DepositBottomBar state={state} flow={flow} flowState={flowState} />
      ) : null}
    </div>
  );
}

/**
 * The scrolling part of the screen, from the balance card down to the ledger. Each notice has its
 * own condition, so several can be visible together: a frozen shop with a pending payment shows
 * both.
 */
function DepositContent({
  state,
  flow,
  movements,
  l10n,
  scroller,
}: {
  state: DepositState;
  flow: DepositFlow;
  movements: MovementsController;
  l10n: AppLocalizations;
  scroller: RefObject<HTMLDivElement | null>;
}) {
  const t = (zh: string, en: string) => textFor(l10n, zh, en);
  // Never missing here, because DepositScreen draws this component only when a summary exists.
  // Keep that check if the component is used elsewhere.
  const summary = state.summary!;
  const f = depositFigures(summary);
  // An undefined and an empty launch link both mean that no payment is waiting. DepositBottomBar
  // applies the same test, so the notice and the button label agree.
  const pending = state.pendingLaunchUrl !== undefined && state.pendingLaunchUrl !== '';
  const ledger = movements.state;
  return (
    <>
      <div className={styles.block}>
        <DepositCard summary={summary} onFrozenInfo={() => showFrozenExplanation(l10n)} />
        {f.isInsufficient || f.isUnpaid ? (
          <DepositWarningLine
            text={t(
              '保证金不足，暂时无法新增挂单或提价。',
              'Insufficient deposit. You cannot list new offers or raise prices for now.',
            )}
          />
        ) : null}
        {f.hasPenaltyArrears ? <PenaltyArrearsCard amountFen={f.penaltyArrears} /> : null}
        {pending ? <PendingPaymentNotice /> : null}
        {f.isFrozen ? <ShopFrozenBanner /> : null}
        <ExitBusinessEntry onTap={() => void flow.startDepositReturn()} />
        <h2 className={styles.heading}>{t('保证金明细', 'Deposit details')}</h2>
        <div className={styles.filterRow}>
          <DepositKindChip
            label={depositKindLabel(ledger.kind, l10n)}
            onTap={() =>
              void showDepositKindSheet(ledger.kind, l10n).then((kind) => {
                // Undefined means the sheet was dismissed, and the current filter then stays
                // without a reload. Clearing the search works differently: it sets an empty query.
                if (kind !== undefined) void movements.setMovementsKind(kind);
              })
            }
          />
          <TransactionSearchBox
            keyword={ledger.query}
            onSubmit={(k) => void movements.setMovementsQuery(k)}
            onClear={() => void movements.setMovementsQuery('')}
          />
        </div>
      </div>
      <DepositMonthBar
        month={ledger.month}
        credit={ledger.credit}
        debit={ledger.debit}
        onTap={() =>
          void showDepositMonthSheet(ledger.month, l10n).then((month) => {
            // Same rule as for the kind: a dismissed sheet leaves the month alone.
            if (month !== undefined) void movements.setMovementsMonth(month);
          })
        }
      />
      <DepositLedgerList ledger={ledger} movements={movements} l10n={l10n} scroller={scroller} />
    </>
  );
}

/** Estimated height of one movement row, before it is measured. */
const ROW_ESTIMATE = 64;

/** The month's movements, drawn only around what is on screen (a month holds up to 100). */
function MovementList({
  items,
  l10n,
  scroller,
}: {
  /**
   * The rows in display order. The length also sets the number of windowed rows, so both must come
   * from the same array.
   */
  items: MovementsState['movements'];
  l10n: AppLocalizations;
  scroller: RefObject<HTMLDivElement | null>;
}) {
  const list = useRef<HTMLUListElement | null>(null);
  // Works out which rows are near the visible part of the scroller. Six more are kept beyond the
  // edges so that quick scrolling doesn't show gaps, and the initial rectangle stands in until the
  // real size is known.
  const virtual = useWindowedRows({
    list,
    scroller,
    count: items.length,
    // Used until a row has been measured. With 100 unmeasured rows the list starts at 100 × 64 =
    // 6400 pixels and is corrected as rows are drawn.
    estimateSize: () => ROW_ESTIMATE,
    overscan: 6,
    deps: [items],
    initialRect: { width: 390, height: 844 },
  });
  // Row positions count from the start of the scrolled content, while the rows are placed inside
  // the list. Subtracting the list's own offset converts one to the other: a start of 628 with an
  // offset of 500 gives 128 pixels. Without it the rows would sit too low by the height of
  // everything above.
  const offset = virtual.options.scrollMargin;
  return (
    <ul
      ref={list}
      className={styles.movements}
      style={{ height: virtual.getTotalSize() }}
      data-testid="deposit-movements"
    >
      {virtual.getVirtualItems().map((v) => {
        // The index is below `count`, which is the length of this array, so an item is there. The
        // `data-index` attribute on the row must stay, because the measuring callback uses it to
        // tell which row it was given.
        const m = items[v.index]!;
        return (
          <li
            key={v.key}
            data-index={v.index}
            ref={virtual.measureElement}
            className={styles.movementItem}
            style={{ transform: `translateY(${v.start - offset}px)` }}
          >
            <DepositMovementRow movement={m} onTap={() => showMovementDetail(m, l10n)} />
          </li>
        );
      })}
    </ul>
  );
}

/**
 * Chooses between four views of the ledger, and the order of the tests matters: rows already
 * loaded win over a later error or a running reload.
 */
function DepositLedgerList({
  ledger,
  movements,
  l10n,
  scroller,
}: {
  ledger: MovementsState;
  movements: MovementsController;
  l10n: AppLocalizations;
  scroller: RefObject<HTMLDivElement | null>;
}) {
  const t = (zh: string, en: string) => textFor(l10n, zh, en);
  // The spinner is for an empty ledger only; with rows present a reload happens behind them.
  if (ledger.loading && ledger.movements.length === 0) {
    return (
      <div className={styles.listState}>
        <Spinner label={t('加载中', 'Loading')} />
      </div>
    );
  }
  if (ledger.movements.length > 0) {
    return <MovementList items={ledger.movements} l10n={l10n} scroller={scroller} />;
  }
  // No rows and no error is a real result: the chosen month and filters have no movements.
  if (ledger.errorCode === undefined) {
    return (
      <p className={styles.listState} data-testid="deposit-movements-empty">
        {t('当月暂无明细', 'No transactions this month')}
      </p>
    );
  }
  // What remains is an error with nothing to show. Retrying reloads the ledger alone, since the
  // deposit above has its own retry.
  return (
    <div className={styles.listState} data-testid="deposit-movements-error">
      <p>{t('明细加载失败，请重试', 'Failed to load transactions. Please retry.')}</p>
      <button type="button" className={styles.retry} onClick={() => void movements.loadMovements()}>
        {t('重试', 'Retry')}
      </button>
    </div>
  );
}

/** The payment bar: the message, the channel row, "申请退还" and the main payment button. */
export function DepositBottomBar({
  state,
  flow,
  flowState,
}: {
  state: DepositState;
  /**
   * Just the four methods the bar calls, so it can be drawn with a small substitute for the whole
   * flow.
   */
  flow: Pick<
    DepositFlow,
    'switchDepositChannel' | 'startDepositReturn' | 'continueDepositPayment' | 'startDepositPayment'
  >;
  flowState: DepositFlowState;
}) {
  const l10n = useL10n();
  const t = (zh: string, en: string) => textFor(l10n, zh, en);
  const navigator = useNavigator();
  // Same precondition as in DepositContent: the parent draws the bar only once a summary is
  // loaded.
  const summary = state.summary!;
  const f = depositFigures(summary);
  const pending = state.pendingLaunchUrl !== undefined && state.pendingLaunchUrl !== '';
  // A payment that was already started can be finished even when online payment is switched off
  // for new ones.
  const canPay = summary.onlinePayEnabled || pending;
  // When payment is impossible the message says so, naming the amount if a top-up is due: 5000 fen
  // reads "¥50.00". When payment is possible, the only message is the one explaining why the
  // refund button is inactive, shown if nothing has been paid. Otherwise there is no message, and
  // the support link goes with it.
  const message = !canPay
    ? f.isInsufficient
      ? t(
          `当前需补缴 ${formatPrice(f.topUpDue)}，在线缴纳暂未开放，请联系客服办理。`,
          `A top-up of ${formatPrice(f.topUpDue)} is required. Online payment is not available yet — please contact support.`,
        )
      : t(
          '在线缴纳暂未开放，如需缴纳保证金请联系客服办理。',
          'Online payment is not available yet. Please contact support to pay your deposit.',
        )
    : f.paid <= 0
      ? t('暂无可退还的保证金。', 'You have no deposit to refund.')
      : undefined;
  const busy = flowState.busy;
  // Undefined disables the button, both when payment is impossible and while the flow is busy,
  // which prevents a second launch. A pending payment is continued and not started anew. The
  // method is taken off its object here, so the tap below has to use `call(flow)`; a plain
  // `main()` would lose `this`.
  const main = !canPay || busy ? undefined : pending ? flow.continueDepositPayment : flow.startDepositPayment;
  return (
    <div className={styles.bottomBar} data-testid="deposit-bottom-bar">
      {canPay && !busy ? (
        <AlipaySwitchRow
          text={t('使用支付宝，切换更多支付方式', 'Using Alipay · tap to switch payment method')}
          onTap={() => void flow.switchDepositChannel()}
        />
      ) : null}
      <div className={styles.barButtons}>
        <span className={styles.refund}>
          <SecondaryButton
            label={t('申请退还', 'Request refund')}
            onTap={f.paid > 0 ? () => void flow.startDepositReturn() : undefined}
            testId="deposit-request-refund"
          />
        </span>
        <span className={styles.pay} data-testid="deposit-pay">
          <GradientActionButton
            label={pending ? t('继续支付宝缴纳', 'Continue with Alipay') : t('立即缴纳', 'Pay now')}
            height={40}
            radius={6}
            onTap={main === undefined ? undefined : () => void main.call(flow)}
          />
        </span>
      </div>
      {message === undefined ? null : (
        <p className={styles.support} data-testid="deposit-bar-message">
          {message}{' '}
          <button
            type="button"
            className={styles.link}
            onClick={() => void navigator.push('/support?side=seller')}
          >
            {t('联系客服', 'Contact support')}
          </button>
        </p>
      )}
    </div>
  );
}
