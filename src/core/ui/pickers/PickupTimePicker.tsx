import { textFor, useL10n } from '../../l10n';
import { OverlayTitle } from '../overlay/OverlayHost';
import { showSheet } from '../overlay/overlay-store';
import { CloseIcon } from '../controls/icons';
import styles from './PickupTimePicker.module.css';

/** One slot the caller offers; `value` is handed back unchanged when chosen. */
export interface PickupSlotOption<T> {
  readonly value: T;
  /** Already formatted by the caller. */
  readonly label: string;
}

export interface PickupTimePickerProps<T> {
  /** In display order; only slots that can be booked. */
  readonly options: readonly PickupSlotOption<T>[];
  /** Compared with each option's value by equality. */
  readonly selectedValue?: T;
  /** Ends the sheet: the tapped value, or null from the close control. */
  readonly onDone: (value: T | null) => void;
}

/** The sheet content in which a user picks when a courier collects a parcel. */
export function PickupTimePicker<T>({ options, selectedValue, onDone }: PickupTimePickerProps<T>) {
  const l10n = useL10n();
  return (
    <div className={styles.sheet} data-testid="pickup-time-picker">
      <div className={styles.header}>
        <OverlayTitle className={styles.title}>
          {textFor(l10n, '选择取件时间', 'Select Pickup Time')}
        </OverlayTitle>
        <button
          type="button"
          className={styles.close}
          aria-label={textFor(l10n, '关闭', 'Close')}
          data-testid="pickup-time-close"
          onClick={() => onDone(null)}
        >
          <CloseIcon size={18} color="#999999" />
        </button>
      </div>
      <div className={styles.subtitle}>
        {textFor(l10n, '请选择可配合交接的时间段', 'Choose a slot that works for handover')}
      </div>
      <div className={styles.slots} data-testid="pickup-time-slots">
        {options.length === 0 ? (
          <div className={styles.empty}>
            {textFor(l10n, '暂无可预约的取件时段', 'No pickup slots available')}
          </div>
        ) : (
          options.map((option, i) => {
            const selected = selectedValue !== undefined && Object.is(option.value, selectedValue);
            return (
              <button
                key={i}
                type="button"
                className={styles.tile}
                data-selected={selected || undefined}
                aria-pressed={selected}
                data-testid="pickup-time-slot"
                onClick={() => onDone(option.value)}
              >
                {option.label}
              </button>
            );
          })
        )}
      </div>
      <div className={styles.footnote}>
        {textFor(
          l10n,
          '预约时间不替代本单实际揽收截止时间',
          "The booked slot does not replace this order's actual pickup deadline",
        )}
      </div>
    </div>
  );
}

/** Opens the picker as a bottom sheet; null when it is closed or dismissed without a choice. */
export async function showPickupTimePicker<T>(
  options: readonly PickupSlotOption<T>[],
  selectedValue?: T,
): Promise<T | null> {
  const box = await showSheet<{ value: T | null }>((close) => (
    <PickupTimePicker options={options} selectedValue={selectedValue} onDone={(value) => close({ value })} />
  ));
  return box === undefined ? null : box.value;
}
