/*
 * Builds the dialogs and bottom sheets of the deposit area and hands their answers back as
 * promises. Each exported show function opens an overlay, passes it a close callback and resolves
 * with whatever that callback received; callers treat a dismissed overlay as no choice. The
 * payment confirmation shares its agreement tick with the rest of the flow through DepositFlow, so
 * the tick outlives a closed dialog. The exit dialog works from a summary and a raw status record
 * that are parsed while it renders. Nothing here charges money or closes a shop: the caller acts
 * on the answer.
 */
import { textFor, useL10n, type AppLocalizations } from '../../../core/l10n';
import alipayWhite from '../../../core/payment/assets/alipay_white.svg';
import { showDialog, showSheet } from '../../../core/ui/overlay/overlay-store';
import { OverlayDescription, OverlayTitle } from '../../../core/ui/overlay/titles';
import { formatChinaTime } from '../../../core/ui/format/china-time';
import { fenOrZero, formatPrice } from '../../../core/money';
import { type DepositMovement, type DepositSummary } from '../../../data/deposit';
import { CheckCircle, DepositTopUpCard } from '../kit';
import type { DepositConfirmInput, DepositFlow } from './deposit-flow';
import {
  depositEntryStatus,
  depositEntryTitle,
  isDepositCredit,
  monthLabel,
  movementAmountText,
} from './deposit-figures';
import {
  exitActionLabel,
  exitConditionDetail,
  exitConditionLabel,
  EXIT_ACTION_ROUTES,
  parseExitConditions,
  returnCooldown,
} from './exit-conditions';
import styles from './deposit.module.css';
import { useSyncExternalStore } from 'react';
import { DEPOSIT_KIND_FILTERS, depositMonths } from './deposit-state';

/**
 * Re-renders the calling component whenever the flow reports a change. React compares successive
 * snapshots by identity, so flow.state has to stay the same object until something really changes;
 * a fresh object on each read would cause endless renders. The arrow wrappers also keep `this`
 * bound to the flow.
 */
function useFlowState(flow: DepositFlow) {
  return useSyncExternalStore(
    (fn) => flow.subscribe(fn),
    () => flow.state,
  );
}

function Tick() {
  return (
    <svg width="10" height="10" viewBox="0 0 12 12" aria-hidden="true" focusable="false">
      <path d="m2 6.2 2.6 2.6L10 3.4" fill="none" stroke="#fff" strokeWidth="1.8" strokeLinecap="round" />
    </svg>
  );
}

/** The tick box of the deposit agreement; its link asks for the agreement to be shown. */
export function DepositAgreementRow({ flow, onAgreement }: { flow: DepositFlow; onAgreement: () => void }) {
  const l10n = useL10n();
  // The tick is read from the flow and not kept here, so each row drawn for the same flow shows
  // the same value. The box has no state of its own: a tap asks the flow for the opposite value
  // and the new look arrives through the subscription.
  const { agreed } = useFlowState(flow);
  return (
    <div className={styles.consentRow}>
      <button
        type="button"
        role="checkbox"
        aria-checked={agreed}
        aria-label={textFor(
          l10n,
          '我已阅读并同意《保证金协议》',
          'I have read and agree to the Deposit Agreement',
        )}
        className={styles.consentBox}
        data-on={agreed || undefined}
        onClick={() => void flow.setAgreementConsent(!agreed)}
        data-testid="deposit-consent-box"
      >
        {agreed ? <Tick /> : null}
      </button>
      <span>
        {textFor(l10n, '我已阅读并同意', 'I have read and agree to the ')}
        <button type="button" className={styles.consentLink} onClick={onAgreement}>
          {textFor(l10n, '《保证金协议》', 'Deposit Agreement')}
        </button>
      </span>
    </div>
  );
}

