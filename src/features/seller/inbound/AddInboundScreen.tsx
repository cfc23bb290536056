/*
 * Lets a seller register a batch of stock: a product picker fills the page until a product is
 * chosen, then gives way to that product's card and a form for price, unit and quantity. The
 * choice and the typed values live in the controller from `inboundFormProvider`; the components
 * read `form.state` while rendering and send edits back through its setters. Search results and
 * stock sit in a second store, `form.search`, to which the picker subscribes itself. After a
 * booked batch a dialog decides whether the page closes or the form is reset and the lists are
 * loaded again.
 */
import { useSyncExternalStore, type ReactNode } from 'react';
import { textFor, textsOf, useL10n, useTexts, countOf } from '../../../core/l10n';
import { useNavigator } from '../../../core/navigation';
import { useProvider } from '../../../core/state';
import { ChevronRightIcon } from '../../../core/ui';
import { AppBackButton, TopBar } from '../../../core/ui/controls/PageChrome';
import { showErrorToast } from '../../../core/ui/controls/error-toast';
import { formatFen } from '../../../core/money';
import type { CatalogProduct } from '../../../data/catalogue/catalog-product';
import type { InventoryItem } from '../../../data/seller/seller-records';
import { SeriesFilterButton } from '../../shared/series-picker/SeriesPicker';
import { PackKindSelector } from '../../shared/controls/PackKindSelector';
import { ProductThumbnail } from '../../shared/controls/ProductThumbnail';
import type { StockUnit } from '../states/seller-states';
import { Stepper } from '../stock/StockDetailScreens';
import { CentredSpinner, showStockDoneDialog, SubmitButton } from '../stock/StockPieces';
import { packTypeLabel } from '../../shared/product-picker/product-picker';
import {
  heldFirst,
  inboundFormProvider,
  inboundProductName,
  inboundTotalFen,
  nextPriceText,
  type InboundFormController,
  type InboundNotice,
} from './inbound-form';
import stockStyles from '../stock/stock.module.css';
import styles from './AddInboundScreen.module.css';
import { useScopeReloader } from '../../shared/tickers';

/**
 * Both parts arrive as finished nodes, so the frame knows nothing of the controller and can be
 * mounted without its provider.
 */
export interface AddInboundFrameProps {
  /** The product choice, always first. */
  productChoice: ReactNode;
  /** The inbound form, shown 12 below the choice once a product is chosen; absent before. */
  inboundForm?: ReactNode;
}

/** The "办理入库" page frame: the product choice, and the inbound form once a product is chosen. */
export function AddInboundFrame({ productChoice, inboundForm }: AddInboundFrameProps) {
  const l10n = useL10n();
  // The section wrapper is dropped for undefined and null alike, so no empty block with its top
  // margin stays under the choice. `false` would pass this check and open an empty section, so
  // callers hand over undefined instead.
  return (
    <div className={styles.page}>
      <TopBar
        title={textFor(l10n, '办理入库', 'Add Inbound')}
        leading={<AppBackButton fallbackPath="/home" />}
      />
      <div className={styles.list} data-testid="add-inbound-list">
        {productChoice}
        {inboundForm !== undefined && inboundForm !== null && (
          <div className={styles.formSection} data-testid="add-inbound-form-section">
            {inboundForm}
          </div>
        )}
      </div>
    </div>
  );
}

/**
 * A controlled select: the shown unit changes once the parent passes the new one back. The DOM
 * hands over a plain string, so the handler narrows it to the two units and takes whatever is not
 * "case" as "box"; a third unit would need its own branch as well as an option. The `aria-label`
 * names the select because the caption beside it in the form is a plain span, not bound to it.
 */
export function InboundUnitSelector({
  unit,
  onChanged,
}: {
  readonly unit: StockUnit;
  readonly onChanged: (unit: StockUnit) => void;
}) {
  const l10n = useL10n();
  const label = textFor(l10n, '入库单位', 'Inbound unit');
  return (
    <select
      className={styles.select}
      aria-label={label}
      data-testid="inbound-unit"
      value={unit}
      onChange={(e) => onChanged(e.target.value === 'case' ? 'case' : 'box')}
    >
      <option value="box">{textFor(l10n, '盒', 'Box')}</option>
      <option value="case">{textFor(l10n, '箱', 'Case')}</option>
    </select>
  );
}

