/*
 * Narrows a product list to one brand-language edition by way of a chip button and a sheet of
 * options. A tap on the button runs pickBrandLanguage, which opens the sheet and waits for its
 * promise; a row or the close button settles that promise through the close callback. Three
 * results can come back: an option object, the allProductsSeries marker, or undefined for no
 * choice. pickBrandLanguage turns the marker into undefined for its caller, so code that uses
 * showSeriesPicker directly has to tell the two apart itself. Options and marker are matched by
 * object identity, so an equal copy does not count.
 */
import { useRef, useState, type PointerEvent } from 'react';
import { isChinese, textFor, useL10n, type AppLocalizations } from '../../../core/l10n';
import { errorMessageFor } from '../../../core/l10n/error-translation';
import { useProvider } from '../../../core/state';
import { OverlayTitle } from '../../../core/ui/overlay/OverlayHost';
import { showSheet } from '../../../core/ui/overlay/overlay-store';
import { seriesOptionsProvider, type BrandLanguageChip } from '../../../data/catalogue';
import { ArrowDownGlyph, CheckGlyph, CloseGlyph } from '../controls/list-icons';
import styles from './series-picker.module.css';

/** The all-products row's answer: the brand and language filter is removed. */
export const allProductsSeries: BrandLanguageChip = Object.freeze({
  brandCode: '__all__',
  brandName: '__all_products__',
  languageCode: '',
  languageName: '',
  productCount: 0,
});

/** What the picker closes with: an option, the all-products option, or nothing. */
export type SeriesPickerResult = BrandLanguageChip | undefined;

/**
 * The short name of a language for the interface language: in English
 * "Simplified Chinese" → "CHS" and "Traditional Chinese" → "CHT"; in Chinese
 * "简体中文" → "简中" and "繁体中文" → "繁中"; any other name unchanged.
 */
export function shortLanguageName(l10n: AppLocalizations, name: string): string {
  // Each table holds names in one language, so with a Chinese interface "Simplified Chinese" finds
  // no entry and is shown whole.
  const short = isChinese(l10n)
    ? { 简体中文: '简中', 繁体中文: '繁中' }[name]
    : { 'Simplified Chinese': 'CHS', 'Traditional Chinese': 'CHT' }[name];
  return short ?? name;
}

export interface SeriesOptionRowProps {
  /** None for the all-products row. */
  readonly option?: BrandLanguageChip;
  /**
   * Passed apart from the option because the all-products row has no option to read it from; that
   * row gets the sum.
   */
  readonly count: number;
  readonly selected: boolean;
  readonly onTap: () => void;
}

/**
 * An unselected row carries no data-selected attribute at all, so a style rule can test for its
 * presence, while aria-pressed still says "false" explicitly.
 */
export function SeriesOptionRow({ option, count, selected, onTap }: SeriesOptionRowProps) {
  const l10n = useL10n();
  return (
    <button
      type="button"
      className={styles.row}
      data-selected={selected || undefined}
      aria-pressed={selected}
      data-testid={option ? `series-option-${option.brandCode}-${option.languageCode}` : 'series-option-all'}
      onClick={onTap}
    >
      <span className={styles.check}>{selected && <CheckGlyph size={18} />}</span>
      <span className={styles.rowLabel}>
        {option ? option.brandName : textFor(l10n, '全部商品', 'All products')}
      </span>
      {option && <span className={styles.tag}>{shortLanguageName(l10n, option.languageName)}</span>}
      <span className={styles.count} data-testid="series-count">
        {count}
      </span>
    </button>
  );
}

/**
 * Sheet heights as fractions of the viewport height: 0.6 is rendered as 60dvh.
 */
const START_EXTENT = 0.6;
const MIN_EXTENT = 0.4;
const MAX_EXTENT = 0.9;

export interface SeriesPickerSheetProps {
  readonly current: BrandLanguageChip | undefined;
  readonly close: (result?: BrandLanguageChip) => void;
}

