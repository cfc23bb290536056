import { useCallback, useRef, useState } from 'react';
import { errorMessageFor, textFor, useL10n } from '../../../core/l10n';
import { useNavigator } from '../../../core/navigation';
import { ErrorRetryView } from '../../../core/ui/controls/PageStates';
import { AppBackButton, TopBar } from '../../../core/ui/controls/PageChrome';
import { PullToRefresh } from '../../../core/ui/controls/PullToRefresh';
import type { ApplicationPrefill, OnboardingReview } from '../../../data/seller/seller-records';
import { onboardingReviewRepository, sellerApplyRepository } from '../../../data/seller/seller-repositories';
import { useContainer, type ReadLive } from '../../../core/state';
import { sellerStatusProvider } from '../../../data/seller/seller-status';
import { LIVE_PROCESS_READ_MS, useScopeReloader } from '../../shared/tickers';
import { progressCardView } from './onboarding-progress';
import styles from './apply.module.css';

type Load =
  | { readonly kind: 'loading' }
  | { readonly kind: 'error'; readonly message: string }
  | { readonly kind: 'ready'; readonly review: OnboardingReview };

/** The onboarding review progress ("入驻申请进度"). */
export function OnboardingProgressScreen() {
  const l10n = useL10n();
  const t = (zh: string, en: string) => textFor(l10n, zh, en);
  const nav = useNavigator();
  const container = useContainer();
  const [load, setLoad] = useState<Load>({ kind: 'loading' });
  const generation = useRef(0);

  const reload = useCallback(
    async (live: ReadLive = () => true) => {
      const mine = ++generation.current;
      try {
        const review = await onboardingReviewRepository().fetchOnboardingReview();
        if (mine !== generation.current || !live()) return;
        setLoad({ kind: 'ready', review });
        // Approved elsewhere: the seller status (and with it the profile's seller flag) is read again.
        const status = container.read(sellerStatusProvider);
        if (review.state.toLowerCase() === 'approved' && status.state.application?.status !== 'approved')
          void status.refreshSellerStatus();
      } catch (failure) {
        if (mine === generation.current && live())
          setLoad({ kind: 'error', message: errorMessageFor(l10n, failure) });
      }
    },
    [l10n, container],
  );

  const review = load.kind === 'ready' ? load.review : undefined;
  // The review moves on its own: read again when shown again, and while it runs, at a period.
  const reviewing = review === undefined || review.state.toLowerCase() === 'reviewing';
  useScopeReloader([], reload, { everyMs: reviewing ? LIVE_PROCESS_READ_MS : undefined });
  const rejected = review?.state.toLowerCase() === 'rejected';
  return (
    <main className={styles.page} data-testid="onboarding-progress-screen">
      <TopBar
        title={t('入驻申请进度', 'Onboarding progress')}
        leading={<AppBackButton fallbackPath="/sell" />}
      />
      {load.kind === 'loading' && (
        <p className={styles.center} role="status">
          {t('加载中...', 'Loading...')}
        </p>
      )}
      {load.kind === 'error' && <ErrorRetryView message={load.message} onRetry={() => void reload()} />}
      {review && (
        <PullToRefresh onRefresh={reload} testId="onboarding-progress-refresh">
          <div className={styles.body}>
            {review.state === 'none' ? (
              <p className={styles.center}>{t('还没有提交入驻申请', 'No application submitted yet')}</p>
            ) : (
              <OnboardingProgressCard review={review} />
            )}
          </div>
        </PullToRefresh>
      )}
      {review && (
        <div className={styles.bar}>
          <button
            type="button"
            className={styles.primary}
            data-testid="onboarding-progress-primary-action"
            onClick={() => (rejected ? void nav.push('/seller/apply') : nav.go('/sell'))}
          >
            {rejected ? t('修改申请', 'Edit application') : t('返回发布中心', 'Back to publish centre')}
          </button>
        </div>
      )}
    </main>
  );
}

