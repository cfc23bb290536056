/*
 * Holds the two pages that follow a real-name verification: the result of a run and the read-only
 * identity details. Both read through `useIdentityInfo`, which ties an `IdentityInfoController` to
 * the page, reports its failures in a snack bar and returns its state. The result page trusts the
 * outcome it is given and asks the server only when there is none, as after a reload. That
 * outcome, together with the two purchase props, decides which buttons close the page. The details
 * page only displays what was read, with the ID number masked.
 */
import { useRef } from 'react';
import { errorMessageFor, textFor, useL10n } from '../../../core/l10n';
import { useNavigator } from '../../../core/navigation';
import { useContainer, useController } from '../../../core/state';
import { reloadProfile } from '../../../data/account';
import { sessionProvider } from '../../../data/session/session';
import { purchaseReturnOf, withPurchaseReturn } from '../../shared/identity/identity-gates';
import { formatChinaTime } from '../../../core/ui/format/china-time';
import { showErrorSnackBarText } from '../../../core/ui/controls/error-toast';
import { AppBackButton, TopBar } from '../../../core/ui/controls/PageChrome';
import { identityRepository } from '../../../data/identity';
import { useScopeReloader } from '../../shared/tickers';
import { IdentityInfoController } from './identity-info-controller';
import { maskIdNumber } from './VerificationBlocks';
import styles from './identity-pages.module.css';

/** A verification date as "yyyy-MM-dd" in China time, or "—". */
export function chinaDateText(at: Date | undefined): string {
  // China is eight hours ahead of UTC, so the date can differ from the UTC one: 17:00 UTC on 1
  // March reads as 2 March.
  return at === undefined ? '—' : formatChinaTime(at, 'yyyy-MM-dd');
}

/** An ID number is never shown whole: masked unless the server masked it already. */
export function shownIdNumber(id: string | undefined): string {
  // An empty string counts as missing, just like undefined, so the row shows a dash and not a
  // blank.
  if (id === undefined || id === '') return '—';
  // One asterisk anywhere is taken as the sign of a masked number, which then passes through
  // unchanged.
  return id.includes('*') ? id : maskIdNumber(id);
}

/** The page's read of the verification; `once` for the result page, which ends the run. */
function useIdentityInfo(load: (c: IdentityInfoController) => Promise<void>, enabled: boolean, once: boolean) {
  const l10n = useL10n();
  // The controller's error callback is created along with the controller, but the language may
  // change later. Reading the ref when a failure occurs gives the message in the language then in
  // use.
  const live = useRef(l10n);
  live.current = l10n;
  const controller = useController(
    () =>
      new IdentityInfoController(identityRepository(), (e) =>
        showErrorSnackBarText(errorMessageFor(live.current, e)),
      ),
  );
  // When `enabled` is false the callback returns without loading, so the controller's state stays
  // as it was built. The hook itself still runs on each render, as React requires.
  useScopeReloader([], () => (enabled ? load(controller) : undefined), { once });
  return controller.state;
}

/**
 * `success` has three meanings: true and false are the known outcome of a run, while undefined
 * asks the page to find out. Passing false for "unknown" would show the failure text without any
 * read.
 */
export interface IdentityResultPageProps {
  /** The run's result; none when the page opens without one (a reload), which reads the server's. */
  readonly success: boolean | undefined;
  /**
   * Used on failure only; when undefined, a general text takes its place.
   */
  readonly message: string | undefined;
  /** The verification was started from a purchase: its button goes back to that purchase. */
  readonly forPurchase?: boolean;
  /** The "return" query: the purchase to go back to when the pages below are gone. */
  readonly purchaseReturn?: string;
}