function DepositConfirmDialog({
  flow,
  input,
  close,
}: {
  /**
   * Supplies the agreement tick, which also decides whether the pay button can be pressed.
   */
  flow: DepositFlow;
  input: DepositConfirmInput;
  /**
   * Settles the promise that showDepositConfirmDialog waits for, so each button must pass the
   * value that stands for its meaning.
   */
  close: (answer: ConfirmAnswer) => void;
}) {
  const l10n = useL10n();
  // Subscribing here as well as in the row lets the pay button unlock as soon as the box is
  // ticked. While `agreed` is false the button is disabled, so `true` can't be sent without
  // consent.
  const { agreed } = useFlowState(flow);
  // The amounts card is optional. Without a breakdown the dialog shows just the title, the
  // message, the agreement row and the buttons.
  const b = input.breakdown;
  return (
    <div className={styles.dialog} data-testid="deposit-confirm-dialog">
      <OverlayTitle className={styles.dialogTitle}>{input.title}</OverlayTitle>
      <OverlayDescription className={styles.dialogText}>{input.message}</OverlayDescription>
      {b === undefined ? null : (
        <DepositTopUpCard
          title={b.title}
          note={b.ratioText}
          firstAmount={b.hold}
          secondLabel={b.availableLabel}
          secondAmount={b.available}
          thirdLabel={b.topUpLabel}
          thirdAmount={b.topUp}
        />
      )}
      <DepositAgreementRow flow={flow} onAgreement={() => close('agreement')} />
      <button
        type="button"
        className={styles.alipayButton}
        disabled={!agreed}
        onClick={() => close(true)}
        data-testid="deposit-alipay-pay"
      >
        <img src={alipayWhite} width={24} height={24} alt="" />
        {textFor(l10n, '支付宝支付', 'Pay with Alipay')}
      </button>
      <button type="button" className={styles.cancelLink} onClick={() => close(false)}>
        {textFor(l10n, '取消', 'Cancel')}
      </button>
    </div>
  );
}

/**
 * The three ways out of the payment dialog: true to pay, false to cancel, 'agreement' to step out
 * and read. The string is truthy, so a plain truthiness test would mistake reading the agreement
 * for a payment; compare with `=== true`.
 */
type ConfirmAnswer = boolean | 'agreement';

/**
 * The payment confirmation: true only for "支付宝支付". Its agreement link steps out to the
 * agreement page and opens the dialog again on the way back, the tick as it was (the flow holds it).
 */
export async function showDepositConfirmDialog(
  flow: DepositFlow,
  input: DepositConfirmInput,
  openAgreement: () => Promise<unknown>,
  isShown: () => boolean,
): Promise<boolean> {
  // Each pass shows a fresh dialog. Opening the agreement is the one answer that leads to another
  // pass: for example 'agreement', then back, then true gives two dialogs and a single resolved
  // `true`.
  for (;;) {
    const answer = await showDialog<ConfirmAnswer>(
      (close) => <DepositConfirmDialog flow={flow} input={input} close={close} />,
      { barrierColor: 'rgba(29, 29, 29, 0.6)' },
    );
    // Cancel gives false and a dismissal gives no value; comparing with true turns both into a
    // refusal.
    if (answer !== 'agreement') return answer === true;
    await openAgreement();
    // The user may have left the deposit screen while the agreement was open. Without this check
    // the loop would raise a payment dialog over an unrelated screen; leaving counts as a refusal.
    if (!isShown()) return false;
  }
}

/**
 * Resolves to true for the confirm button alone. Cancelling and dismissing both come back as
 * false, so the caller needs no third case.
 */
export async function showCloseShopDialog(): Promise<boolean> {
  const answer = await showDialog<boolean>((close) => <CloseShopDialog close={close} />);
  return answer === true;
}

/**
 * Asks the question and reports the answer through `close`; carrying out the closure is up to
 * whoever awaited showCloseShopDialog.
 */
function CloseShopDialog({ close }: { close: (v: boolean) => void }) {
  const l10n = useL10n();
  const t = (zh: string, en: string) => textFor(l10n, zh, en);
  return (
    <div className={styles.dialog} data-testid="close-shop-dialog">
      <OverlayTitle className={styles.dialogTitle}>{t('关闭店铺', 'Close shop')}</OverlayTitle>
      <OverlayDescription className={styles.dialogText}>
        {t(
          '关闭店铺后，店铺内所有在售商品将下架，并开始计算保证金退还冷静期。是否确认关闭店铺？',
          'Closing your shop delists all active products and starts the deposit cooling-off period. Close it?',
        )}
      </OverlayDescription>
      <div className={styles.dialogButtons}>
        <button type="button" className={styles.plainButton} onClick={() => close(false)}>
          {t('取消', 'Cancel')}
        </button>
        <button type="button" className={styles.gradientButton} onClick={() => close(true)}>
          {t('确认关闭', 'Confirm closure')}
        </button>
      </div>
    </div>
  );
}

