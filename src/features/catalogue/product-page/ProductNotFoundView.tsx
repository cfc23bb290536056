/*
 * Draws the message that stands in for a product that cannot be shown: a decorative icon, a title,
 * a muted note and one button, leaving all navigation to the caller through `onBack`.
 */
import { textFor, useL10n } from '../../../core/l10n';
import { TextButton } from '../../../core/ui';
import styles from './product-page.module.css';

/** "商品不存在" with its note and a "返回" that runs `onBack`. */
export function ProductNotFoundView({ onBack }: { onBack: () => void }) {
  const l10n = useL10n();
  // Binds the current `l10n`, so each text below passes just its Chinese and English wording, side
  // by side.
  const t = (zh: string, en: string) => textFor(l10n, zh, en);
  return (
    <div className={styles.notFound} data-testid="product-not-found">
      <svg width="48" height="48" viewBox="0 0 24 24" aria-hidden="true">
        <path
          fill="currentColor"
          d="M20 2H4c-1 0-2 .9-2 2v3.01c0 .72.43 1.34 1 1.69V20c0 1.1 1.1 2 2 2h14c.9 0 2-.9 2-2V8.7c.57-.35 1-.97 1-1.69V4c0-1.1-1-2-2-2Zm-5 12H9v-2h6v2Zm5-7H4V4h16v3Z"
        />
      </svg>
      <div className={styles.notFoundTitle}>{t('商品不存在', 'Product not found')}</div>
      <div className={styles.smallMuted}>
        {t('该商品已下架，无法交易', 'This product is no longer available for purchase')}
      </div>
      <TextButton data-testid="product-not-found-back" onClick={onBack}>
        {t('返回', 'Back')}
      </TextButton>
    </div>
  );
}