/**
 * Adds no bounds of its own to the stepper. The rule that a quantity must be above 0 is enforced
 * later, by `confirm()`, which answers "badQuantity" otherwise.
 */
export function QuantityStepper({
  quantity,
  onChanged,
}: {
  readonly quantity: number;
  readonly onChanged: (quantity: number) => void;
}) {
  const l10n = useL10n();
  return (
    <Stepper quantity={quantity} onChange={onChanged} label={textFor(l10n, '入库数量', 'Inbound quantity')} />
  );
}

/** The chosen product with its case size, and "重选". */
export function SelectedProductCard({
  product,
  boxesPerCase,
  onReselect,
}: {
  readonly product: CatalogProduct;
  /**
   * Undefined from the moment of choosing until the detail arrives, and it stays so when that
   * request fails or carries no case size. The card then keeps its loading text; the form beside
   * it works without the number.
   */
  readonly boxesPerCase: number | undefined;
  /**
   * On this page it runs `clearSelectedProduct()`, which brings the picker back but leaves price,
   * unit and quantity in the controller for the next product.
   */
  readonly onReselect: () => void;
}) {
  const l10n = useL10n();
  return (
    <section className={`${styles.card} ${styles.productRow}`} data-testid="inbound-selected-product">
      <ProductThumbnail url={product.image_url} width={56} height={56} radius={8} />
      <span className={styles.productText}>
        <span className={styles.productName}>{inboundProductName(product)}</span>
        <span className={stockStyles.subline} data-testid="inbound-case-size">
          {boxesPerCase === undefined
            ? textFor(l10n, '箱规加载中…', 'Box spec loading…')
            : textFor(
                l10n,
                `箱规：1 箱 = ${boxesPerCase} 盒`,
                `Box spec: 1 case = ${countOf(boxesPerCase, 'box', 'boxes')}`,
              )}
        </span>
      </span>
      <button type="button" className={styles.reselect} data-testid="inbound-reselect" onClick={onReselect}>
        {textFor(l10n, '重选', 'Re-select')}
      </button>
    </section>
  );
}

/** One product of the picker, with the seller's stock of it when there is one. */
export function InboundProductTile({
  product,
  stock,
  onChoose,
}: {
  readonly product: CatalogProduct;
  /**
   * Undefined means the loaded inventory has no record of the product, and the second line falls
   * back to the pack type. A record with a stock of 0 still counts as one and reads "已有库存 0 盒".
   */
  readonly stock: InventoryItem | undefined;
  readonly onChoose: () => void;
}) {
  const l10n = useL10n();
  return (
    <button
      type="button"
      className={styles.pickerRow}
      data-testid={`inbound-product-${product.id}`}
      onClick={onChoose}
    >
      <ProductThumbnail url={product.image_url} width={44} height={44} radius={6} />
      <span className={styles.productText}>
        <span className={styles.productName}>{inboundProductName(product)}</span>
        <span className={stockStyles.subline}>
          {stock !== undefined
            ? textFor(
                l10n,
                `已有库存 ${stock.totalStock} 盒`,
                `Existing stock: ${countOf(stock.totalStock, 'box', 'boxes')}`,
              )
            : packTypeLabel(product.product_type, textsOf(l10n))}
        </span>
      </span>
      <ChevronRightIcon size={20} color="var(--text-tertiary)" />
    </button>
  );
}

/** "入库成功": "继续入库" answers "stay", "返回工作台" "dashboard". */
export function InboundSuccessDialog(l10n: ReturnType<typeof useL10n>) {
  // A plain function despite its capital letter: it is called from an event handler after a
  // booking, where hooks cannot run, so the caller passes its own `l10n` in.
  return showStockDoneDialog(
    textFor(l10n, '入库成功', 'Inbound completed'),
    textFor(l10n, '继续入库', 'Add another'),
    textFor(l10n, '返回工作台', 'Back to dashboard'),
  );
}

