/*
 * Renders the form that sets a first login password or changes the present one, with
 * SetPasswordController holding the entries and doing the submit. As the page is created, the
 * controller gets its account and session calls, its messages and navigation, whether the user
 * already has a password, and `reauth`. From then on typing goes to its setters, and
 * `controller.changing` decides the wording and whether the current password is asked for. The
 * submit button works when the controller reports valid input and is not busy.
 */
import { useRef } from 'react';
import { errorMessageFor, textFor, useL10n } from '../../../core/l10n';
import { useNavigator } from '../../../core/navigation';
import { tokenStore } from '../../../core/net/token-store';
import { useContainer, useController } from '../../../core/state';
import { GradientActionButton, showToast } from '../../../core/ui';
import { showErrorSnackBarText } from '../../../core/ui/controls/error-toast';
import { authRepository } from '../../../data/account';
import { sessionProvider } from '../../../data/session/session';
import { SetPasswordPage } from './SetPasswordPage';
import { SetPasswordController } from './set-password-controller';
import styles from './set-password.module.css';
import { NEW_PASSWORD_PROBLEMS, newPasswordProblem, PASSWORD_RULE_LINES } from './new-password-rules';

export interface SetPasswordScreenProps {
  /** Prove the current password by a fresh password sign-in before the change. */
  readonly reauth: boolean;
}

/** Sets a first login password, or changes the one the account has. */
export function SetPasswordScreen({ reauth }: SetPasswordScreenProps) {
  const l10n = useL10n();
  const navigator = useNavigator();
  const container = useContainer();
  // Keeps the current language reachable for the controller's message functions, which are created
  // once and would otherwise hold on to the language of that moment.
  const live = useRef({ l10n });
  live.current = { l10n };
  const controller = useController(() => {
    // Also supplies `hasPassword` below, which is read when the controller is created. A missing
    // user or an unknown value counts as having no password.
    const notifier = container.read(sessionProvider);
    const auth = authRepository();
    return new SetPasswordController(
      {
        loginWithPassword: (phone, password, label) => auth.loginWithPassword(phone, password, label),
        // The new password comes first and the old one second; both are strings, so swapping them
        // would go unnoticed by the type checker.
        setPassword: (next, old) => auth.setPassword(next, old),
        readLastLoginPhone: () => tokenStore.readLastLoginPhone(),
        signOut: () => notifier.signOut(),
        refreshProfile: () => notifier.refreshProfile(),
      },
      {
        t: (zh, en) => textFor(live.current.l10n, zh, en),
        notice: (message) => void showToast(message, { type: 'success' }),
        // A string is shown as it is, because it is already a finished message. Any other failure
        // is turned into text in the current language first.
        error: (failure) =>
          showErrorSnackBarText(
            typeof failure === 'string' ? failure : errorMessageFor(live.current.l10n, failure),
          ),
        go: (location) => navigator.go(location),
        close: () => navigator.pop(),
      },
      notifier.state.user?.hasPassword === true,
      reauth,
    );
  });
  const state = controller.state;
  const t = (zh: string, en: string) => textFor(l10n, zh, en);
  // Taken from the controller and not from `reauth`, so the title, the extra field and the button
  // label agree with what the controller will submit.
  const changing = controller.changing;

  // A function that returns elements, not a component: a component created in each render would
  // make React rebuild the input and drop the focus while typing. The label element wraps the
  // input, so its text names the field without an id. `autoComplete` tells password managers
  // whether to fill in the stored password or offer a new one.
  const field = (
    testId: string,
    label: string,
    value: string,
    onChange: (v: string) => void,
    autoComplete: string,
  ) => (
    <label className={styles.field}>
      <span className={styles.label}>{label}</span>
      <input
        className={styles.input}
        type="password"
        data-testid={testId}
        autoComplete={autoComplete}
        placeholder={label}
        value={value}
        onChange={(e) => onChange(e.target.value)}
      />
    </label>
  );

  // The disabled button is told: what the typed password breaks, once there is one.
  const problem = newPasswordProblem(state.next, state.repeat);
  // The current password is asked for just when changing. At the bottom, passing undefined as
  // `onTap` is what turns the button off, both for invalid input and during a running submit,
  // which prevents a second request.
  return (
    <SetPasswordPage>
      <div className={styles.form} data-testid="set-password-form">
        <h1 className={styles.title}>
          {changing ? t('修改登录密码', 'Change login password') : t('设置登录密码', 'Set login password')}
        </h1>
        {changing &&
          field(
            'set-password-current',
            t('当前密码', 'Current password'),
            state.current,
            (v) => controller.setCurrent(v),
            'current-password',
          )}
        {field(
          'set-password-new',
          t('新密码', 'New password'),
          state.next,
          (v) => controller.setNext(v),
          'new-password',
        )}
        {field(
          'set-password-repeat',
          t('再次输入密码', 'Re-enter password'),
          state.repeat,
          (v) => controller.setRepeat(v),
          'new-password',
        )}
        {problem !== undefined && (
          <p className={styles.problem} role="alert" data-testid="set-password-problem">
            {textFor(l10n, ...NEW_PASSWORD_PROBLEMS[problem])}
          </p>
        )}
        <div className={styles.rules}>
          <p className={styles.rulesTitle}>{t('密码要求', 'Password requirements')}</p>
          <ul>
            <li>{t(...PASSWORD_RULE_LINES.length)}</li>
            <li>{t(...PASSWORD_RULE_LINES.letterAndDigit)}</li>
            <li>{t('不建议使用连续或重复字符', 'Avoid sequential or repeated characters')}</li>
          </ul>
        </div>
        <div data-testid="set-password-submit" aria-busy={state.busy || undefined}>
          <GradientActionButton
            label={changing ? t('修改密码', 'Change password') : t('设置密码', 'Set password')}
            onTap={controller.valid && !state.busy ? () => void controller.submitPassword() : undefined}
          />
        </div>
      </div>
    </SetPasswordPage>
  );
}
