/*
 * Draws the filter chips and the one panel that may be open below them. Chips and panels read the
 * shared filter controller and write straight back to it, so a choice takes effect when it is
 * tapped and there is no draft to commit. Which panel is open lives in a separate provider as a
 * single value, so two panels cannot be open together. The next-day steps need addresses,
 * navigation and a sheet, so they run in category-actions and reach this bar through the host
 * object.
 */
import { formatPriceWhole } from '../../../core/money';
import { useRef } from 'react';
import { useLive, useScopeReloader } from '../../shared/tickers';
import { textFor, useL10n } from '../../../core/l10n';
import { useNavigator } from '../../../core/navigation';
import { useProvider } from '../../../core/state';
import { addressListProvider } from '../../../data/addresses';
import { sessionProvider } from '../../../data/session/session';
import type { DiscoverSort, PricePreset } from '../../../data/catalogue';
import {
  addNextDayAddress,
  onNextDayChipTap,
  startDiscoverFilterBar,
  type FilterBarHost,
} from './category-actions';
import {
  belowWindowLabel,
  closePanel,
  discoverFilterProvider,
  discoverPriceLabel,
  filterPanelProvider,
  priceBoundsOf,
  sortLabel,
  togglePanel,
  type DiscoverFilter,
  type DiscoverFilterController,
} from './discover-filter';
import {
  FilterPanelCard,
  FilterToggle,
  OptionRow,
  PresetTile,
  PriceBoundBox,
  PrimaryButton,
  SecondaryButton,
} from './FilterControls';
import { showNextDayAddressSheet } from './NextDayAddressSheet';
import styles from './bar.module.css';

/**
 * The order here is the order of the rows in the sort panel. The first entry, latest, is also the
 * value that leaves the sort chip inactive.
 */
const SORTS: readonly DiscoverSort[] = ['latest', 'priceAsc', 'priceDesc'];
/**
 * Undefined stands for no window restriction. It is a real choice in the panel, so it needs the
 * substitute text all for its React key and test id.
 */
const WINDOWS: readonly (string | undefined)[] = [undefined, '24h', '7d', '30d'];
const PRESET_ROWS: readonly (readonly PricePreset[])[] = [
  ['under1k', 'from1kTo3k'],
  ['from3kTo6k', 'over6k'],
];

export interface DiscoverFilterBarProps {
  /** The category overview's window keys and on-sale count; the bar does not show them. */
  readonly windowKeys: readonly string[];
  /**
   * Required by the type although the bar ignores it, so callers still pass 0 while the overview
   * is missing.
   */
  readonly onSaleCount: number;
  /** The page's own address choice; the bar's default flow without one. */
  readonly chooseAddress?: (onCancelNextDay?: () => void) => Promise<string | undefined>;
}

/**
 * Tapping a preset tile changes the filter immediately; onApply is left with closing the panel.
 * Reset clears the price through the controller and does not call onApply, so the cleared state
 * can be seen before the panel is closed.
 */
function PriceRangePanel({ filter, onApply }: { filter: DiscoverFilterController; onApply: () => void }) {
  const l10n = useL10n();
  const t = (zh: string, en: string) => textFor(l10n, zh, en);
  const preset = filter.state.priceRange;
  const { min, max } = priceBoundsOf(filter.state);
  // Stays undefined without a preset and also for a preset with no lower bound. Both cases show
  // the Min placeholder in the box, while the upper box below tells its two cases apart.
  const lower = preset === undefined || min === undefined ? undefined : formatPriceWhole(min);
  // Three cases: without a preset the box shows Max as a placeholder, a preset that has no upper
  // bound shows No limit, also as a placeholder, and otherwise the formatted bound appears as a
  // real value. Testing only max would merge the first two.
  const upper =
    preset === undefined
      ? { text: t('最高价', 'Max'), placeholder: true }
      : max === undefined
        ? { text: t('不限', 'No limit'), placeholder: true }
        : { text: formatPriceWhole(max), placeholder: false };
  return (
    <div className={styles.price} data-testid="price-range-panel">
      <div className={styles.priceTitle}>{t('价格区间', 'Price range')}</div>
      <div className={styles.priceNote}>
        {t(
          '按本品类当前在售最低价筛选，不含运费',
          'Filters by the current lowest asking price, shipping excluded',
        )}
      </div>
      {PRESET_ROWS.map((row) => (
        <div key={row.join()} className={styles.tileRow}>
          {row.map((p) => (
            <PresetTile
              key={p}
              label={discoverPriceLabel(l10n, p)}
              selected={preset === p}
              onTap={() => filter.setPricePreset(p)}
              testId={`price-preset-${p}`}
            />
          ))}
        </div>
      ))}
      <div className={styles.bounds}>
        <PriceBoundBox
          text={lower ?? t('最低价', 'Min')}
          placeholder={lower === undefined}
          testId="price-lower"
        />
        <span className={styles.rule} />
        <PriceBoundBox text={upper.text} placeholder={upper.placeholder} testId="price-upper" />
      </div>
      <div className={styles.gap16} />
      <PrimaryButton
        label={
          preset === undefined
            ? t('确定', 'Apply')
            : `${t('确定 · ', 'Apply · ')}${discoverPriceLabel(l10n, preset)}`
        }
        onTap={onApply}
        testId="price-apply"
      />
      <div className={styles.gap4} />
      <SecondaryButton label={t('重置', 'Reset')} onTap={() => filter.clearPrice()} testId="price-reset" />
    </div>
  );
}

