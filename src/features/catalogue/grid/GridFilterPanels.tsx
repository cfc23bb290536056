/*
 * Builds what drops down below the filter chips: option lists for sort and time window, the price
 * panel, and the delivery addresses or a prompt to add one. A retry row for a failed load is here
 * too. buildFilterPanel is a plain function with no hooks or state, so the caller passes the
 * present filter on each render and gets the markup of one panel back. Sort, window and address
 * taps leave through GridPanelActions, while price choices go straight to the filter holder and
 * use the actions only to close.
 */
import type { ReactNode } from 'react';
import { textFor, useL10n, type AppLocalizations } from '../../../core/l10n';
import type { UserAddress } from '../../../data/addresses';
import type { DiscoverSort, ProductGridFilter, ProductGridFilterHolder } from '../../../data/catalogue';
import { OptionRow, PrimaryButton, SecondaryButton, sortLabel, type FilterPanel } from '../category';
import { gridWindowLabel } from './grid-filter-labels';
import { PriceRangePanel } from './PriceRangePanel';
import styles from './grid.module.css';

const SORTS: readonly DiscoverSort[] = ['latest', 'priceAsc', 'priceDesc'];
/**
 * The undefined entry is the row for no window. It is compared with filter.window as it stands, so
 * an unset filter ticks that row; 'all' replaces it only where a string is needed, in the React
 * key and the test id.
 */
const WINDOWS: readonly (string | undefined)[] = [undefined, '24h', '7d', '30d'];

export function GridRetryRow({
  onRetry,
  testId,
}: {
  readonly onRetry: () => void;
  readonly testId?: string;
}) {
  const l10n = useL10n();
  return (
    <button type="button" className={styles.retry} onClick={onRetry} data-testid={testId}>
      <svg width="14" height="14" viewBox="0 0 24 24" aria-hidden="true">
        <path
          d="M20 12a8 8 0 1 1-2.34-5.66M20 4v5h-5"
          fill="none"
          stroke="currentColor"
          strokeWidth="2"
          strokeLinecap="round"
        />
      </svg>
      <span>{textFor(l10n, '加载失败，点击重试', 'Failed to load, tap to retry')}</span>
    </button>
  );
}

/**
 * What a tap in a panel can ask for. Nothing is returned, so a panel never waits for an outcome;
 * an implementation with asynchronous work has to start it and see it through by itself.
 */
export interface GridPanelActions {
  chooseSort(sort: DiscoverSort): void;
  /**
   * Here undefined is a real choice, the row without a window, and not a missing argument.
   */
  chooseWindow(window: string | undefined): void;
  chooseAddress(address: UserAddress): void;
  switchOffNextDay(): void;
  manageAddresses(): void;
  addAddress(): void;
  close(): void;
}

export interface FilterPanelInputs {
  readonly filter: ProductGridFilter;
  readonly holder: ProductGridFilterHolder;
  readonly addresses: readonly UserAddress[];
  readonly actions: GridPanelActions;
  readonly l10n: AppLocalizations;
}

/** The drop-down panel of the opened filter tab; none for any other tab. */
export function buildFilterPanel(
  panel: FilterPanel | undefined,
  { filter, holder, addresses, actions, l10n }: FilterPanelInputs,
): ReactNode {
  const t = (zh: string, en: string) => textFor(l10n, zh, en);
  if (panel === 'sort')
    return (
      <div className={styles.sheetList} role="radiogroup">
        {SORTS.map((s) => (
          <OptionRow
            key={s}
            text={sortLabel(l10n, s)}
            selected={filter.sort === s}
            onTap={() => actions.chooseSort(s)}
            testId={`grid-sort-${s}`}
          />
        ))}
      </div>
    );
  if (panel === 'window')
    return (
      <div className={styles.sheetList} role="radiogroup">
        {WINDOWS.map((w) => (
          <OptionRow
            key={w ?? 'all'}
            text={gridWindowLabel(l10n, w)}
            selected={filter.window === w}
            onTap={() => actions.chooseWindow(w)}
            testId={`grid-window-${w ?? 'all'}`}
          />
        ))}
      </div>
    );
  // Unlike the other panels, this one closes itself after each choice, which is why it is lent
  // actions.close as its panelHost. The holder calls therefore must not close the panel a second
  // time.
  if (panel === 'price')
    return (
      <PriceRangePanel
        priceBand={filter.pricePreset}
        minPrice={filter.priceMin}
        maxPrice={filter.priceMax}
        onSelectBand={(band) => holder.selectPriceBand(band)}
        onApplyRange={(lo, hi) => holder.applyPriceRange(lo, hi)}
        onClear={() => holder.clearPriceFilter()}
        panelHost={{ closePanel: actions.close }}
      />
    );
  // Past this line the panel can only be 'address'. A closed bar (undefined) and a tab that has no
  // panel here both end as null.
  if (panel !== 'address') return null;
  // With no address there is nothing to tick, so the prompt takes the place of the list. Skipping
  // calls close and nothing else, so no filter choice is made.
  if (addresses.length === 0)
    return (
      <div className={styles.prompt} data-testid="grid-add-address-prompt">
        <div className={styles.promptTitle}>{t('请添加您的收货地址', 'Add your delivery address')}</div>
        <div className={styles.promptText}>
          {t(
            '填写收货地址后，我们将为您匹配支持次日达的商品。若暂不填写，部分次日达商品可能无法展示。',
            "Once you add a delivery address, we'll match you with items eligible for next-day delivery. If you skip it, some next-day items may not be shown.",
          )}
        </div>
        <PrimaryButton
          label={t('添加收货地址', 'Add delivery address')}
          onTap={actions.addAddress}
          testId="grid-add-address"
        />
        <div style={{ height: 4 }} />
        <SecondaryButton
          label={t('先不填', 'Skip for now')}
          onTap={actions.close}
          testId="grid-add-address-skip"
        />
      </div>
    );
  // An address id alone does not tick a row; next-day must be on as well. With nextDayOnly false
  // and nextDayAddressId 'a1', chosen is undefined and the row of 'a1' stays unticked.
  const chosen = filter.nextDayOnly ? filter.nextDayAddressId : undefined;
  return (
    <div className={styles.sheetList} role="radiogroup" data-testid="grid-address-list">
      {addresses.map((a) => (
        <button
          key={a.id}
          type="button"
          role="radio"
          aria-checked={a.id === chosen}
          className={styles.addressRow}
          onClick={() => actions.chooseAddress(a)}
          data-testid={`grid-address-${a.id}`}
        >
          <span>
            {a.city}
            {a.district}
            {a.detail}
          </span>
          {a.id === chosen && <span aria-hidden="true">✓</span>}
        </button>
      ))}
      <div className={styles.addressActions}>
        <button
          type="button"
          className={styles.linkButton}
          onClick={actions.switchOffNextDay}
          data-testid="grid-address-clear"
        >
          {t('取消勾选', 'Clear selection')}
        </button>
        <button
          type="button"
          className={styles.linkButton}
          onClick={actions.manageAddresses}
          data-testid="grid-address-manage"
        >
          {t('管理收货地址', 'Manage addresses')}
        </button>
      </div>
    </div>
  );
}
