/*
 * Shows the account security page in one of four forms, chosen from the loader's state: loading,
 * restricted account, normal content, or a retry view. The loader fetches through the repository,
 * and the page only reads its state and asks for reloads. For normal content, a single overview
 * object goes down to the cards, which keep no state of their own. They derive the level, row
 * status and next step from it through the helpers in `security-overview`, so a reload updates
 * them together. Taps push a route on the navigator.
 */
import { textFor, type TextPair, useL10n, useTexts } from '../../../core/l10n';
import { useNavigator } from '../../../core/navigation';
import { useController } from '../../../core/state';
import { ActionButton } from '../../../core/ui/controls/ActionButton';
import { ChevronRightIcon } from '../../../core/ui/controls/icons';
import { tapProps } from '../../../core/ui/controls/tappable';
import type { SecurityOverview } from '../../../data/account/security-records';
import { securityRepository, type SecurityRepository } from '../../../data/account/security-repository';
import { LoadingOrRetryView } from '../../shared/controls';
import { AccountSecurityFrame } from './AccountSecurityFrame';
import { AccountSecurityLoader, isRestricted } from './account-security-loader';
import { RestrictedAccountPage } from './RestrictedAccountPage';
import {
  nextStepOf,
  securityItemOf,
  securityLevelOf,
  securityStatusWord,
  type SecurityRowKey,
} from './security-overview';
import styles from './AccountSecurityPage.module.css';
import { useScopeReloader } from '../../shared/tickers';

/** The level card: how many of the phone and identity items are done. */
export function SecurityOverviewCard({ overview }: { overview: SecurityOverview }) {
  const t = useTexts();
  const l10n = useL10n();
  const level = securityLevelOf(overview);
  // Both translations begin with a space that separates them from the total: with 1 of 2 items
  // done, the English text is "1 / 2 completed".
  const counted = `${level.completed} / ${level.total}${textFor(l10n, ' 项已完成', ' completed')}`;
  return (
    <section className={styles.levelCard} data-testid="security-level-card">
      <div className={styles.levelHead}>
        <span className={styles.levelCaption}>
          {level.complete ? t('安全设置完成情况', 'Security setup') : t('账号安全等级', 'Security level')}
        </span>
        <span className={styles.levelPill}>{counted}</span>
      </div>
      <div className={styles.levelWord}>{t(...level.word)}</div>
      <div className={styles.levelLine}>
        {level.complete
          ? t('手机号绑定与实名认证均已完成', 'Phone number and identity verification are both complete')
          : t(
              '完成实名认证，完善账号安全设置',
              'Complete identity verification to further strengthen account protection',
            )}
      </div>
    </section>
  );
}

/**
 * A row receives the whole overview and finds its own item by `rowKey`. Without `onTap` it is for
 * information only and shows no chevron.
 */
interface ItemRowProps {
  rowKey: SecurityRowKey;
  title: TextPair;
  subtitle: TextPair;
  overview: SecurityOverview;
  onTap?: () => void;
}

function SecurityItemRow({ rowKey, title, subtitle, overview, onTap }: ItemRowProps) {
  const t = useTexts();
  // The item may be missing from the overview. The row then counts as not done, and
  // `securityStatusWord` gets an empty value to choose its word from.
  const item = securityItemOf(overview, rowKey);
  const done = item?.done ?? false;
  // The risk row is dark whatever its value, because it reports a state and is not a task to
  // complete; the other rows turn dark only once done.
  const dark = done || rowKey === 'risk';
  return (
    <div className={styles.itemRow} data-testid={`security-row-${rowKey}`} {...tapProps(onTap)}>
      <div className={styles.itemText}>
        <div className={styles.itemTitle}>{t(...title)}</div>
        <div className={styles.itemSubtitle}>{t(...subtitle)}</div>
      </div>
      <span className={styles.itemStatus} data-dark={dark || undefined}>
        {t(...securityStatusWord(rowKey, item?.value ?? ''))}
      </span>
      {onTap && <ChevronRightIcon size={16} color="var(--text-placeholder)" />}
    </div>
  );
}

