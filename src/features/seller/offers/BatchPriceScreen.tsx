/*
 * Builds the form that turns a handful of picked catalogue items into listings. The component
 * keeps no form values itself: a `BatchListingController` holds them, the fields call its setters,
 * and what is drawn is worked out from `page.state` on each render. Requests, photo picking,
 * toasts and navigation are passed to the controller as callbacks, so it decides when they run
 * while this page decides what they do. On success the page closes with `true`, which the page
 * that opened it waits for.
 */
import { useMemo } from 'react';
import { useL10n, useTexts, countOf } from '../../../core/l10n';
import { useNavigator } from '../../../core/navigation';
import { ImagePicker } from '../../../core/screen-state';
import { useController } from '../../../core/state';
import { showErrorToast } from '../../../core/ui/controls/error-toast';
import { CloseIcon } from '../../../core/ui/controls/icons';
import { AppBackButton, TopBar } from '../../../core/ui/controls/PageChrome';
import { showToast } from '../../../core/ui/overlay/overlay-store';
import { spuDisplayName, type SpuRecord } from '../../../data/catalogue/spu-list';
import { offersRepository } from '../../../data/offers';
import { fitPhoto } from '../../../data/upload/fit-photo';
import { uploadService } from '../../../data/upload/upload-service';
import { ShipWithinSegments } from '../publish-offer/OfferFormParts';
import type { ShipWithinHours } from '../states/seller-states';
import {
  BatchListingController,
  batchOutcomeText,
  batchPositionLine,
  batchPriceOf,
  batchStockHint,
  canSubmitBatch,
  MAX_BATCH_PHOTOS,
  readyBatchProducts,
  spuMarketLine,
} from './batch-listing';
import form from '../publish-offer/OfferForm.module.css';
import styles from './ProductPick.module.css';

export interface BatchPriceScreenProps {
  /**
   * Handed to the controller when it is built. The page then draws `s.products` instead of this
   * prop, because items can be removed from the batch here.
   */
  readonly products: readonly SpuRecord[];
}

