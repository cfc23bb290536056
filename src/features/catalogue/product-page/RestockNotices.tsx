/*
 * Shows up to two notices about a buyer's restock reminder, each decided on its own, so both, one
 * or neither may appear. Everything is derived on each render from the props, and the component
 * keeps no state. Its one action is the review button, which hands over to onReview and is
 * disabled while busy.
 */
import { textFor, useL10n } from '../../../core/l10n';
import type { ProductDetail } from '../../../data/catalogue/product-detail';
import type { RestockAlertState } from '../../../data/restock/restock-controller';
import { UNAVAILABLE_SPEC_EN, UNAVAILABLE_SPEC_ZH } from './ProductBottomBar';
import styles from './product-page.module.css';

export interface RestockNoticesProps {
  readonly product: ProductDetail;
  readonly state: RestockAlertState;
  /** Opened from a restock notification. */
  readonly restockEvent: string | undefined;
  /**
   * Chooses only the wording of the status notice: sold out again when true, option unavailable
   * when false.
   */
  readonly specUsable: boolean;
  readonly buyOffered: boolean;
  readonly busy: boolean;
  onReview(): void;
}

/** The reminder notices of the main card: the status of a notified restock, and a legacy reminder without option. */
export function RestockNotices({
  product,
  state,
  restockEvent,
  specUsable,
  buyOffered,
  busy,
  onReview,
}: RestockNoticesProps) {
  const l10n = useL10n();
  const t = (zh: string, en: string) => textFor(l10n, zh, en);
  // Waiting for loading to end keeps a status from showing on unfinished data. An offer to buy
  // suppresses the notice, because its text says the goods are gone.
  const showStatus = restockEvent !== undefined && !state.loading && !buyOffered;
  // Doesn't depend on restockEvent, so an ordinary visit shows it too. An inactive or deleted
  // product gives no prompt to choose an option.
  const showLegacy = product.is_active && !product.is_deleted && state.legacyRequiresSelection;
  return (
    <>
      {showStatus ? (
        <div className={styles.greyNotice} data-testid="restock-notification-current-status">
          {specUsable
            ? t(
                '本次到货已售罄，可再次开启到货提醒。',
                'This restock has sold out. You can enable a new reminder.',
              )
            : t(UNAVAILABLE_SPEC_ZH, UNAVAILABLE_SPEC_EN)}
        </div>
      ) : null}
      {showLegacy ? (
        <div className={styles.legacyNotice} data-testid="restock-legacy-notice">
          <span className={styles.legacyText}>
            {t(
              '原到货提醒尚未选择规格，补选后才能接收对应到货消息。',
              'Your earlier reminder has no selected option. Choose one to receive matching restock updates.',
            )}
          </span>
          <button
            type="button"
            className={styles.linkButton}
            data-testid="restock-legacy-entry"
            disabled={busy}
            onClick={onReview}
          >
            {t('查看并补选提醒', 'Review reminder option')}
          </button>
        </div>
      ) : null}
    </>
  );
}
