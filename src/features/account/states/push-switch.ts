import { appLifecycle, type AppLifecycle, type AppLifecycleState } from '../../../core/platform/lifecycle';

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
 * Asks the system again (`resync` answers whether push can run) and shows
 * the answer while the row is still shown; a failed resync leaves the switch.
 */
export async function syncPushSwitch(
  screen: PushSwitchScreen,
  resync: () => Promise<boolean>,
): Promise<void> {
  let pushOn: boolean;
  try {
    pushOn = await resync();
  } catch {
    return;
  }
  if (screen.mounted) screen.update({ pushOn });
}

/**
 * The push switch on a change of the app's lifecycle: on a return to the
 * foreground, unless a change is being applied, it syncs the switch again.
 * Other changes do nothing.
 */
export async function pushSwitchOnLifecycle(
  screen: PushSwitchScreen,
  state: AppLifecycleState,
  resync: () => Promise<boolean>,
): Promise<void> {
  if (state !== 'resumed' || screen.values.applying) return;
  await syncPushSwitch(screen, resync);
}

/**
 * The start-up of the push switch row: follows the app's lifecycle (see
 * `pushSwitchOnLifecycle`) and syncs the switch at once, so that it shows
 * on only when push can run. Returns the step that stops following.
 */
export function pushSwitchStartup(
  row: PushSwitchScreen,
  resync: () => Promise<boolean>,
  lifecycle: AppLifecycle = appLifecycle(),
): () => void {
  const stop = lifecycle.onChange((state) => void pushSwitchOnLifecycle(row, state, resync));
  void syncPushSwitch(row, resync);
  return stop;
}

/** What the push switch turns push on and off with. */
export interface PushSwitchActions {
  /** Answers whether push is on afterwards; never fails. */
  enable(): Promise<boolean>;
  disable(): Promise<void>;
}

/**
 * The switch's change: ignored while a change is applied; otherwise turns push on or off
 * and shows what the push service achieved, not what was tapped; `refused` tells the user when
 * switching on left push off.
 */
export async function togglePush(
  row: PushSwitchScreen,
  next: boolean,
  actions: PushSwitchActions,
  refused: () => void = () => undefined,
): Promise<void> {
  if (row.values.applying) return;
  row.update({ applying: true });
  let pushOn = false;
  try {
    if (next) pushOn = await actions.enable();
    else await actions.disable();
  } catch {
    pushOn = false;
  }
  if (!row.mounted) return;
  row.update({ pushOn, applying: false });
  if (next && !pushOn) refused();
}