/**
 * Draws on two stores: the filters come from `form.state`, the results and the stock from
 * `form.search`. Changing a filter or typing goes through the form, which keeps the keyword and
 * starts the search with it.
 */
function InboundProductPicker({ form }: { readonly form: InboundFormController }) {
  const t = useTexts();
  // Changes inside the search do not pass through the form's own state, so without this
  // subscription new results would not redraw the list. React compares snapshots by identity:
  // `search.state` has to stay the same object until something changes, or rendering would loop.
  const search = useSyncExternalStore(
    (fn) => form.search.subscribe(fn),
    () => form.search.state,
  );
  const { productLine, packageKind } = form.state;
  // Keyed by product id, so one pass over the stock serves both the ordering below and the lookup
  // for each tile. Should an id occur twice, the later record wins.
  const held = new Map(search.stock.map((i) => [i.productId, i]));
  // Reorders and adds nothing: results a, b, c with c held become c, a, b, while a held product
  // missing from the results does not appear. A held product that arrives with "加载更多" therefore
  // moves up in front of the ones not held.
  const results = heldFirst(search.results, new Set(held.keys()));
  const label = t('搜索商品名称', 'Search by product name');
  // In the results below, the spinner is tested before the empty list, so "未找到商品" does not flash
  // up while a search is still running.
  return (
    <section className={styles.card} data-testid="inbound-product-choice">
      <h2 className={styles.cardTitle}>{t('选择商品', 'Select product')}</h2>
      <input
        type="search"
        className={styles.searchInput}
        placeholder={label}
        aria-label={label}
        data-testid="inbound-search"
        onChange={(e) => form.scheduleSearch(e.target.value)}
      />
      <div className={styles.filters}>
        <SeriesFilterButton selected={productLine} onChanged={(line) => void form.setProductLine(line)} />
        <PackKindSelector packageKind={packageKind} onChanged={(k) => void form.setPackageKind(k)} />
      </div>
      <div className={styles.results}>
        {search.searching ? (
          <CentredSpinner label={t('搜索中', 'Searching')} />
        ) : results.length === 0 ? (
          <p className={stockStyles.message}>{t('未找到商品', 'No products found')}</p>
        ) : (
          <>
            {results.map((p) => (
              <InboundProductTile
                key={p.id}
                product={p}
                stock={held.get(p.id)}
                onChoose={() => void form.selectProduct(p)}
              />
            ))}
            {search.hasMore === true && (
              <button
                type="button"
                className={styles.reselect}
                data-testid="inbound-load-more"
                disabled={search.loadingMore === true}
                onClick={() => void form.search.loadMore()}
              >
                {search.loadingMore === true ? t('加载中…', 'Loading…') : t('加载更多', 'Load more')}
              </button>
            )}
          </>
        )}
      </div>
    </section>
  );
}

/**
 * Each pair is Chinese first, then English, the order in which it is spread into `t`. The `Record`
 * type makes a new `InboundNotice` without a text a compile error.
 */
const NOTICES: Record<InboundNotice, [string, string]> = {
  badPrice: ['请输入有效的入库单价', 'Please enter a valid inbound price'],
  badQuantity: ['数量必须大于 0', 'Quantity must be > 0'],
  failed: ['入库失败，请重试', 'Inbound failed, please retry'],
};

