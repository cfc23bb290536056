import { textFor, useL10n } from '../../../core/l10n';
import { OverlayTitle } from '../../../core/ui';
import { showDialog } from '../../../core/ui/overlay/overlay-store';
import { evictNetworkImage } from '../../../core/ui/controls/image-cache';
import styles from '../wallet/wallet.module.css';

/** The notice on processing sensitive bank data; true only when the user accepts. */
export async function showSensitiveConsentDialog(): Promise<boolean> {
  const answer = await showDialog<boolean>((close) => <SensitiveInfoNoticeDialog onClose={close} />, {
    barrierDismissible: false,
    escapeDismissible: true,
  });
  return answer === true;
}

/** Drops a proof picture from the image cache, so that its next showing downloads it again. */
export function evictProofImage(url: string): Promise<boolean> {
  return evictNetworkImage(url);
}

export function SensitiveInfoNoticeDialog({ onClose }: { onClose: (accepted: boolean) => void }) {
  const l10n = useL10n();
  const t = (zh: string, en: string) => textFor(l10n, zh, en);
  const paragraphs: readonly [string, string, string, string][] = [
    [
      '处理目的',
      '为完成对公结算账户核验并向您付款，我们需要将您填写的账户信息提交至支付服务机构核验。',
      'Purpose',
      'To verify your corporate settlement account and pay you, we submit the account details you entered to the payment service provider for verification.',
    ],
    [
      '收集的信息',
      '企业名称、统一社会信用代码、开户名称、开户银行及支行、开户地区。',
      'Information collected',
      'Company name, unified social credit code, account name, bank and branch, and the region where the account was opened.',
    ],
    [
      '敏感个人信息',
      '银行账号属于敏感个人信息，仅用于本次核验与结算，不会用于其他用途。',
      'Sensitive personal information',
      'The bank account number is sensitive personal information; it is used only for this verification and for settlement.',
    ],
    [
      '必要性',
      '未经核验的账户无法收款；您可以拒绝，但将无法完成结算账户设置。',
      'Necessity',
      'An unverified account cannot receive payouts; you may decline, but the settlement account cannot then be set up.',
    ],
    [
      '保护措施',
      '传输全程加密，页面与记录中仅显示卡号后四位，我们不会在日志中保存完整卡号。',
      'Protection',
      'Transfers are encrypted; screens and records show only the last four digits, and full card numbers are never written to logs.',
    ],
  ];
  return (
    <div className={styles.dialog} data-testid="sensitive-consent-dialog">
      <OverlayTitle className={styles.dialogTitle}>
        {t('敏感个人信息处理告知', 'Processing of sensitive personal information')}
      </OverlayTitle>
      {paragraphs.map(([zhHead, zhText, enHead, enText]) => (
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
