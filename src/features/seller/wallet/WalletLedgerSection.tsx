/*
 * Draws the wallet's transaction list from entries the parent has already fetched, and hands taps
 * and searches back through callbacks. Under the frozen filter the entries form a flat list;
 * otherwise they are grouped by month, flattened into rows of headers and entries, and drawn only
 * near the visible part of the parent's scrolling element. The header of the month being read is
 * rendered above the rows and worked out again from the scroll position. A separate dialog lets
 * the seller pick a filter and resolves with it, leaving the parent to apply it.
 */
import { priceAsSent } from '../../../core/money';
import { useRef, useState, type RefObject } from 'react';
import { textFor, useL10n } from '../../../core/l10n';
import { showDialog } from '../../../core/ui/overlay/overlay-store';
import { formatChinaTime, toChinaTime } from '../../../core/ui/format/china-time';
import { walletMonthKey, type WalletLedgerEntry, type WalletMonthFigures } from '../../../data/wallet';
import {
  groupLedgerByMonth,
  ledgerEntryLabel,
  ledgerFilterLabel,
  monthTotals,
  signedLedgerAmount,
  type LedgerFilter,
  type LedgerMonthGroup,
} from './wallet-format';

/** Where the pinned month header stands below the top of the scrolling element. */
export const LEDGER_PINNED_TOP = 84;
import {
  LedgerEntryRow,
  LedgerFilterChip,
  LedgerSearchField,
  monthLabel,
  WalletInfoDialog,
} from '../finance';
import { ScheduleIcon } from './wallet-icons';
import styles from './wallet.module.css';
import { useWindowedRows } from '../../../core/ui/layout/use-windowed-rows';
import { NetworkImage } from '../../../core/ui/controls/NetworkImage';

export interface WalletLedgerSectionProps {
  readonly entries: readonly WalletLedgerEntry[];
  /**
   * Looked up by walletMonthKey of year and month; a month without figures passes undefined to
   * monthTotals.
   */
  readonly monthFigures: Readonly<Record<string, WalletMonthFigures>>;
  readonly filter: LedgerFilter;
  /**
   * The order number being searched for, shown in the search field; undefined when no search is in
   * force.
   */
  readonly orderNo: string | undefined;
  readonly loadingMore: boolean;
  readonly bankName?: string;
  /**
   * Needed for a card line under withdrawals; a bank name without it shows nothing.
   */
  readonly cardTail?: string;
  /** The scrolling element the ledger sits in. */
  readonly scroller: RefObject<HTMLElement | null>;
  onChooseMonth(): void;
  onChooseFilter(): void;
  onSearch(text: string): void;
  onClearSearch(): void;
}

/**
 * The options of the filter dialog, in the order shown.
 */
const FILTERS: readonly LedgerFilter[] = ['all', 'income', 'withdraw', 'frozen'];
/**
 * Assumed row height in pixels, used to place rows that have not been measured.
 */
const ROW_ESTIMATE = 62;
/**
 * Serves twice: as the assumed height of a month row, and as the height of the pinned header when
 * deciding which month is current. Measuring corrects the first use but not the second.
 */
const HEADER_ESTIMATE = 40;

/**
 * Both kinds of row carry the position of their month in the groups array, as index or as group,
 * so the pinned header can be found from whichever row is on top.
 */
type LedgerRow =
  | { readonly kind: 'month'; readonly group: LedgerMonthGroup; readonly index: number }
  | {
      readonly kind: 'entry';
      readonly entry: WalletLedgerEntry;
      readonly group: number;
      /**
       * True for the final entry of its month, which is drawn without a divider.
       */
      readonly last: boolean;
    };

/** The month groups as one list of rows; the first group's header is the pinned one above the list. */
function ledgerRows(groups: readonly LedgerMonthGroup[]): LedgerRow[] {
  // Two months with 2 and 3 entries give six rows: entry, entry, header of group 1, then three
  // entries. Group 0 adds no header row.
  const rows: LedgerRow[] = [];
  groups.forEach((g, gi) => {
    if (gi > 0) rows.push({ kind: 'month', group: g, index: gi });
    g.entries.forEach((e, i) =>
      rows.push({ kind: 'entry', entry: e, group: gi, last: i === g.entries.length - 1 }),
    );
  });
  return rows;
}

