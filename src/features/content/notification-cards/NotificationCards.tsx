/*
 * Draws the inside of two kinds of notification, a price alert and a restock reminder, plus the
 * tag and rules banner that go with price alerts. The components keep no state: each is drawn from
 * its payload and the current language, and the two cards hand their button presses to a callback
 * from the parent. Every fixed phrase is a Chinese and English pair resolved through textFor,
 * while prices go through priceGrouped so they look alike wherever they stand on the card.
 * Optional payload fields are tested against undefined, and a missing one removes or replaces its
 * piece of the card.
 */
import { priceGrouped } from '../../../core/money';
import { textFor, useL10n, type AppLocalizations } from '../../../core/l10n';
import type { PriceAlertCard } from '../../../data/notices';
import { ProductThumbnail } from '../../shared/controls';
import { packageKindLabel } from '../../shared/pack-kind-labels';
import { restockLanguageLabel } from '../../shared/restock-language';
import styles from './notification-cards.module.css';

/** The body of a price-alert notification: live price, the drop, the gap to the 24-hour average, the target. */
export function PriceAlertNotificationCard({ payload, onBuy }: { payload: PriceAlertCard; onBuy(): void }) {
  const l10n = useL10n();
  const t = (zh: string, en: string) => textFor(l10n, zh, en);
  // Decides what stands beside the live price. With 'was_reached' the card shows a "Live price"
  // label and drops both the struck earlier price and the gap line, even if the payload still
  // carries them; the target line does not depend on it.
  const reached = payload.alertState === 'was_reached';
  // Percent below the 24-hour average, written as given: 12 becomes "低12%" or "-12%". Only
  // undefined hides the gap line, so a 0 would still be drawn.
  const pct = payload.belowAvg24hPct;
  return (
    <div className={styles.priceCard} data-testid="price-alert-card" data-contrast="design">
      {payload.imageUrl ? <img className={styles.picture} src={payload.imageUrl} alt="" /> : null}
      <div className={styles.column}>
        <div className={styles.firstLine}>
          <span className={styles.current} data-testid="price-alert-current">
            {priceGrouped(payload.currentPrice)}
          </span>
          {reached ? (
            <span className={styles.small}>{t('当前实时价', 'Live price')}</span>
          ) : payload.beforePrice !== undefined ? (
            <s className={`${styles.small} ${styles.struck}`} data-testid="price-alert-before">
              {priceGrouped(payload.beforePrice)}
            </s>
          ) : null}
        </div>
        {!reached && pct !== undefined ? (
          <div className={styles.gap} data-testid="price-alert-gap">
            {t('较24小时均价', 'vs 24h avg')}{' '}
            <span className={styles.gapValue}>{t(`低${pct}%`, `-${pct}%`)}</span>
          </div>
        ) : null}
        <div className={styles.bottomRow}>
          <span className={styles.target} data-testid="price-alert-target">
            {payload.targetPrice !== undefined ? (
              <>
                {t('你设的目标价格', 'Your target price')}{' '}
                <strong>{priceGrouped(payload.targetPrice)}</strong>
              </>
            ) : null}
          </span>
          <button
            type="button"
            className={styles.buy}
            onClick={(e) => {
              // Keeps the click from bubbling to a clickable ancestor, so pressing the button runs
              // onBuy and not also whatever a tap on the surrounding notification does.
              e.stopPropagation();
              onBuy();
            }}
          >
            {t('去购买', 'Buy now')}
          </button>
        </div>
      </div>
    </div>
  );
}

/** "降价提醒" before the title of a price-alert notification. */
export function PriceDropTag() {
  const l10n = useL10n();
  return (
    <span className={styles.tag} data-testid="price-drop-tag" data-contrast="design">
      {textFor(l10n, '降价提醒', 'Price drop')}
    </span>
  );
}

/**
 * Takes its colour from the surrounding text through currentColor and is hidden from screen
 * readers, since the words beside it carry the meaning. The flex style stops it shrinking when the
 * rule text wraps.
 */
