import { lerpColor, type Color } from '../ui/theme/color';
import { brandColors } from '../ui/theme/colors';

const WHITE: Color = '#FFFFFF';

export interface TorchLook {
  readonly pulsing: boolean;
  readonly icon: 'flash_on' | 'flash_off';
  readonly color: Color;
  readonly opacity: number;
}

/**
 * How the torch switch looks: it pulses only when lighting is suggested, the
 * torch is off and the switch can be tapped. While pulsing, at pulse value v
 * the icon goes from white (v = 0) to pending amber (v = 1) and the button
 * from opacity 1 to 0.7.
 */
export function torchLook(input: {
  readonly on: boolean;
  readonly suggest: boolean;
  readonly tappable: boolean;
  readonly pulse: number;
}): TorchLook {
  const pulsing = input.suggest && !input.on && input.tappable;
  const icon = input.on ? 'flash_on' : 'flash_off';
  if (!pulsing) return { pulsing, icon, color: input.on ? brandColors.pendingAmber : WHITE, opacity: 1 };
  const v = Math.min(1, Math.max(0, input.pulse));
  return { pulsing, icon, color: lerpColor(WHITE, brandColors.pendingAmber, v), opacity: 1 - 0.3 * v };
}
