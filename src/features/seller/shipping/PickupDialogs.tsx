/*
 * Asks the seller to confirm a pickup time or a changed pickup address, and to choose a pickup
 * slot. Each confirm function shows its dialog and passes the overlay's close function in as
 * onResult, so the button pressed becomes the result of the awaited promise. The dialogs only
 * report an answer; carrying it out is left to the caller. For an address change, the preview
 * supplies both the address shown and the fee difference from which the penalty sentence is built.
 */
import { type Texts, useTexts } from '../../../core/l10n';
import { ClockIcon } from '../../../core/ui/controls/ClockIcon';
import { GradientActionButton } from '../../../core/ui/controls/Buttons';
import { TruckIcon } from '../../../core/ui/controls/icons';
import { formatFenShort } from '../../../core/money';
import { OverlayTitle } from '../../../core/ui/overlay/titles';
import { showDialog } from '../../../core/ui/overlay/overlay-store';
import { showPickupTimePicker } from '../../../core/ui/pickers/PickupTimePicker';
import type { PickupAddressPreview } from '../../../data/orders/door-pickup';
import {
  pickupSlotOptions,
  selectedSlotOption,
  type PickupSlotChoice,
  type PickupSlotSheetInput,
} from './pickup-slots';
import styles from './PickupDialogs.module.css';

/** The ink colour at 45 %. */
const VEIL = 'rgba(16, 16, 20, 0.45)';

/** A clock and a grey line. */
export function TimeNoticeRow({ text }: { text: string }) {
  return (
    <div className={styles.notice}>
      <ClockIcon size={14} color="var(--text-tertiary)" />
      <span>{text}</span>
    </div>
  );
}

/**
 * The time label is shown exactly as given, so the caller must format and translate it beforehand.
 */
export interface ConfirmPickupDialogProps {
  readonly timeLabel: string;
  readonly onResult: (confirmed: boolean) => void;
}

/**
 * Neither button closes the dialog by itself. It disappears because confirmPickupTime passes the
 * overlay's close function as onResult, and any other user of this component must see to closing
 * it too.
 */
export function ConfirmPickupDialog({ timeLabel, onResult }: ConfirmPickupDialogProps) {
  const t = useTexts();
  // The sentence is split around the time so that the time can have its own style. The blank and
  // the full stop belong to the English pieces: the first ends in a blank and the last begins with
  // the stop.
  return (
    <div className={styles.dialog} data-testid="confirm-pickup-dialog">
      <span className={styles.badge} aria-hidden="true">
        <TruckIcon size={26} color="var(--text-primary)" />
      </span>
      <OverlayTitle className={styles.title}>{t('确认预约', 'Confirm pickup')}</OverlayTitle>
      <p className={styles.paragraph} data-testid="confirm-pickup-text">
        {t('请确认您预约的取件时间', 'Please confirm your pickup time: ')}
        <span className={styles.accent}>{timeLabel}</span>
        {t(
          '，顺丰将在您预约的取件时间内上门揽收，请注意物流信息。',
          '. SF Express will collect your parcel during the selected time. Please check the tracking updates.',
        )}
      </p>
      <div className={styles.divider} />
      <TimeNoticeRow
        text={t(
          '物流承运商未在 24 小时内揽收，将按「超时无揽收」处理',
          'If the carrier does not pick up within 24 hours, this order is handled as "no pickup within 24h"',
        )}
      />
      <GradientActionButton
        label={t('确认预约', 'Confirm pickup')}
        onTap={() => onResult(true)}
        height={44}
        radius={8}
        fontSize={15}
        fontWeight={600}
      />
      <button type="button" className={styles.textButton} onClick={() => onResult(false)}>
        {t('取消', 'Cancel')}
      </button>
    </div>
  );
}

/** True only when the seller confirmed; closing the dialog otherwise counts as false. */
export async function confirmPickupTime(timeLabel: string): Promise<boolean> {
  const result = await showDialog<boolean>(
    (close) => <ConfirmPickupDialog timeLabel={timeLabel} onResult={close} />,
    { barrierColor: VEIL },
  );
  return result === true;
}

/**
 * All three texts arrive ready for display; the panel neither formats nor masks them, so a full
 * phone number is shown in full.
 */
export interface AddressSummaryPanelProps {
  readonly caption: string;
  /** The contact name and phone joined by a blank. */
  readonly contact: string;
  readonly address: string;
}

