/*
 * Builds the page for an account under a freeze or a trade restriction, entirely from one
 * `FreezeDetail`. Its `kind` selects the banner, the footnote and the bottom action, with three
 * cases: `self`, `trade_restricted`, and everything else, which is worded as a platform penalty. A
 * self-made freeze leads to the unfreeze sheet and, on success, to `onReload`; the other kinds
 * show the reason card and an appeal button that opens the credit score page. The page keeps no
 * state, so it changes only when the parent passes a new `freeze`.
 */
import { isChinese, useL10n, useTexts } from '../../../core/l10n';
import { useNavigator } from '../../../core/navigation';
import type { FreezeDetail } from '../../../data/account/security-records';
import { AccountActionButton } from './AccountDialog';
import { AccountSecurityFrame } from './AccountSecurityFrame';
import { unfreezeTimeText } from './unfreeze';
import { showUnfreezeSheet } from './UnfreezeSheet';
import styles from './AccountSecurityPage.module.css';
import own from './restricted.module.css';
import { FreezeReasonCard } from './FreezeReasonCard';

export interface RestrictedAccountPageProps {
  /**
   * Supplied by the parent and only read here; after a successful unfreeze the parent has to fetch
   * a fresh one through `onReload`.
   */
  freeze: FreezeDetail;
  /** Loads the security page again, after the freeze is lifted. */
  onReload: () => void;
}

/** The dark banner: what limit lies on the account, since or until when, and how it is lifted. */
export function RestrictionBanner({ freeze }: { freeze: FreezeDetail }) {
  const t = useTexts();
  const kind = freeze.kind;
  // Produces the second banner cell, label and value, for both frozen kinds. The order of the
  // checks matters: an account that cannot be unfrozen by its user is sent to support even if
  // `canRequestNow` is set, and a date appears only when the user may lift the freeze but not yet.
  const lift = (): [string, string] => {
    if (!freeze.selfUnfreezable)
      return [t('解除方式', 'Lifted by'), t('需联系客服人工解除', 'Support assistance required')];
    if (freeze.canRequestNow)
      return [t('解除方式', 'Lifted by'), t('身份验证后解除', 'Identity verification')];
    // Reached only when self-service is possible but the waiting time has not passed, so the
    // eligible time is the useful thing to show.
    return [t('可申请解除时间', 'Can request from'), unfreezeTimeText(freeze.unfreezeEligibleAt)];
  };
  // Left unassigned on purpose of the branches below: each must set all four, and TypeScript
  // rejects the later reads if a new branch forgets one.
  let title: string, text: string, tag: string, cells: [string, string][];
  // This kind does not use `lift`, because the restriction ends by itself at
  // `tradeRestrictedUntil` and there is nothing to request.
  if (kind === 'trade_restricted') {
    title = t('账号交易已受限', 'Trading restricted');
    text = t(
      '因售后违规，平台已限制交易功能。到期后自动恢复，无需申请。已成交订单需继续完成履约。',
      'Due to an after-sales violation, the platform has restricted trading. It will be lifted automatically when the restriction expires; no request needed. Completed orders must still be fulfilled.',
    );
    tag = t('平台限制', 'Platform restriction');
    cells = [
      [t('限制到期', 'Restriction ends'), unfreezeTimeText(freeze.tradeRestrictedUntil)],
      [t('恢复方式', 'How it is lifted'), t('到期自动恢复', 'Lifted automatically on expiry')],
    ];
  } else if (kind === 'self') {
    title = t('账号已冻结', 'Account frozen');
    text = t(
      '由本人发起的冻结，下单、发布商品与提现已暂停。',
      'You froze this account. Ordering, listing and withdrawals are paused.',
    );
    tag = t('主动冻结', 'Self-frozen');
    // Each pair is a label and its value. The label doubles as the React key when the cells are
    // rendered, so labels within one banner have to differ.
    cells = [[t('冻结时间', 'Frozen at'), unfreezeTimeText(freeze.frozenAt)], lift()];
  } else {
    // The fallback for any kind other than the two above, so a kind added later would be presented
    // as a platform penalty until it gets its own branch.
    title = t('账号已被冻结', 'Account frozen by platform');
    text = t(
      '因账号违规行为，平台已限制部分功能使用。已成交订单需继续完成履约。',
      'Due to a policy violation the platform has limited some features. Completed orders must still be fulfilled.',
    );
    tag = t('平台处罚', 'Platform penalty');
    cells = [[t('冻结时间', 'Frozen at'), unfreezeTimeText(freeze.frozenAt)], lift()];
  }
  return (
    <section className={own.banner} data-testid="restriction-banner">
      <div className={own.bannerHead}>
        <div className={own.bannerTexts}>
          <p className={own.bannerTitleLine}>
            <span className={own.bannerTitle}>{title}</span>
            <span className={own.tag} data-self={kind === 'self' || undefined}>
              {tag}
            </span>
          </p>
          <p className={own.bannerText}>{text}</p>
        </div>
      </div>
      <div className={own.cells}>
        {cells.map(([label, value]) => (
          <div key={label} className={own.cell}>
            <span className={own.cellLabel}>{label}</span>
            <span className={own.cellValue}>{value}</span>
          </div>
        ))}
      </div>
    </section>
  );
}

