/*
 * Renders sign-in by phone and password on top of a `PasswordLoginController`, which holds the
 * fields, the phone error, the consent hint and the busy flag. An edit goes to a setter and comes
 * back through `controller.state`. The page supplies the session, a starting phone and callbacks
 * for text, focus, the error banner and navigation. The link for a forgotten password takes the
 * typed number along, while the one to code sign-in does not.
 */
import { useRef } from 'react';
import { textFor, useL10n } from '../../../core/l10n';
import { useNavigator } from '../../../core/navigation';
import { sessionProvider } from '../../../data/session/session';
import { useContainer, useController } from '../../../core/state';
import { GradientActionButton, showTopBanner, TopBar } from '../../../core/ui';
import { PhoneField } from '../../shared/phone';
import { AGREE_FIRST, AgreementConsentRow } from './AgreementConsentRow';
import { PasswordLoginController } from './password-login-controller';
import styles from './login.module.css';

export interface PasswordLoginScreenProps {
  /** The number to start with, when the code sign-in page had one. */
  readonly phone?: string | undefined;
}

/** Sign-in with phone and password. */
export function PasswordLoginScreen({ phone }: PasswordLoginScreenProps) {
  const l10n = useL10n();
  const navigator = useNavigator();
  const container = useContainer();
  const phoneInput = useRef<HTMLInputElement>(null);
  // Lets the `t` given to the controller follow a language change, whichever render built the
  // controller.
  const live = useRef({ l10n });
  live.current = { l10n };
  // `phone` is read when the factory runs, so it is a starting value and not a controlled one:
  // later edits live in `state.phone`. Without a number the controller gets an empty string.
  const controller = useController(
    () =>
      new PasswordLoginController(
        container.read(sessionProvider),
        {
          t: (zh, en) => textFor(live.current.l10n, zh, en),
          // Does nothing while the phone input is not mounted.
          focusPhone: () => phoneInput.current?.focus(),
          // Errors sent this way appear in a banner, apart from `phoneError` and `consentHint`,
          // which are state and are drawn in the page next to what they concern.
          errorBanner: (message) => showTopBanner(message, { type: 'error' }),
          go: (location) => navigator.go(location),
        },
        phone ?? '',
      ),
  );
  const state = controller.state;
  // Captures this render's `l10n`, which is enough for text drawn at once; the controller's own
  // `t` above goes through the ref because it is called later.
  const t = (zh: string, en: string) => textFor(l10n, zh, en);

  // `consentHint` drives three things together: the data attribute, the attention look of the
  // agreement row and the alert below it, so clearing it removes them all. `onToggle` brings no
  // value, so the handler negates the accepted flag of the rendered state. `AGREE_FIRST` is a
  // Chinese and English pair, spread into the two parameters of `t`. While `busy` is set the
  // button changes its label, but a tap still calls `submitPasswordLogin`.
  return (
    <div className={styles.page} data-testid="password-login-screen">
      <TopBar title="" />
      <div className={styles.body}>
        <h1 className={styles.title}>{t('密码登录', 'Sign in with password')}</h1>
        <label className={styles.phoneField}>
          <span className={styles.prefix}>+86</span>
          <PhoneField
            inputRef={phoneInput}
            className={styles.phoneInput}
            inputClassName={styles.input}
            testId="password-login-phone"
            ariaLabel={t('手机号', 'Phone number')}
            checkedByHost
            digitsOnly
            autoComplete="tel-national"
            hint={t('请输入手机号', 'Phone number')}
            value={state.phone}
            onChange={(text) => controller.setPhone(text)}
          />
        </label>
        {state.phoneError !== null && (
          <p className={styles.formError} role="alert" data-testid="password-login-phone-error">
            {state.phoneError}
          </p>
        )}
        <div className={styles.phoneField}>
          <input
            className={styles.input}
            type="password"
            data-testid="password-login-password"
            aria-label={t('密码', 'Password')}
            autoComplete="current-password"
            placeholder={t('请输入密码', 'Password')}
            value={state.password}
            onChange={(e) => controller.setPassword(e.target.value)}
          />
        </div>
        <div data-testid="password-login-agreement" data-highlight={state.consentHint || undefined}>
          <AgreementConsentRow
            accepted={state.agreementAccepted}
            attention={state.consentHint}
            boxTestId="password-login-agree"
            linkTestIdPrefix="password-login"
            onToggle={() => controller.setAgreementAccepted(!state.agreementAccepted)}
          />
        </div>
        {state.consentHint && (
          <p className={styles.formError} role="alert" data-testid="password-login-consent-hint">
            {t(...AGREE_FIRST)}
          </p>
        )}
        <div data-testid="password-login-submit" aria-busy={state.busy || undefined}>
          <GradientActionButton
            label={state.busy ? t('登录中…', 'Signing in…') : t('登录', 'Sign in')}
            onTap={() => void controller.submitPasswordLogin()}
          />
        </div>
        <div className={styles.codeAids}>
          <button
            type="button"
            className={styles.link}
            data-contrast="design"
            data-testid="password-login-forgot"
            onClick={() => void navigator.push('/forgot-password', { phone: state.phone.trim() })}
          >
            {t('忘记密码', 'Forgot password')}
          </button>
          <button
            type="button"
            className={styles.link}
            data-contrast="design"
            data-testid="password-login-by-code"
            onClick={() => navigator.go('/login')}
          >
            {t('验证码登录', 'Sign in with code')}
          </button>
        </div>
      </div>
    </div>
  );
}
