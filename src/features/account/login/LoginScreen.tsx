import { useState } from 'react';
import { textFor, useL10n } from '../../../core/l10n';
import { useNavigator } from '../../../core/navigation';
import { GradientActionButton, showToast, TopBar } from '../../../core/ui';
import styles from './login.module.css';

const PHONE = /^1\d{10}$/;

/** Phone entry: the code screen sends the code and signs in. */
export function LoginScreen() {
  const l10n = useL10n();
  const navigator = useNavigator();
  const [phone, setPhone] = useState('');
  const [agreed, setAgreed] = useState(false);

  const next = () => {
    if (!PHONE.test(phone)) {
      void showToast(textFor(l10n, '请输入正确的手机号', 'Enter a valid phone number'), { type: 'error' });
      return;
    }
    if (!agreed) {
      void showToast(textFor(l10n, '请先勾选同意用户协议', 'Please agree to the terms first'), {
        type: 'warning',
      });
      return;
    }
    void navigator.push('/login/otp', { phone, agreed });
  };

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
          <input
            className={styles.input}
            data-testid="login-phone"
            inputMode="numeric"
            autoComplete="tel-national"
            maxLength={11}
            placeholder={textFor(l10n, '请输入手机号', 'Phone number')}
            value={phone}
            onChange={(e) => setPhone(e.target.value.replace(/\D/g, ''))}
          />
        </label>
        <label className={styles.agree}>
          <input
            type="checkbox"
            data-testid="login-agree"
            checked={agreed}
            onChange={(e) => setAgreed(e.target.checked)}
          />
          {textFor(
            l10n,
            '我已阅读并同意用户协议与隐私政策',
            'I have read and agree to the terms and privacy policy',
          )}
        </label>
        <div data-testid="login-next">
          <GradientActionButton label={textFor(l10n, '获取验证码', 'Get code')} onTap={next} />
        </div>
      </div>
    </div>
  );
}