/** What a frozen or trade-restricted account can do next. */
export function RestrictedAccountPage({ freeze, onReload }: RestrictedAccountPageProps) {
  const l10n = useL10n();
  const t = useTexts();
  const navigator = useNavigator();
  const self = freeze.kind === 'self';
  // Undefined when no specific violation is linked to the freeze; the reason card and the appeal
  // button both handle that case.
  const violation = freeze.violation;
  const footnote = self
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
  // Takes the list as one translated string with a line per entry, so a language can be edited as
  // a whole: "Ordering\nListing\nWithdrawals" becomes three spans. Blank lines are dropped, and
  // the text of a line is its React key, so entries within a column must not repeat.
  const impact = (heading: string, lines: string, paused: boolean) => (
    <div className={own.impactColumn} data-paused={paused || undefined}>
      <span className={own.impactHeading}>{heading}</span>
      {lines
        .split('\n')
        .filter((l) => l.trim() !== '')
        .map((l) => (
          <span key={l}>{l}</span>
        ))}
    </div>
  );

  let action;
  // The bottom action depends on who imposed the limit: the user's own freeze gets an unfreeze
  // request, any other kind an appeal. When the request is not possible yet, the button has no
  // handler and the eligible time is shown beside it.
  if (self) {
    action = (
      <div className={own.action}>
        <AccountActionButton
          label={t('申请解除冻结', 'Request unfreeze')}
          testId="unfreeze-request"
          onTap={
            freeze.canRequestNow
              ? () =>
                  void showUnfreezeSheet().then((done) => {
                    // Reload only after the sheet reports success. If it is closed without
                    // finishing, the freeze still stands and the current data remains valid.
                    if (done) onReload();
                  })
              : undefined
          }
        />
        {!freeze.canRequestNow && (
          <span className={own.eligible}>
            {isChinese(l10n)
              ? `解除冻结将于 ${unfreezeTimeText(freeze.unfreezeEligibleAt)} 后可申请`
              : `Can be requested after ${unfreezeTimeText(freeze.unfreezeEligibleAt)}`}
          </span>
        )}
      </div>
    );
  } else {
    // With a violation that is not appealable, the label becomes "Appeal submitted". With no
    // violation, the label stays "Appeal". In both cases the button gets no handler; only an
    // appealable violation makes it open the credit score page.
    const submitted = violation !== undefined && !violation.appealable;
    action = (
      <div className={own.action}>
        <AccountActionButton
          label={submitted ? t('已提交申诉', 'Appeal submitted') : t('发起申诉', 'Appeal')}
          onTap={violation?.appealable ? () => void navigator.push('/credit-score') : undefined}
        />
      </div>
    );
  }

  return (
    <AccountSecurityFrame>
      <div className={styles.list} data-testid="restricted-account-page" data-kind={freeze.kind}>
        <RestrictionBanner freeze={freeze} />
        {!self && <FreezeReasonCard violation={violation} />}
        <section className={own.card}>
          <h2 className={own.cardTitle}>{t('功能影响范围', 'What changes')}</h2>
          <div className={own.impact}>
            {impact(t('已暂停', 'Paused'), t('下单\n发布商品\n提现', 'Ordering\nListing\nWithdrawals'), true)}
            {impact(
              t('可继续使用', 'Still available'),
              t(
                '查看订单与资产\n已成交订单履约\n售后处理',
                'Viewing orders and assets\nFulfilling existing orders\nAfter-sales',
              ),
              false,
            )}
          </div>
        </section>
        <p className={styles.footnote}>{footnote}</p>
      </div>
      <div className={styles.bottomBar}>
        <button
          type="button"
          className={`${styles.outlined} ${own.support}`}
          onClick={() => void navigator.push('/support')}
        >
          {t('联系客服', 'Contact support')}
        </button>
        {action}
      </div>
    </AccountSecurityFrame>
  );
}