/** The exit dialog: the deposit at a glance and what still blocks a return; "确定退出" goes on to closing. */
function ExitBusinessDialog({
  summary,
  status,
  close,
  open,
}: {
  summary: DepositSummary;
  /**
   * Raw status record, deliberately untyped here: parseExitConditions and returnCooldown each pull
   * out the fields they understand.
   */
  status: Readonly<Record<string, unknown>>;
  /**
   * Called without an argument it means "leave without closing the shop", which is how both the
   * cancel link and the shortcut chips end the dialog.
   */
  close: (choice?: 'goCloseShop') => void;
  /**
   * Receives the entry name of the tapped condition. It must not navigate by itself, because the
   * dialog is still on screen at that moment.
   */
  open: (entry: string | undefined) => void;
}) {
  const l10n = useL10n();
  const t = (zh: string, en: string) => textFor(l10n, zh, en);
  // Undefined means the status carries no usable condition list, and the dialog then falls back to
  // the two-line SummaryView built from the same record. The confirm button stays available in
  // both views, whatever the conditions say.
  const conditions = parseExitConditions(status);
  // The listing count is added next to the amount in use only when above 0, so a shop with nothing
  // listed doesn't read "0 listed".
  const offers = summary.activeOfferCount;
  return (
    <div className={`${styles.dialog} ${styles.exitDialog}`} data-testid="exit-business-dialog">
      <OverlayTitle className={styles.dialogTitle}>{t('退出经营', 'Exit Business')}</OverlayTitle>
      <dl className={styles.exitSummary}>
        <div>
          <dt>{l10n.sellerExitDepositPaid}</dt>
          <dd>{formatPrice(fenOrZero(summary.depositAmount))}</dd>
        </div>
        <div>
          <dt>
            {l10n.sellerExitDepositInUse}
            {offers > 0 ? (
              <span className={styles.small}>{t(` ${offers} 条在架`, ` ${offers} listed`)}</span>
            ) : null}
          </dt>
          <dd>{formatPrice(fenOrZero(summary.occupiedAmount))}</dd>
        </div>
        <div>
          <dt>{l10n.sellerExitRefundable}</dt>
          <dd className={styles.exitRefundable}>{formatPrice(fenOrZero(summary.availableAmount))}</dd>
        </div>
      </dl>
      {conditions === undefined ? (
        <SummaryView status={status} l10n={l10n} />
      ) : (
        <div data-testid="exit-condition-list">
          <div className={styles.exitHeading}>
            <b>{l10n.sellerExitTitle}</b>
            <span className={styles.small}>
              {l10n.sellerExitConditionsMet(conditions.filter((c) => c.met).length, conditions.length)}
            </span>
          </div>
          {conditions.map((c, i) => {
            // Only an unmet condition explains itself; a met one shows its mark and label. The
            // shortcut button needs an entry as well, since without one there is nowhere to lead.
            // The row key joins the condition key with its position, so two conditions with the
            // same key at positions 0 and 1 still get distinct React keys.
            const detail = c.met ? undefined : exitConditionDetail(c, l10n);
            return (
              <div className={styles.exitRow} key={`${c.key}-${i}`} data-testid="exit-condition">
                <span className={styles.conditionMark} data-met={c.met || undefined} aria-hidden="true" />
                <span className={styles.grow}>
                  <span>{exitConditionLabel(c, l10n)}</span>
                  {detail === undefined ? null : <span className={styles.small}>{detail}</span>}
                </span>
                {!c.met && c.entry !== undefined ? (
                  <button type="button" className={styles.chip} onClick={() => open(c.entry)}>
                    {exitActionLabel(c.entry, l10n)}
                  </button>
                ) : null}
              </div>
            );
          })}
        </div>
      )}
      <button
        type="button"
        className={styles.gradientButton}
        onClick={() => close('goCloseShop')}
        data-testid="exit-confirm"
      >
        {t('确定退出', 'Confirm Exit')}
      </button>
      <button type="button" className={styles.cancelLink} onClick={() => close()}>
        {t('取消', 'Cancel')}
      </button>
    </div>
  );
}

