import { textFor, useL10n } from '../l10n';
import { ChevronRightIcon } from '../ui/controls/icons';
import { PaymentChannel } from './payment-channel';
import styles from './PaymentSwitchRow.module.css';

/** An icon, one line of text and a chevron; the whole row calls `onTap`. */
function SwitchInvitationRow({
  icon,
  text,
  onTap,
  testId,
}: {
  icon: string;
  text: string;
  onTap: () => void;
  testId: string;
}) {
  return (
    <button type="button" className={styles.row} onClick={onTap} data-testid={testId}>
      <img src={icon} alt="" />
      <span className={styles.text}>{text}</span>
      <ChevronRightIcon size={16} />
    </button>
  );
}

/** The chosen channel with the invitation to switch. */
export function PaymentSwitchRow({ channel, onTap }: { channel: PaymentChannel; onTap: () => void }) {
  const l10n = useL10n();
  const name = textFor(l10n, channel.label, channel.englishLabel);
  return (
    <SwitchInvitationRow
      icon={channel.icon}
      text={textFor(l10n, `使用${name}，切换更多支付方式`, `Using ${name} · switch payment method`)}
      onTap={onTap}
      testId="order-action-channel"
    />
  );
}

/** The same invitation with the Alipay icon and the caller's text. */
export function AlipaySwitchRow({ onTap, text }: { onTap: () => void; text: string }) {
  return (
    <SwitchInvitationRow
      icon={PaymentChannel.alipay.icon}
      text={text}
      onTap={onTap}
      testId="alipay-switch-row"
    />
  );
}
