/*
 * Builds the seller's wallet page out of three shared holders, for the balance summary, the ledger
 * and the seller status, plus a card change request kept locally. One scope reloader does the
 * first load and the later re-reads. A single scrolling element serves pull to refresh, loading
 * further pages, the ledger's row windowing and the jump to a month, so they all depend on the
 * same ref. The approved application decides whether a settlement card is shown and whether
 * withdrawing is possible. Work that goes on after a wait asks first whether the page is still
 * live.
 */
import { useRef, useState } from 'react';
import { textFor, useL10n } from '../../../core/l10n';
import { useNavigator } from '../../../core/navigation';
import { DataScope, useProvider } from '../../../core/state';
import { AppBackButton, TopBar } from '../../../core/ui/controls/PageChrome';
import { PullToRefresh } from '../../../core/ui/controls/PullToRefresh';
import { showDialog, showToast } from '../../../core/ui/overlay/overlay-store';
import { sellerStatusProvider, type SellerApplication } from '../../../data/seller/seller-status';
import { sellerAccountRepository } from '../../../data/seller/seller-account-repository';
import { type SettleCardChangeRequest, type WalletSummary } from '../../../data/wallet';
import {
  disputeHoldText,
  indexOfFirstEntryInMonth,
  LEDGER_FILTER_KINDS,
  maskCardTail,
  type LedgerFilter,
} from './wallet-format';
import { showWalletTypeFilterDialog, WalletLedgerSection } from './WalletLedgerSection';
import {
  BalanceCard,
  SettlementCardRow,
  showMonthPicker,
  WalletInfoBox,
  WalletInfoDialog,
  walletMoneyText,
  withdrawLive,
} from '../finance';
import { useLive, useScopeReloader } from '../../shared/tickers';
import { CardIcon } from './wallet-icons';
import styles from './wallet.module.css';
import {
  loadSettleCardChangeRequest,
  walletLedgerProvider,
  walletSummaryProvider,
} from './wallet-controllers';

/** Where a revealed ledger row ends up below the list's top, and the assumed height of a row. */
const LEDGER_HEADER_PX = 86;
/**
 * Added to the header offset when the ledger shows entries and the filter is not "frozen".
 */
const LEDGER_TOOLS_PX = 34;
/**
 * Stands in for the height of rows that are not drawn; it equals the ledger section's own estimate
 * for an entry.
 */
const LEDGER_ROW_PX = 62;
/**
 * How close to the bottom, in pixels, scrolling must come before the next page is requested.
 */
const LOAD_MORE_PX = 240;
/**
 * The most pages one month jump may load, so that a month missing from a long ledger, or loads
 * that bring nothing new, cannot keep the loop going.
 */
const MAX_JUMP_PAGES = 40;

/** The settlement account a seller may withdraw to: an approved application naming a bank and a tail. */
export function approvedSettlementAccount(
  a: SellerApplication | null | undefined,
): SellerApplication | undefined {
  // All conditions must hold together: a pending or rejected application gives no account even if
  // it names a bank. The bank name must not be empty, whereas the tail only has to be defined.
  if (!a || a.status !== 'approved' || !a.bankName || a.bankCardNoLast4 === undefined) return undefined;
  return a;
}

/** Whether the withdraw button of the balance card is enabled. */
export function canOpenWithdraw(
  summary: WalletSummary | undefined,
  account: SellerApplication | undefined,
): boolean {
  // Before the summary has loaded the balance goes in as undefined, and withdrawLive decides what
  // that means for the button.
  return withdrawLive(summary?.availableBalance, account !== undefined);
}