/**
 * Fallback for a status without a condition list. It reduces the requirements to two rows, the
 * cooling-off period and the open after-sales cases, and ticks each from the values returnCooldown
 * derives.
 */
function SummaryView({
  status,
  l10n,
}: {
  status: Readonly<Record<string, unknown>>;
  l10n: AppLocalizations;
}) {
  const t = (zh: string, en: string) => textFor(l10n, zh, en);
  const c = returnCooldown(status);
  // Zero open cases ticks the second row. With 2 open cases the row is unticked and the count is
  // shown beside it.
  const afterSales = c.openAfterSales;
  // Picks at most one note. A finished period needs none, a known date wins over a day count, and
  // the count is the last resort: not met, no date and 12 remaining days gives "12 business days
  // to go".
  const cooldownNote = c.met
    ? undefined
    : c.eligibleDate !== undefined
      ? t(`预计 ${c.eligibleDate} 可申请`, `Eligible around ${c.eligibleDate}`)
      : t(`还差 ${c.remainingWorkdays} 个工作日`, `${c.remainingWorkdays} business days to go`);
  return (
    <div data-testid="exit-summary-view">
      <b className={styles.small}>{l10n.sellerExitBeforeRequesting}</b>
      <div className={styles.exitRow}>
        <CheckCircle checked={c.met} />
        <span className={styles.grow}>{l10n.sellerExitSixtyBusinessDays}</span>
        {cooldownNote === undefined ? null : <span className={styles.small}>{cooldownNote}</span>}
      </div>
      <div className={styles.exitRow}>
        <CheckCircle checked={afterSales === 0} />
        <span className={styles.grow}>{l10n.sellerExitNoOutstandingAfterSales}</span>
        {afterSales > 0 ? (
          <span className={styles.small}>{l10n.depositRefundAfterSalesInProgress(afterSales)}</span>
        ) : null}
      </div>
    </div>
  );
}

/**
 * The exit dialog over the deposit screen: `goCloseShop` or nothing. A shortcut chip closes it
 * first and then opens its screen.
 */
export async function showDepositExitDialog(
  summary: DepositSummary,
  status: Readonly<Record<string, unknown>>,
  push: (location: string) => void,
): Promise<'goCloseShop' | undefined> {
  // Carries the tapped shortcut out of the dialog. The dialog's own result can only be
  // 'goCloseShop' or nothing, so the shortcut travels beside it in this closure variable.
  let entry: string | undefined;
  const handle = showDialog<'goCloseShop'>(
    (close) => (
      <ExitBusinessDialog
        summary={summary}
        status={status}
        close={close}
        open={(e) => {
          // Stored before close(), so the value is in place when the awaited dialog result resumes
          // the function below.
          entry = e;
          close();
        }}
      />
    ),
    { barrierColor: 'rgba(29, 29, 29, 0.45)' },
  );
  // Waiting for the result first means the shortcut's screen is pushed after the dialog was
  // closed, not from underneath it.
  const answer = await handle;
  // An entry that has no route in the table gives undefined and leads nowhere. After a shortcut
  // the returned answer is undefined too, so the caller does not go on to closing the shop.
  const route = entry === undefined ? undefined : EXIT_ACTION_ROUTES[entry];
  if (route !== undefined) push(route);
  return answer;
}

/**
 * Purely informative, so the promise is dropped. The texts use the `l10n` passed in because this
 * is a plain function run from a tap, where hooks can't be called.
 */
