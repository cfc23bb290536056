import { Notifier } from '../../../core/state';
import type { SpuRecord } from '../../../data/catalogue/spu-list';
import { type PackKind } from '../../../../shared/pack-kind';

/** A brand-and-language chip of the sheet. */
export interface BrandLanguage {
  readonly brandCode: string;
  readonly languageCode: string;
}

export type SheetPackKind = Extract<PackKind, 'case' | 'box'>;

export interface ProductFilter {
  readonly keyword: string;
  readonly brandLanguage: BrandLanguage | null;
  readonly packKind: SheetPackKind | null;
}

const contains = (text: string | undefined, keyword: string) =>
  text !== undefined && text.toLowerCase().includes(keyword);

/**
 * The products of `all`, in their order, that the chip, the pack kind and the keyword keep: a
 * "case" is a product of type "CASE", a "box" anything else (a product without a type too); the
 * trimmed, lower-cased keyword matches the id or either series name.
 */
export function applyProductFilter(all: readonly SpuRecord[], f: ProductFilter): SpuRecord[] {
  const keyword = f.keyword.trim().toLowerCase();
  return all.filter((p) => {
    if (
      f.brandLanguage !== null &&
      (p.brand_code !== f.brandLanguage.brandCode || p.language_code !== f.brandLanguage.languageCode)
    ) {
      return false;
    }
    if (f.packKind === 'case' && p.product_type !== 'CASE') return false;
    if (f.packKind === 'box' && p.product_type === 'CASE') return false;
    return (
      keyword === '' ||
      contains(p.id, keyword) ||
      contains(p.series_name_zh, keyword) ||
      contains(p.series_name, keyword)
    );
  });
}

export interface ProductSearchSheetState extends ProductFilter {
  readonly allProducts: readonly SpuRecord[];
  readonly visibleProducts: readonly SpuRecord[];
  readonly selected: SpuRecord | null;
  readonly loading: boolean;
  /** Set once the first load ended, whether it succeeded or failed. */
  readonly loadedOnce: boolean;
  /** The failure of the load, told to the user; none after a success. */
  readonly failed: boolean;
}

/** The product search sheet: one catalogue load, then filtering on the phone. */
export class ProductSearchSheetController extends Notifier<ProductSearchSheetState> {
  constructor(
    private readonly fetchSpuList: () => Promise<readonly SpuRecord[]>,
    initialPackKind: SheetPackKind | null = null,
  ) {
    super({
      keyword: '',
      brandLanguage: null,
      packKind: initialPackKind,
      allProducts: [],
      visibleProducts: [],
      selected: null,
      loading: false,
      loadedOnce: false,
      failed: false,
    });
  }

  private patch(changes: Partial<ProductSearchSheetState>): void {
    if (this.disposed) return;
    const next = { ...this.state, ...changes };
    this.setState({ ...next, visibleProducts: applyProductFilter(next.allProducts, next) });
  }

  /** The start-up load; a failure leaves the list empty and still counts as loaded once. */
  async start(): Promise<void> {
    this.patch({ selected: null, loading: true, failed: false });
    let allProducts: readonly SpuRecord[] = [];
    let failed = false;
    try {
      allProducts = await this.fetchSpuList();
    } catch {
      failed = true;
    }
    this.patch({ allProducts, loading: false, loadedOnce: true, failed });
  }

  setKeyword(keyword: string): void {
    this.patch({ keyword });
  }

  setBrandLanguage(brandLanguage: BrandLanguage | null): void {
    this.patch({ brandLanguage });
  }

  setPackKind(packKind: SheetPackKind | null): void {
    this.patch({ packKind });
  }

  select(selected: SpuRecord | null): void {
    this.patch({ selected });
  }
}
