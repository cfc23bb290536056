/*
 * Runs the two start-up functions against a fake lifecycle and checks what they do at once, on a
 * return to the foreground and after being stopped. The first push test goes through the real
 * `PushService` with fake preferences and a fake platform, while the others stub the answer. Push
 * results arrive through promises, so those tests flush before they look at the row; the gallery
 * tests count calls that are made synchronously.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FakeLifecycle } from '../../../core/platform/lifecycle/fake';
import { setPreferencesForTesting } from '../../../core/platform/preferences';
import { fakePreferences } from '../../../core/platform/preferences/fake';
import { setPushPlatformForTesting } from '../../../core/platform/push';
import { FakePushPlugin } from '../../../core/platform/push/fake';
import { PUSH_ENABLED_KEY, PushService } from '../../../core/push/push-service';
import { avatarGalleryStartup } from './avatar-gallery';
import { pushSwitchStartup, type PushSwitchValues } from './push-switch';

/**
 * A zero timeout fires only after the queued promise callbacks have run, so a resync that waits on
 * nothing else has finished by then.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

function pushRow(values: Partial<PushSwitchValues> = {}) {
  const row = {
    mounted: true,
    values: { pushOn: true, applying: false, ...values },
    // Puts a new object in place, keeping the fields the patch leaves out. Tests must therefore
    // read `row.values` afresh and not hold on to an earlier one.
    update(patch: Partial<PushSwitchValues>) {
      row.values = { ...row.values, ...patch };
    },
  };
  return row;
}

describe('push switch start-up', () => {
  const restore: (() => void)[] = [];
  // `splice(0)` empties the list while handing over its undo steps, so none of them runs again
  // after a later test.
  afterEach(() => restore.splice(0).forEach((undo) => undo()));

  it('shows off and stores false when the system refuses notifications but the preference says on', async () => {
    const prefs = fakePreferences({ [PUSH_ENABLED_KEY]: 'true' });
    const previousPrefs = setPreferencesForTesting(prefs);
    const platform = new FakePushPlugin({ status: 'permanentlyDenied' });
    const previousPlatform = setPushPlatformForTesting(platform);
    restore.push(
      () => setPreferencesForTesting(previousPrefs),
      () => setPushPlatformForTesting(previousPlatform),
    );

    // Starts as on, so that ending as off can only come from the sync.
    const row = pushRow({ pushOn: true });
    const service = new PushService();
    pushSwitchStartup(row, () => service.syncFromSystemPermission(), new FakeLifecycle());
    await flush();
    expect(row.values.pushOn).toBe(false);
    expect(prefs.values.get(PUSH_ENABLED_KEY)).toBe('false');
    // The sync settles this from the status alone; the fake platform records no calls.
    expect(platform.calls).toEqual([]);
  });

  it('syncs again on each return to the foreground unless busy, and shows nothing once closed', async () => {
    const lifecycle = new FakeLifecycle();
    // One answer per resync: true for the start-up, false for the first resume that counts, true
    // for the one after closing.
    const answers = [true, false, true];
    const resync = vi.fn(async () => answers.shift() ?? false);
    const row = pushRow({ pushOn: false });
    const stop = pushSwitchStartup(row, resync, lifecycle);
    await flush();
    expect(row.values.pushOn).toBe(true);

    lifecycle.emit('paused');
    row.values = { ...row.values, applying: true };
    lifecycle.emit('resumed');
    await flush();
    // Still the start-up's single call: neither the pause nor the resume during a change used up
    // an answer.
    expect(resync).toHaveBeenCalledTimes(1);

    row.values = { ...row.values, applying: false };
    lifecycle.emit('resumed');
    await flush();
    expect(row.values.pushOn).toBe(false);

    row.mounted = false;
    lifecycle.emit('resumed');
    await flush();
    // The third answer was true, so a row that still listened would show on.
    expect(row.values.pushOn).toBe(false);
    stop();
    expect(lifecycle.listenerCount).toBe(0);
  });
});

describe('avatar gallery start-up', () => {
  it('loads at once and again on a return to the foreground, but not during its own permission request', () => {
    const lifecycle = new FakeLifecycle();
    const screen = { mounted: true, requesting: false, reloadAvatarGallery: vi.fn(async () => undefined) };
    const stop = avatarGalleryStartup(screen, lifecycle);
    expect(screen.reloadAvatarGallery).toHaveBeenCalledTimes(1);
    screen.requesting = true;
    lifecycle.emit('resumed');
    expect(screen.reloadAvatarGallery).toHaveBeenCalledTimes(1);
    screen.requesting = false;
    // Adds no load; the second one comes from the resume that follows.
    lifecycle.emit('inactive');
    lifecycle.emit('resumed');
    expect(screen.reloadAvatarGallery).toHaveBeenCalledTimes(2);
    // After stopping, a resume that would otherwise load leaves the count at 2.
    stop();
    lifecycle.emit('resumed');
    expect(screen.reloadAvatarGallery).toHaveBeenCalledTimes(2);
  });
});
