/*
 * Shows the six code cells for a phone number handed in by the caller and asks for a code as soon
 * as the page is mounted. An `SmsCodeController` holds the code, the countdown and the sending and
 * verifying flags, and reaches the page through callbacks for focus, toasts and navigation. The
 * first request, the resend button and the help sheet all go through its `sendSmsCode`, so they
 * share one countdown and one sending flag.
 */
import { useEffect, useRef } from 'react';
import { textFor, useL10n } from '../../../core/l10n';
import { showDeviceReplacedNotice } from '../../../core/net/device-replaced';
import { useNavigator, usePageVisibility } from '../../../core/navigation';
import { authRepository, type SmsCodePurpose } from '../../../data/account';
import { pendingProductTargetProvider } from '../../../core/session/pending-product-target';
import { sessionProvider } from '../../../data/session/session';
import { useContainer, useController } from '../../../core/state';
import { AppBackButton, showToast, TopBar } from '../../../core/ui';
import { CodeInput, groupedPhone, ResendCountdown, showCodeHelpSheet } from './CodeAids';
import { SmsCodeController } from './sms-code-controller';
import styles from './login.module.css';

export interface SmsCodeEntryPageProps {
  readonly phone: string;
  /**
   * Passed on to the controller when it is built; the page itself draws nothing from it.
   */
  readonly agreed: boolean;
}

/**
 * Narrows the repository's answer to two fields and renames `isRegistered` to `registered`. A
 * rejection passes through to the controller.
 */
async function checkPhone(phone: string) {
  const check = await authRepository().checkPhone(phone);
  return { registered: check.isRegistered, maskedPhone: check.maskedPhone };
}

/**
 * Awaits without returning a value, so the controller learns of success or failure and nothing
 * else.
 */
async function sendCode(phone: string, purpose: SmsCodePurpose) {
  await authRepository().sendSmsCode(phone, purpose);
}

/** The code screen: six cells, resend countdown, sign-in on the sixth digit. */
export function SmsCodeEntryPage({ phone, agreed }: SmsCodeEntryPageProps) {
  const l10n = useL10n();
  const navigator = useNavigator();
  const container = useContainer();
  const { covered } = usePageVisibility();
  const input = useRef<HTMLInputElement>(null);
  // `covered` can change while the controller waits for an answer, so it sits in the ref beside
  // `l10n`; a captured copy would keep reporting the render that built the controller.
  const live = useRef({ l10n, covered });
  live.current = { l10n, covered };

  const controller = useController(
    () =>
      new SmsCodeController(
        phone,
        agreed,
        {
          auth: authRepository(),
          session: container.read(sessionProvider),
          target: container.read(pendingProductTargetProvider),
          checkPhone,
          sendCode,
        },
        {
          t: (zh, en) => textFor(live.current.l10n, zh, en),
          // Answers for the latest render at the time of the call, not for the time of
          // construction.
          shown: () => !live.current.covered,
          go: (location) => navigator.go(location),
          toast: (message, type) => void showToast(message, { type, position: 'top' }),
          focusCode: () => input.current?.focus(),
          showDeviceReplacedNotice: () => showDeviceReplacedNotice(),
        },
      ),
  );
  const state = controller.state;

  // Sends the first code without a tap. With the controller as dependency, renders caused by
  // typing or by the countdown do not send again; a new controller would.
  useEffect(() => {
    void controller.sendSmsCode();
  }, [controller]);

  // Acts after the sheet has answered. Closing it gives undefined, which matches neither branch,
  // so nothing is sent or opened.
  const openHelp = async () => {
    const choice = await showCodeHelpSheet(state.phone);
    if (choice === 'resend') void controller.sendSmsCode();
    else if (choice === 'support') void navigator.push('/support');
  };

  // `CodeInput` gets no `onCompleted` here: the sixth digit arrives through `setCode` like the
  // others, and the controller has to notice the full code. `enabled` goes false while `verifying`
  // is set, so the cells drop edits during a check.
  return (
    <div className={styles.page} data-testid="sms-code-screen">
      <TopBar title="" leading={<AppBackButton fallbackPath="/login" />} />
      <div className={styles.body}>
        <h1 className={styles.title}>输入验证码</h1>
        <p className={styles.subtitle} data-testid="sms-code-sent-to">
          已发送至 <b>+86 {groupedPhone(state.phone)}</b>
        </p>
        <CodeInput
          inputRef={input}
          value={state.code}
          enabled={!state.verifying}
          label="验证码"
          onChanged={(code) => controller.setCode(code)}
        />
        <div className={styles.codeAids}>
          <ResendCountdown
            secondsLeft={state.countdown}
            sending={state.sending}
            onResend={() => void controller.sendSmsCode()}
          />
          <button
            type="button"
            className={styles.link}
            data-testid="sms-code-help"
            onClick={() => void openHelp()}
          >
            收不到验证码？
          </button>
        </div>
        <p className={styles.subtitle}>验证码已发送，可能会有延迟，请耐心等待。</p>
      </div>
    </div>
  );
}
