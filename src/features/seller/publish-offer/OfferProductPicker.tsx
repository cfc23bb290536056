/*
 * Renders the product-choosing part of the offer form: two filter dropdowns, the search's answer,
 * the chosen entry and a row for a series the catalogue lacks. The components keep no choice of
 * their own. What they show comes from the form object or the item passed in, and choices go back
 * through callbacks, so the owner must update the form and render again before a choice appears.
 * The result rows and the chosen entry share one block for text and picture.
 */
import { useRef } from 'react';
import { textFor, useL10n } from '../../../core/l10n';
import { ChevronRightIcon, CloseIcon, KeyboardArrowDownIcon } from '../../../core/ui';
import { spuDisplayName, type SpuRecord } from '../../../data/catalogue/spu-list';
import { ProductThumbnail } from '../../shared/controls/ProductThumbnail';
import { openOptionMenu } from '../../shared/pickers';
import {
  brandOptions,
  brandOptionLabel,
  catalogueLanguageLabel,
  languageOptions,
  spuSpecLine,
} from './offer-product-filters';
import type { PublishOfferForm } from './publish-offer-form';
import styles from './OfferProductPicker.module.css';

/**
 * `undefined` stands for no filter in both `current` and `onChoose`, so `labelOf` is only asked
 * about real codes. The button's text is taken from `current`, not looked up in `codes`.
 */
interface DropdownProps {
  readonly label: string;
  readonly codes: readonly string[];
  readonly current: string | undefined;
  readonly labelOf: (code: string) => string;
  readonly onChoose: (code: string | undefined) => void;
  readonly testId: string;
}

function FilterDropdown({ label, codes, current, labelOf, onChoose, testId }: DropdownProps) {
  const l10n = useL10n();
  const ref = useRef<HTMLButtonElement>(null);
  // Serves as the first menu option and as the button's text while nothing is chosen, so the two
  // read the same.
  const all = textFor(l10n, '全部', 'All');
  // The options are built at the tap, from the codes of the latest render. With codes 'a' and 'b'
  // the menu gets three entries, with the values undefined, 'a' and 'b'. The choice arrives
  // through `onSelect`, so the opener's return value is dropped.
  const open = () =>
    void openOptionMenu(
      {
        label,
        options: [{ value: undefined, text: all }, ...codes.map((c) => ({ value: c, text: labelOf(c) }))],
        current,
        onSelect: onChoose,
      },
      ref.current,
    );
  return (
    <button
      ref={ref}
      type="button"
      className={styles.dropdown}
      aria-haspopup="menu"
      data-testid={testId}
      onClick={open}
    >
      <span>
        {label}
        {textFor(l10n, '：', ': ')}
      </span>
      <strong>{current === undefined ? all : labelOf(current)}</strong>
      <KeyboardArrowDownIcon size={16} />
    </button>
  );
}

/** The brand and language dropdowns over the loaded catalogue. */
export function OfferProductFilterRow({
  form,
  onBrand,
  onLanguage,
}: {
  /**
   * Gives both the option lists and the current choices. The language codes are derived from the
   * catalogue together with the chosen brand, so a new brand can change what the language menu
   * offers.
   */
  readonly form: PublishOfferForm;
  readonly onBrand: (code: string | undefined) => void;
  readonly onLanguage: (code: string | undefined) => void;
}) {
  const l10n = useL10n();
  return (
    <div className={styles.filterRow} data-testid="offer-product-filters">
      <FilterDropdown
        label={textFor(l10n, '品类', 'Category')}
        codes={brandOptions(form.catalogue)}
        current={form.brandFilter}
        labelOf={(c) => brandOptionLabel(l10n, form.catalogue, c)}
        onChoose={onBrand}
        testId="offer-brand-filter"
      />
      <FilterDropdown
        label={textFor(l10n, '语言', 'Language')}
        codes={languageOptions(form.catalogue, form.brandFilter)}
        current={form.languageFilter}
        labelOf={(c) => catalogueLanguageLabel(l10n, c)}
        onChoose={onLanguage}
        testId="offer-language-filter"
      />
    </div>
  );
}