function InboundForm({
  form,
  onDone,
}: {
  readonly form: InboundFormController;
  /**
   * Called after a booked batch and not after a notice, so a refused or failed attempt leaves the
   * typed values in place for another try.
   */
  readonly onDone: () => void;
}) {
  const t = useTexts();
  // Nothing here subscribes to the form; the values are fresh because the parent screen renders
  // again and takes this component along. Wrapping it in `memo` would freeze the fields, as `form`
  // remains the same object.
  const { unitPriceText, unit, quantity, isSubmitting } = form.state;
  const submitInbound = async () => {
    const answer = await form.confirm();
    // An undefined answer means a batch is already on its way, so a second tap stays silent. What
    // is left after both checks is a key of `NOTICES`.
    if (answer === 'done') onDone();
    else if (answer !== undefined) showErrorToast(null, t(...NOTICES[answer]));
  };
  // The price field passes its old text along with the new one so that a bad edit can be undone:
  // "12.345" becomes "12.34", "x" typed over "12" leaves "12", and an emptied field stays empty.
  // The total follows price and quantity alone: 12.50 × 3 gives 3750 fen for boxes and cases
  // alike.
  return (
    <>
      <section className={styles.card}>
        <div className={stockStyles.field} style={{ marginTop: 0 }}>
          <label className={stockStyles.label} htmlFor="inbound-price">
            {t('入库单价', 'Inbound unit price')}
          </label>
          <div className={stockStyles.priceField}>
            <span aria-hidden="true">¥ </span>
            <input
              id="inbound-price"
              className={stockStyles.priceInput}
              inputMode="decimal"
              placeholder="0.00"
              data-testid="inbound-price"
              value={unitPriceText}
              onChange={(e) => form.setUnitPriceText(nextPriceText(unitPriceText, e.target.value))}
            />
          </div>
        </div>
        <div className={styles.unitRow}>
          <div className={stockStyles.field}>
            <span className={stockStyles.label}>{t('入库单位', 'Inbound unit')}</span>
            <InboundUnitSelector unit={unit} onChanged={(u) => form.setUnit(u)} />
          </div>
          <div className={stockStyles.field}>
            <span className={stockStyles.label}>{t('入库数量', 'Inbound quantity')}</span>
            <QuantityStepper quantity={quantity} onChanged={(q) => form.setQuantity(q)} />
          </div>
        </div>
        <div className={stockStyles.divider} />
        <div className={stockStyles.between}>
          <span className={stockStyles.title}>{t('预计入库总额', 'Estimated total')}</span>
          <span className={stockStyles.total} data-testid="inbound-total">
            {formatFen(inboundTotalFen(unitPriceText, quantity))}
          </span>
        </div>
      </section>
      <SubmitButton
        label={t('确认入库', 'Confirm inbound')}
        busy={isSubmitting}
        testId="inbound-confirm"
        className={styles.confirm}
        onTap={() => void submitInbound()}
      />
    </>
  );
}

/** "/seller/purchases/add": pick a product, enter price, unit and quantity, and register the batch. */
export function InboundRegistrationScreen() {
  const l10n = useL10n();
  const navigator = useNavigator();
  // The one-time load below fetches the stock in either case but runs the empty search only when
  // the controller holds no results, so a list it already has is not replaced.
  const form = useProvider(inboundFormProvider);
  const { selectedProduct, boxesPerCase } = form.state;

  // A form: what it picks from is read once, never under the user's typing.
  useScopeReloader(
    [],
    () =>
      Promise.all([
        form.loadInventory(),
        form.search.state.results.length === 0 ? form.searchNow('') : undefined,
      ]),
    { once: true },
  );

  // Runs after a booking. An answer that is neither of the two choices leaves the page and its
  // values as they are.
  const done = async () => {
    const choice = await InboundSuccessDialog(l10n);
    if (choice === 'dashboard') navigator.pop(true);
    else if (choice === 'stay') {
      // Must come before the search: `reset()` clears keyword and filters without searching, so in
      // the reverse order the new search would still carry the old filters. It also drops the
      // chosen product, which brings the picker back.
      form.reset();
      // The batch just booked changes the stock, and with it the figures on the tiles and which
      // products come first.
      void form.loadInventory();
      void form.searchNow('');
    }
  };

  // Both slots hang on `selectedProduct`, so picker and form are never shown together. Switching
  // unmounts one of them; the typed values survive because the controller holds them.
  return (
    <AddInboundFrame
      productChoice={
        selectedProduct === undefined ? (
          <InboundProductPicker form={form} />
        ) : (
          <SelectedProductCard
            product={selectedProduct}
            boxesPerCase={boxesPerCase}
            onReselect={() => form.clearSelectedProduct()}
          />
        )
      }
      inboundForm={
        selectedProduct === undefined ? undefined : <InboundForm form={form} onDone={() => void done()} />
      }
    />
  );
}
