/*
 * Shows one catalogue product read-only, with its facts, its specification and its offers. The
 * loader holds the product, the loading flag and the error text, and the component keeps no state
 * of its own. Loads start from the callback handed to `useScopeReloader` or from the retry button,
 * and both call the same loader method. The row and line texts come from the pure functions in
 * `encyclopedia-detail`, so a change of wording or of which rows appear belongs there. The top bar
 * stays in place while the body below it switches between spinner, error, notice and product.
 */
import { fenOrZero, fenTextTrimmed, groupIntegerPart } from '../../../core/money';
import { textFor, useL10n } from '../../../core/l10n';
import { useController } from '../../../core/state';
import { AppBackButton, TopBar } from '../../../core/ui/controls/PageChrome';
import { ErrorRetryView } from '../../../core/ui/controls/PageStates';
import { EncyclopediaDetailLoader, offerLines, productInfoRows, specRows } from './encyclopedia-detail';
import styles from './encyclopedia.module.css';
import { NetworkImage } from '../../../core/ui/controls/NetworkImage';
import { PictureOutlineIcon } from '../../../core/ui/controls/icons';
import { useScopeReloader } from '../../shared/tickers';

export interface EncyclopediaDetailScreenProps {
  readonly productId?: string;
}

/**
 * The label is also the React key, so two rows of one list must not share a label.
 * `productInfoRows` and `specRows` keep to this in both languages.
 */
function Rows({ rows }: { rows: readonly [string, string][] }) {
  return rows.map(([label, value]) => (
    <div key={label} className={styles.infoRow}>
      <span className={styles.infoLabel}>{label}</span>
      <span className={styles.infoValue}>{value}</span>
    </div>
  ));
}

/** "商品详情": a read-only product of the catalogue with every offer it carries. */
export function EncyclopediaDetailScreen({ productId }: EncyclopediaDetailScreenProps) {
  const l10n = useL10n();
  const t = (zh: string, en: string) => textFor(l10n, zh, en);
  const loader = useController(() => new EncyclopediaDetailLoader(productId ?? ''));
  const { product, loading, error } = loader.state;

  // The loader's state starts with `loading: true`, so the spinner is on screen before this
  // callback has run for the first time.
  useScopeReloader([], () => loader.loadEncyclopediaProduct());

  let body;
  // The order of these tests matters. A reload sets `loading` while the earlier product is still
  // in the state, so the spinner replaces the product until the answer is in.
  if (loading) {
    body = (
      <div className={styles.centre}>
        <div className={styles.spinner} role="progressbar" aria-label={t('加载中', 'Loading')} />
      </div>
    );
  } else if (error !== undefined) {
    // Tested before the product, because a failed reload leaves the earlier product beside the new
    // error, and the error is what gets shown.
    body = (
      <ErrorRetryView
        message={`${t('加载失败: ', 'Failed to load: ')}${error}`}
        onRetry={() => void loader.loadEncyclopediaProduct()}
      />
    );
  } else if (product === undefined) {
    // Reached only when a load ended with neither an error nor a product. An unknown id answered
    // with a 404 ends in the error branch above.
    body = <div className={styles.centre}>{t('商品不存在', 'Product not found')}</div>;
  } else {
    body = (
      // Keyboard users scroll it with the arrow keys; it may hold nothing focusable.
      <div className={styles.column} data-testid="encyclopedia-detail" tabIndex={0}>
        <div className={styles.detailPicture}>
          <NetworkImage
            src={product.image_url}
            className={styles.detailImage}
            fallback={<PictureOutlineIcon size={48} />}
          />
        </div>
        <section className={styles.infoCard} data-testid="encyclopedia-info">
          <h2 className={styles.cardTitle}>{t('商品信息', 'Product info')}</h2>
          <Rows rows={productInfoRows(l10n, product)} />
        </section>
        <section className={styles.infoCard}>
          <h2 className={styles.cardTitle}>{t('规格信息', 'Specification')}</h2>
          <Rows rows={specRows(l10n, product)} />
        </section>
        <section className={styles.infoCard}>
          <h2 className={styles.cardTitle}>{t('价格走势', 'Price trend')}</h2>
          <div className={styles.trendBox}>{t('价格走势图（待实现）', 'Price trend chart (TBD)')}</div>
        </section>
        {product.offers.length > 0 ? (
          <section data-testid="encyclopedia-offers">
            <h2 className={styles.offersTitle}>{t('在售挂单', 'Active offers')}</h2>
            {product.offers.map((o, i) => (
              <div key={o.id ?? i} className={styles.offerCard} data-testid="encyclopedia-offer">
                <div className={styles.offerTop}>
                  <span>
                    <span className={styles.yuan}>¥</span>
                    <span className={styles.offerPrice}>{groupIntegerPart(fenTextTrimmed(fenOrZero(o.unit_price)))}</span>
                  </span>
                  <span className={styles.offerStock}>{t(`库存: ${o.stock}`, `Stock: ${o.stock}`)}</span>
                </div>
                {offerLines(l10n, o).map((line) => (
                  <div key={line} className={styles.offerLine}>
                    {line}
                  </div>
                ))}
              </div>
            ))}
          </section>
        ) : (
          <div className={styles.noOffers}>{t('暂无在售挂单', 'No active offers')}</div>
        )}
      </div>
    );
  }

  return (
    <div className={styles.page} data-testid="encyclopedia-detail-screen">
      <TopBar title={t('商品详情', 'Product Details')} leading={<AppBackButton fallbackPath="/home" />} />
      <div className={styles.body}>{body}</div>
    </div>
  );
}
