/*
 * Shows a card with the cause of a freeze, choosing between two layouts by whether `violation` is
 * defined. With a violation it lists the type, level and credit change and links to the credit
 * score page; without one it shows a fixed note and no link, since there is no record to look up.
 */
import { textFor, useL10n } from '../../../core/l10n';
import { useNavigator } from '../../../core/navigation';
import type { FreezeDetail } from '../../../data/account/security-records';
import own from './restricted.module.css';

/** Why the account is frozen: the violation behind it, or the note that risk control froze it. */
export function FreezeReasonCard({ violation }: { violation: FreezeDetail['violation'] }) {
  // The level is worded from `severity`: a value below 2, such as 1, reads "Standard", while 2 and
  // above reads "Repeated". `creditDelta` is printed as it arrives, including any minus sign.
  const l10n = useL10n();
  const t = (zh: string, en: string) => textFor(l10n, zh, en);
  const navigator = useNavigator();
  return (
    <section className={own.card}>
      <div className={own.cardTitleRow}>
        <h2 className={own.cardTitle}>{t('冻结原因', 'Reason')}</h2>
        {violation !== undefined && (
          <button type="button" className={own.link} onClick={() => void navigator.push('/credit-score')}>
            {t('查看违规记录', 'Violation records')}
          </button>
        )}
      </div>
      {violation === undefined ? (
        <p className={own.reason}>
          {t(
            '本次冻结由平台风控触发，未关联到具体违规记录。如需了解详情请联系客服。',
            'This freeze was triggered by platform risk control and is not linked to a specific violation record. Contact support for details.',
          )}
        </p>
      ) : (
        <dl className={own.facts}>
          <dt>{t('违规类型', 'Type')}</dt>
          <dd>{violation.violationType}</dd>
          <dt>{t('违规等级', 'Level')}</dt>
          <dd>{violation.severity < 2 ? t('一般违规', 'Standard') : t('重复违规', 'Repeated')}</dd>
          <dt>{t('信用分扣除', 'Credit deducted')}</dt>
          <dd>{String(violation.creditDelta)}</dd>
        </dl>
      )}
    </section>
  );
}
