/*
 * Renders a settings row with a push switch and hands the actual switching to `pushSwitchStartup`
 * and `togglePush`. The values live twice: in React state for drawing, and in a ref that
 * asynchronous code can read between renders. Both helpers see them only through the `row` object,
 * which the mount effect passes to the startup and each toggle passes to `togglePush`. A change
 * therefore flows from the helper through `row.update` into the ref, then into state and back to
 * the screen.
 */
import { useEffect, useMemo, useRef, useState } from 'react';
import type { AppLifecycle } from '../../../core/platform/lifecycle';
import { pushService } from '../../../core/push/push-service';
import { textFor, useL10n } from '../../../core/l10n';
import { FormToggle } from '../../../core/ui/controls/SharedControls';
import { showToast } from '../../../core/ui/overlay/overlay-store';
import { makeIcon } from '../../../core/ui/controls/icons';
import { enablePush } from '../../content';
import {
  pushSwitchStartup,
  togglePush,
  type PushSwitchActions,
  type PushSwitchValues,
} from '../states/push-switch';
import { useLive } from '../../shared/tickers';
import styles from './PushSwitchTile.module.css';

const BellIcon = makeIcon(
  'notifications_none',
  'M12 22c1.1 0 2-.9 2-2h-4c0 1.1.89 2 2 2zm6-6v-5c0-3.07-1.64-5.64-4.5-6.32V4c0-.83-.67-1.5-1.5-1.5s-1.5.67-1.5 1.5v.68C7.63 5.36 6 7.92 6 11v5l-2 2v1h16v-1l-2-2zm-2 1H8v-6c0-2.48 1.51-4.5 4-4.5s4 2.02 4 4.5v6z',
);

/** Said when switching on left push off (the system permission refused). */
export const PUSH_REFUSED = [
  '推送通知未开启，请在系统设置中允许本应用发送通知',
  'Push notifications are still off. Allow notifications for this app in the system settings.',
] as const;

export interface PushSwitchTileProps {
  readonly title: string;
  readonly subtitle: string;
  /** Asks the system again; true only when push can run. */
  readonly resync?: () => Promise<boolean>;
  readonly actions?: PushSwitchActions;
  readonly lifecycle?: AppLifecycle;
}

/**
 * Arrow functions keep `pushService` as the receiver of its method and put off both calls until a
 * tap.
 */
const defaultActions: PushSwitchActions = {
  enable: () => enablePush(),
  disable: () => pushService.disablePush(),
};

/**
 * The push switch: shows on only when the system permission is granted and push is enabled,
 * asks again on every return to the foreground unless a change runs, and ignores taps meanwhile.
 */
export function PushSwitchTile({
  title,
  subtitle,
  resync = () => pushService.syncFromSystemPermission(),
  actions = defaultActions,
  lifecycle,
}: PushSwitchTileProps) {
  const l10n = useL10n();
  // The switch starts off and idle, and stays so until the startup's first answer arrives through
  // `row.update`.
  const [values, setValues] = useState<PushSwitchValues>({ pushOn: false, applying: false });
  const onScreen = useLive();
  const held = useRef({ values });
  // `useRef` keeps only its first argument, so these are the first render's props and later ones
  // are not picked up. The default `resync` is a new function on each render; as an effect
  // dependency it would restart the startup every time.
  const deps = useRef({ resync, actions, lifecycle });
  const row = useMemo(
    () => ({
      get values() {
        return held.current.values;
      },
      get mounted() {
        return onScreen();
      },
      // The ref is written before `setValues`, so a second tap that comes before the next render
      // already reads the new values. Merging the patch lets a caller change `applying` and leave
      // `pushOn` as it was.
      update(patch: Partial<PushSwitchValues>) {
        held.current.values = { ...held.current.values, ...patch };
        setValues(held.current.values);
      },
    }),
    [onScreen],
  );

  // Whatever the startup returns becomes the effect's cleanup. It runs again only if `row`
  // changes, which follows `onScreen`.
  useEffect(() => {
    const { resync: sync, lifecycle: life } = deps.current;
    return life ? pushSwitchStartup(row, sync, life) : pushSwitchStartup(row, sync);
  }, [row]);

  // `|| undefined` removes the `aria-busy` attribute while idle instead of writing "false".
  return (
    <div className={styles.tile} data-testid="push-switch-tile" aria-busy={values.applying || undefined}>
      <span className={styles.icon} aria-hidden>
        <BellIcon size={18} />
      </span>
      <span className={styles.texts}>
        <span className={styles.title}>{title}</span>
        <span className={styles.subtitle}>{subtitle}</span>
      </span>
      <FormToggle
        on={values.pushOn}
        locked={values.applying}
        label={title}
        testId="push-switch"
        onToggle={(next) =>
          void togglePush(
            row,
            next,
            deps.current.actions,
            () => void showToast(textFor(l10n, ...PUSH_REFUSED)),
          )
        }
      />
    </div>
  );
}