/** The wallet's funds ledger: month groups, or the frozen proceeds under the "frozen" filter. */
export function WalletLedgerSection(p: WalletLedgerSectionProps) {
  const l10n = useL10n();
  const t = (zh: string, en: string) => textFor(l10n, zh, en);
  // Frozen entries skip the grouping, since the frozen branch below draws them straight from the
  // props.
  const groups = p.filter === 'frozen' ? [] : groupLedgerByMonth(p.entries);

  return (
    <section aria-labelledby="wallet-ledger-title" data-testid="wallet-ledger">
      <div className={styles.ledgerTitleBar}>
        <h2 id="wallet-ledger-title" className={styles.ledgerTitle}>
          {t('资金流水', 'Transactions')}
        </h2>
        <div className={styles.ledgerTools}>
          <LedgerFilterChip label={ledgerFilterLabel(l10n, p.filter)} onTap={p.onChooseFilter} />
          <LedgerSearchField value={p.orderNo} onSearch={p.onSearch} onClear={p.onClearSearch} />
        </div>
      </div>
      <div className={styles.ledgerBody}>
        {p.filter === 'frozen' ? (
          p.entries.length === 0 ? (
            <p className={styles.empty}>{t('暂无冻结中的订单', 'No orders currently frozen')}</p>
          ) : (
            <div>
              {p.entries.map((e) => (
                <FrozenRow key={e.id} entry={e} />
              ))}
            </div>
          )
        ) : groups.length === 0 ? (
          <p className={styles.empty}>{t('本月暂无流水', 'No transactions this month')}</p>
        ) : (
          <MonthGroups {...p} groups={groups} />
        )}
        {p.loadingMore && (
          <div className={styles.centre} role="status" aria-label={t('加载中', 'Loading')}>
            <span className={styles.spinner} />
          </div>
        )}
      </div>
    </section>
  );
}

/** The month groups, drawn only around what is on screen; the current month's header stays pinned. */
function MonthGroups(p: WalletLedgerSectionProps & { groups: readonly LedgerMonthGroup[] }) {
  const l10n = useL10n();
  const t = (zh: string, en: string) => textFor(l10n, zh, en);
  // Row positions in this array are the indexes the windowing works with, so the count, the size
  // estimate and the drawing must all read this same array.
  const rows = ledgerRows(p.groups);
  const list = useRef<HTMLDivElement | null>(null);
  // The scrolling element is the whole wallet page, not this list, so the balance card and
  // everything else above the list counts towards the scroll position.
  const virtual = useWindowedRows({
    list,
    scroller: p.scroller,
    count: rows.length,
    // An index beyond the array falls back to the entry height instead of throwing.
    estimateSize: (i) => (rows[i]?.kind === 'month' ? HEADER_ESTIMATE : ROW_ESTIMATE),
    overscan: 8,
    deps: [rows.length],
    initialRect: { width: 390, height: 844 },
  });
  // Item positions count from the start of the scrolling content, while the rows are placed inside
  // the list. Taking this margin off converts one to the other: with a margin of 500, a row
  // starting at 562 is moved down by 62.
  const offset = virtual.options.scrollMargin;
  const items = virtual.getVirtualItems();
  // The pinned header names the group of the first row still below it.
  const pinnedEdge = (virtual.scrollOffset ?? 0) + LEDGER_PINNED_TOP + HEADER_ESTIMATE;
  // The drawn items include spare rows above the visible part, so the first item is not
  // necessarily the top one. It serves only as a fallback when no item reaches past the edge.
  const top = items.find((v) => v.end > pinnedEdge) ?? items[0];
  const topRow = top === undefined ? undefined : rows[top.index];
  // While a month's own header row is still showing below the pinned one, the entries just above
  // it belong to the previous month, hence the minus one: with the header of group 2 on top, group
  // 1 stays pinned. Once that row has gone under the edge, its first entry takes over and names
  // group 2.
  const current = topRow === undefined ? 0 : topRow.kind === 'month' ? topRow.index - 1 : topRow.group;
  const header = (g: LedgerMonthGroup) => {
    // Gets the loaded entries of the month together with the figures supplied for it, if there are
    // any.
    const totals = monthTotals(g, p.monthFigures[walletMonthKey(g.year, g.month)]);
    return (
      <>
        <button type="button" className={styles.monthButton} onClick={p.onChooseMonth}>
          {monthLabel(l10n, g)} ▾
        </button>
        <span className={styles.monthTotals}>
          {t('入账', 'In')} ¥{totals.income} {t('提现', 'Out')} ¥{totals.outflow}
        </span>
      </>
    );
  };
  // The assertion holds because the section renders this component only when there is at least one
  // group.
  const pinned = p.groups[Math.max(0, current)]!;

  // An order number takes precedence. Otherwise a type starting with "withdrawal" shows the card
  // from the props: tail 1234 without a bank name gives "**** 1234". Other entries get an empty
  // subtitle.
  const subtitle = (e: WalletLedgerEntry): string => {
    if (e.orderNo !== undefined) return `${t('订单号 ', 'Order # ')}${e.orderNo}`;
    if (e.type.startsWith('withdrawal') && p.cardTail) {
      return p.bankName ? `${p.bankName} **** ${p.cardTail}` : `**** ${p.cardTail}`;
    }
    return '';
  };

  // The list is given the full height of all rows, drawn or not, so the scrollbar and the
  // load-more distance stay meaningful. Each drawn row is positioned by a transform within it.
  return (
    <>
      <div className={styles.monthHeader} data-testid="wallet-month">
        {header(pinned)}
      </div>
      <div
        ref={list}
        className={styles.virtualRows}
        style={{ height: virtual.getTotalSize() }}
        data-testid="wallet-rows"
      >
        {items.map((v) => {
          const row = rows[v.index]!;
          // The data-index attribute tells measureElement which row it is measuring, so it must
          // stay on the same element as the ref. The entry id passed further down is what the
          // wallet page searches for when it jumps to a month.
          return (
            <div
              key={v.key}
              data-index={v.index}
              ref={virtual.measureElement}
              className={styles.virtualRow}
              style={{ transform: `translateY(${v.start - offset}px)` }}
            >
              {row.kind === 'month' ? (
                <div className={styles.monthRow} data-testid="wallet-month">
                  {header(row.group)}
                </div>
              ) : (
                <LedgerEntryRow
                  inflow={row.entry.isInflow}
                  title={ledgerEntryLabel(l10n, row.entry.type)}
                  subtitle={subtitle(row.entry)}
                  time={formatChinaTime(row.entry.occurredAt, 'MM-dd HH:mm')}
                  amount={signedLedgerAmount(row.entry)}
                  divider={!row.last}
                  entryId={row.entry.id}
                />
              )}
            </div>
          );
        })}
      </div>
    </>
  );
}

