import { textFor, useL10n } from '../../../core/l10n';
import { ActionButton } from '../../../core/ui/controls/ActionButton';
import styles from './LoadingOrRetryView.module.css';

export interface LoadingOrRetryViewProps {
  /** Given: the failed form with "重新加载"; absent: the loading form. */
  onRetry?: () => void;
}

/** A page's load: an orange ring and "加载中…", or the failure with a reload button. */
export function LoadingOrRetryView({ onRetry }: LoadingOrRetryViewProps) {
  const l10n = useL10n();
  const t = (zh: string, en: string) => textFor(l10n, zh, en);
  if (onRetry === undefined) {
    return (
      <div className={styles.centre} role="status">
        <div className={styles.ring} aria-hidden="true" />
        <div className={styles.text}>{t('加载中…', 'Loading…')}</div>
      </div>
    );
  }
  return (
    <div className={styles.centre} role="alert">
      <div className={styles.text}>{t('加载失败，请重试', 'Unable to load. Please retry.')}</div>
      <div className={styles.action}>
        <ActionButton kind="secondary" buttonText={t('重新加载', 'Reload')} onPressed={onRetry} />
      </div>
    </div>
  );
}

export { LoadingOrRetryView as LoadStateBlock };
