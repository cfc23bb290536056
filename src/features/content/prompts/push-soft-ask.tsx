/*
 * Decides whether to offer push notifications, shows the prompt and carries out the answer.
 * `askPushPermission` runs the whole path: it checks that the prompt is due, marks this run as
 * asked, opens the dialog, then either enables push or stores a snooze. Platform access goes
 * through `SoftAskDeps`, so the flow also runs on fakes. Failures end quietly: a failing check
 * counts as not due, and a failing enable answers false.
 */
import { currentL10n, textFor, useTexts } from '../../../core/l10n';
import { permissions } from '../../../core/platform/permissions';
import { preferences, type Preferences } from '../../../core/platform/preferences';
import { pushService, type PushService } from '../../../core/push/push-service';
import { ConfirmDialog } from '../../../core/ui/controls/Dialogs';
import { showDialog } from '../../../core/ui/overlay/overlay-store';
import { parseInstant } from '../../../core/json/read';
import { PUSH_SOFT_ASK_SNOOZE_KEY, snoozePushAsk } from './local-flags';

/**
 * Each entry is Chinese first, then English, and is spread into the text functions in that order.
 * `as const` keeps the pairs as tuples, which the spread needs.
 */
export const SOFT_ASK_TEXTS = {
  title: ['开启通知，不错过重要动态', 'Turn on notifications'],
  text: [
    '开启后可第一时间收到订单进展、核验结果与行情提醒。你也可以稍后在设置里开启。',
    'Get order updates, verification results and market alerts the moment they happen. You can also turn this on later in Settings.',
  ],
  primary: ['开启', 'Turn on'],
  secondary: ['暂不', 'Not now'],
} as const;

type Push = Pick<
  PushService,
  'isPushEnabled' | 'setPushEnabled' | 'pushPermissionState' | 'requestPushPermission' | 'syncPushToken'
>;

/** What the soft-ask uses; tests pass fakes. */
export interface SoftAskDeps {
  readonly push: Push;
  readonly prefs: Preferences;
  openAppSettings(): Promise<unknown>;
  /** Opens the prompt: true from "开启", false from "暂不", undefined when dismissed from outside. */
  askDialog(): Promise<boolean | undefined>;
  now(): number;
}

/**
 * Held in module memory, so it lasts until the app restarts, while the snooze is stored in
 * preferences.
 */
let askedThisRun = false;

/** Tests: a new run. */
export function resetSoftAskForTesting(): void {
  askedThisRun = false;
}

export function defaultSoftAskDeps(): SoftAskDeps {
  return {
    push: pushService,
    prefs: preferences(),
    openAppSettings: () => permissions().openAppSettings(),
    // The promise settles with the value given to `close`. The label uses `currentL10n()` because
    // this runs outside a component, where the hook is not available.
    askDialog: () =>
      showDialog<boolean>((close) => <PushSoftAskDialog onClose={close} />, {
        label: textFor(currentL10n(), ...SOFT_ASK_TEXTS.title),
      }),
    now: Date.now,
  };
}

export async function shouldShowPushSoftAsk(deps: SoftAskDeps = defaultSoftAskDeps()): Promise<boolean> {
  try {
    if (askedThisRun) return false;
    if (await deps.push.isPushEnabled()) return false;
    const snooze = await deps.prefs.getString(PUSH_SOFT_ASK_SNOOZE_KEY);
    const until = snooze === null ? undefined : parseInstant(snooze);
    // Without a readable snooze the prompt is not held back. At the exact end instant the
    // comparison is already false, so the prompt is due again.
    if (until !== undefined && until.getTime() > deps.now()) return false;
    // After a plain refusal the system can still be asked, so only a permanent one rules the
    // prompt out.
    return (await deps.push.pushPermissionState()) !== 'permanentlyDenied';
  } catch {
    return false;
  }
}

/** Turns push on, asking the system when it may; answers whether push is on. Never fails. */
export async function enablePush(deps: SoftAskDeps = defaultSoftAskDeps()): Promise<boolean> {
  const turnOn = async () => {
    await deps.push.setPushEnabled(true);
    await deps.push.syncPushToken();
    return true;
  };
  try {
    const status = await deps.push.pushPermissionState();
    if (status === 'granted') return await turnOn();
    // The system shows no request any more in this state; the settings page is the only way left.
    if (status === 'permanentlyDenied') {
      await deps.openAppSettings();
      await deps.push.setPushEnabled(false);
      return false;
    }
    if ((await deps.push.requestPushPermission()) === 'granted') return await turnOn();
    // The state is read again because the refusal just given may have made it permanent.
    if ((await deps.push.pushPermissionState()) === 'permanentlyDenied') await deps.openAppSettings();
    await deps.push.setPushEnabled(false);
    return false;
  } catch (e) {
    console.debug('PushService.enablePush failed: ' + String(e));
    return false;
  }
}

/** Runs the prompt when due: "Turn on" enables push, anything else snoozes it for 72 hours. */
export async function askPushPermission(
  page: { mounted(): boolean },
  deps: SoftAskDeps = defaultSoftAskDeps(),
): Promise<void> {
  // The page is checked after the wait, as it may have closed meanwhile. The run is then not
  // marked as asked, and another page can still prompt.
  if (!(await shouldShowPushSoftAsk(deps)) || !page.mounted()) return;
  // Set before the dialog opens, so a check made while it is showing already answers false.
  askedThisRun = true;
  try {
    // "暂不" and a tap outside both snooze it.
    if ((await deps.askDialog()) === true) await enablePush(deps);
    else await snoozePushAsk(deps.prefs, deps.now());
  } catch {
    // The prompt ends quietly.
  }
}

/** The soft-ask: the app's confirm dialog with "开启" and "暂不". */
export function PushSoftAskDialog({ onClose }: { onClose: (turnOn: boolean) => void }) {
  const t = useTexts();
  return (
    <div data-testid="push-soft-ask">
      <ConfirmDialog
        title={t(...SOFT_ASK_TEXTS.title)}
        message={t(...SOFT_ASK_TEXTS.text)}
        confirmLabel={t(...SOFT_ASK_TEXTS.primary)}
        cancelLabel={t(...SOFT_ASK_TEXTS.secondary)}
        showCancel
        onClose={onClose}
      />
    </div>
  );
}