function FrozenRow({ entry }: { entry: WalletLedgerEntry }) {
  const l10n = useL10n();
  const t = (zh: string, en: string) => textFor(l10n, zh, en);
  // An empty product name counts as missing, so the title falls back to the order number and then
  // to a general label, and is not left blank.
  const title =
    entry.productName !== undefined && entry.productName !== ''
      ? entry.productName
      : entry.orderNo !== undefined
        ? `${t('订单号 ', 'Order # ')}${entry.orderNo}`
        : t('冻结中货款', 'Frozen proceeds');
  // The converted value carries China's clock in its UTC fields, which is why UTC getters read it
  // below. An unlock at 18:00 UTC on the 1st is 02:00 on the 2nd in China and shows as the 2nd on
  // a device in any time zone; local getters would shift it again. Months count from zero, hence
  // the added 1.
  const unlock = entry.unlockAt ? toChinaTime(entry.unlockAt) : undefined;
  const when = unlock
    ? t(
        `预计 ${unlock.getUTCMonth() + 1} 月 ${unlock.getUTCDate()} 日解冻`,
        `Releases ~${unlock.getUTCMonth() + 1}/${unlock.getUTCDate()}`,
      )
    : t('售后处理中 · 待解冻', 'After-sale in progress · pending release');
  // The amount loses a leading minus before it is formatted, so "-50.00" and "50.00" look the
  // same: a frozen sum is shown as held, not as spent.
  return (
    <div className={styles.row} data-testid="wallet-frozen-entry">
      <NetworkImage
        className={styles.clockTile}
        src={entry.imageUrl}
        fallback={
          <span className={styles.clockTile} aria-hidden="true">
            <ScheduleIcon size={22} />
          </span>
        }
      />
      <span className={styles.rowText}>
        <span className={styles.rowTitle}>
          <b>{title}</b>
        </span>
        <span className={styles.rowSub}>{when}</span>
      </span>
      <span className={styles.rowAmount}>{priceAsSent(entry.amount.replace(/^-/, ''))}</span>
    </div>
  );
}

/** "按类型筛选": the chosen filter, or undefined when closed. */
export function showWalletTypeFilterDialog(current: LedgerFilter) {
  return showDialog<LedgerFilter>((close) => <WalletTypeFilterDialog current={current} onClose={close} />);
}

function WalletTypeFilterDialog({
  current,
  onClose,
}: {
  current: LedgerFilter;
  /**
   * Called without a filter when the dialog is dismissed, which the caller reads as "no change".
   */
  onClose: (f?: LedgerFilter) => void;
}) {
  const l10n = useL10n();
  const t = (zh: string, en: string) => textFor(l10n, zh, en);
  // A draft that starts from the filter in force. Tapping an option changes only this, and the
  // confirm button is the one path that hands it back.
  const [chosen, setChosen] = useState(current);
  return (
    <WalletInfoDialog
      title={t('按类型筛选', 'Filter by type')}
      header="leading"
      buttonLabel={t('确定', 'Done')}
      buttonStyle="accent"
      onButton={() => onClose(chosen)}
      onClose={() => onClose()}
      testId="wallet-filter-dialog"
    >
      <div role="radiogroup" aria-label={t('按类型筛选', 'Filter by type')}>
        {FILTERS.map((f) => (
          <button
            key={f}
            type="button"
            role="radio"
            aria-checked={f === chosen}
            className={[styles.optionRow, f === chosen ? styles.optionChosen : ''].join(' ')}
            onClick={() => setChosen(f)}
            data-testid={`wallet-filter-${f}`}
          >
            {ledgerFilterLabel(l10n, f)}
            {f === chosen && <span aria-hidden="true">✓</span>}
          </button>
        ))}
      </div>
    </WalletInfoDialog>
  );
}
