/*
 * Renders the form that resets a forgotten password and connects its ForgotPasswordController to
 * the app. Input goes to the controller's setters, and the page draws what comes back in
 * `controller.state`. The controller receives two groups of functions: one for requests, session
 * and tokens, the other for texts, toasts and navigation. Saving resets the password, completes
 * the sign-in and goes on to the app; if just the sign-in fails, the stored tokens are cleared and
 * the password sign-in page opens with the number filled in.
 */
import { useRef } from 'react';
import { errorMessageFor, textFor, useL10n } from '../../../core/l10n';
import { useNavigator } from '../../../core/navigation';
import { tokenStore } from '../../../core/net/token-store';
import { useContainer, useController } from '../../../core/state';
import { showToast } from '../../../core/ui';
import { authRepository } from '../../../data/account';
import { sessionProvider } from '../../../data/session/session';
import { shortCountdownText, SmsCodeField } from '../../shared/controls';
import { SetPasswordPage } from './SetPasswordPage';
import { ForgotPasswordController } from './forgot-password-controller';
import { newPasswordRules, PASSWORD_RULE_LINES } from './new-password-rules';
import styles from './forgot-password.module.css';

export interface ForgotPasswordScreenProps {
  /** The number the password sign-in page had. */
  readonly phone?: string | undefined;
}

/**
 * Drawn in currentColor, so it follows the text colour of the button around it.
 */
function EyeIcon() {
  return (
    <svg width="20" height="20" viewBox="0 0 24 24" aria-hidden="true" fill="none" stroke="currentColor">
      <path d="M2 12s3.6-7 10-7 10 7 10 7-3.6 7-10 7S2 12 2 12z" strokeWidth="1.8" />
      <circle cx="12" cy="12" r="3" strokeWidth="1.8" />
    </svg>
  );
}

/**
 * A filled disc with a tick when the rule is met, an empty ring when not, so the state does not
 * depend on colour alone. It is hidden from screen readers because the rule's text stands beside
 * it.
 */
function RuleMark({ met }: { met: boolean }) {
  return (
    <svg width="16" height="16" viewBox="0 0 16 16" aria-hidden="true" className={styles.mark}>
      {met ? (
        <>
          <circle cx="8" cy="8" r="7" fill="currentColor" />
          <path d="M4.5 8.2l2.3 2.3 4.7-4.8" stroke="#fff" strokeWidth="1.8" fill="none" />
        </>
      ) : (
        <circle cx="8" cy="8" r="6.5" stroke="currentColor" strokeWidth="1.2" fill="none" />
      )}
    </svg>
  );
}