/** The end of the real-name verification: done, or failed with what to check. */
export function IdentityResultPage({
  success: given,
  message,
  forPurchase = false,
  purchaseReturn,
}: IdentityResultPageProps) {
  const l10n = useL10n();
  const navigator = useNavigator();
  const container = useContainer();
  const t = (zh: string, en: string) => textFor(l10n, zh, en);
  // Picks the read by what is known. Without a result it loads the held one, given true it loads
  // just the details to display, and given false it loads nothing, because the failure view needs
  // no server data.
  const state = useIdentityInfo(
    (c) =>
      given === undefined
        ? c.loadHeldResult(async () => {
            const session = container.read(sessionProvider);
            // The profile is reloaded before the flag is read; the other way round, the session
            // could still hold the value from before the verification. Without a user the answer
            // is undefined, not false.
            await reloadProfile(session);
            return session.state.user?.isVerified;
          })
        : c.loadIdentityResultInfo(),
    given !== false,
    true,
  );
  const status = state.status;
  // `??` replaces only undefined, so a given false stands and is not overruled by the held result.
  // Example: given undefined and held "verified" make success true, while any other held value
  // makes it false.
  const success = given ?? state.held === 'verified';
  // Undefined when the query names no purchase to go back to; the continue button then depends on
  // `forPurchase` alone.
  const back = purchaseReturnOf(purchaseReturn);
  // The purchase below takes the buyer back; after a reload only its location is left to go to.
  const continuePurchase = !success
    ? undefined
    : forPurchase
      ? () => navigator.pop(true)
      : back === undefined
        ? undefined
        : () => navigator.go(back);
  // Waits only when no result was given and none has been read yet; otherwise the failure view
  // would flash up before the answer. The check stands below the hooks, since returning ahead of
  // one would change their order between renders.
  if (given === undefined && state.held === undefined) {
    return (
      <div className={styles.page} data-testid="identity-result-page">
        <TopBar className={styles.bar} title={t('实名认证', 'Identity Verification')} />
        <div className={styles.center} role="status" aria-label={t('加载中', 'Loading')} />
      </div>
    );
  }
  // A given success is shown at once, so the name and date are dashes until the details arrive. In
  // the bottom bar the purchase comes first: with success and `forPurchase` the single button pops
  // with true, which the verify screen below waits for. Success without a purchase leads to
  // account security. After a failure the retry replaces this page, so the old result does not
  // stay beneath the new run, and it passes on both the return query and the `forPurchase` flag.
  return (
    <div className={styles.page} data-testid="identity-result-page">
      <TopBar className={styles.bar} title={t('实名认证', 'Identity Verification')} />
      <div
        className={styles.body}
        tabIndex={0}
        role="region"
        aria-label={t('实名认证', 'Identity Verification')}
      >
        {success ? (
          <>
            <section className={styles.card}>
              <h2 className={styles.heading}>{t('实名认证已完成', 'Verification complete')}</h2>
              <dl className={styles.facts}>
                <dt>{t('认证姓名', 'Verified name')}</dt>
                <dd>{status?.realName ?? '—'}</dd>
                <dt>{t('认证时间', 'Verified on')}</dt>
                <dd className={styles.numeric}>{chinaDateText(status?.verifiedAt)}</dd>
              </dl>
              <p className={styles.faint}>
                {t(
                  '交易、提现及商家入驻等相关功能已开启',
                  'Trading, withdrawals and seller onboarding are now open.',
                )}
              </p>
            </section>
            <button
              type="button"
              className={styles.tile}
              onClick={() => void navigator.push('/seller/apply')}
            >
              <span className={styles.tileTitle}>{t('申请商家入驻', 'Apply as a seller')}</span>
              <span className={styles.faint}>
                {t(
                  '提交入驻申请，审核通过后即可发布商品',
                  'Submit an application; list products once approved.',
                )}
              </span>
            </button>
            <p className={styles.note}>
              {t(
                '认证信息仅用于平台身份核验，不对外展示。\n如证件换发或认证信息发生变更，请联系客服处理。',
                'Verification details are used only for identity checks and are never shown publicly.\nContact support if your document is reissued or your details change.',
              )}
            </p>
          </>
        ) : (
          <>
            <section className={styles.card}>
              <h2 className={styles.heading}>{t('认证失败', 'Verification failed')}</h2>
              <p className={styles.message}>
                {message ??
                  t(
                    '认证未通过，请检查身份信息并重试',
                    'Verification failed. Please check your info and retry',
                  )}
              </p>
            </section>
            <section className={styles.card}>
              <h2 className={styles.subheading}>{t('常见问题', 'Common questions')}</h2>
              <ul className={styles.questions}>
                <li>{t('身份证照片模糊或不完整', 'ID card photo blurry or incomplete')}</li>
                <li>{t('人脸识别环境光线不足', 'Face capture in poor lighting')}</li>
                <li>{t('身份证信息与人脸不匹配', 'ID info does not match face')}</li>
                <li>{t('身份证已过期', 'ID card expired')}</li>
              </ul>
            </section>
          </>
        )}
      </div>
      <div className={styles.bottomBar}>
        {continuePurchase !== undefined ? (
          <button
            type="button"
            className={styles.primary}
            data-testid="identity-result-back-to-purchase"
            onClick={continuePurchase}
          >
            {t('继续购买', 'Continue purchase')}
          </button>
        ) : success ? (
          <button type="button" className={styles.primary} onClick={() => navigator.go('/settings/security')}>
            {t('返回账号安全', 'Back to account security')}
          </button>
        ) : (
          <>
            <button
              type="button"
              className={styles.primary}
              onClick={() =>
                navigator.replace(
                  withPurchaseReturn('/identity/verify', purchaseReturn),
                  forPurchase ? { forPurchase: true } : undefined,
                )
              }
            >
              {t('重新认证', 'Verify again')}
            </button>
            <button
              type="button"
              className={styles.outlined}
              onClick={() => navigator.go('/settings/security')}
            >
              {t('稍后再试', 'Try later')}
            </button>
          </>
        )}
      </div>
    </div>
  );
}