export function showFrozenExplanation(l10n: AppLocalizations): void {
  void showSheet<void>(() => (
    <div className={styles.sheet} data-testid="frozen-explanation">
      <OverlayTitle className={styles.dialogTitle}>
        {textFor(l10n, '冻结说明', 'About frozen amounts')}
      </OverlayTitle>
      <OverlayDescription className={styles.dialogText}>
        {textFor(
          l10n,
          '处理中的违约金扣减与保证金退还，会暂时冻结对应金额；处理完成后自动扣减或恢复。',
          'Pending violation deductions and deposit returns temporarily freeze the corresponding amount. It is deducted or released automatically once processing completes.',
        )}
      </OverlayDescription>
    </div>
  ));
}

/**
 * Single-choice list shared by the month and the kind sheets. It knows nothing of what the values
 * mean and returns the tapped one through `close`.
 */
function PickerSheet({
  title,
  entries,
  current,
  close,
  testId,
}: {
  title: string;
  /**
   * Values serve as React keys and as the answer, so they must be unique within one list; labels
   * are for display only.
   */
  entries: readonly { value: string; label: string }[];
  /**
   * Compared by strict equality with each value. If none matches, no row is marked. Tapping the
   * marked row still closes with its value, so the caller gets a string equal to the one it passed
   * in.
   */
  current: string;
  close: (v: string) => void;
  testId: string;
}) {
  return (
    <div className={styles.sheet} data-testid={testId}>
      <OverlayTitle className={styles.srOnly}>{title}</OverlayTitle>
      <ul className={styles.pickerList}>
        {entries.map((e) => (
          <li key={e.value}>
            <button
              type="button"
              className={styles.pickerRow}
              data-current={e.value === current || undefined}
              aria-current={e.value === current || undefined}
              onClick={() => close(e.value)}
            >
              {e.label}
            </button>
          </li>
        ))}
      </ul>
    </div>
  );
}

/** The last 12 China months, newest first; the chosen one, or none when dismissed. */
export function showDepositMonthSheet(current: string, l10n: AppLocalizations): Promise<string | undefined> {
  // The months are worked out on each opening and stay fixed while the sheet is up.
  const entries = depositMonths().map((m) => ({ value: m, label: monthLabel(m, l10n) }));
  return showSheet<string>((close) => (
    <PickerSheet
      title={textFor(l10n, '选择月份', 'Choose a month')}
      entries={entries}
      current={current}
      close={close}
      testId="deposit-month-sheet"
    />
  ));
}

/**
 * Resolves to the chosen kind, or undefined when dismissed. Callers should test for undefined and
 * not for truthiness, so that any string among the filter kinds counts as a choice.
 */
export function showDepositKindSheet(current: string, l10n: AppLocalizations): Promise<string | undefined> {
  const entries = DEPOSIT_KIND_FILTERS.map((f) => ({ value: f.kind, label: textFor(l10n, f.zh, f.en) }));
  return showSheet<string>((close) => (
    <PickerSheet
      title={textFor(l10n, '选择类型', 'Choose a type')}
      entries={entries}
      current={current}
      close={close}
      testId="deposit-kind-sheet"
    />
  ));
}

/**
 * Shows one movement from the data the row already has, without loading anything. Title, colour
 * and status all follow from the movement's kind, while the amount text comes from the same helper
 * as the row, so list and detail agree. The time line is left out when no time is known, and a
 * kind without a status leaves that value blank.
 */
export function showMovementDetail(m: DepositMovement, l10n: AppLocalizations): void {
  const t = (zh: string, en: string) => textFor(l10n, zh, en);
  void showSheet<void>(() => (
    <div className={styles.sheet} data-testid="deposit-movement-detail">
      <OverlayTitle className={styles.dialogTitle}>{depositEntryTitle(m.kind, l10n)}</OverlayTitle>
      <p>
        {t('金额', 'Amount')}
        {'  '}
        <b className={isDepositCredit(m.kind) ? styles.credit : styles.debit}>{movementAmountText(m)}</b>
      </p>
      <p>
        {t('状态', 'Status')}
        {'  '}
        {depositEntryStatus(m.kind, l10n) ?? ''}
      </p>
      {m.occurredAt === undefined ? null : (
        <p>
          {t('时间', 'Time')}
          {'  '}
          {formatChinaTime(m.occurredAt, 'yyyy-MM-dd HH:mm')}
        </p>
      )}
    </div>
  ));
}
