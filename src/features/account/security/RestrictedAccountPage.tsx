import { textFor, useL10n } from '../../../core/l10n';
import { useNavigator } from '../../../core/navigation';
import type { FreezeDetail } from '../../../data/account/security-records';
import { AccountSecurityFrame } from './AccountSecurityFrame';
import styles from './AccountSecurityPage.module.css';

export interface RestrictedAccountPageProps {
  freeze: FreezeDetail;
  /** Loads the security page again, after the freeze is lifted. */
  onReload: () => void;
}

/** What a frozen or trade-restricted account can do next. */
export function RestrictedAccountPage({ freeze }: RestrictedAccountPageProps) {
  const l10n = useL10n();
  const t = (zh: string, en: string) => textFor(l10n, zh, en);
  const navigator = useNavigator();
  const footnote =
    freeze.kind === 'self'
      ? t(
          '完成身份验证后可申请解除冻结，解除后各项功能立即恢复，无需重新审核。',
          'After identity verification you can request the freeze to be lifted; everything resumes immediately with no re-review.',
        )
      : freeze.kind === 'trade_restricted'
        ? t(
            '限制期满后交易功能自动恢复，无需联系客服。对处罚有异议，可在申诉时效内提交申诉。',
            'Trading resumes automatically when the restriction expires; no need to contact support. If you disagree with the penalty, you may appeal within the appeal window.',
          )
        : t(
            '对处罚有异议，可在申诉时效内提交申诉；申诉通过后撤销处罚并解除冻结。',
            'If you disagree, submit an appeal within the appeal window; a successful appeal reverses the penalty and lifts the freeze.',
          );
  return (
    <AccountSecurityFrame>
      <div className={styles.list} data-testid="restricted-account-page" data-kind={freeze.kind}>
        <p className={styles.footnote}>{footnote}</p>
      </div>
      <div className={styles.bottomBar}>
        <button type="button" className={styles.outlined} onClick={() => void navigator.push('/support')}>
          {t('联系客服', 'Contact support')}
        </button>
      </div>
    </AccountSecurityFrame>
  );
}
