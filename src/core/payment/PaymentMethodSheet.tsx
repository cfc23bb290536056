import { useRef } from 'react';
import { textFor, useL10n } from '../l10n';
import { OverlayTitle } from '../ui/overlay/OverlayHost';
import { showSheet, type OverlayBuilder } from '../ui/overlay/overlay-store';
import { CloseIcon } from '../ui/controls/icons';
import {
  autoPaymentChoice,
  availablePaymentChannels,
  orderedForDisplay,
  PaymentChannel,
  type PaymentChannelChoice,
} from './payment-channel';
import styles from './PaymentMethodSheet.module.css';

/** What the channel sheet shows and whom it tells. */
export interface PaymentSheetInput {
  /** In display order. */
  readonly channels: readonly PaymentChannel[];
  /** The highlighted row. */
  readonly current: PaymentChannel | undefined;
  /** A tap on a channel. */
  readonly onSelect: (channel: PaymentChannel) => void;
  /** The close control. */
  readonly onClose: () => void;
}

/**
 * The sheet input for `channels` with `current` highlighted (the first
 * channel when `current` is not among them); a tap closes the sheet with a
 * choice that holds the tapped channel, the close control with no answer.
 */
export function paymentSheetBuilder(
  channels: readonly PaymentChannel[],
  current: PaymentChannel | undefined,
): (close: (choice?: PaymentChannelChoice) => void) => PaymentSheetInput {
  const highlighted = current !== undefined && channels.includes(current) ? current : channels[0];
  return (close) => ({
    channels,
    current: highlighted,
    onSelect: (channel) => close({ channel }),
    onClose: () => close(),
  });
}

/** The payment channel sheet: one row per channel; only the first tap counts. */
export function PaymentMethodSheet({ channels, current, onSelect, onClose }: PaymentSheetInput) {
  const l10n = useL10n();
  const chosen = useRef(false);
  const highlighted = current !== undefined && channels.includes(current) ? current : channels[0];
  const choose = (channel: PaymentChannel) => {
    if (chosen.current) return;
    chosen.current = true;
    onSelect(channel);
  };
  return (
    <div className={styles.panel} data-testid="payment-method-sheet">
      <div className={styles.header}>
        <OverlayTitle className={styles.title}>
          {textFor(l10n, '请选择支付方式', 'Choose payment method')}
        </OverlayTitle>
        <button
          type="button"
          className={styles.close}
          aria-label={textFor(l10n, '关闭', 'Close')}
          data-testid="payment-method-close"
          onClick={onClose}
        >
          <CloseIcon size={20} />
        </button>
      </div>
      <div className={styles.rows}>
        {channels.map((channel) => (
          <button
            key={channel.name}
            type="button"
            className={styles.row}
            data-highlighted={channel === highlighted || undefined}
            aria-pressed={channel === highlighted}
            data-testid={`payment-method-${channel.name}`}
            onClick={() => choose(channel)}
          >
            <img className={styles.icon} src={channel.icon} alt="" />
            <span className={styles.name}>{textFor(l10n, channel.label, channel.englishLabel)}</span>
          </button>
        ))}
      </div>
    </div>
  );
}

export interface ChoosePaymentChannelOptions {
  /** The test cashier may be offered (only against a non-production back-end). */
  readonly allowTestCashier: boolean;
  /** Highlighted in the sheet when offered. */
  readonly current?: PaymentChannel;
  /** Taken without asking when offered. */
  readonly preferred?: PaymentChannel;
}

/** Opens the sheet built by `build` and answers its result. */
export type PaymentSheetOpener = (
  build: OverlayBuilder<PaymentChannelChoice>,
) => Promise<PaymentChannelChoice | undefined>;

const openSheet: PaymentSheetOpener = (build) => showSheet(build);

/**
 * The checkout's channel choice: the automatic answer when there is one,
 * else the buyer's tap in the channel sheet; undefined when the sheet is
 * dismissed.
 */
export async function choosePaymentChannel(
  { allowTestCashier, current, preferred }: ChoosePaymentChannelOptions,
  open: PaymentSheetOpener = openSheet,
): Promise<PaymentChannelChoice | undefined> {
  const auto = autoPaymentChoice(allowTestCashier, preferred);
  if (auto) return auto;
  const input = paymentSheetBuilder(orderedForDisplay(availablePaymentChannels()), current);
  return open((close) => <PaymentMethodSheet {...input(close)} />);
}