/** "选择系列": every brand-language edition with its count, and the all-products row first. */
export function SeriesPickerSheet({ current, close }: SeriesPickerSheetProps) {
  const l10n = useL10n();
  const options = useProvider(seriesOptionsProvider);
  const [extent, setExtent] = useState(START_EXTENT);
  // Where the current drag began, or null between drags. It is a ref because starting or ending a
  // drag changes nothing on screen and needs no render.
  const drag = useRef<{ y: number; extent: number } | null>(null);

  const onDown = (e: PointerEvent<HTMLDivElement>) => {
    // A press on the close button stays a tap.
    if (e.target instanceof Element && e.target.closest('button')) return;
    // Both start values are kept, so each move is measured from the press and not from the move
    // before it. Going past a limit and back therefore leaves no drift.
    drag.current = { y: e.clientY, extent };
    // Capture keeps the moves coming when the pointer leaves the narrow grip; the optional call
    // skips it where an environment lacks the method.
    e.currentTarget.setPointerCapture?.(e.pointerId);
  };
  const onMove = (e: PointerEvent<HTMLDivElement>) => {
    const from = drag.current;
    if (!from) return;
    // Upward is positive because clientY grows downwards. With a window 800 high, a press at 500
    // moved to 420 gives 80 / 800 = 0.1, so the extent goes from 0.6 to 0.7.
    const moved = (from.y - e.clientY) / window.innerHeight;
    setExtent(Math.min(MAX_EXTENT, Math.max(MIN_EXTENT, from.extent + moved)));
  };
  // Also handles a cancelled pointer. The sheet stays at the height it was left at.
  const onUp = () => {
    drag.current = null;
  };

  let body;
  // The value is tested before the error, so a state that has both shows the list and not the
  // failure text.
  if (options.hasValue) {
    const list = options.value ?? [];
    const total = list.reduce((sum, o) => sum + o.productCount, 0);
    // The index in the key keeps rows distinct if a brand and language pair occurs twice. A row is
    // checked only if current is the very object in this list.
    body = (
      <div className={styles.list} data-testid="series-options">
        <SeriesOptionRow
          count={total}
          selected={current === undefined}
          onTap={() => close(allProductsSeries)}
        />
        {list.map((option, i) => (
          <SeriesOptionRow
            key={`${option.brandCode}-${option.languageCode}-${i}`}
            option={option}
            count={option.productCount}
            selected={current === option}
            onTap={() => close(option)}
          />
        ))}
      </div>
    );
  } else if (options.error !== undefined) {
    body = (
      <div className={styles.centre} data-testid="series-options-failed">
        {textFor(l10n, '加载失败: ', 'Load failed: ')}
        {errorMessageFor(l10n, options.error)}
      </div>
    );
  } else {
    body = (
      <div className={styles.centre}>
        <span className={styles.ring} role="progressbar" aria-label={textFor(l10n, '加载中', 'Loading')} />
      </div>
    );
  }

  return (
    <div className={styles.sheet} style={{ height: `${extent * 100}dvh` }} data-testid="series-picker-sheet">
      <div
        className={styles.grip}
        onPointerDown={onDown}
        onPointerMove={onMove}
        onPointerUp={onUp}
        onPointerCancel={onUp}
      >
        <span className={styles.handle} />
        <div className={styles.header}>
          <OverlayTitle className={styles.title}>{textFor(l10n, '选择系列', 'Select series')}</OverlayTitle>
          <button
            type="button"
            className={styles.close}
            aria-label={textFor(l10n, '关闭', 'Close')}
            data-testid="series-picker-close"
            onClick={() => close(undefined)}
          >
            <CloseGlyph size={22} />
          </button>
        </div>
      </div>
      <div className={styles.divider} />
      {body}
    </div>
  );
}

/** Opens the picker over most of the screen; resolves with the buyer's choice or nothing. */
export function showSeriesPicker(current: BrandLanguageChip | undefined): Promise<SeriesPickerResult> {
  // The grip does its own resizing, so the overlay's dragging is switched off.
  return showSheet<BrandLanguageChip>((close) => <SeriesPickerSheet current={current} close={close} />, {
    draggable: false,
  });
}

/** Puts the on-screen keyboard away. */
function dropInputFocus(): void {
  // Without a DOM there is nothing to blur. The selector limits the blur to text entry, so a
  // focused button keeps its focus.
  const active = typeof document === 'undefined' ? null : document.activeElement;
  if (active instanceof HTMLElement && active.matches('input, textarea, [contenteditable="true"]'))
    active.blur();
}

/**
 * The fast-ship chip's action: the picker with the current chip; nothing when it closes without
 * a choice, none for all products, else the chosen edition.
 */
export async function pickBrandLanguage(
  current: BrandLanguageChip | undefined,
  onChange: (chip: BrandLanguageChip | undefined) => void,
  pick: (current: BrandLanguageChip | undefined) => Promise<SeriesPickerResult> = showSeriesPicker,
): Promise<void> {
  dropInputFocus();
  const result = await pick(current);
  // This test has to come before the marker is mapped: afterwards undefined means "all products",
  // and closing the sheet would clear the filter.
  if (result === undefined) return;
  onChange(result === allProductsSeries ? undefined : result);
}

export interface SeriesFilterButtonProps {
  /** None for all products. */
  readonly selected: BrandLanguageChip | undefined;
  readonly onChanged: (chip: BrandLanguageChip | undefined) => void;
}

/** The chip that shows the chosen edition ("全部商品" when none) and opens the picker. */
export function SeriesFilterButton({ selected: value, onChanged: onChange }: SeriesFilterButtonProps) {
  const l10n = useL10n();
  // The button keeps no choice of its own: its label follows the selected prop, so the parent must
  // store what onChanged reports.
  return (
    <button
      type="button"
      className={styles.selector}
      data-testid="series-selector"
      onClick={() => void pickBrandLanguage(value, onChange)}
    >
      {value === undefined ? (
        <span className={styles.selectorLabel}>{textFor(l10n, '全部商品', 'All products')}</span>
      ) : (
        <>
          <span className={styles.selectorLabel}>{value.brandName}</span>
          <span className={styles.selectorLanguage}>{shortLanguageName(l10n, value.languageName)}</span>
        </>
      )}
      <ArrowDownGlyph size={16} color="#3F3F46" />
    </button>
  );
}