/** The seller's wallet: balance, settlement card and the funds ledger. */
export function WalletScreen() {
  const l10n = useL10n();
  const t = (zh: string, en: string) => textFor(l10n, zh, en);
  const nav = useNavigator();
  const summaryHolder = useProvider(walletSummaryProvider);
  const ledger = useProvider(walletLedgerProvider);
  const status = useProvider(sellerStatusProvider);
  // Starts at 'all', and the first load clears the ledger's kind to match. Without that, a ledger
  // holding an earlier filter would appear under a chip that says "all".
  const [filter, setFilter] = useState<LedgerFilter>('all');
  // Undefined until a request has been read; its status then decides between the pending notice,
  // the rejected notice and neither.
  const [change, setChange] = useState<SettleCardChangeRequest | undefined>();
  // Asked after each wait in the handlers below, because the seller may have left the page in the
  // meantime.
  const live = useLive();
  // A ref, since flipping it must not cause a render and the reloader has to see the new value at
  // once.
  const opened = useRef(false);
  // Handed to both the pull-to-refresh container, which attaches it, and the ledger section, which
  // reads the scroll position from it.
  const scroller = useRef<HTMLDivElement>(null);
  // Wraps the whole ledger section, title bar included, and not just its rows.
  const list = useRef<HTMLDivElement>(null);

  // Shared by the first load, the later re-reads and the return from the card change page. The
  // live check and the setter go to the loader, so storing the result happens there and not here.
  const readChange = () =>
    loadSettleCardChangeRequest(
      () => sellerAccountRepository().fetchSettleCardChangeRequest(),
      live,
      setChange,
    );

  const summaryState = summaryHolder.state;
  // Can still hold the previous figures while a new read is running. The spinner below therefore
  // appears only when loading with no value at all, and a refresh does not blank the page.
  const summary = summaryState.value;
  // One value for two decisions: undefined swaps the card row for the contact-support section and
  // also counts against the withdraw button.
  const account = approvedSettlementAccount(status.state.application);
  const l = ledger.state;

  // The ledger waits for the summary, so if the summary read rejects, the ledger is not refreshed.
  // Pulling down runs just these two; the seller status and the change request are left to the
  // scope reloader.
  const refreshScreen = async () => {
    await summaryHolder.refresh();
    await ledger.refresh();
  };
  // Shown again (after a withdrawal, a card change, the app in the background) the wallet reads
  // its figures again: the buyers' receipts and refunds move them without a write here.
  // The first read starts from an unfiltered ledger; the settlement card comes with the status (a
  // card change is approved elsewhere).
  useScopeReloader([DataScope.wallet], () => {
    // Refreshes without the clear options, so coming back to the page does not ask for the
    // seller's filter or order search to be dropped.
    if (opened.current) return Promise.all([refreshScreen(), readChange(), status.refreshSellerStatus()]);
    // Set before the reads start, so that a second call arriving during the first load takes the
    // re-read path and does not clear the ledger again.
    opened.current = true;
    return Promise.all([
      summaryHolder.load(),
      ledger.refresh({ clearKind: true, clearOrder: true }),
      status.refreshSellerStatus(),
      readChange(),
    ]);
  });

  const openWithdraw = () => void nav.push('/me/wallet/withdraw');

  const openChangeCard = async () => {
    const result = await nav.push<boolean>('/me/wallet/change-settle-card');
    // Only true means that a request was made; going back from the form gives another result and
    // needs no read. After a request, the re-read is what brings up the pending notice and removes
    // the change button.
    if (result === true && live()) void readChange();
  };

  const chooseFilter = async () => {
    const next = await showWalletTypeFilterDialog(filter);
    // Undefined means the dialog was dismissed. Choosing the filter already in force is dropped as
    // well, which saves a needless request.
    if (next === undefined || next === filter || !live()) return;
    setFilter(next);
    const kind = LEDGER_FILTER_KINDS[next];
    // 'all' is expressed by clearing the kind, not by sending one. Neither call asks for the order
    // search to be cleared, so a filter can be combined with a search.
    void ledger.refresh(next === 'all' ? { clearKind: true } : { kind });
  };

  const ledgerListTop = (): number | undefined => {
    const el = list.current;
    if (!el) return undefined;
    const top = el.getBoundingClientRect().top + LEDGER_HEADER_PX;
    return filter !== 'frozen' && ledger.state.entries.length > 0 ? top + LEDGER_TOOLS_PX : top;
  };

  /** Moves the list towards the entry; true once it is in place. */
  const revealLedgerEntryStep = (index: number): boolean => {
    const entries = ledger.state.entries;
    const top = ledgerListTop();
    const box = scroller.current;
    // Reporting true here means there is nothing to move, which makes the caller stop: the index
    // is out of range or the elements are not mounted.
    if (index < 0 || index >= entries.length || top === undefined || !box) return true;
    // Finds a row by entry id, but only if it is currently drawn, as the ledger keeps far-off rows
    // out of the page. Escaping keeps an id with quotes or other special characters from breaking
    // the selector.
    const rowOf = (i: number) =>
      list.current?.querySelector<HTMLElement>(`[data-entry-id="${CSS.escape(entries[i]!.id)}"]`);
    let delta: number;
    const row = rowOf(index);
    if (row) {
      delta = row.getBoundingClientRect().top - top;
      if (Math.abs(delta) < 1) return true;
    } else {
      let first = -1;
      // Looks for the earliest entry that is drawn, to serve as a reference point for one that is
      // not.
      for (let i = 0; i < entries.length && first < 0; i += 1) if (rowOf(i)) first = i;
      if (first < 0) return true;
      // Estimates the distance to an undrawn row from the reference row. With the reference at 10
      // and the target at 50, 40 × 62 = 2480 pixels are added to the reference row's own distance.
      delta = rowOf(first)!.getBoundingClientRect().top - top + (index - first) * LEDGER_ROW_PX;
    }
    // The furthest the box can scroll: content 3000 high in a box of 800 gives 2200. The new
    // position is kept between 0 and this.
    const max = box.scrollHeight - box.clientHeight;
    box.scrollTop = Math.max(0, Math.min(max, box.scrollTop + delta));
    return false;
  };

  const jumpToLedgerMonth = async (year: number, month: number) => {
    let index = indexOfFirstEntryInMonth(ledger.state.entries, year, month);
    // Entries arrive page by page, so an older month may not be loaded yet. Loading goes on until
    // the month turns up, the ledger has no more pages, or the page cap is reached; a month
    // already loaded skips the loop altogether.
    for (let pages = 0; index < 0 && ledger.state.hasMore && pages < MAX_JUMP_PAGES; pages += 1) {
      await ledger.loadMore();
      // Leaving the page ends the paging here, so no further requests are sent for a jump nobody
      // is waiting for.
      if (!live()) return;
      // Read from the holder again, because the entries captured before the wait would not include
      // the new page.
      index = indexOfFirstEntryInMonth(ledger.state.entries, year, month);
    }
    if (!live()) return;
    if (index < 0) {
      void showToast(t('本月暂无流水', 'No transactions this month'), { type: 'warning' });
      return;
    }
    for (let round = 0; round < 2; round += 1) {
      if (revealLedgerEntryStep(index)) return;
      // Waits one frame so the scroll can take effect and rows near the new position can be drawn
      // before they are looked up again.
      await new Promise((r) => requestAnimationFrame(() => r(undefined)));
      if (!live()) return;
    }
  };

  const chooseMonth = async () => {
    const choice = await showMonthPicker();
    // Undefined means the picker was closed without a choice.
    if (choice === undefined || !live()) return;
    // 'all' only scrolls the page back to its top; it changes neither the filter nor the loaded
    // entries.
    if (choice === 'all') scroller.current?.scrollTo({ top: 0, behavior: 'smooth' });
    else await jumpToLedgerMonth(choice.year, choice.month);
  };

  const onScroll = () => {
    const el = scroller.current;
    // With 3000 of content, a box of 800 and a scroll position of 1960, exactly 240 remain and the
    // next page is requested; at 1959 it is not. This runs on every scroll event near the bottom,
    // so loadMore has to cope with repeated calls.
    if (el && el.scrollHeight - el.scrollTop - el.clientHeight <= LOAD_MORE_PX) void ledger.loadMore();
  };

  // While a request is pending the card row gets no change handler, which keeps the seller from
  // starting a second one, and a waiting notice is shown in its place.
  const pendingChange = change?.status === 'pending';

  // Features are switched off by passing undefined for their handlers: no onWithdraw without a
  // usable balance and account, no onChange during a pending request. The pending notice adds bank
  // and masked tail only if the request has a tail, and a rejected one adds its reason if there is
  // one.
  return (
    <main className={styles.page} data-testid="wallet-screen">
      <TopBar
        title={t('我的钱包', 'My wallet')}
        titleClassName={styles.walletTitle}
        leading={<AppBackButton fallbackPath="/home" />}
        actions={
          <button
            type="button"
            className={styles.topAction}
            onClick={() => void nav.push('/me/wallet/withdrawals')}
          >
            {t('提现记录', 'Withdrawals')}
          </button>
        }
      />
      {summaryState.status === 'loading' && !summaryState.hasValue ? (
        <div className={styles.centre} role="status" aria-label={t('加载中', 'Loading')}>
          <span className={styles.spinner} />
        </div>
      ) : (
        <PullToRefresh
          onRefresh={refreshScreen}
          scrollRef={scroller}
          onScroll={onScroll}
          testId="wallet-scroll"
        >
          <div className={styles.body}>
            <BalanceCard
              title={t('账户余额', 'Account balance')}
              balance={walletMoneyText(summary?.totalOutstandingAmount)}
              withdrawLabel={t('提现', 'Withdraw')}
              onWithdraw={canOpenWithdraw(summary, account) ? openWithdraw : undefined}
              figures={[
                {
                  label: t('可提现', 'Available'),
                  value: walletMoneyText(summary?.availableBalance),
                  testId: 'wallet-available',
                },
                {
                  label: t('冻结', 'Frozen'),
                  value: walletMoneyText(summary?.frozenBalance),
                  testId: 'wallet-frozen',
                  info: {
                    label: t('余额与到账说明', 'Balance and payout'),
                    onTap: () => void showBalanceExplanation(summary),
                    testId: 'wallet-explain',
                  },
                },
                {
                  label: t('未结清', 'Unsettled'),
                  value: walletMoneyText(summary?.pendingSettlementAmount),
                  testId: 'wallet-unsettled',
                },
              ]}
              note={disputeHoldText(l10n, summary)}
            />

            {account === undefined ? (
              <section className={styles.card} data-testid="wallet-no-card">
                <div className={styles.cardRow}>
                  <CardIcon size={24} color="#6e6e77" />
                  <span className={styles.cardText}>
                    <b className={styles.cardTitle}>{t('未绑定结算卡', 'No settlement card')}</b>
                    <span className={styles.cardSub}>
                      {t('请联系客服开通结算卡', 'Contact support to set up a settlement card.')}
                    </span>
                  </span>
                  <button
                    type="button"
                    className={styles.linkButton}
                    onClick={() => void nav.push('/support?side=seller')}
                  >
                    {t('联系客服', 'Contact support')} ›
                  </button>
                </div>
              </section>
            ) : (
              <WalletInfoBox>
                <SettlementCardRow
                  bankName={account.bankName ?? ''}
                  lastDigits={account.bankCardNoLast4 ?? ''}
                  subtitle={[
                    account.bankAccountName ?? '',
                    account.bankAccountType === 'personal'
                      ? t('个人账户', 'Personal account')
                      : t('对公账户', 'Business account'),
                  ]
                    .filter((x) => x !== '')
                    .join(' · ')}
                  onChange={pendingChange ? undefined : () => void openChangeCard()}
                  pendingNotice={
                    pendingChange
                      ? `${t('等待审核通过', 'Waiting for approval')}${
                          change.cardLast4 !== ''
                            ? `（${change.bankName} ${maskCardTail(change.cardLast4)}）`
                            : ''
                        }`
                      : undefined
                  }
                  rejectedNotice={
                    change?.status === 'rejected'
                      ? change.rejectReason
                        ? `${t('换卡申请未通过：', 'Card change request rejected: ')}${change.rejectReason}`
                        : t('换卡申请未通过', 'Card change request rejected')
                      : undefined
                  }
                />
              </WalletInfoBox>
            )}

            <nav className={styles.card} aria-label={t('钱包服务', 'Wallet services')}>
              <button
                type="button"
                className={styles.serviceRow}
                onClick={() => void nav.push('/me/wallet/bank-accounts')}
                data-testid="wallet-bank-cards"
              >
                {t('收款银行卡', 'Bank Cards')}
                <span aria-hidden="true">›</span>
              </button>
              <button
                type="button"
                className={styles.serviceRow}
                onClick={() => void nav.push('/seller/pending-settlement')}
                data-testid="wallet-pending-settlement"
              >
                {t('待结算', 'Pending settlement')}
                <span aria-hidden="true">›</span>
              </button>
            </nav>

            <div ref={list}>
              <WalletLedgerSection
                entries={l.entries}
                monthFigures={l.monthFigures}
                filter={filter}
                orderNo={l.orderNo}
                loadingMore={l.loadingMore}
                bankName={account?.bankName}
                cardTail={account?.bankCardNoLast4}
                scroller={scroller}
                onChooseMonth={() => void chooseMonth()}
                onChooseFilter={() => void chooseFilter()}
                onSearch={(q) => void ledger.refresh({ orderNo: q })}
                onClearSearch={() => {
                  // Clearing an empty search field would otherwise reload the ledger for the same
                  // result.
                  if (ledger.state.orderNo !== undefined) void ledger.refresh({ clearOrder: true });
                }}
              />
            </div>
          </div>
        </PullToRefresh>
      )}
    </main>
  );
}