export function AddressSummaryPanel({ caption, contact, address }: AddressSummaryPanelProps) {
  return (
    <div className={styles.panel} data-testid="address-summary-panel">
      <div className={styles.caption}>{caption}</div>
      <div className={styles.panelContact}>{contact}</div>
      <div className={styles.panelAddress}>{address}</div>
    </div>
  );
}

/** The penalty sentence, with the fee clause from a difference of 1 fen. */
export function pickupChangeConsequence(feeDeltaFen: number, t: Texts): string {
  // The sentence has no closing stop because the fee clause may follow, and that clause begins
  // with its own comma or semicolon.
  const base = t(
    '修改发货地址，即视为实际发货地与订单约定发货地不符，将按规则扣除货款的 5% 作为违约金',
    'Changing the pickup address means the actual ship-from differs from the agreed ship-from. 5% of the goods amount will be deducted as a penalty per the rules',
  );
  // A difference of 0, or a negative one when the new address is cheaper, adds no clause: the
  // seller is told only of the penalty.
  if (feeDeltaFen < 1) return base;
  // The difference is counted in fen, a hundredth of a yuan, so 1250 stands for 12.5 yuan. It must
  // be converted before it is put behind the ¥ sign.
  const amount = formatFenShort(feeDeltaFen);
  return (
    base +
    t(
      `，本次变更新增运费 ¥${amount}，将从保证金中抵扣。`,
      `; the additional shipping fee of ¥${amount} will be deducted from your deposit.`,
    )
  );
}

/**
 * The quote must belong to the same change as the name and phone, since the dialog shows them
 * together as one result.
 */
export interface ChangePickupAddressDialogProps {
  readonly name: string;
  readonly phone: string;
  readonly quote: PickupAddressPreview;
  readonly onResult: (confirmed: boolean) => void;
}

/**
 * The address comes from the preview, not from the form, so the seller confirms the address the
 * quoted fee belongs to. Name and phone are taken from the caller.
 */
export function ChangePickupAddressDialog({ name, phone, quote, onResult }: ChangePickupAddressDialogProps) {
  const t = useTexts();
  return (
    <div className={styles.dialog} data-testid="change-pickup-address-dialog">
      <OverlayTitle className={styles.title}>
        {t('确认修改取件地址？', 'Change pickup address?')}
      </OverlayTitle>
      <AddressSummaryPanel
        caption={t('修改后寄件信息', 'Updated pickup info')}
        contact={[name, phone].join(' ')}
        address={quote.newShipFrom}
      />
      <p className={styles.warning} data-testid="pickup-change-consequence">
        {pickupChangeConsequence(quote.feeDeltaFen, t)}
      </p>
      <p className={styles.note}>
        {t(
          '本单取件地址仅可修改一次，请在原发货时限内发货。',
          'The pickup address can only be changed once. Please ship within the original time limit.',
        )}
      </p>
      <div className={styles.buttons}>
        <button type="button" className={styles.back} onClick={() => onResult(false)}>
          {t('返回', 'Back')}
        </button>
        <GradientActionButton
          label={t('确认修改', 'Confirm Change')}
          onTap={() => onResult(true)}
          height={44}
          radius={8}
          fontSize={15}
          fontWeight={600}
        />
      </div>
    </div>
  );
}

/** True only when the seller confirmed the change. */
export async function confirmPickupAddressChange(
  name: string,
  phone: string,
  quote: PickupAddressPreview,
): Promise<boolean> {
  // The dialog shows the values of this call and cannot alter them, so the answer applies to
  // exactly this quote. A new preview needs a new question.
  const result = await showDialog<boolean>(
    (close) => <ChangePickupAddressDialog name={name} phone={phone} quote={quote} onResult={close} />,
    { barrierColor: VEIL },
  );
  return result === true;
}

/** Opens the slot sheet; the chosen slot, or undefined when closed without a choice. */
export async function showPickupSlotSheet(
  input: PickupSlotSheetInput,
): Promise<PickupSlotChoice | undefined> {
  // The options and the preselected one come from the same input, so the selection is looked up in
  // the very list that is shown.
  const options = pickupSlotOptions(input);
  // When no option matches, the picker receives undefined as its selection.
  const chosen = await showPickupTimePicker(options, selectedSlotOption(options, input)?.value);
  // A null from the picker becomes undefined, so callers have one value to test for "no choice".
  return chosen ?? undefined;
}