/** A forgotten password set again: the number and its SMS code, then the new password twice. */
export function SetNewPasswordScreen({ phone }: ForgotPasswordScreenProps) {
  const l10n = useL10n();
  const navigator = useNavigator();
  const container = useContainer();
  // The functions given to the controller outlive the render that created them. Reading the
  // language through this ref lets them use the current one; capturing `l10n` directly would keep
  // messages in the language the page opened with.
  const live = useRef({ l10n });
  // Updated during each render, before any later event can ask for a text.
  live.current = { l10n };
  const controller = useController(() => {
    const session = container.read(sessionProvider);
    const auth = authRepository();
    return new ForgotPasswordController(
      {
        // Fixes the purpose of the code here, so the controller passes just the number.
        sendCode: (p) => auth.sendSmsCode(p, 'reset_password'),
        resetPassword: (p, code, next, label) => auth.resetPassword(p, code, next, label),
        // Wrapped in an arrow function so that the method keeps its session as `this`.
        completeSignIn: () => session.completeSignIn(),
        clearTokens: () => tokenStore.clearTokens(),
      },
      {
        t: (zh, en) => textFor(live.current.l10n, zh, en),
        notice: (message) => void showToast(message, { type: 'success' }),
        // The last argument is the general text handed over as the fallback for this failure.
        messageOf: (failure) =>
          errorMessageFor(
            live.current.l10n,
            failure,
            textFor(live.current.l10n, '操作失败，请稍后重试', 'Operation failed, please try again later'),
          ),
        go: (location) => navigator.go(location),
        // Replaces this page, so going back from the sign-in page does not return to a form whose
        // code has been used.
        backToPasswordLogin: (p) => navigator.replace('/login/phone', { phone: p }),
      },
      phone ?? '',
    );
  });
  const s = controller.state;
  const t = (zh: string, en: string) => textFor(l10n, zh, en);
  // Worked out from the first entry on each render, so the marks change with every keystroke.
  // Whether the two entries match is not among these rows; it counts in `controller.savable`.
  const rules = newPasswordRules(s.next);
  // Each row is the Chinese text, the English text and whether the rule is met; the spread puts
  // the two texts of a rule line in front of the flag.
  const ruleRows: readonly [string, string, boolean][] = [
    [...PASSWORD_RULE_LINES.length, rules.length],
    [...PASSWORD_RULE_LINES.letterAndDigit, rules.letterAndDigit],
  ];
  // Depends on the two passwords and on no save running. The number and the code do not disable
  // the button: `save` checks them and puts a message in `s.error`, so the user learns what is
  // wrong.
  const savable = controller.savable && !s.busy;

  // Called as a plain function, not used as a component. A component defined inside the render
  // would be a new type each time, and React would rebuild the input and lose the focus after
  // every keystroke. `hint` serves as both placeholder and accessible name, and the eye button's
  // test id is `testId` plus "-eye".
  const passwordField = (
    testId: string,
    hint: string,
    value: string,
    hidden: boolean,
    onChange: (v: string) => void,
    onToggle: () => void,
  ) => (
    <div className={styles.row}>
      <input
        className={styles.input}
        type={hidden ? 'password' : 'text'}
        data-testid={testId}
        aria-label={hint}
        autoComplete="new-password"
        placeholder={hint}
        value={value}
        onChange={(e) => onChange(e.target.value)}
      />
      <button
        type="button"
        className={styles.eye}
        data-testid={`${testId}-eye`}
        aria-label={t('显示或隐藏密码', 'Show or hide the password')}
        aria-pressed={!hidden}
        onClick={onToggle}
      >
        <EyeIcon />
      </button>
    </div>
  );

  return (
    <SetPasswordPage>
      <div className={styles.form} data-testid="forgot-password-form">
        <h1 className={styles.title}>{t('设置新密码', 'Set a new password')}</h1>
        <div className={styles.row}>
          <span className={styles.prefix}>+86</span>
          <input
            className={styles.input}
            data-testid="forgot-password-phone"
            aria-label={t('手机号', 'Phone number')}
            inputMode="numeric"
            autoComplete="tel-national"
            maxLength={11}
            placeholder={t('请输入手机号', 'Phone number')}
            value={s.phone}
            onChange={(e) => controller.setPhone(e.target.value.replace(/\D/g, ''))}
          />
        </div>
        <SmsCodeField
          classes={{ box: styles.row, input: styles.input }}
          inputTestId="forgot-password-code"
          inputLabel={t('验证码', 'Verification code')}
          placeholder={t('6 位验证码', '6-digit code')}
          code={s.code}
          onCode={(code) => controller.setCode(code)}
          button={{
            className: styles.codeButton,
            testId: 'forgot-password-send-code',
            enabled: s.countdown <= 0,
            sending: s.sending,
            sendingText: t('发送中…', 'Sending…'),
            countdown: s.countdown,
            countdownText: shortCountdownText,
            label: t('获取验证码', 'Get code'),
            // The promise can be dropped because `requestCode` catches failed requests itself and
            // writes them to `s.error`. It also returns early while a code is being sent or the
            // countdown is above 0, so a repeated tap sends nothing. When the server refuses for
            // asking too often, the countdown starts from the wait it gave.
            onTap: () => void controller.requestCode(),
          }}
        />
        {passwordField(
          'forgot-password-new',
          t('请输入新密码', 'New password'),
          s.next,
          s.hideNext,
          (v) => controller.setNext(v),
          () => controller.toggleHideNext(),
        )}
        {passwordField(
          'forgot-password-repeat',
          t('再次输入新密码', 'Enter the new password again'),
          s.repeat,
          s.hideRepeat,
          (v) => controller.setRepeat(v),
          () => controller.toggleHideRepeat(),
        )}
        <div className={styles.rules} data-testid="forgot-password-rules">
          <p className={styles.rulesTitle}>{t('密码要求', 'Password requirements')}</p>
          <ul>
            {ruleRows.map(([zh, en, met]) => (
              <li key={zh} className={met ? styles.met : styles.unmet} data-met={met}>
                <RuleMark met={met} />
                {t(zh, en)}
              </li>
            ))}
          </ul>
        </div>
        {s.error !== null && (
          <p className={styles.error} role="alert" data-testid="forgot-password-error">
            {s.error}
          </p>
        )}
        <div className={styles.spacer} />
        <button
          type="button"
          className={styles.save}
          data-testid="forgot-password-save"
          disabled={!savable}
          aria-busy={s.busy || undefined}
          onClick={() => void controller.save()}
        >
          {t('保存并登录', 'Save and sign in')}
        </button>
      </div>
    </SetPasswordPage>
  );
}
