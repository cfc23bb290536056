/*
 * Renders the sign-in page with phone, code and agreement, drawn from the state of a
 * `PhoneLoginController`. Input goes to the controller, which answers with new state or through
 * the callbacks given at construction, such as focus, toasts, navigation and error texts. Leaving
 * by the close button is the controller's decision too, so it also receives `canPop` and `pop`.
 * Outside production a version tag is added below the form, worked out in the page without the
 * controller.
 */
import { useRef } from 'react';
import { errorMessageFor, textFor, textsOf, useL10n, type AppLocalizations } from '../../../core/l10n';
import { showDeviceReplacedNotice } from '../../../core/net/device-replaced';
import { isNonProductionApi } from '../../../core/net/endpoint';
import { useNavigator } from '../../../core/navigation';
import { pendingProductTargetProvider } from '../../../core/session/pending-product-target';
import { sessionProvider } from '../../../data/session/session';
import { useContainer, useController } from '../../../core/state';
import { showToast } from '../../../core/ui';
import { CloseIcon, SmartphoneIcon } from '../../../core/ui/controls/icons';
import { authRepository } from '../../../data/account';
import { shortCountdownText, SmsCodeField } from '../../shared/controls';
import { PhoneField } from '../../shared/phone';
import wordmark from '../../../../assets/brand/quill_mark_login_wordmark.svg';
import { AGREE_FIRST, AgreementConsentRow } from './AgreementConsentRow';
import { PhoneLoginController } from './phone-login-controller';
import styles from './sign-in.module.css';

/**
 * Holds the bare number: `environmentTagText` puts the "v" in front.
 */
export const SIGN_IN_VERSION = '1.0.9';

/** "v1.0.9 · 测试服" off the production back-end; nothing on it. */
export function environmentTagText(l10n: AppLocalizations, nonProduction: boolean): string | null {
  // Null, and not an empty string, means no tag; the page compares with null before it draws the
  // paragraph. With English texts and `nonProduction` true the result is "v1.0.9 · Test server".
  return nonProduction ? `v${SIGN_IN_VERSION} · ${textFor(l10n, '测试服', 'Test server')}` : null;
}

/**
 * "/login": phone, SMS code with its countdown, the agreement and sign-in; a new number registers.
 * In the app's language: an English user's first screen reads in English.
 */