/** "填写价格": prices and photos per item, one stock and promised time for all, listed in one request. */
export function BatchPriceScreen({ products }: BatchPriceScreenProps) {
  const l10n = useL10n();
  const t = useTexts();
  const navigator = useNavigator();
  // The empty dependency list keeps one picker across renders, so the `pickPhoto` callback goes on
  // using the same object.
  const picker = useMemo(() => new ImagePicker(), []);
  const page = useController(
    () =>
      new BatchListingController(products, {
        // The repository is looked up when the callback runs, not when the controller is built.
        // The same holds for the callbacks below.
        createBatch: (inputs) => offersRepository().createBatch(inputs),
        // Cuts each offer down to its own id and its product's id, both turned into strings.
        // Catalogue ids are strings as well, so the two can be compared directly.
        fetchMyOffers: async () =>
          (await offersRepository().fetchMyOffers()).map((o) => ({
            id: String(o.id),
            productId: String(o.product_id),
          })),
        pickPhoto: () => picker.pickImage(),
        // Fitting can take seconds on a phone: it runs while the tile shows its ring.
        upload: async (file) => uploadService().uploadImage(await fitPhoto(file), 'offers'),
        // An outcome of kind `none` is shown as an error toast and every other kind as a success;
        // the wording comes from `batchOutcomeText`.
        outcome: (o) =>
          void showToast(batchOutcomeText(o, t), { type: o.kind === 'none' ? 'error' : 'success' }),
        failure: (error) =>
          showErrorToast(error, t('上架失败，请重试', 'Listing failed, please retry'), l10n),
        // The `true` is the result `setPrices` on the pick page awaits: it closes that page too.
        // With nothing to go back to, the user lands on the home page instead.
        close: () => (navigator.canPop() ? navigator.pop(true) : navigator.go('/home')),
      }),
  );
  const s = page.state;
  // One count feeds both the footer line and the submit button's label, so the two show the same
  // number.
  const ready = readyBatchProducts(s).length;
  const total = s.products.length;
  // Undefined means there is nothing to warn about. This one value switches `aria-invalid`,
  // `aria-describedby` and the warning paragraph together, so the input does not point at a hint
  // that is not on the page.
  const stockHint = batchStockHint(s.stockText, t);

  // Flags are written as `x || undefined` so that a false one leaves the attribute out. React
  // would write `data-priced="false"` for a plain false, and a CSS selector on the bare attribute
  // matches that too.
  return (
    <div className={form.page} data-testid="batch-price-screen">
      <TopBar
        title={t('填写价格', 'Set prices')}
        leading={<AppBackButton fallbackPath="/home" />}
        style={{ background: '#fff' }}
      />
      <div className={form.body}>
        <section className={form.card} aria-labelledby="batch-all-title">
          <div className={styles.cardHead}>
            <h2 id="batch-all-title" className={form.cardTitle}>
              {t(`套用到全部 ${total} 件`, `Apply to all ${total}`)}
            </h2>
            <span className={form.resultMeta}>{t('价格不套用', 'Price not applied')}</span>
          </div>
          <label className={form.label} htmlFor="batch-stock">
            {t('库存', 'Stock')}
          </label>
          <div className={styles.stockRow}>
            <input
              id="batch-stock"
              className={styles.stockInput}
              inputMode="numeric"
              value={s.stockText}
              data-testid="batch-stock"
              aria-invalid={stockHint !== undefined || undefined}
              aria-describedby={stockHint === undefined ? undefined : 'batch-stock-hint'}
              onChange={(e) => page.setStockText(e.target.value)}
            />
            <span className={form.resultMeta}>{t('件 / 每个商品', 'per item')}</span>
          </div>
          {stockHint !== undefined && (
            <p id="batch-stock-hint" className={styles.warn} role="alert" data-testid="batch-stock-hint">
              {stockHint}
            </p>
          )}
          <span className={form.label}>{t('发货时效', 'Ship within')}</span>
          <ShipWithinSegments
            hours={s.shipWithinHours}
            onChange={(h) => page.setShipWithinHours(h as ShipWithinHours)}
          />
        </section>

        {s.products.map((p) => {
          // An item nobody has typed a price for has no map entry. The empty string keeps the
          // input controlled from its first render; React warns when a value goes from undefined
          // to a string.
          const priceText = s.prices.get(p.id) ?? '';
          // Tells whether the text is a price `batchPriceOf` accepts, not merely whether something
          // was typed. A rejected text counts as unpriced and turns the position line below into a
          // warning.
          const priced = batchPriceOf(priceText) !== undefined;
          const photos = s.photos.get(p.id) ?? [];
          // Sets the typed price against the item's `min_price`; when it yields undefined, no line
          // is drawn.
          const position = batchPositionLine(priceText, p.min_price, t);
          const name = spuDisplayName(p);
          // Keyed by product id, so removing one card leaves the inputs of the others in place.
          // The remove button needs at least two items: a batch of three can shrink to one, but
          // not to none. The add-photo tile goes away at `MAX_BATCH_PHOTOS` and is disabled while
          // this item uploads or the batch is being submitted; an upload for one item leaves the
          // tiles of the others usable. Photos are keyed by URL, so a URL should occur once per
          // item.
          return (
            <section key={p.id} className={form.card} aria-label={name} data-testid={`batch-product-${p.id}`}>
              <div className={styles.product}>
                {p.image_url !== undefined && <img className={styles.thumb} src={p.image_url} alt="" />}
                <span className={styles.rowText}>
                  <span className={styles.name}>{name}</span>
                  <span className={styles.market}>{spuMarketLine(p, t)}</span>
                </span>
                {total >= 2 && (
                  <button
                    type="button"
                    className={form.iconButton}
                    aria-label={t(`移除 ${name}`, `Remove ${name}`)}
                    onClick={() => page.removeProduct(p.id)}
                  >
                    <CloseIcon size={18} />
                  </button>
                )}
              </div>
              <div className={styles.priceField} data-priced={priced || undefined}>
                <span aria-hidden="true">¥</span>
                <input
                  inputMode="numeric"
                  aria-label={t(`${name} 单件价`, `${name} unit price`)}
                  placeholder={t('填写单件价', 'Unit price')}
                  value={priceText}
                  data-testid={`batch-price-${p.id}`}
                  onChange={(e) => page.setPrice(p.id, e.target.value)}
                />
              </div>
              {position !== undefined && <p className={priced ? form.hint : styles.warn}>{position}</p>}
              {priced && photos.length === 0 && (
                <p className={styles.warn}>
                  {t('未传实拍图，本次不会上架', "No photo — this one won't be listed")}
                </p>
              )}
              <span className={form.label}>{t('实拍图', 'Photos')}</span>
              <div className={styles.photos}>
                {photos.map((url) => (
                  <img key={url} className={styles.photo} src={url} alt={t('实拍图', 'Photo')} />
                ))}
                {photos.length < MAX_BATCH_PHOTOS && (
                  <button
                    type="button"
                    className={styles.addPhoto}
                    aria-label={t(`为 ${name} 添加实拍图`, `Add a photo of ${name}`)}
                    aria-busy={s.uploading.has(p.id) || undefined}
                    disabled={s.submitting || s.uploading.has(p.id)}
                    data-testid={`batch-add-photo-${p.id}`}
                    onClick={() => void page.addPhoto(p.id)}
                  >
                    {s.uploading.has(p.id) ? <span className={form.spinner} /> : '+'}
                  </button>
                )}
              </div>
              {photos.length === 0 && (
                <p className={form.hint}>
                  {t(
                    '每件至少 1 张。平台商品库的图是官方图，不能替代这批货的实拍。',
                    'At least 1 per item. The catalogue image is an official render and cannot stand in for this batch.',
                  )}
                </p>
              )}
            </section>
          );
        })}
      </div>
      <footer className={form.bottomBar}>
        <div className={styles.barLine}>
          <span data-testid="batch-ready-count">
            {t(`已填价 ${ready} / ${total} 件`, `${ready} of ${total} priced`)}
          </span>
          <span className={form.resultMeta}>{t('未填价的不会上架', "Unpriced items won't be listed")}</span>
        </div>
        <button
          type="button"
          className={`${form.submit} ${styles.listButton}`}
          data-testid="batch-submit"
          disabled={!canSubmitBatch(s)}
          aria-busy={s.submitting || undefined}
          onClick={() => void page.submitBatchListing()}
        >
          {s.submitting ? (
            <span className={form.spinner} role="progressbar" aria-label={t('提交中', 'Submitting')} />
          ) : (
            t(`上架 ${ready} 件`, `List ${countOf(ready, 'item')}`)
          )}
        </button>
      </footer>
    </div>
  );
}
