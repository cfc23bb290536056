/*
 * Shows a seller where their submitted application stands and lets them open the details they
 * sent. The screen fetches the review into one load state, which selects the loading text, the
 * error view, or the card with its bottom button. The same reload function serves the scope
 * reloader, the pull gesture and the retry button, so a shared counter decides which overlapping
 * read may write. The card turns the review into display text through progressCardView, and mounts
 * the materials list only while it is open. That list does its own separate read, so its failure
 * leaves the card in place.
 */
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
import { LIVE_PROCESS_READ_MS, useLive, useScopeReloader } from '../../shared/tickers';
import { progressCardView, submissionKey } from './onboarding-progress';
import styles from './apply.module.css';

/**
 * Exactly one of these holds at a time, so an error replaces a review that was already on screen
 * instead of appearing beside it.
 */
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
  // Number of the newest read. It is a ref because changing it must not render, and every reload
  // call must see the latest value.
  const generation = useRef(0);

  const reload = useCallback(
    async (live: ReadLive = () => true) => {
      // Each call takes the next number before it awaits. If read 1 is still pending when read 2
      // starts, the counter is 2, and read 1 finds 1 !== 2 and drops its result however late it
      // arrives.
      const mine = ++generation.current;
      try {
        const review = await onboardingReviewRepository().fetchOnboardingReview();
        // Both checks must come after the await: the first discards an overtaken answer, the
        // second one whose caller is no longer live. The retry button passes no argument, so for
        // it only the counter can reject.
        if (mine !== generation.current || !live()) return;
        setLoad({ kind: 'ready', review });
        // Approved elsewhere: the seller status (and with it the profile's seller flag) is read again.
        const status = container.read(sellerStatusProvider);
        // The cached status is compared first, so repeated reads of an approved review stop asking
        // once that status says approved too. The refresh is not awaited, so the review shows
        // without waiting for it.
        if (review.state.toLowerCase() === 'approved' && status.state.application?.status !== 'approved')
          void status.refreshSellerStatus();
      } catch (failure) {
        // The same two checks guard failures; otherwise an old read that fails late could replace
        // a newer review with an error.
        if (mine === generation.current && live())
          setLoad({ kind: 'error', message: errorMessageFor(l10n, failure) });
      }
    },
    [l10n, container],
  );

  // Undefined while loading and after an error, which hides both the card and the bottom button.
  const review = load.kind === 'ready' ? load.review : undefined;
  // The review moves on its own: read again when shown again, and while it runs, at a period.
  const reviewing = review === undefined || review.state.toLowerCase() === 'reviewing';
  // With no review yet, or after a failed read, reviewing is true and the period stays set, so a
  // later read can replace the error. States such as approved, rejected or none pass undefined
  // instead of a period.
  useScopeReloader([], reload, { everyMs: reviewing ? LIVE_PROCESS_READ_MS : undefined });
  // Chooses both the label and the target of the bottom button: a rejected application leads to
  // the form, any other state back to /sell.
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

/**
 * The progress card of a submitted application. Its materials list opens on a tap; a review of
 * another submission (another number or submission time) closes it, and the list of that
 * submission is read afresh when it opens.
 */