export function OnboardingProgressCard({ review }: { review: OnboardingReview }) {
  const l10n = useL10n();
  const t = (zh: string, en: string) => textFor(l10n, zh, en);
  const view = progressCardView(l10n, review);
  const [open, setOpen] = useState(false);
  const [materials, setMaterials] = useState<ApplicationPrefill | null | undefined>();
  const [loading, setLoading] = useState(false);
  const [failed, setFailed] = useState(false);
  const load = async () => {
    setLoading(true);
    setFailed(false);
    try {
      setMaterials(await sellerApplyRepository().fetchApplyPrefill());
    } catch {
      setFailed(true);
    } finally {
      setLoading(false);
    }
  };
  const toggle = async () => {
    const next = !open;
    setOpen(next);
    if (!next || materials !== undefined || loading) return;
    await load();
  };
  return (
    <section
      className={styles.card}
      data-testid="onboarding-progress-card"
      aria-labelledby="progress-headline"
    >
      <h2 id="progress-headline" className={styles.headline}>
        {view.headline}
      </h2>
      <p className={styles.note}>{view.explanation}</p>
      {view.reasons.length > 0 && (
        <ul>
          {view.reasons.map((r) => (
            <li key={r}>{r}</li>
          ))}
        </ul>
      )}
      <ol className={styles.steps} aria-label={t('审核步骤', 'Review steps')}>
        {view.steps.map((s, i) => {
          // The first step not yet done is where the application stands.
          const current = !s.done && view.steps.findIndex((x) => !x.done) === i;
          return (
            <li
              key={s.label}
              data-done={s.done}
              data-current={current || undefined}
              aria-current={current ? 'step' : undefined}
            >
              {s.label}
              {s.done ? t(' ✓', ' ✓') : current ? t(' · 进行中', ' · in progress') : ''}
            </li>
          );
        })}
      </ol>
      <dl className={styles.rows}>
        {view.rows.map((r) => (
          <div key={r.label}>
            <dt>{r.label}</dt>
            <dd>{r.value}</dd>
          </div>
        ))}
      </dl>
      <button
        type="button"
        className={styles.secondary}
        data-testid="onboarding-materials-toggle"
        aria-expanded={open}
        onClick={() => void toggle()}
      >
        {open ? t('收起提交资料', 'Hide materials') : t('查看提交资料', 'Show materials')}
      </button>
      {open && materials && <MaterialsList prefill={materials} />}
      {open && materials === null && (
        <p className={styles.note} data-testid="onboarding-materials-none">
          {t('还没有提交入驻申请', 'No application submitted yet')}
        </p>
      )}
      {open && loading && (
        <div className={styles.note} role="progressbar" aria-label={t('加载中', 'Loading')} />
      )}
      {open && failed && !loading && (
        <button
          type="button"
          className={styles.secondary}
          data-testid="onboarding-materials-retry"
          onClick={() => void load()}
        >
          {t('重试', 'Retry')}
        </button>
      )}
    </section>
  );
}

function MaterialsList({ prefill }: { prefill: ApplicationPrefill }) {
  const l10n = useL10n();
  const t = (zh: string, en: string) => textFor(l10n, zh, en);
  const x = prefill.texts;
  const rows: [string, string | undefined][] = [
    [t('企业名称', 'Company name'), x.company_name],
    [t('法人姓名', 'Legal representative'), x.legal_person_name],
    [t('身份证号', 'ID number'), x.legal_id_card_no_masked],
    [t('店铺名称', 'Shop name'), x.shop_name],
    [t('开户银行', 'Bank'), x.bank_name],
    [t('银行账号', 'Account number'), x.bank_card_no_last4 ? `•••• ${x.bank_card_no_last4}` : undefined],
  ];
  return (
    <dl className={styles.rows} data-testid="onboarding-materials">
      {rows
        .filter((r): r is [string, string] => r[1] !== undefined && r[1] !== '')
        .map(([label, value]) => (
          <div key={label}>
            <dt>{label}</dt>
            <dd>{value}</dd>
          </div>
        ))}
    </dl>
  );
}