export function SmsSignInPage() {
  const navigator = useNavigator();
  const container = useContainer();
  const l10n = useL10n();
  // Gives the short `(zh, en)` form once for this render; the markup uses it and the controller
  // receives the same function.
  const t = textsOf(l10n);
  // Filled when the inputs mount. The controller never sees the elements, just the two focus
  // callbacks that read these refs.
  const phoneInput = useRef<HTMLInputElement>(null);
  const codeInput = useRef<HTMLInputElement>(null);

  // The repository call and both provider reads sit inside the factory, so they happen when a
  // controller is made and not in the page body.
  const controller = useController(
    () =>
      new PhoneLoginController(
        {
          auth: authRepository(),
          session: container.read(sessionProvider),
          target: container.read(pendingProductTargetProvider),
        },
        {
          t,
          // The optional call makes focusing a no-op while the input is not mounted.
          focusPhone: () => phoneInput.current?.focus(),
          focusCode: () => codeInput.current?.focus(),
          // Fixes the position at the top for all messages of the controller, which chooses just
          // the text and type. The toast's result is dropped.
          notice: (message, type) => void showToast(message, { type, position: 'top' }),
          go: (location) => navigator.go(location),
          // Lets the controller ask whether there is a page to go back to before it calls `pop`;
          // `go` above needs no earlier page.
          canPop: () => navigator.canPop(),
          pop: () => navigator.pop(),
          // Returns the navigator's result, so the controller may wait on it.
          push: (location) => navigator.push(location),
          showDeviceReplacedNotice: () => showDeviceReplacedNotice(),
          // Keeps the localisation of failures out of the controller: it hands over the failure
          // with a fallback and gets back the text to show.
          errorText: (failure, fallback) => errorMessageFor(l10n, failure, fallback),
        },
      ),
  );
  const state = controller.state;
  // A request under way and a running countdown each block sending. At `countdown` 1 the button is
  // still off, at 0 it is on again, provided nothing is being sent.
  const canSend = !state.isSending && state.countdown < 1;
  // Depends on the language and the endpoint alone, so it is worked out per render and kept out of
  // the controller's state.
  const envTag = environmentTagText(l10n, isNonProductionApi());

  // The close button calls `closeSignIn` and does not pop by itself, which leaves the choice of
  // destination in one place. `highlightAgreement` feeds the data attribute, the red look of the
  // agreement row and the hint under it, so the three appear and vanish together. Opening a legal
  // document goes through the controller as well, with the route supplied by the row. The submit
  // button has no disabled state: `isSubmitting` alters the label and `aria-busy`, and further
  // taps still reach `submitPhoneLogin`.
  return (
    <div className={styles.page} data-testid="login-screen">
      <div className={styles.closeRow}>
        <button
          type="button"
          className={styles.close}
          aria-label={t('关闭', 'Close')}
          title={t('关闭', 'Close')}
          data-testid="login-close"
          onClick={() => controller.closeSignIn()}
        >
          <CloseIcon size={24} color="var(--text-primary)" />
        </button>
      </div>
      <div className={styles.body}>
        <header className={styles.header}>
          <h1 className={styles.hello}>{t('Hello！', 'Hello!')}</h1>
          <p className={styles.welcome}>
            <span>{t('欢迎来到', 'Welcome to')}</span>
            <img src={wordmark} alt="QUILL MARK" width={174} height={27} className={styles.wordmark} />
          </p>
          <p className={styles.firstTime}>
            {t('首次登录即完成注册', 'Your first sign-in creates your account')}
          </p>
        </header>

        <label className={styles.pill}>
          <SmartphoneIcon size={18} color="var(--text-tertiary)" />
          <span className={styles.prefix}>+86</span>
          <PhoneField
            inputRef={phoneInput}
            className={styles.pillInput}
            inputClassName={styles.input}
            testId="login-phone"
            ariaLabel={t('手机号', 'Phone number')}
            checkedByHost
            digitsOnly
            autoComplete="tel-national"
            hint={t('请输入手机号', 'Enter phone number')}
            value={state.phone}
            onChange={(text) => controller.setPhone(text)}
          />
        </label>

        <SmsCodeField
          classes={{ box: styles.pill, input: styles.input }}
          inputRef={codeInput}
          inputTestId="login-code"
          inputLabel={t('验证码', 'Code')}
          autoComplete="off"
          placeholder={t('6 位验证码', '6-digit code')}
          code={state.code}
          onCode={(code) => controller.setCode(code)}
          button={{
            className: styles.send,
            testId: 'login-send-code',
            enabled: canSend,
            sending: state.isSending,
            sendingText: t('发送中…', 'Sending…'),
            countdown: state.countdown,
            // Ignores the first argument: the short text is built from the seconds and the
            // language alone.
            countdownText: (_, seconds) => shortCountdownText(l10n, seconds),
            label: t('获取验证码', 'Get code'),
            // The promise is not awaited here; progress and errors are read from `isSending`,
            // `countdown` and `formError` in later renders.
            onTap: () => void controller.sendPhoneLoginCode(),
          }}
        />
        {state.formError !== null && (
          <p className={styles.error} role="alert" data-testid="login-error">
            {state.formError}
          </p>
        )}

        <div
          className={styles.agreement}
          data-testid="login-agreement"
          data-highlight={state.highlightAgreement || undefined}
        >
          <AgreementConsentRow
            accepted={state.agreementAccepted}
            attention={state.highlightAgreement}
            attentionLook="red"
            lead={['我已阅读并同意岚栖的', "I have read and agree to Quillmark's "]}
            boxTestId="login_agree"
            linkTestIdPrefix="login"
            onToggle={() => controller.setAgreementAccepted(!state.agreementAccepted)}
            onOpen={(route) => void controller.openLegalFromLogin(route)}
          />
          {state.highlightAgreement && (
            <p className={styles.agreeHint} role="alert" data-testid="login-agree-hint">
              {t(...AGREE_FIRST)}
            </p>
          )}
        </div>

        <div data-testid="login-submit" aria-busy={state.isSubmitting || undefined}>
          <button
            type="button"
            className={styles.signIn}
            data-agreed={state.agreementAccepted || undefined}
            onClick={() => void controller.submitPhoneLogin()}
          >
            {state.isSubmitting ? t('登录中…', 'Signing in…') : t('登录', 'Sign in')}
          </button>
        </div>

        <button
          type="button"
          className={styles.link}
          data-testid="login-by-password"
          onClick={() => void navigator.push('/login/phone', { phone: state.phone.trim() })}
        >
          {t('密码登录', 'Sign in with password')}
        </button>
        {envTag !== null && (
          <p className={styles.envTag} data-testid="login_env_tag" data-contrast="design">
            {envTag}
          </p>
        )}
      </div>
    </div>
  );
}