/** The phone, identity and risk rows, with the recommended next step. */
export function SecurityItemsCard({ overview }: { overview: SecurityOverview }) {
  const t = useTexts();
  const navigator = useNavigator();
  // A missing identity item counts as not verified, so the tap leads to "/identity/verify" and not
  // to the information page.
  const identityDone = securityItemOf(overview, 'identity')?.done ?? false;
  // The recommended step carries both its label and its route. When there is none, the button is
  // left out and the card ends with the risk row.
  const next = nextStepOf(overview);
  return (
    <section className={styles.card} data-testid="security-items-card">
      <SecurityItemRow
        rowKey="phone"
        title={['手机号绑定', 'Phone number']}
        subtitle={[
          '用于登录验证、找回账号及接收安全通知',
          'Used for login verification, account recovery and security alerts',
        ]}
        overview={overview}
        onTap={() => void navigator.push('/settings/change-phone')}
      />
      <div className={styles.divider} />
      <SecurityItemRow
        rowKey="identity"
        title={['实名认证', 'Identity verification']}
        subtitle={[
          '完成实名认证后，可使用相关交易功能。',
          'Required for trading, withdrawals and seller operations',
        ]}
        overview={overview}
        onTap={() => void navigator.push(identityDone ? '/identity/info' : '/identity/verify')}
      />
      <div className={styles.divider} />
      <SecurityItemRow
        rowKey="risk"
        title={['账号风险状态', 'Account status']}
        subtitle={[
          '近30天未发现异常登录或交易行为',
          'No unusual sign-ins or transactions detected in the last 30 days',
        ]}
        overview={overview}
      />
      {next && (
        <div className={styles.nextStep}>
          <ActionButton
            buttonText={t(...next.label)}
            onPressed={() => void navigator.push(next.location)}
            parentSized
          />
        </div>
      )}
    </section>
  );
}

/** "安全设置": opens the security settings on top of this page. */
export function SecuritySettingsRow() {
  const t = useTexts();
  const navigator = useNavigator();
  return (
    <div
      className={styles.settingsRow}
      data-testid="security-settings-row"
      {...tapProps(() => void navigator.push('/settings/security'))}
    >
      <span className={styles.settingsTitle}>{t('安全设置', 'Security settings')}</span>
      <ChevronRightIcon size={14} color="var(--text-placeholder)" />
    </div>
  );
}

/**
 * Only the one call the page needs is required, so a test can pass a small object instead of a
 * full repository.
 */
export interface AccountSecurityPageProps {
  /** The security calls; the shared repository unless given. */
  readonly repository?: Pick<SecurityRepository, 'loadAccountSecurity'>;
}

/** "/security": the security set-up, or the restricted-account page for a frozen account. */
export function AccountSecurityPage({ repository }: AccountSecurityPageProps) {
  // `securityRepository()` is called only when no repository was given. The prop is read when the
  // controller is created, not in the reload calls below.
  const loader = useController(() => new AccountSecurityLoader(repository ?? securityRepository()));
  useScopeReloader([], () => loader.reloadAccountSecurity());
  // One reload callback serves both the restricted page and the retry view. `void` drops the
  // promise, so the outcome is seen only through `loader.state`.
  const reload = () => void loader.reloadAccountSecurity();
  const load = loader.state;

  // The same view serves loading and failure: without `onRetry` it stands for loading, and the
  // last return passes `onRetry` to offer another attempt.
  if (load.status === 'loading') {
    return (
      <AccountSecurityFrame>
        <LoadingOrRetryView />
      </AccountSecurityFrame>
    );
  }
  // This must come before the plain data branch, since a restricted account also has the status
  // "data" and would otherwise get the normal cards. The check also gives access to `freeze`. The
  // restricted page is returned without `AccountSecurityFrame` around it.
  if (load.status === 'data' && isRestricted(load.data)) {
    return <RestrictedAccountPage freeze={load.data.freeze} onReload={reload} />;
  }
  if (load.status === 'data') {
    const { overview } = load.data;
    return (
      <AccountSecurityFrame>
        <div className={styles.list} data-testid="security-content">
          <SecurityOverviewCard overview={overview} />
          <SecurityItemsCard overview={overview} />
          <SecuritySettingsRow />
        </div>
      </AccountSecurityFrame>
    );
  }
  // Reached by any status other than "loading" and "data", so a failed load keeps the frame with
  // its back button.
  return (
    <AccountSecurityFrame>
      <LoadingOrRetryView onRetry={reload} />
    </AccountSecurityFrame>
  );
}
