/*
 * Asks the user for separate consent before bank data is processed and reduces the outcome to one
 * boolean. The dialog's content reports its answer through onClose, which the overlay store's
 * close function receives and turns into the awaited result. The content can also be shown on its
 * own by any caller that supplies such a callback. A small helper beside it evicts a picture from
 * the image cache and takes no part in the consent.
 */
import { textFor, useL10n } from '../../../core/l10n';
import { OverlayTitle } from '../../../core/ui';
import { showDialog } from '../../../core/ui/overlay/overlay-store';
import { evictNetworkImage } from '../../../core/ui/controls/image-cache';
import styles from '../wallet/wallet.module.css';

/** The notice on processing sensitive bank data; true only when the user accepts. */
export async function showSensitiveConsentDialog(): Promise<boolean> {
  // A tap outside does not close the dialog, so consent cannot be skipped by a stray touch. Escape
  // does close it, and that way out carries no answer from either button.
  const answer = await showDialog<boolean>((close) => <SensitiveInfoNoticeDialog onClose={close} />, {
    barrierDismissible: false,
    escapeDismissible: true,
  });
  // Only an explicit true counts. Cancel gives false and a dismissal gives undefined, and both
  // must reach the caller as false.
  return answer === true;
}

/** Drops a proof picture from the image cache, so that its next showing downloads it again. */
export function evictProofImage(url: string): Promise<boolean> {
  return evictNetworkImage(url);
}

/**
 * Holds no state of its own: the two buttons call onClose with true or false, and closing is left
 * to whoever passed the callback.
 */
export function SensitiveInfoNoticeDialog({ onClose }: { onClose: (accepted: boolean) => void }) {
  const l10n = useL10n();
  const t = (zh: string, en: string) => textFor(l10n, zh, en);
  // Each entry is ordered Chinese heading, Chinese text, English heading, English text. All four
  // are strings, so the compiler will not notice a swapped pair. The array order is the order on
  // screen.
  const sections: readonly [string, string, string, string][] = [
    [
      '处理目的',
      '用于货款结算与提现打款，将您的收款账户与汇付商户绑定。',
      'Purpose',
      'To settle proceeds and pay out withdrawals by binding your payout account to the Huifu merchant.',
    ],
    [
      '信息种类',
      '银行账户信息（银行卡号等），属于敏感个人信息。',
      'Information category',
      'Bank account information (such as the bank card number), which is sensitive personal information.',
    ],
    [
      '处理方式',
      '采集您填写的银行卡号、开户名与开户行等信息，用于汇付商户结算绑定。',
      'How it is processed',
      'We collect the bank card number, account holder name and bank you provide, used for Huifu merchant settlement binding.',
    ],
    [
      '必要性',
      '绑定收款账户是完成资金结算所必需；不处理上述信息将无法收款或提现。',
      'Why it is needed',
      'Binding a payout account is necessary to complete fund settlement; without processing this information, you cannot receive payouts or withdraw.',
    ],
    [
      '对您权益的影响',
      '上述信息将被加密存储并严格保密，仅用于资金结算及合规留存；如不同意，将无法绑定收款账户。',
      'Impact on your rights',
      'This information is stored encrypted and kept strictly confidential, used only for fund settlement and compliance recordkeeping. If you disagree, you cannot bind a payout account.',
    ],
  ];
  // The Chinese heading is the React key in both languages, so the headings must stay distinct
  // even when English is shown.
  return (
    <div className={styles.dialog} data-testid="sensitive-consent-dialog">
      <OverlayTitle className={styles.dialogTitle}>
        {t('敏感个人信息处理告知', 'Processing of sensitive personal information')}
      </OverlayTitle>
      <p className={styles.dialogText}>
        {t(
          '为绑定收款银行卡，我们将处理您的银行账户信息。该信息属于敏感个人信息，请您在阅读以下说明后单独确认同意。',
          'To bind a payout bank card, we will process your bank account information. This is sensitive personal information. Please review the following and confirm your separate consent.',
        )}
      </p>
      {sections.map(([zhHead, zhText, enHead, enText]) => (
        <p key={zhHead} className={styles.dialogText}>
          <b>{t(zhHead, enHead)}</b>
          <br />
          {t(zhText, enText)}
        </p>
      ))}
      <button
        type="button"
        className={styles.primaryButton}
        data-testid="sensitive_consent_agree"
        onClick={() => onClose(true)}
      >
        {t('同意并继续', 'Agree and continue')}
      </button>
      <button
        type="button"
        className={styles.linkButton}
        style={{ width: '100%' }}
        data-testid="sensitive_consent_cancel"
        onClick={() => onClose(false)}
      >
        {t('取消', 'Cancel')}
      </button>
    </div>
  );
}

/** The consent dialog's content under the name its callers give it. */
export { SensitiveInfoNoticeDialog as SensitiveConsentDialog };