/** The verified name and ID number, read-only. */
export function IdentityInfoPage() {
  const l10n = useL10n();
  const navigator = useNavigator();
  const t = (zh: string, en: string) => textFor(l10n, zh, en);
  // This read is always enabled and not limited to one run, unlike that of the result page, since
  // the details page can stay open and be read again.
  const state = useIdentityInfo((c) => c.loadIdentityInfo(), true, false);
  // Every row carries the locked tag; `numeric` changes only the styling of the value, as the
  // masking is done before the text gets here.
  const row = (label: string, value: string, numeric: boolean) => (
    <div className={styles.locked}>
      <span className={styles.lockedLabel}>{label}</span>
      <span className={`${styles.lockedValue} ${numeric ? styles.numeric : ''}`}>{value}</span>
      <span className={styles.lockedTag}>{t('不可修改', 'Locked')}</span>
    </div>
  );
  // Once loading is over the rows are drawn even if no status came back, with a dash for each
  // missing value. A failed read therefore has no view of its own here; the snack bar reports it.
  return (
    <div className={styles.page} data-testid="identity-info-page">
      <TopBar
        className={styles.bar}
        title={t('实名信息', 'Identity Info')}
        leading={<AppBackButton fallbackPath="/home" />}
      />
      {state.loading ? (
        <div className={styles.center} role="status" aria-label={t('加载中', 'Loading')} />
      ) : (
        <div className={styles.body} tabIndex={0} role="region" aria-label={t('实名信息', 'Identity Info')}>
          <section className={styles.card}>
            {row(t('姓名', 'Name'), state.status?.realName ?? '—', false)}
            {row(t('证件号', 'ID number'), shownIdNumber(state.status?.idCardNo), true)}
          </section>
          <p className={styles.note}>
            {t(
              '实名信息一经认证不可修改。如确有误，请联系客服处理。',
              'Identity info cannot be changed once verified. If there is an error, please contact support.',
            )}
          </p>
          <button type="button" className={styles.outlined} onClick={() => void navigator.push('/support')}>
            {t('联系客服', 'Contact support')}
          </button>
        </div>
      )}
    </div>
  );
}
