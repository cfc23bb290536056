import type { ValueListenable } from '../screen-state/listenable';
import { useListenable } from '../screen-state/react';
import { tapProps } from '../ui/controls/tappable';
import { torchLook } from './torch-look';
import styles from './TorchButton.module.css';

const paths = {
  flash_on: 'M7 2v11h3v9l7-12h-4l4-8z',
  flash_off:
    'M3.27 3 2 4.27l5 5V13h3v9l3.58-6.14L17.73 20 19 18.73 3.27 3zM17 10h-4l4-8H7v2.18l8.46 8.46L17 10z',
} as const;

export interface TorchButtonProps {
  /** The torch is lit. */
  readonly on: boolean;
  /** Suggest lighting (the scene is too dark and the torch is off). */
  readonly suggest: boolean;
  /** The screen's pulse animation, 0 to 1. */
  readonly pulse?: ValueListenable<number>;
  /** Absent while the camera is not ready: the switch then ignores taps and never pulses. */
  readonly onTap?: () => void;
  readonly label?: string;
}

/** The round torch switch drawn over a camera preview. */
export function TorchButton({ on, suggest, pulse, onTap, label }: TorchButtonProps) {
  const tappable = onTap !== undefined;
  const follows = suggest && !on && tappable;
  // Redraw on every tick of the pulse, only while it drives the look.
  const v = useListenable(follows ? pulse : undefined, () => (follows && pulse ? pulse.value : 0));
  const look = torchLook({ on, suggest, tappable, pulse: v });
  return (
    <div
      className={styles.torch}
      style={{ opacity: look.opacity }}
      data-testid="torch-button"
      data-pulsing={look.pulsing || undefined}
      aria-label={label}
      aria-pressed={tappable ? on : undefined}
      // Until the camera is ready the switch is there but disabled, so its name has a role to name.
      {...(tappable ? tapProps(onTap) : { role: 'button', 'aria-disabled': true })}
    >
      <svg
        width={40}
        height={40}
        viewBox="0 0 24 24"
        fill={look.color}
        aria-hidden="true"
        data-icon={look.icon}
      >
        <path d={paths[look.icon]} />
      </svg>
    </div>
  );
}
