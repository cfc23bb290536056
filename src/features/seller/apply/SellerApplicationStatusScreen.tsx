import { useEffect } from 'react';
import { textFor, useL10n } from '../../../core/l10n';
import { useNavigator } from '../../../core/navigation';
import { useProvider } from '../../../core/state';
import { ErrorRetryView } from '../../../core/ui/controls/PageStates';
import { AppBackButton, TopBar } from '../../../core/ui/controls/PageChrome';
import { sellerStatusProvider } from '../../../data/seller/seller-status';
import { sellerGuideSeen } from '../../content';
import { statusBlock } from './onboarding-progress';
import styles from './apply.module.css';

/** The application status page: the introduction without a record, else the status block. */
export function SellerApplicationStatusScreen() {
  const l10n = useL10n();
  const t = (zh: string, en: string) => textFor(l10n, zh, en);
  const nav = useNavigator();
  // "前往发布": the guide first, until it was finished once on this device.
  const openSellAfterApproval = async () => {
    if (await sellerGuideSeen()) nav.go('/sell');
    else nav.push('/seller/guide');
  };
  const holder = useProvider(sellerStatusProvider);
  const s = holder.state;
  useEffect(() => {
    void holder.refreshSellerStatus();
  }, [holder]);

  const startApplication = async () => {
    const result = await nav.push<boolean>('/seller/apply');
    if (result === true) await holder.refreshSellerStatus();
  };
  const a = s.application;
  const block = a ? statusBlock(l10n, a.status, a.rejectReason) : undefined;
  return (
    <main className={styles.page} data-testid="seller-status-screen">
      <TopBar title={t('商家入驻', 'Seller onboarding')} leading={<AppBackButton fallbackPath="/me" />} />
      {s.errorKey !== null && !a ? (
        <ErrorRetryView onRetry={() => void holder.refreshSellerStatus()} />
      ) : !s.loaded || (s.loading && !a) ? (
        <p className={styles.center} role="status">
          {t('加载中...', 'Loading...')}
        </p>
      ) : !a || !block ? (
        <div className={styles.body}>
          <section className={styles.card} data-testid="seller-intro">
            <h2 className={styles.headline}>{t('成为商家', 'Become a seller')}</h2>
            <p className={styles.note}>
              {t(
                '完成入驻后即可发布商品、管理订单与结算。',
                'Once onboarded you can list goods, manage orders and receive settlements.',
              )}
            </p>
            <button
              type="button"
              className={styles.primary}
              data-testid="seller-status-start"
              onClick={() => void startApplication()}
            >
              {t('开始入驻', 'Start application')}
            </button>
          </section>
        </div>
      ) : (
        <div className={styles.body}>
          <section className={styles.card} data-testid="seller-status-block">
            <h2 className={styles.headline}>{block.title}</h2>
            {block.text && <p className={styles.note}>{block.text}</p>}
            {block.action === 'publish' && (
              <button
                type="button"
                className={styles.primary}
                data-testid="seller-status-publish"
                onClick={() => void openSellAfterApproval()}
              >
                {t('前往发布', 'Go to publishing')}
              </button>
            )}
            {block.action === 'reapply' && (
              <button
                type="button"
                className={styles.primary}
                data-testid="seller-status-reapply"
                onClick={() => void startApplication()}
              >
                {t('重新申请', 'Apply again')}
              </button>
            )}
          </section>
          {a.status === 'approved' && (
            <section className={styles.card} aria-labelledby="cert-head">
              <h2 id="cert-head" className={styles.cardTitle}>
                {t('您提交的信息', 'Your submitted details')}
              </h2>
              <dl className={styles.rows}>
                {[
                  [t('企业名称', 'Company name'), a.companyName],
                  [t('店铺名称', 'Shop name'), a.shopName],
                  [t('所在地', 'Location'), a.locationLabel || a.location],
                  [
                    t('结算账户', 'Settlement account'),
                    a.bankName && a.bankCardNoLast4 ? `${a.bankName} •••• ${a.bankCardNoLast4}` : undefined,
                  ],
                ]
                  .filter((r): r is [string, string] => typeof r[1] === 'string' && r[1] !== '')
                  .map(([label, value]) => (
                    <div key={label}>
                      <dt>{label}</dt>
                      <dd>{value}</dd>
                    </div>
                  ))}
              </dl>
              <button
                type="button"
                className={styles.secondary}
                data-testid="licence-renewal-tile"
                onClick={() => void nav.push('/seller/cert-renewal')}
              >
                {t('更新证件 / 续期', 'Update or renew certificates')}
              </button>
            </section>
          )}
        </div>
      )}
    </main>
  );
}