function BellIcon() {
  return (
    <svg
      width="14"
      height="14"
      viewBox="0 0 24 24"
      aria-hidden="true"
      focusable="false"
      style={{ flex: 'none' }}
    >
      <path
        fill="currentColor"
        d="M12 22a2 2 0 0 0 2-2h-4a2 2 0 0 0 2 2Zm6-6V11c0-3.07-1.64-5.64-4.5-6.32V4a1.5 1.5 0 0 0-3 0v.68C7.63 5.36 6 7.92 6 11v5l-2 2v1h16v-1l-2-2Z"
      />
    </svg>
  );
}

/** How price alerts behave, at the end of a list that holds one. */
export function PriceAlertRulesBanner() {
  const l10n = useL10n();
  const t = (zh: string, en: string) => textFor(l10n, zh, en);
  return (
    <div className={styles.rules} data-testid="price-alert-rules">
      <BellIcon />
      <p style={{ margin: 0 }}>
        {t('价格提醒：', 'Price alerts: ')}
        <strong>
          {t(
            '同一商品首次达到目标价时提醒一次，回升后再次达到会更新原提醒卡',
            'one alert per item the first time it hits your target; a later re-cross updates the same card',
          )}
        </strong>
        {t(
          '。挂牌价随商家调整，卡上价格以查看时的实时价为准。',
          '. Sellers may re-price at any time; the price shown here is the live price at the moment you view it.',
        )}
      </p>
    </div>
  );
}

/** What the restock card shows of a restock reminder's payload. */
export interface RestockReminderPayloadView {
  /**
   * Undefined is an expected value here and has its own wording in restockSpecLine.
   */
  readonly ref: { readonly packageKind: string | undefined };
  readonly productName: string;
  readonly languageCode: string;
  readonly imageUrl: string | undefined;
  /**
   * The card only checks whether this is set: any value switches the availability note to the
   * "reminder has ended" text, and the reason itself is not displayed.
   */
  readonly endReason: string | undefined;
}

/** "日文 · 原箱"; "规格未记录" without a package kind. */
export function restockSpecLine(l10n: AppLocalizations, r: RestockReminderPayloadView): string {
  // Only undefined counts as unrecorded; any other value, even an empty string, goes to
  // packageKindLabel.
  const option =
    r.ref.packageKind === undefined
      ? textFor(l10n, '规格未记录', 'Option not recorded')
      : packageKindLabel(l10n, r.ref.packageKind);
  // For 'ja' with 'case' this gives "日文 · 原箱" in Chinese and "Japanese · Case" in English. A
  // language code without a label, such as 'xx', appears as the code itself: "xx · 原箱".
  return `${restockLanguageLabel(l10n, r.languageCode)} · ${option}`;
}

/** The product box of a restock notification, with "查看商品 ›". */
export function RestockReminderCard({
  payload,
  onView,
}: {
  payload: RestockReminderPayloadView;
  onView(): void;
}) {
  const l10n = useL10n();
  const t = (zh: string, en: string) => textFor(l10n, zh, en);
  return (
    <div data-contrast="design">
      <div className={styles.restockBox} data-testid="restock-notification-product">
        <ProductThumbnail url={payload.imageUrl} width={40} height={64} />
        <div className={styles.column}>
          <div className={styles.restockName} data-testid="restock-notification-name">
            {payload.productName}
          </div>
          <div className={styles.small} data-testid="restock-notification-spec">
            {restockSpecLine(l10n, payload)}
          </div>
        </div>
      </div>
      <div className={styles.restockRow}>
        <span className={styles.restockStatus} data-testid="restock-notification-inventory">
          {payload.endReason === undefined
            ? t('库存以商品页实时展示为准。', 'Check the product page for current availability.')
            : t(
                '商品已停止交易，提醒已结束。',
                'Trading has stopped for this product. This reminder has ended.',
              )}
        </span>
        <button
          type="button"
          className={styles.restockView}
          data-testid="restock-notification-view"
          onClick={(e) => {
            // As on the price card, the press must not also count as a tap on an ancestor that
            // listens for clicks.
            e.stopPropagation();
            onView();
          }}
        >
          {t('查看商品', 'View product')} ›
        </button>
      </div>
    </div>
  );
}
