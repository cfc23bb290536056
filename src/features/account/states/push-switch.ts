import type { AppLifecycleState } from '../../../core/platform/lifecycle';

export interface PushSwitchValues {
  readonly pushOn: boolean;
  /** A change of the switch is being applied. */
  readonly applying: boolean;
}

interface PushSwitchScreen {
  readonly values: PushSwitchValues;
  readonly mounted: boolean;
  update(patch: Partial<PushSwitchValues>): void;
}

/**
 * The push switch on a change of the app's lifecycle: on a return to the
 * foreground, unless a change is being applied, it asks the system again
 * (`resync` answers whether push is on) and shows the answer if the screen
 * is still shown. Other changes do nothing; a failed resync leaves the switch.
 */
export async function pushSwitchOnLifecycle(
  screen: PushSwitchScreen,
  state: AppLifecycleState,
  resync: () => Promise<boolean>,
): Promise<void> {
  if (state !== 'resumed' || screen.values.applying) return;
  let pushOn: boolean;
  try {
    pushOn = await resync();
  } catch {
    return;
  }
  if (screen.mounted) screen.update({ pushOn });
}
