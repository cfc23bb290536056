/*
 * Holds the three dialogs of account deletion, each opened by an exported function that returns a
 * promise. One states that deletion is unavailable, one lists the precheck's conditions and hands
 * back a route to visit, and one takes the SMS code and reports whether the account was deleted.
 * The first two only display what they are given. The last one combines a deletion controller,
 * which drives the code and the submission, with a coupon counter that feeds a warning, and it
 * restarts both when the signed-in user's id or buyer role changes.
 */
import { useEffect, useMemo, useRef } from 'react';
import { useScopeReloader } from '../../shared/tickers';
import { errorMessageFor, isChinese, textFor, useL10n, useTexts } from '../../../core/l10n';
import { useController, useProvider } from '../../../core/state';
import { OverlayTitle, showDialog, showToast } from '../../../core/ui';
import type { DeletionPrecheck } from '../../../data/account/security-records';
import { securityRepository } from '../../../data/account/security-repository';
import { CouponRepository } from '../../../data/coupons';
import { UnusedCouponCount } from '../../../data/coupons/unused-coupon-count';
import { sessionProvider } from '../../../data/session/session';
import { AccountActionButton, AccountDialog, DialogIconHeader, WarningIcon } from './AccountDialog';
import { AccountDeletionController, conditionProgress, conditionRow } from './deletion';
import styles from './account-dialog.module.css';
import { SmsCodeField } from '../../shared/controls';

/**
 * The result carries no information; callers await it only to know that the dialog has closed.
 */
export function showDeletionUnavailable(): Promise<unknown> {
  return showDialog((close) => <DeletionUnavailableDialog onClose={() => close()} />);
}

function DeletionUnavailableDialog({ onClose }: { onClose: () => void }) {
  const t = useTexts();
  return (
    <AccountDialog
      testId="deletion-unavailable-dialog"
      footer={<AccountActionButton label={t('我知道了', 'Got it')} onTap={onClose} />}
    >
      <DialogIconHeader
        icon={WarningIcon}
        title={t('暂不支持账号注销', 'Account deletion unavailable')}
        message={t(
          '您的账号当前存在尚未处理完毕的事项，暂不满足账号注销条件。请在相关事项处理完毕后重新申请注销。',
          'Your account currently has matters that are not yet resolved and does not meet the conditions for deletion. Please request deletion again after the relevant matters are resolved.',
        )}
      />
    </AccountDialog>
  );
}

/** The conditions dialog; a condition's button closes it, then the opener pushes the route. */
export async function showDeletionConditions(
  precheck: DeletionPrecheck,
  push: (route: string) => void,
): Promise<void> {
  // The dialog closes with the route of the tapped condition, or with undefined from the footer
  // button. Awaiting it first means the push happens after the dialog has closed, so the new page
  // does not open underneath it.
  const route = await showDialog<string>(
    (close) => <DeletionConditionsDialog precheck={precheck} onClose={close} />,
    { barrierColor: 'rgba(24, 24, 27, 0.45)' },
  );
  // Only a string leads to navigation. Closing through the footer yields undefined, and the user
  // stays where they were.
  if (typeof route === 'string') push(route);
}

function DeletionConditionsDialog({
  precheck,
  onClose,
}: {
  precheck: DeletionPrecheck;
  /**
   * Called without an argument this simply closes the dialog; with a route, that route becomes the
   * result `showDeletionConditions` is waiting for.
   */
  onClose: (route?: string) => void;
}) {
  const t = useTexts();
  return (
    <AccountDialog
      testId="deletion-conditions-dialog"
      maxWidth={295}
      footer={<AccountActionButton label={t('我知道了', 'Got it')} onTap={() => onClose()} />}
    >
      <DialogIconHeader icon={WarningIcon} tone="accent" title={t('暂时无法注销', 'Cannot delete yet')} />
      <p className={styles.notice}>
        {t(
          '注销后60天内可使用原手机号登录重新启用账号，逾期不可恢复，账号内未使用的平台权益自注销起永久失效。',
          'Within 60 days after deletion you can sign in with your original phone number to reactivate the account; after that it cannot be recovered, and any unused platform benefits are permanently forfeited from the moment of deletion.',
        )}
      </p>
      <div className={styles.conditionsHead}>
        <span className={styles.conditionsTitle}>{t('注销条件', 'Deletion conditions')}</span>
        <span className={styles.progress} data-testid="deletion-progress">
          {conditionProgress(precheck, t)}
        </span>
      </div>
      <div className={styles.conditions}>
        {precheck.items.map((item, i) => {
          // `conditionRow` turns a raw precheck item into display data in the current language.
          // `figure` and `button` are optional and are left out of the row when undefined. The
          // index is part of the React key so that two items with the same `row.key` still get
          // distinct keys; the test id has no index and would repeat.
          const row = conditionRow(item, t);
          return (
            <div
              key={`${row.key}-${i}`}
              className={styles.condition}
              data-testid={`deletion-condition-${row.key}`}
            >
              <span
                className={styles.state}
                data-passed={row.passed || undefined}
                role="img"
                aria-label={row.passed ? t('已满足', 'Met') : t('未满足', 'Not met')}
              />
              <span className={styles.conditionTexts} data-passed={row.passed || undefined}>
                <span>{row.label}</span>
                {row.figure !== undefined && <span className={styles.figure}>{row.figure}</span>}
              </span>
              {row.button !== undefined && (
                <button type="button" className={styles.outlined} onClick={() => onClose(row.button?.route)}>
                  {row.button.label}
                </button>
              )}
            </div>
          );
        })}
      </div>
      <p className={styles.footnote}>
        {t('满足全部条件后可申请注销', 'You can request deletion once all conditions are met')}
      </p>
    </AccountDialog>
  );
}

