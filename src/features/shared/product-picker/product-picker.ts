/*
 * Loads a product catalogue once and keeps a filtered view of it in an observable state. Each user
 * action patches that state and then refilters, at once for a series, kind or clear, and after a
 * pause for typing. Picking an entry empties the results instead. The filter is a pure function
 * over the state's own fields, so the state must be patched before it runs. The label helpers are
 * independent of the controller and turn catalogue codes into display text.
 */
import { Notifier } from '../../../core/state';
import type { BrandLanguageChip } from '../../../data/catalogue';
import { spuDisplayName, type SpuRecord } from '../../../data/catalogue/spu-list';
import { type TextPair, type Texts } from '../../../core/l10n';
import { knownPackKind } from '../../../../shared/pack-kind';

export const PICKER_FILTER_DELAY_MS = 250;

export interface ProductPickerState {
  readonly text: string;
  /**
   * The full load, from which results are derived again on each filter run; narrowing never
   * changes it.
   */
  readonly all: readonly SpuRecord[];
  readonly results: readonly SpuRecord[];
  readonly loading: boolean;
  /**
   * Turns true once a load attempt has ended, even a failed one, so an empty list can be told
   * apart from one still to come.
   */
  readonly loaded: boolean;
  readonly series: BrandLanguageChip | undefined;
  /** undefined (all), "case" or "box". */
  readonly packKind: string | undefined;
  readonly selected: SpuRecord | undefined;
}

/**
 * Controllers can share this object because a patch builds a new state rather than changing the
 * old one.
 */
export const INITIAL_PRODUCT_PICKER: ProductPickerState = {
  text: '',
  all: [],
  results: [],
  loading: false,
  loaded: false,
  series: undefined,
  packKind: undefined,
  selected: undefined,
};

/** The entries of `all`, in order, that pass the series, pack kind and keyword tests. */
export function filterPickerCatalogue(
  all: readonly SpuRecord[],
  f: {
    /**
     * Brand and language must both match exactly, including case.
     */
    readonly series: BrandLanguageChip | undefined;
    /**
     * "box" means everything except CASE, so a type without a label, such as MINI, still counts as
     * a box.
     */
    readonly packKind: string | undefined;
    readonly text: string;
  },
): readonly SpuRecord[] {
  // "  PALDEA " becomes "paldea", which is found in "Paldea Evolved"; a text of spaces becomes
  // empty and matches everything.
  const k = f.text.trim().toLowerCase();
  return all.filter(
    (e) =>
      (f.series === undefined ||
        (e.brand_code === f.series.brandCode && e.language_code === f.series.languageCode)) &&
      (knownPackKind(f.packKind) !== 'case' || e.product_type === 'CASE') &&
      (knownPackKind(f.packKind) !== 'box' || e.product_type !== 'CASE') &&
      (k === '' ||
        e.id.toLowerCase().includes(k) ||
        (e.series_name_zh?.toLowerCase().includes(k) ?? false) ||
        (e.series_name?.toLowerCase().includes(k) ?? false)),
  );
}

/**
 * Chinese comes first and English second, the order in which the pair is spread into the text
 * function. SC names a game here but a language in the next table, so the tables cannot be merged.
 */
const GAME_LABELS: Readonly<Record<string, TextPair>> = {
  PKM: ['宝可梦', 'Pokémon'],
  LOR: ['符文战场', 'Legends of Runeterra'],
  OP: ['海贼王', 'One Piece'],
  SC: ['球星卡', 'Star Cards'],
};
const LANGUAGE_LABELS: Readonly<Record<string, TextPair>> = {
  JP: ['日文', 'Japanese'],
  EN: ['英文', 'English'],
  SC: ['简体中文', 'Simplified Chinese'],
  TC: ['繁体中文', 'Traditional Chinese'],
  'ZH-CN': ['简体中文', 'Simplified Chinese'],
  'ZH-TW': ['繁体中文', 'Traditional Chinese'],
  KR: ['韩文', 'Korean'],
};
const TYPE_LABELS: Readonly<Record<string, TextPair>> = {
  BB: ['盒', 'Box'],
  CASE: ['箱', 'Case'],
  SP: ['特殊', 'Special'],
  ETB: ['ETB', 'ETB'],
  DECK: ['卡组', 'Deck'],
};

