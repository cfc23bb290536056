import { currentL10n, textFor } from '../../../core/l10n';
import { permissions } from '../../../core/platform/permissions';
import { preferences, type Preferences } from '../../../core/platform/preferences';
import { pushService, type PushService } from '../../../core/push/push-service';
import { OverlayTitle, showSheet } from '../../../core/ui';
import { parseInstant } from '../../../core/json/read';
import { PUSH_SOFT_ASK_SNOOZE_KEY, snoozePushSoftAsk } from './local-flags';
import styles from './push-soft-ask.module.css';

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
  'isPushEnabled' | 'setPushEnabled' | 'pushPermissionStatus' | 'requestPushPermission' | 'startPush'
>;

/** What the soft-ask uses; tests pass fakes. */
export interface SoftAskDeps {
  readonly push: Push;
  readonly prefs: Preferences;
  openAppSettings(): Promise<unknown>;
  /** Opens the sheet; true only from the primary button. */
  askSheet(): Promise<boolean>;
  now(): number;
}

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
    askSheet: async () =>
      (await showSheet<boolean>((close) => <PushSoftAskSheet onClose={close} />)) === true,
    now: Date.now,
  };
}

export async function shouldShowPushSoftAsk(deps: SoftAskDeps = defaultSoftAskDeps()): Promise<boolean> {
  try {
    if (askedThisRun) return false;
    if (await deps.push.isPushEnabled()) return false;
    const snooze = await deps.prefs.getString(PUSH_SOFT_ASK_SNOOZE_KEY);
    const until = snooze === null ? undefined : parseInstant(snooze);
    if (until !== undefined && until.getTime() > deps.now()) return false;
    return (await deps.push.pushPermissionStatus()) !== 'permanentlyDenied';
  } catch {
    return false;
  }
}

/** Turns push on, asking the system when it may; answers whether push is on. Never fails. */
export async function enablePushNotifications(deps: SoftAskDeps = defaultSoftAskDeps()): Promise<boolean> {
  const turnOn = async () => {
    await deps.push.setPushEnabled(true);
    await deps.push.startPush();
    return true;
  };
  try {
    const status = await deps.push.pushPermissionStatus();
    if (status === 'granted') return await turnOn();
    if (status === 'permanentlyDenied') {
      await deps.openAppSettings();
      await deps.push.setPushEnabled(false);
      return false;
    }
    if ((await deps.push.requestPushPermission()) === 'granted') return await turnOn();
    if ((await deps.push.pushPermissionStatus()) === 'permanentlyDenied') await deps.openAppSettings();
    await deps.push.setPushEnabled(false);
    return false;
  } catch (e) {
    console.debug('PushService.enablePush failed: ' + String(e));
    return false;
  }
}

/** Runs the prompt when due: "Turn on" enables push, anything else snoozes it for 72 hours. */
export async function showPushSoftAsk(
  page: { mounted(): boolean },
  deps: SoftAskDeps = defaultSoftAskDeps(),
): Promise<void> {
  if (!(await shouldShowPushSoftAsk(deps)) || !page.mounted()) return;
  askedThisRun = true;
  try {
    if (await deps.askSheet()) await enablePushNotifications(deps);
    else await snoozePushSoftAsk(deps.prefs, deps.now());
  } catch {
    // The prompt ends quietly.
  }
}

/** The soft-ask sheet. */
export function PushSoftAskSheet({ onClose }: { onClose: (turnOn: boolean) => void }) {
  const l10n = currentL10n();
  const t = (pair: readonly [string, string]) => textFor(l10n, pair[0], pair[1]);
  return (
    <div className={styles.sheet} data-testid="push-soft-ask">
      <svg className={styles.bell} viewBox="0 0 24 24" aria-hidden="true">
        <path
          d="M12 3a6 6 0 0 0-6 6v3.6L4.3 15.4A1 1 0 0 0 5.2 17h13.6a1 1 0 0 0 .9-1.6L18 12.6V9a6 6 0 0 0-6-6Zm-2.4 15.5a2.5 2.5 0 0 0 4.8 0Z"
          fill="currentColor"
        />
      </svg>
      <OverlayTitle className={styles.title}>{t(SOFT_ASK_TEXTS.title)}</OverlayTitle>
      <p className={styles.text}>{t(SOFT_ASK_TEXTS.text)}</p>
      <button type="button" className={styles.primary} onClick={() => onClose(true)}>
        {t(SOFT_ASK_TEXTS.primary)}
      </button>
      <button type="button" className={styles.secondary} onClick={() => onClose(false)}>
        {t(SOFT_ASK_TEXTS.secondary)}
      </button>
    </div>
  );
}