/** "余额与到账说明". */
function showBalanceExplanation(summary: WalletSummary | undefined) {
  // The figures are fixed when the dialog opens and do not follow a later refresh. With no summary
  // yet, both amounts fall back to 0.00 and the count to 0.
  return showDialog<void>((close) => (
    <BalanceExplanation
      available={summary?.availableBalance ?? '0.00'}
      frozen={summary?.frozenBalance ?? '0.00'}
      frozenCount={summary?.frozenItemCount ?? 0}
      onClose={() => close()}
    />
  ));
}

function BalanceExplanation(p: {
  /**
   * Amounts stay decimal strings and are formatted by walletMoneyText, just as on the balance
   * card.
   */
  available: string;
  frozen: string;
  /**
   * The dispute line next to the frozen amount is left out at 0.
   */
  frozenCount: number;
  onClose: () => void;
}) {
  const l10n = useL10n();
  const t = (zh: string, en: string) => textFor(l10n, zh, en);
  // There is nothing to choose here, so the confirm button and the close control share one
  // handler.
  return (
    <WalletInfoDialog
      title={t('余额与到账说明', 'Balance and payout')}
      header="centred"
      buttonLabel={t('我知道了', 'Got it')}
      buttonStyle="accent"
      onButton={p.onClose}
      onClose={p.onClose}
      testId="wallet-explanation"
    >
      <p className={styles.dialogText}>
        {t(
          '买家确认收货后，订单货款将结算至您的账户余额，您可随时申请提现。',
          'After the buyer confirms receipt, the order payment is settled to your account balance, and you may request a withdrawal anytime.',
        )}
      </p>
      <p className={styles.accentText}>
        {t('订单争议处理期间，相关款项暂予冻结', 'Funds for orders under dispute are temporarily frozen.')}
      </p>
      <div className={styles.panel}>
        <div className={styles.panelRow}>
          <span>{t('可提现', 'Available')}</span>
          <span className={styles.panelValue}>{walletMoneyText(p.available)}</span>
        </div>
        <div className={styles.panelRow}>
          <span>
            {t('冻结', 'Frozen')}
            {p.frozenCount > 0 && (
              <span className={styles.cardSub}>
                {' '}
                {t(`争议处理中 ${p.frozenCount} 笔`, `${p.frozenCount} under review`)}
              </span>
            )}
          </span>
          <span className={styles.panelValue}>{walletMoneyText(p.frozen)}</span>
        </div>
        <div className={styles.panelRow}>
          <span>{t('提现到账', 'Payout time')}</span>
          <span className={styles.panelValue}>{t('预计 1 个工作日到账', 'Est. 1 business day')}</span>
        </div>
      </div>
    </WalletInfoDialog>
  );
}
