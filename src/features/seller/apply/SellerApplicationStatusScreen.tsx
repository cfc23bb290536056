/*
 * Shows a seller where the application stands and offers the next move. The shared status holder
 * supplies the application, `statusBlock` turns its status into a title, a text and an optional
 * action, and that action decides which button leads on to publishing or back to the form. For
 * statuses listed in `CERTIFICATION_STATUSES` a second card shows the submitted details and the
 * way into a renewal. While the application is pending the page keeps reading the status again, so
 * a decision appears without the seller doing anything.
 */
import { textFor, useL10n } from '../../../core/l10n';
import { useNavigator } from '../../../core/navigation';
import { useProvider } from '../../../core/state';
import { ErrorRetryView } from '../../../core/ui/controls/PageStates';
import { AppBackButton, TopBar } from '../../../core/ui/controls/PageChrome';
import { sellerStatusProvider, type SellerApplication } from '../../../data/seller/seller-status';
import { sellerGuideSeen } from '../../content';
import { LIVE_PROCESS_READ_MS, useScopeReloader } from '../../shared/tickers';
import { statusBlock } from './onboarding-progress';
import { CERTIFICATION_STATUSES, certificationRows, licenceNotice, renewalTile } from './certification';
import styles from './apply.module.css';

/** The application status page: the introduction without a record, else the status block. */
export function SellerApplicationIntroScreen() {
  const l10n = useL10n();
  const t = (zh: string, en: string) => textFor(l10n, zh, en);
  const nav = useNavigator();
  // "前往发布": the guide first, until it was finished once on this device.
  const goPublish = async () => {
    // Asked on each click and not kept from a render, so a guide finished in the meantime counts
    // at the next click.
    if (await sellerGuideSeen()) nav.go('/sell');
    else nav.push('/seller/guide');
  };
  // The retry button and the reloader below both refresh through this holder, and the page draws
  // from its state, so neither has to pass a result along.
  const holder = useProvider(sellerStatusProvider);
  const s = holder.state;
  // A review under way moves on its own: read again when shown again, and at a period meanwhile.
  const reviewing = s.application?.status.toLowerCase() === 'pending';
  // The period is set just while the status is pending, compared in lower case, so "PENDING"
  // counts too. With another status, or with no application, `everyMs` is undefined and no period
  // is asked for.
  useScopeReloader([], () => holder.refreshSellerStatus(), {
    everyMs: reviewing ? LIVE_PROCESS_READ_MS : undefined,
  });

  // Back from the form, the page is shown again and reads the status (above).
  const startApplication = () => void nav.push<boolean>('/seller/apply');
  const a = s.application;
  // Undefined without an application, which leads to the introduction below. An action other than
  // "publish" or "reapply" gives a card with no button.
  const block = a ? statusBlock(l10n, a.status, a.rejectReason) : undefined;
  // The order of the branches matters. An error takes the page over just when there is no
  // application to show, so a failed periodic read leaves a known status on screen. Loading comes
  // before the introduction, because a missing application means nothing until a read has
  // finished: on the first render `loaded` is false and the invitation to apply must not flash up.
  // A repeated read without an application shows the loading text again, while one with an
  // application leaves the card in place.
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
              onClick={startApplication}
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
                onClick={() => void goPublish()}
              >
                {t('前往发布', 'Go to publishing')}
              </button>
            )}
            {block.action === 'reapply' && (
              <button
                type="button"
                className={styles.primary}
                data-testid="seller-status-reapply"
                onClick={startApplication}
              >
                {t('重新申请', 'Apply again')}
              </button>
            )}
          </section>
          {CERTIFICATION_STATUSES.includes(a.status) && (
            <SellerCertificationSection
              application={a}
              onRenew={() => void nav.push('/seller/cert-renewal')}
            />
          )}
        </div>
      )}
    </main>
  );
}

/** "您提交的信息": the notice, the renewal tile and the submitted rows; nothing when none of them applies. */
export function SellerCertificationSection({
  application,
  onRenew,
}: {
  application: SellerApplication;
  /**
   * Called on a click of the renewal button, which exists just for an "open" tile; where it leads
   * is the caller's decision.
   */
  onRenew: () => void;
}) {
  const l10n = useL10n();
  const t = (zh: string, en: string) => textFor(l10n, zh, en);
  // Labels are the React keys of the list, so two rows must not share one.
  const rows = certificationRows(application, l10n);
  const notice = licenceNotice(application, l10n);
  // Three outcomes: "open" draws the button, "underReview" draws a line of text in its place, and
  // undefined draws neither. A renewal under review therefore can't be started a second time from
  // here.
  const tile = renewalTile(application);
  // All three have to be missing before the card goes away, which avoids a heading with nothing
  // under it. With no rows and no notice but an "open" tile, the card still appears with its
  // button. The return stands after the hook call, so the hooks run in the same order on every
  // render.
  if (rows.length === 0 && notice === undefined && tile === undefined) return null;
  // The heading's id is a fixed string that names the section, so the page can hold just one of
  // these sections at a time.
  return (
    <section className={styles.card} aria-labelledby="cert-head" data-testid="seller-certification">
      <h2 id="cert-head" className={styles.cardTitle}>
        {t('您提交的信息', 'Information you submitted')}
      </h2>
      {notice !== undefined && (
        <p className={styles.certNotice} data-testid="licence-notice">
          {notice}
        </p>
      )}
      {tile === 'open' && (
        <button
          type="button"
          className={styles.secondary}
          data-testid="licence-renewal-tile"
          onClick={onRenew}
        >
          {t('更新证件 / 续期', 'Update or renew certificates')}
        </button>
      )}
      {tile === 'underReview' && (
        <p className={styles.certNotice} data-testid="licence-renewal-review">
          {t(
            '证件续期审核中 · 平台复核后生效',
            'License renewal under review · effective after platform check',
          )}
        </p>
      )}
      {rows.length > 0 && (
        <dl className={styles.rows}>
          {rows.map((r) => (
            <div key={r.label}>
              <dt>{r.label}</dt>
              <dd>{r.value}</dd>
            </div>
          ))}
        </dl>
      )}
    </section>
  );
}