/** A product type by its name ("盒" for "BB"); an unknown code is shown as it stands. */
export function packTypeLabel(code: string, t: Texts): string {
  // The own-key check keeps a code such as "toString" from finding an inherited function, which
  // could not be spread as a pair.
  const found = Object.hasOwn(TYPE_LABELS, code) ? TYPE_LABELS[code] : undefined;
  return found === undefined ? code : t(...found);
}

/** "game · language · type", each by exact code; an unknown code is shown as it stands. */
export function pickerSubtitle(e: SpuRecord, t: Texts): string {
  const label = (table: Readonly<Record<string, TextPair>>, code: string) => {
    const found = Object.hasOwn(table, code) ? table[code] : undefined;
    return found === undefined ? code : t(...found);
  };
  return [
    label(GAME_LABELS, e.brand_code),
    label(LANGUAGE_LABELS, e.language_code),
    label(TYPE_LABELS, e.product_type),
  ].join(' · ');
}

/**
 * One catalogue load, then the list narrowed on the device by series, pack kind and keyword;
 * every change of the chosen entry goes to `onSelected`.
 */
export class ProductPickerController extends Notifier<ProductPickerState> {
  /**
   * At most one delayed filter is pending; undefined means none is.
   */
  #timer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    private readonly fetchAll: () => Promise<readonly SpuRecord[]>,
    private readonly onSelected: (entry: SpuRecord | undefined) => void,
    readonly fixedPackKind: string | undefined,
  ) {
    super(INITIAL_PRODUCT_PICKER);
  }

  /**
   * Updates after disposal are dropped, so a late reply or callback cannot change the state.
   */
  private patch(p: Partial<ProductPickerState>): void {
    if (!this.disposed) this.setState({ ...this.state, ...p });
  }

  /** Start-up: no selection, the fixed kind, then the one catalogue load (a failure leaves it empty). */
  async start(): Promise<void> {
    // Without a fixed kind, one that was already set stays in place.
    this.patch({ selected: undefined, packKind: this.fixedPackKind ?? this.state.packKind, loading: true });
    try {
      const all = await this.fetchAll();
      // Disposal during the load ends the start-up here, before the filter and the final patch.
      if (this.disposed) return;
      this.patch({ all });
      this.filter();
    } catch {
      // The picker then shows its empty-filter note.
    }
    this.patch({ loading: false, loaded: true });
  }

  filter(): void {
    // The state itself serves as the filter argument, since it carries the series, kind and text.
    this.patch({ results: filterPickerCatalogue(this.state.all, this.state) });
  }

  pickProduct(entry: SpuRecord): void {
    // A filter left over from typing would otherwise reopen the list shortly after the pick.
    this.#cancelTimer();
    this.patch({ selected: entry, text: spuDisplayName(entry), results: [] });
    this.onSelected(entry);
  }

  clearPick(): void {
    this.#cancelTimer();
    // The text is emptied before the filter runs, so only the series and kind still narrow the
    // list.
    this.patch({ selected: undefined, text: '' });
    this.onSelected(undefined);
    this.filter();
  }

  onPickerTextChanged(text: string): void {
    const selected = this.state.selected;
    // Compared with the selection held before the patch: repeating "朱紫 黑焰" keeps the pick, while
    // "朱紫 黑焰x" drops it.
    const drops = selected !== undefined && text !== spuDisplayName(selected);
    this.patch(drops ? { text, selected: undefined } : { text });
    if (drops) this.onSelected(undefined);
    // Each edit restarts the wait: edits at 0 and 200 ms lead to one filter run, at 450 ms.
    this.#cancelTimer();
    this.#timer = setTimeout(() => {
      this.#timer = undefined;
      this.filter();
    }, PICKER_FILTER_DELAY_MS);
  }

  setPackKind(kind: string | undefined): void {
    if (this.fixedPackKind !== undefined) return;
    this.patch({ packKind: kind });
    this.filter();
  }

  setSeries(series: BrandLanguageChip | undefined): void {
    // The filter that follows uses the latest text, even if the typing delay has not run out.
    this.patch({ series });
    this.filter();
  }

  #cancelTimer(): void {
    if (this.#timer !== undefined) clearTimeout(this.#timer);
    this.#timer = undefined;
  }

  override dispose(): void {
    this.#cancelTimer();
    super.dispose();
  }
}