export function OnboardingProgressCard({ review }: { review: OnboardingReview }) {
  const l10n = useL10n();
  const t = (zh: string, en: string) => textFor(l10n, zh, en);
  const view = progressCardView(l10n, review);
  // Identifies the submission, and serves both as the value remembered on opening and as the key
  // of the materials list.
  const submission = submissionKey(review);
  // Open for one submission only: the flag of an earlier one reads as closed.
  const [openFor, setOpenFor] = useState<string | null>(null);
  // Derived rather than reset by an effect: if openFor holds key A and a refresh brings key B, A
  // === B is false and the list is closed in that same render. The next tap stores B.
  const open = openFor === submission;
  return (
    <section
      className={styles.card}
      data-testid="onboarding-progress-card"
      aria-labelledby="progress-headline"
    >
      <span className={styles.cardLabel}>{t('申请状态', 'Application status')}</span>
      <h2 id="progress-headline" className={styles.headline}>
        {view.headline}
      </h2>
      <p className={`${styles.note} ${styles.explanation}`} data-testid="onboarding-progress-explanation">
        {view.explanation}
      </p>
      <ol className={styles.steps} aria-label={t('审核进度', 'Review progress')}>
        {view.steps.map((s) => (
          <li
            key={s.label}
            data-done={s.look === 'done'}
            data-current={s.look === 'current' || undefined}
            aria-current={s.look === 'current' ? 'step' : undefined}
          >
            {s.label}
          </li>
        ))}
      </ol>
      <h3 className={styles.cardLabel}>{t('商家入驻申请', 'Merchant onboarding application')}</h3>
      <dl className={styles.rows}>
        <div>
          <dt>{t('申请单号', 'Application number')}</dt>
          <dd data-testid="onboarding-application-number">{view.applicationNo}</dd>
        </div>
        <div>
          <dt>{t('申请类型', 'Applicant type')}</dt>
          <dd data-testid="onboarding-application-type">{view.applicationType}</dd>
        </div>
        <div>
          <dt>{t('提交时间', 'Submitted at')}</dt>
          <dd data-testid="onboarding-application-submitted-at">{view.submittedAt}</dd>
        </div>
      </dl>
      <button
        type="button"
        className={styles.toggleRow}
        data-testid="onboarding-materials-toggle"
        aria-expanded={open}
        onClick={() => setOpenFor(open ? null : submission)}
      >
        <span>{t('本次申请资料', 'Application details')}</span>
        <span className={styles.chevron} data-open={open || undefined} aria-hidden="true">
          ⌄
        </span>
      </button>
      {open && <MaterialsList key={submission} />}
    </section>
  );
}

/**
 * A null prefill within ready means the read succeeded but found no application, which is kept
 * apart from failed so that no retry is offered.
 */
type Materials =
  | { readonly kind: 'loading' }
  | { readonly kind: 'failed' }
  | { readonly kind: 'ready'; readonly prefill: ApplicationPrefill | null };

/** The materials of one submission: read when the list first shows, again only on "重试". */
function MaterialsList() {
  const l10n = useL10n();
  const t = (zh: string, en: string) => textFor(l10n, zh, en);
  const [materials, setMaterials] = useState<Materials>({ kind: 'loading' });
  // Going back to loading first takes the retry button off the screen while a read runs, so it
  // cannot be tapped twice. Closing the list unmounts it and drops this state.
  const read = async (live: ReadLive) => {
    setMaterials({ kind: 'loading' });
    try {
      const prefill = await sellerApplyRepository().fetchApplyPrefill();
      if (live()) setMaterials({ kind: 'ready', prefill });
    } catch {
      if (live()) setMaterials({ kind: 'failed' });
    }
  };
  // The retry button calls read itself and has to supply the liveness check that read requires.
  const live = useLive();
  useScopeReloader([], read, { once: true });
  if (materials.kind === 'loading')
    return <div className={styles.note} role="progressbar" aria-label={t('加载中', 'Loading')} />;
  if (materials.kind === 'failed')
    return (
      <button
        type="button"
        className={styles.secondary}
        data-testid="onboarding-materials-retry"
        onClick={() => void read(live)}
      >
        {t('重试', 'Retry')}
      </button>
    );
  if (materials.prefill === null)
    return (
      <p className={styles.note} data-testid="onboarding-materials-none">
        {t('还没有提交入驻申请', 'No application submitted yet')}
      </p>
    );
  const x = materials.prefill.texts;
  // Each group is a title with its lines in display order. Missing values may stay in here, since
  // the rendering below filters out undefined and empty strings. The card line is built only when
  // digits exist: 1234 gives •••• 1234, while an empty value gives undefined rather than bare
  // dots.
  const groups: [string, (string | undefined)[]][] = [
    [t('主体资质', 'Business qualification'), [x.company_name, x.business_license_no]],
    [t('法人信息', 'Legal representative'), [x.legal_person_name, x.legal_id_card_no_masked]],
    [t('管理员联系', 'Admin contact'), [x.admin_contact_name, x.admin_phone, x.admin_email]],
    [
      t('收款账户', 'Settlement account'),
      [x.bank_account_name, x.bank_name, x.bank_card_no_last4 ? `•••• ${x.bank_card_no_last4}` : undefined],
    ],
  ];
  // A group whose values are all missing still shows its title, with an empty description under
  // it.
  return (
    <dl className={styles.materials} data-testid="onboarding-application-materials">
      {groups.map(([title, lines]) => (
        <div key={title}>
          <dt>{title}</dt>
          <dd>{lines.filter((v): v is string => v !== undefined && v !== '').join('\n')}</dd>
        </div>
      ))}
    </dl>
  );
}
