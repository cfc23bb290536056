import { useEffect, useState } from 'react';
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
} from './wallet-format';
import { ArrowDownIcon, ArrowUpIcon, ScheduleIcon } from './wallet-icons';
import { DialogHead } from './DialogHead';
import styles from './wallet.module.css';

export interface WalletLedgerSectionProps {
  readonly entries: readonly WalletLedgerEntry[];
  readonly monthFigures: Readonly<Record<string, WalletMonthFigures>>;
  readonly filter: LedgerFilter;
  readonly orderNo: string | undefined;
  readonly loadingMore: boolean;
  readonly bankName?: string;
  readonly cardTail?: string;
  onChooseMonth(): void;
  onChooseFilter(): void;
  onSearch(text: string): void;
  onClearSearch(): void;
}

const FILTERS: readonly LedgerFilter[] = ['all', 'income', 'withdraw', 'frozen'];

/** The wallet's funds ledger: month groups, or the frozen proceeds under the "frozen" filter. */
export function WalletLedgerSection(p: WalletLedgerSectionProps) {
  const l10n = useL10n();
  const t = (zh: string, en: string) => textFor(l10n, zh, en);
  const [text, setText] = useState(p.orderNo ?? '');
  useEffect(() => setText(p.orderNo ?? ''), [p.orderNo]);
  const groups = p.filter === 'frozen' ? [] : groupLedgerByMonth(p.entries);

  const subtitle = (e: WalletLedgerEntry): string => {
    if (e.orderNo !== undefined) return `${t('订单号 ', 'Order # ')}${e.orderNo}`;
    if (e.type.startsWith('withdrawal') && p.cardTail) {
      return p.bankName ? `${p.bankName} **** ${p.cardTail}` : `**** ${p.cardTail}`;
    }
    return '';
  };

  return (
    <section aria-labelledby="wallet-ledger-title" data-testid="wallet-ledger">
      <div className={styles.ledgerTitleBar}>
        <h2 id="wallet-ledger-title" className={styles.ledgerTitle}>
          {t('资金流水', 'Transactions')}
        </h2>
        <div className={styles.ledgerTools}>
          <button
            type="button"
            className={styles.filterButton}
            onClick={p.onChooseFilter}
            data-testid="wallet-filter"
          >
            {ledgerFilterLabel(l10n, p.filter)} ▾
          </button>
          <form
            className={styles.search}
            role="search"
            onSubmit={(e) => {
              e.preventDefault();
              const q = text.trim();
              if (q === '') p.onClearSearch();
              else p.onSearch(q);
            }}
          >
            <input
              className={styles.searchInput}
              type="search"
              enterKeyHint="search"
              value={text}
              placeholder={t('搜索订单号', 'Search order number')}
              aria-label={t('搜索订单号', 'Search order number')}
              data-testid="wallet-search"
              onChange={(e) => {
                setText(e.target.value);
                if (e.target.value === '') p.onClearSearch();
              }}
            />
            {text !== '' && (
              <button
                type="button"
                className={styles.clearButton}
                aria-label={t('清除', 'Clear')}
                onClick={() => {
                  setText('');
                  p.onClearSearch();
                }}
              >
                ✕
              </button>
            )}
          </form>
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
          groups.map((g, gi) => {
            const totals = monthTotals(g, p.monthFigures[walletMonthKey(g.year, g.month)]);
            return (
              <div key={`${g.year}-${g.month}-${gi}`} data-testid="wallet-month">
                <div className={styles.monthHeader}>
                  <button type="button" className={styles.monthButton} onClick={p.onChooseMonth}>
                    {g.year}年{g.month}月 ▾
                  </button>
                  <span className={styles.monthTotals}>
                    {t('入账', 'In')} ¥{totals.income} {t('提现', 'Out')} ¥{totals.outflow}
                  </span>
                </div>
                {g.entries.map((e) => (
                  <div key={e.id} className={styles.row} data-entry-id={e.id} data-testid="wallet-entry">
                    <span className={styles.arrow} aria-hidden="true">
                      {e.isInflow ? <ArrowUpIcon size={16} /> : <ArrowDownIcon size={16} />}
                    </span>
                    <span className={styles.rowText}>
                      <span className={styles.rowTitle}>{ledgerEntryLabel(l10n, e.type)}</span>
                      <span className={styles.rowSub}>{subtitle(e)}</span>
                      <span className={styles.rowSub}>{formatChinaTime(e.occurredAt, 'MM-dd HH:mm')}</span>
                    </span>
                    <span className={[styles.rowAmount, e.isInflow ? styles.inflow : ''].join(' ')}>
                      {signedLedgerAmount(e)}
                    </span>
                  </div>
                ))}
              </div>
            );
          })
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

function FrozenRow({ entry }: { entry: WalletLedgerEntry }) {
  const l10n = useL10n();
  const t = (zh: string, en: string) => textFor(l10n, zh, en);
  const [broken, setBroken] = useState(false);
  const title =
    entry.productName !== undefined && entry.productName !== ''
      ? entry.productName
      : entry.orderNo !== undefined
        ? `${t('订单号 ', 'Order # ')}${entry.orderNo}`
        : t('冻结中货款', 'Frozen proceeds');
  const unlock = entry.unlockAt ? toChinaTime(entry.unlockAt) : undefined;
  const when = unlock
    ? t(
        `预计 ${unlock.getUTCMonth() + 1} 月 ${unlock.getUTCDate()} 日解冻`,
        `Releases ~${unlock.getUTCMonth() + 1}/${unlock.getUTCDate()}`,
      )
    : t('售后处理中 · 待解冻', 'After-sale in progress · pending release');
  return (
    <div className={styles.row} data-testid="wallet-frozen-entry">
      {entry.imageUrl && !broken ? (
        <img className={styles.clockTile} src={entry.imageUrl} alt="" onError={() => setBroken(true)} />
      ) : (
        <span className={styles.clockTile} aria-hidden="true">
          <ScheduleIcon size={22} />
        </span>
      )}
      <span className={styles.rowText}>
        <span className={styles.rowTitle}>
          <b>{title}</b>
        </span>
        <span className={styles.rowSub}>{when}</span>
      </span>
      <span className={styles.rowAmount}>¥{entry.amount.replace(/^-/, '')}</span>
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
  onClose: (f?: LedgerFilter) => void;
}) {
  const l10n = useL10n();
  const t = (zh: string, en: string) => textFor(l10n, zh, en);
  const [chosen, setChosen] = useState(current);
  return (
    <div className={styles.dialog} data-testid="wallet-filter-dialog">
      <DialogHead title={t('按类型筛选', 'Filter by type')} onClose={() => onClose()} />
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
      <button type="button" className={styles.primaryButton} onClick={() => onClose(chosen)}>
        {t('确定', 'Done')}
      </button>
    </div>
  );
}

export type MonthChoice = 'all' | { readonly year: number; readonly month: number };

/** The month picker: all months, or one of the last 12 China months. */
export function showLedgerMonthPicker(now = new Date()) {
  const t0 = toChinaTime(now);
  const months = Array.from({ length: 12 }, (_, i) => {
    const d = new Date(Date.UTC(t0.getUTCFullYear(), t0.getUTCMonth() - i, 1));
    return { year: d.getUTCFullYear(), month: d.getUTCMonth() + 1 };
  });
  return showDialog<MonthChoice>((close) => <LedgerMonthPicker months={months} onClose={close} />);
}

function LedgerMonthPicker({
  months,
  onClose,
}: {
  months: readonly { year: number; month: number }[];
  onClose: (c?: MonthChoice) => void;
}) {
  const l10n = useL10n();
  const t = (zh: string, en: string) => textFor(l10n, zh, en);
  return (
    <div className={styles.dialog} data-testid="wallet-month-picker">
      <DialogHead title={t('选择月份', 'Choose month')} onClose={() => onClose()} />
      <button type="button" className={styles.optionRow} onClick={() => onClose('all')}>
        {t('全部月份', 'All months')}
      </button>
      {months.map((m) => (
        <button
          key={`${m.year}-${m.month}`}
          type="button"
          className={styles.optionRow}
          onClick={() => onClose(m)}
        >
          {m.year}年{m.month}月
        </button>
      ))}
    </div>
  );
}