function windowChipLabel(l10n: ReturnType<typeof useL10n>, f: DiscoverFilter): string {
  // The chip uses the short word for no restriction, while the matching row in the panel spells it
  // out as all on sale.
  return f.window === undefined ? textFor(l10n, '全部', 'All') : belowWindowLabel(l10n, f.window);
}

/** The four chips of the discover pages and, under them, the open chip's panel. */
export function DiscoverFilterBar({ chooseAddress }: DiscoverFilterBarProps) {
  const l10n = useL10n();
  const t = (zh: string, en: string) => textFor(l10n, zh, en);
  const navigator = useNavigator();
  const filter = useProvider(discoverFilterProvider);
  const panel = useProvider(filterPanelProvider);
  const addresses = useProvider(addressListProvider);
  const session = useProvider(sessionProvider);
  const live = useLive();
  // A ref, so the id survives renders and storing it does not cause one; nothing drawn here
  // depends on it.
  const remembered = useRef<string | undefined>(undefined);
  const f = filter.state;
  // Undefined means no panel. Besides the three panels that the chips toggle, the value can be
  // address, which shows the prompt for a delivery address and has no chip marked as open.
  const open = panel.value;

  // Built anew on each render, yet an async flow keeps the object it was started with. Values that
  // may change during such a flow are therefore accessors and not copies.
  const host: FilterBarHost = {
    get mounted() {
      // Asked at the time of reading, so a flow that resumes after an await learns whether the bar
      // is still there.
      return live();
    },
    filter,
    panel,
    addresses,
    chooseAddress,
    // The getter and setter both go to the ref, so an id stored through one render's host is
    // visible through the host of a later render.
    get rememberedAddressId() {
      return remembered.current;
    },
    set rememberedAddressId(id) {
      remembered.current = id;
    },
    push: (location) => navigator.push(location),
    showNextDayAddressSheet,
  };

  // The start runs once per bar.
  useScopeReloader([], () => startDiscoverFilterBar(host, session.state.loggedIn), { once: true });

  // The area is added only while the next-day flag is on and the area is not empty; an area kept
  // in the filter with the flag off leaves the plain label. With both present the text reads, for
  // example, Next-day · followed by the area.
  const nextDayLabel =
    f.nextDayOnly && f.deliveryArea !== undefined && f.deliveryArea !== ''
      ? `${t('次日达 · ', 'Next-day · ')}${f.deliveryArea}`
      : t('次日达', 'Next-day delivery');

  return (
    <div className={styles.bar} data-testid="discover-filter-bar">
      <div className={styles.chips}>
        <FilterToggle
          label={sortLabel(l10n, f.sort)}
          active={f.sort !== 'latest'}
          open={open === 'sort'}
          onTap={() => togglePanel(panel, 'sort')}
          testId="filter-chip-sort"
        />
        <FilterToggle
          label={windowChipLabel(l10n, f)}
          active={f.window !== undefined}
          open={open === 'window'}
          onTap={() => togglePanel(panel, 'window')}
          testId="filter-chip-window"
        />
        <FilterToggle
          label={nextDayLabel}
          active={f.nextDayOnly}
          onTap={() => void onNextDayChipTap(host)}
          testId="filter-chip-next-day"
        />
        <FilterToggle
          label={
            f.priceRange === undefined ? t('价格区间', 'Price range') : discoverPriceLabel(l10n, f.priceRange)
          }
          active={f.priceRange !== undefined}
          open={open === 'price'}
          onTap={() => togglePanel(panel, 'price')}
          testId="filter-chip-price"
        />
      </div>
      {open !== undefined && (
        <div className={styles.panel}>
          <FilterPanelCard testId={`filter-panel-${open}`}>
            {open === 'sort' &&
              SORTS.map((s) => (
                <OptionRow
                  key={s}
                  text={sortLabel(l10n, s)}
                  selected={f.sort === s}
                  onTap={() => {
                    // The choice goes to the controller first and the panel closes afterwards,
                    // also when the row tapped was already selected.
                    filter.setSort(s);
                    closePanel(panel);
                  }}
                  testId={`sort-option-${s}`}
                />
              ))}
            {open === 'window' &&
              WINDOWS.map((w) => (
                <OptionRow
                  key={w ?? 'all'}
                  text={w === undefined ? t('全部在售', 'All on sale') : belowWindowLabel(l10n, w)}
                  selected={f.window === w}
                  onTap={() => {
                    // Passing undefined for the all row removes the window restriction instead of
                    // leaving the previous one in place.
                    filter.setWindow(w);
                    closePanel(panel);
                  }}
                  testId={`window-option-${w ?? 'all'}`}
                />
              ))}
            {open === 'address' && (
              <div className={styles.prompt} data-testid="next-day-address-prompt">
                <div className={styles.promptTitle}>
                  {t('请添加您的收货地址', 'Add your delivery address')}
                </div>
                <div className={styles.promptText}>
                  {t(
                    '填写收货地址后，我们将为您匹配支持次日达的商品。若暂不填写，部分次日达商品可能无法展示。',
                    "Once you add a delivery address, we'll match you with items eligible for next-day delivery. If you skip it, some next-day items may not be shown.",
                  )}
                </div>
                <div className={styles.gap12} />
                <PrimaryButton
                  label={t('添加收货地址', 'Add delivery address')}
                  onTap={() => void addNextDayAddress(host)}
                  testId="next-day-add-address"
                />
                <div className={styles.gap4} />
                <SecondaryButton
                  label={t('先不填', 'Skip for now')}
                  onTap={() => closePanel(panel)}
                  testId="next-day-skip"
                />
              </div>
            )}
            {open === 'price' && <PriceRangePanel filter={filter} onApply={() => closePanel(panel)} />}
          </FilterPanelCard>
        </div>
      )}
    </div>
  );
}
