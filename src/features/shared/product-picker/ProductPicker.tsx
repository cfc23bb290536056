/*
 * Draws a search field, filters, a result list and a card for the chosen product. The controller
 * holds the state: the component reads it on render and sends typing, filter changes, picks and
 * clearing back to it. A pick reaches the caller through the callback handed to the controller.
 * The list and the chosen card exclude each other, since one needs `selected` to be undefined and
 * the other needs it set.
 */
import { useRef } from 'react';
import { useScopeReloader } from '../tickers';
import { useTexts } from '../../../core/l10n';
import { useController } from '../../../core/state';
import { fetchSpuList, spuDisplayName, type SpuRecord } from '../../../data/catalogue/spu-list';
import { PackKindSelector } from '../controls/PackKindSelector';
import { ProductThumbnail } from '../controls/ProductThumbnail';
import { pickerSubtitle, ProductPickerController } from './product-picker';
import { SeriesFilterButton } from '../series-picker/SeriesPicker';
import styles from './ProductPicker.module.css';

export interface ProductPickerProps {
  /**
   * Callers must accept undefined as well as an entry.
   */
  readonly onSelected: (entry: SpuRecord | undefined) => void;
  /** A pack kind the caller fixes ("case" for box verification); its chip is then not offered. */
  readonly fixedPackKind?: string;
  /** The catalogue load; the whole list by default. */
  readonly fetchAll?: () => Promise<readonly SpuRecord[]>;
}

/** Search-and-pick of one catalogue entry over a list loaded once and filtered on the device. */
export function ProductPicker({ onSelected, fixedPackKind, fetchAll }: ProductPickerProps) {
  const t = useTexts();
  // Refreshed on every render, so the controller's callback reaches the caller's latest
  // `onSelected`. Handing the function over directly would tie the controller to the one it was
  // created with.
  const selectedRef = useRef(onSelected);
  selectedRef.current = onSelected;
  const picker = useController(
    () =>
      new ProductPickerController(
        fetchAll ?? (() => fetchSpuList({})),
        (e) => selectedRef.current(e),
        fixedPackKind,
      ),
  );
  const s = picker.state;
  useScopeReloader([], () => picker.start(), { once: true });
  const input = useRef<HTMLInputElement>(null);
  // One button used in two places, the search field and the chosen card. Both call `clearPick`, so
  // clearing from the field and clearing from the card do the same.
  const clear = (
    <button
      type="button"
      className={styles.iconButton}
      aria-label={t('清除', 'Clear')}
      onClick={() => picker.clearPick()}
    >
      ✕
    </button>
  );

  // While loading, the spinner takes the place of the clear button. The filters wait for `loaded`,
  // and a fixed pack kind removes the kind chip but leaves the series filter. The empty note needs
  // a finished load, no results and no pick; with search text it says nothing matched, without it
  // that the filter is empty.
  return (
    <div data-testid="product-picker">
      <div className={styles.field}>
        <input
          ref={input}
          aria-label={t('搜索商品名称', 'Search product name')}
          placeholder={t('输入关键词搜索...', 'Enter keywords...')}
          value={s.text}
          data-testid="product-picker-search"
          onChange={(e) => picker.onPickerTextChanged(e.target.value)}
        />
        {s.loading ? (
          <span className={styles.spinner} role="progressbar" aria-label={t('加载中', 'Loading')} />
        ) : (
          s.text !== '' && clear
        )}
      </div>
      {s.loaded && (
        <div className={styles.filters}>
          <SeriesFilterButton selected={s.series} onChanged={(c) => picker.setSeries(c)} />
          {fixedPackKind === undefined && (
            <PackKindSelector packageKind={s.packKind} onChanged={(k) => picker.setPackKind(k)} />
          )}
        </div>
      )}
      {s.results.length > 0 && s.selected === undefined && (
        <div className={styles.results} data-testid="product-picker-results">
          {s.results.map((e) => (
            <button
              key={e.id}
              type="button"
              className={styles.row}
              onClick={() => {
                // The search field stays mounted after a pick, so its focus is dropped by hand; on
                // a phone this also puts the on-screen keyboard away.
                input.current?.blur();
                picker.pickProduct(e);
              }}
            >
              <ProductThumbnail url={e.image_url} width={40} height={40} radius={4} />
              <span className={styles.text}>
                <span className={styles.name}>{spuDisplayName(e)}</span>
                <span className={styles.meta}>{pickerSubtitle(e, t)}</span>
              </span>
            </button>
          ))}
        </div>
      )}
      {!s.loading && s.loaded && s.results.length === 0 && s.selected === undefined && (
        <p className={styles.hint} role="status">
          {s.text !== ''
            ? t('未搜索到匹配商品', 'No matching product')
            : t('该筛选条件下暂无商品', 'No products under this filter')}
        </p>
      )}
      {s.selected !== undefined && (
        <div className={styles.chosen} data-testid="product-picker-chosen">
          <ProductThumbnail url={s.selected.image_url} width={48} height={48} radius={4} />
          <span className={styles.chosenName}>{spuDisplayName(s.selected)}</span>
          {clear}
        </div>
      )}
    </div>
  );
}
