/*
 * Renders phone sign-in from the state of a `PhoneLoginController` and sends the user's actions
 * back to it: edits go through its setters, buttons start its async methods. Focus, toasts,
 * navigation and error texts reach the controller as callbacks when it is built. Those that depend
 * on the language read a ref, so they stay right even if the controller was built in an earlier
 * render. Password sign-in is the one link that goes straight to the navigator.
 */
import { useRef } from 'react';
import { errorMessageFor, isChinese, textFor, useL10n } from '../../../core/l10n';
import { showDeviceReplacedNotice } from '../../../core/net/device-replaced';
import { useNavigator } from '../../../core/navigation';
import { pendingProductTargetProvider } from '../../../core/session/pending-product-target';
import { sessionProvider } from '../../../data/session/session';
import { useContainer, useController } from '../../../core/state';
import { GradientActionButton, showToast, TopBar } from '../../../core/ui';
import { authRepository } from '../../../data/account';
import { PhoneField } from '../../shared/phone';
import { PhoneLoginController } from './phone-login-controller';
import styles from './login.module.css';

/** Phone login: phone, SMS code with its countdown, the agreement and sign-in. */
export function LoginScreen() {
  const l10n = useL10n();
  const navigator = useNavigator();
  const container = useContainer();
  // Both refs are null until the inputs are mounted, hence the optional calls below, which then do
  // nothing.
  const phoneInput = useRef<HTMLInputElement>(null);
  const codeInput = useRef<HTMLInputElement>(null);
  // Carries the latest localisations to callbacks made in an earlier render; capturing `l10n`
  // directly would keep the language of that render.
  const live = useRef({ l10n });
  // Assigned while rendering, so it is current before an effect or event of this render can call
  // the controller.
  live.current = { l10n };

  // The repository, session and pending target are looked up inside the factory, when a controller
  // is made, and not in the page body.
  const controller = useController(
    () =>
      new PhoneLoginController(
        {
          auth: authRepository(),
          session: container.read(sessionProvider),
          target: container.read(pendingProductTargetProvider),
        },
        {
          // A function and not a boolean, so the language is asked for when a message is needed.
          chinese: () => isChinese(live.current.l10n),
          focusPhone: () => phoneInput.current?.focus(),
          focusCode: () => codeInput.current?.focus(),
          // `void` drops whatever the toast returns, so the controller cannot wait for the toast
          // to finish.
          notice: (message, type) => void showToast(message, { type, position: 'top' }),
          go: (location) => navigator.go(location),
          // Hands back what the navigator returns, so the controller may wait on it, unlike with
          // `notice`.
          push: (location) => navigator.push(location),
          showDeviceReplacedNotice: () => showDeviceReplacedNotice(),
          // The controller brings the failure and a fallback text; the language comes from `live`
          // at that moment.
          errorText: (failure, fallback) => errorMessageFor(live.current.l10n, failure, fallback),
        },
      ),
  );
  const state = controller.state;
  // Both parts are needed: `isSending` covers the request itself, `countdown` the wait between
  // codes. With 1 second left the button is still disabled, at 0 it opens.
  const canSend = !state.isSending && state.countdown < 1;

  // Builds both agreement links. They are placed beside the checkbox's label and not inside it, so
  // opening a document does not toggle the box.
  const legalLink = (route: string, label: string, testId: string) => (
    <button
      type="button"
      className={styles.link}
      data-testid={testId}
      data-contrast="design"
      onClick={() => void controller.openLegalFromLogin(route)}
    >
      {label}
    </button>
  );

  // Attributes written as `flag || undefined` vanish when the flag is false; React would otherwise
  // render `data-highlight="false"`, and a selector testing for mere presence would match. The
  // sign-in button gets no disabled flag: `isSubmitting` changes its label and `aria-busy`, while
  // further taps still reach `submitPhoneLogin`. The error paragraph depends on null alone, so
  // null is the value that removes it. The password link takes the trimmed phone along, so the
  // number need not be typed again.
  return (
    <div className={styles.page} data-testid="login-screen">
      <TopBar title="" />
      <div className={styles.body}>
        <h1 className={styles.title}>{textFor(l10n, '手机号登录', 'Sign in with phone')}</h1>
        <p className={styles.subtitle}>
          {textFor(l10n, '未注册的手机号验证后将自动注册', 'New numbers are registered after verification')}
        </p>
        <label className={styles.phoneField}>
          <span className={styles.prefix}>+86</span>
          <PhoneField
            inputRef={phoneInput}
            className={styles.phoneInput}
            inputClassName={styles.input}
            testId="login-phone"
            ariaLabel={textFor(l10n, '手机号', 'Phone number')}
            checkedByHost
            digitsOnly
            autoComplete="tel-national"
            hint={textFor(l10n, '请输入手机号', 'Phone number')}
            value={state.phone}
            onChange={(text) => controller.setPhone(text)}
          />
        </label>
        <div className={styles.phoneField}>
          <input
            ref={codeInput}
            className={styles.input}
            data-testid="login-code"
            aria-label={textFor(l10n, '验证码', 'Verification code')}
            inputMode="numeric"
            autoComplete="one-time-code"
            maxLength={6}
            placeholder={textFor(l10n, '请输入验证码', 'Verification code')}
            value={state.code}
            onChange={(e) => controller.setCode(e.target.value)}
          />
          <button
            type="button"
            className={styles.resend}
            data-testid="login-send-code"
            data-contrast="design"
            disabled={!canSend}
            onClick={() => void controller.sendPhoneLoginCode()}
          >
            {state.countdown > 0
              ? textFor(l10n, `${state.countdown} 秒后重新发送`, `Resend in ${state.countdown}s`)
              : textFor(l10n, '获取验证码', 'Get code')}
          </button>
        </div>
        {state.formError !== null && (
          <p className={styles.formError} role="alert" data-testid="login-error">
            {state.formError}
          </p>
        )}
        <div
          className={`${styles.agree} ${state.highlightAgreement ? styles.agreeHighlight : ''}`}
          data-testid="login-agreement"
          data-highlight={state.highlightAgreement || undefined}
        >
          <input
            type="checkbox"
            id="login-agree"
            data-testid="login-agree"
            checked={state.agreementAccepted}
            onChange={(e) => controller.setAgreementAccepted(e.target.checked)}
          />
          <label htmlFor="login-agree">
            {textFor(l10n, '我已阅读并同意', 'I have read and agree to the')}
          </label>
          {legalLink('/user-agreement', textFor(l10n, '《用户协议》', 'Terms'), 'login-user-agreement')}
          {legalLink(
            '/privacy-policy',
            textFor(l10n, '《隐私政策》', 'Privacy Policy'),
            'login-privacy-policy',
          )}
        </div>
        <div data-testid="login-submit" aria-busy={state.isSubmitting || undefined}>
          <GradientActionButton
            label={
              state.isSubmitting ? textFor(l10n, '登录中…', 'Signing in…') : textFor(l10n, '登录', 'Sign in')
            }
            onTap={() => void controller.submitPhoneLogin()}
          />
        </div>
        <button
          type="button"
          className={styles.link}
          data-contrast="design"
          data-testid="login-by-password"
          onClick={() => void navigator.push('/login/phone', { phone: state.phone.trim() })}
        >
          {textFor(l10n, '密码登录', 'Sign in with password')}
        </button>
      </div>
    </div>
  );
}