/** The confirmation with the SMS code; true once the account was deleted. */
export async function showAccountDeletion(): Promise<boolean> {
  // Comparing with true turns a close without a result into false, so a caller can sign the user
  // out on true without mistaking a dismissed dialog for a deletion.
  return (await showDialog<boolean>((close) => <AccountDeletionDialog onClose={close} />)) === true;
}

function AccountDeletionDialog({ onClose }: { onClose: (deleted?: boolean) => void }) {
  const l10n = useL10n();
  const session = useProvider(sessionProvider);
  const user = session.state.user;
  // False for a seller and also when nobody is signed in, so the coupon warning is limited to a
  // known user who does not sell.
  const buyerOnly = user !== null && !user.isSeller;
  // Shared with the controller's callbacks, which need the current texts, user id and open state
  // long after the render that created them. The object is mutated field by field and never
  // replaced, because the effect below keeps a reference to it and its cleanup must write to the
  // same object the callbacks read.
  const live = useRef({ l10n, open: true, userId: user?.id });
  live.current.l10n = l10n;
  live.current.userId = user?.id;
  useEffect(() => {
    const state = live.current;
    // Setting this again looks redundant beside the initial value, but React's Strict Mode runs
    // setup, cleanup and setup on mount in development. Without this line the flag would stay
    // false after that cycle while the dialog is visible.
    state.open = true;
    return () => {
      state.open = false;
    };
  }, []);
  const controller = useController(
    () =>
      new AccountDeletionController(securityRepository(), {
        chinese: () => isChinese(live.current.l10n),
        // Lets the controller ask, once a request has returned, whether the dialog is still
        // mounted.
        isOpen: () => live.current.open,
        // A function instead of a value, so the controller can compare the user at the start of a
        // request with the user at its end.
        userId: () => live.current.userId,
        notice: (message, type) => void showToast(message, { type, position: 'top' }),
        errorText: (failure) => errorMessageFor(live.current.l10n, failure),
        // Closing with true is what makes `showAccountDeletion` resolve to true.
        deleted: () => onClose(true),
      }),
  );
  // Built from the user of the first render; later changes of role or account reach it through
  // `setConfig` in the effect below.
  const coupons = useController(
    () =>
      new UnusedCouponCount(new CouponRepository(), { showCouponWarning: buyerOnly, accountId: user?.id }),
  );
  useScopeReloader([], () => coupons.load(), { once: true });
  // Gives the effect below a dependency whose identity changes only with the role or the id. A
  // refreshed user object with the same id and role leaves it untouched, so a half-typed code is
  // not wiped by an unrelated profile update.
  const inputs = useMemo(() => ({ buyerOnly, userId: user?.id }), [buyerOnly, user?.id]);
  const first = useRef(true);
  useEffect(() => {
    // The first run is skipped because both controllers were just created with these same values.
    // Later runs mean that the account or its role changed under the open dialog.
    if (first.current) {
      first.current = false;
      return;
    }
    // Input and progress belonging to the previous user must not carry over to the next one, so
    // the form is reset before the coupon counter is pointed at the new account.
    controller.reset();
    coupons.setConfig({ showCouponWarning: inputs.buyerOnly, accountId: inputs.userId });
  }, [inputs, controller, coupons]);

  const s = controller.state;
  const t = (a: string, b: string) => textFor(l10n, a, b);
  // Undefined means that no count is available, and then no warning is shown, just as for 0. A
  // count of 1 gives "You have 1 unused coupon", a count of 3 "You have 3 unused coupons".
  const count = coupons.state.count;
  return (
    <AccountDialog
      testId="account-deletion-dialog"
      footer={
        <AccountActionButton
          label={t('注销账号', 'Delete Account')}
          busy={s.submitting}
          testId="account-deletion-confirm"
          onTap={controller.canDelete ? () => void controller.confirmDeletion() : undefined}
        />
      }
    >
      <OverlayTitle className={styles.title}>{t('注销账号说明', 'Account Deletion Notice')}</OverlayTitle>
      <p className={styles.body}>
        {t(
          '点击【获取验证码】，平台将向您的注册手机号发送6位短信验证码，验证通过后可提交注销申请。注销后账号内未使用的平台权益将永久失效，请谨慎操作。',
          'Tap [Get Code] and the platform will send a 6-digit SMS code to your registered phone number; once verified you can submit the deletion request. After deletion, any unused platform benefits in your account will be permanently lost, so please proceed with caution.',
        )}
      </p>
      {buyerOnly && count !== undefined && count > 0 && (
        <p className={styles.coupons} data-testid="account-deletion-coupons">
          {t('您还有', 'You have ')}
          <span className={styles.couponCount}>{count}</span>
          {t('张优惠券未使用', count === 1 ? ' unused coupon' : ' unused coupons')}
        </p>
      )}
      <SmsCodeField
        code={s.code}
        onCode={(code) => controller.setCode(code)}
        inputLabel={t('验证码', 'Verification code')}
        placeholder={t('请输入验证码', 'Enter verification code')}
        inputTestId="account-deletion-code"
        button={{
          enabled: controller.canSend,
          sending: s.sending,
          countdown: s.countdown,
          label: t('获取验证码', 'Get Code'),
          testId: 'account-deletion-send-code',
          onTap: () => void controller.sendDeletionCodeTapped(),
        }}
      />
    </AccountDialog>
  );
}