/** The name and spec line, then the picture, which the grid draws at the start of the row. */
function EntryText({ item, side }: { readonly item: SpuRecord; readonly side: number }) {
  const l10n = useL10n();
  // A fragment, so that the spans are direct children of the caller's row and its grid can place
  // them; a wrapper element here would break that layout. A record without a picture renders only
  // the two text spans.
  return (
    <>
      <span className={styles.entryName} data-testid={`spu-name-${item.id}`}>
        {spuDisplayName(item)}
      </span>
      <span className={styles.entrySpec} data-testid={`spu-spec-${item.id}`}>
        {spuSpecLine(l10n, item)}
      </span>
      {item.image_url !== undefined && (
        <span className={styles.picture}>
          <ProductThumbnail url={item.image_url} width={side} height={side} radius={6} aspectTolerance={0} />
        </span>
      )}
    </>
  );
}

/** The search's answer: progress, the failure with a retry, no match, or the rows. */
export function OfferProductResults({
  form,
  onRetry,
  onPick,
}: {
  readonly form: PublishOfferForm;
  readonly onRetry: () => void;
  readonly onPick: (item: SpuRecord) => void;
}) {
  const l10n = useL10n();
  const t = (zh: string, en: string) => textFor(l10n, zh, en);
  // Tested first: while a search runs, neither an earlier failure nor the old rows are shown.
  if (form.searching)
    return <div className={styles.progress} role="progressbar" aria-label={t('加载中', 'Loading')} />;
  // Must come before the test for an empty list, or a failed load without rows would read as "no
  // match" or show nothing.
  if (form.catalogueFailed)
    return (
      <div className={styles.failed} role="alert">
        <span>{t('商品加载失败', 'Failed to load products')}</span>
        <button type="button" className={styles.retry} onClick={onRetry}>
          {t('重试', 'Retry')}
        </button>
      </div>
    );
  // An empty list means "no match" only once the catalogue has loaded. Before that it says nothing
  // about the search, so nothing is rendered.
  if (form.searchResults.length === 0)
    return form.catalogueLoaded ? (
      <p className={styles.none}>{t('未找到相关商品', 'No matching products')}</p>
    ) : null;
  // Rows are keyed by entry id, so ids must be unique within the results. A tap hands over the
  // whole record, which saves the caller a lookup.
  return (
    <div className={styles.results} data-testid="offer-product-results">
      {form.searchResults.map((item) => (
        <button key={item.id} type="button" className={styles.row} onClick={() => onPick(item)}>
          <EntryText item={item} side={40} />
        </button>
      ))}
    </div>
  );
}

/** The chosen entry with its clear button. */
export function OfferChosenProduct({
  item,
  onClear,
}: {
  readonly item: SpuRecord;
  readonly onClear: () => void;
}) {
  const l10n = useL10n();
  // A div rather than a button as in the results, because HTML does not allow the clear button to
  // sit inside another button.
  return (
    <div className={styles.chosen} data-testid="offer-chosen-product">
      <EntryText item={item} side={44} />
      <button
        type="button"
        className={styles.clear}
        aria-label={textFor(l10n, '清除所选商品', 'Clear the chosen product')}
        onClick={onClear}
      >
        <CloseIcon size={14} />
      </button>
    </div>
  );
}

/** The way to declare a series the catalogue lacks. */
export function NotInCatalogueRow({ onOpen }: { readonly onOpen: () => void }) {
  const l10n = useL10n();
  // The plus sign is hidden from assistive technology, which leaves the sentence as the row's
  // name.
  return (
    <button type="button" className={styles.declare} data-testid="offer-declare-row" onClick={onOpen}>
      <span className={styles.plus} aria-hidden="true">
        +
      </span>
      <strong className={styles.declareText}>
        {textFor(l10n, '商品库中暂无该系列', "This series isn't in the catalog yet")}
      </strong>
      <ChevronRightIcon size={18} />
    </button>
  );
}
