/*
 * Lets the user limit the grid by price, either with a preset band or with two typed bounds. The
 * typed text lives in the panel as raw strings and is turned into numbers only when apply is
 * tapped, by typedPriceRange through parsePriceField. The chosen filter itself is not kept here:
 * it comes in as props and changes go out through the callbacks, each followed by closing the
 * panel.
 */
import { useState } from 'react';
import { textFor, useL10n } from '../../../core/l10n';
import { HOME_PRICE_BANDS, type HomePriceBand } from '../../../data/catalogue';
import { FilterOptionChip, FilterPrimaryButton, PriceInputField } from '../category';
import { gridPresetLabel } from './grid-filter-labels';
import styles from './grid.module.css';

/** A typed price: none when empty, not a plain decimal, or below 0. */
export function parsePriceField(text: string): number | undefined {
  const t = text.trim();
  // The pattern is needed because Number alone would also take '1e3' or '0x10'. '12.', '.5' and
  // '+5' pass; '1,000' does not.
  if (t === '' || !/^[+-]?(\d+\.?\d*|\.\d+)$/.test(t)) return undefined;
  const value = Number(t);
  // '-5' passes the pattern and is dropped here. A run of digits too long for a number becomes
  // Infinity and is dropped as well.
  return Number.isFinite(value) && value >= 0 ? value : undefined;
}

/** The bounds to apply from the two fields, the lower first; none when neither reads. */
export function typedPriceRange(
  lower: string,
  upper: string,
): { readonly lo: number | undefined; readonly hi: number | undefined } | undefined {
  let lo = parsePriceField(lower);
  let hi = parsePriceField(upper);
  // Bounds typed the wrong way round are swapped, not refused: '300' and '100' give lo 100 and hi
  // 300. With one bound missing there is nothing to compare.
  if (lo !== undefined && hi !== undefined && lo > hi) [lo, hi] = [hi, lo];
  // One readable field is enough and leaves the other side open: '' and '50' give lo undefined and
  // hi 50. Text that does not read, such as 'abc', counts as open too.
  return lo === undefined && hi === undefined ? undefined : { lo, hi };
}

/**
 * Shows a bound as a whole number, so 49.4 appears as "49"; an open bound gives an empty field.
 */
const fieldText = (value: number | undefined) => (value === undefined ? '' : value.toFixed(0));

export interface PriceRangePanelProps {
  readonly priceBand: HomePriceBand | undefined;
  readonly minPrice: number | undefined;
  readonly maxPrice: number | undefined;
  readonly onSelectBand: (band: HomePriceBand) => void;
  readonly onApplyRange: (lo: number | undefined, hi: number | undefined) => void;
  readonly onClear: () => void;
  readonly panelHost: { closePanel(): void };
}

/** The price tab's panel: four presets, a typed range, apply and clear; every action closes the panel. */
export function PriceRangePanel({
  priceBand,
  minPrice,
  maxPrice,
  onSelectBand,
  onApplyRange,
  onClear,
  panelHost,
}: PriceRangePanelProps) {
  const l10n = useL10n();
  const t = (zh: string, en: string) => textFor(l10n, zh, en);
  // The props seed the fields only when the panel is mounted. A later change of minPrice or
  // maxPrice does not overwrite what is being typed.
  const [lower, setLower] = useState(() => fieldText(minPrice));
  const [upper, setUpper] = useState(() => fieldText(maxPrice));
  const rows = [HOME_PRICE_BANDS.slice(0, 2), HOME_PRICE_BANDS.slice(2)];

  const apply = () => {
    const range = typedPriceRange(lower, upper);
    // When neither field reads, the filter is left untouched and the panel still closes. Emptying
    // both fields and applying thus does not lift a price filter; that is the job of the clear
    // button.
    if (range !== undefined) onApplyRange(range.lo, range.hi);
    panelHost.closePanel();
  };

  return (
    <div className={styles.pricePanel} data-testid="grid-price-panel">
      <div className={styles.priceTitle}>{t('价格区间', 'Price range')}</div>
      <div className={styles.priceHint}>
        {t('按商品当前最低在售价筛选', 'Filtered by the current lowest listed price')}
      </div>
      <div className={styles.bandRows}>
        {rows.map((row) => (
          <div key={row.join()} className={styles.bandRow}>
            {row.map((band) => (
              <FilterOptionChip
                key={band}
                label={gridPresetLabel(l10n, band)}
                selected={priceBand === band}
                onTap={() => {
                  // A band and a typed range are alternatives, so the typed text goes before the
                  // band is reported.
                  setLower('');
                  setUpper('');
                  onSelectBand(band);
                  panelHost.closePanel();
                }}
                testId={`grid-price-preset-${band}`}
              />
            ))}
          </div>
        ))}
      </div>
      <div className={styles.priceFields}>
        <PriceInputField
          value={lower}
          hint={t('最低价', 'Min price')}
          onChange={setLower}
          testId="grid-price-min"
        />
        <span className={styles.priceDash} aria-hidden="true">
          —
        </span>
        <PriceInputField
          value={upper}
          hint={t('最高价', 'Max price')}
          onChange={setUpper}
          testId="grid-price-max"
        />
      </div>
      <div style={{ height: 12 }} />
      <FilterPrimaryButton label={t('查看详情', 'View details')} onTap={apply} testId="grid-price-apply" />
      <div style={{ height: 4 }} />
      <button
        type="button"
        className={styles.priceClear}
        onClick={() => {
          setLower('');
          setUpper('');
          onClear();
          panelHost.closePanel();
        }}
        data-testid="grid-price-clear"
      >
        {t('取消筛选', 'Clear filter')}
      </button>
    </div>
  );
}
