// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FakeLifecycle } from '../../../core/platform/lifecycle/fake';
import { setPreferencesForTesting } from '../../../core/platform/preferences';
import { fakePreferences } from '../../../core/platform/preferences/fake';
import { setPushPlatformForTesting } from '../../../core/platform/push';
import { setSecureStoreForTesting } from '../../../core/platform/secure-store';
import { fakeSecureStore } from '../../../core/platform/secure-store/fake';
import { FakePushPlugin } from '../../../core/platform/push/fake';
import { PUSH_ENABLED_KEY, PushService } from '../../../core/push/push-service';
import { closeAllOverlays } from '../../../core/ui/overlay/overlay-store';
import { renderUi } from '../../../core/ui/test-support/render';
import { PUSH_REFUSED, PushSwitchTile } from './PushSwitchTile';

/**
 * Undo steps for replaced platform services. `splice(0)` empties the list as it runs them, so no
 * step is carried into the next test.
 */
const restore: (() => void)[] = [];
// Overlays are closed separately from the component cleanup, so a toast from one case cannot be
// found by the text query of the next.
afterEach(() => {
  act(() => closeAllOverlays());
  cleanup();
  restore.splice(0).forEach((undo) => undo());
});

const TEXTS = { title: '推送通知', subtitle: '关闭后将无法接收平台消息的推送提醒。' };
/**
 * A zero-delay timer fires after the promise callbacks already queued, and `act` applies the state
 * updates they cause before the assertions run.
 */
const flush = () => act(() => new Promise((r) => setTimeout(r, 0)));
const toggle = () => screen.getByTestId('push-switch');

describe('PushSwitchTile', () => {
  it('a permission withdrawn while the preference says on: the next refresh stores off and shows off', async () => {
    const prefs = fakePreferences({ [PUSH_ENABLED_KEY]: 'true' });
    const plugin = new FakePushPlugin({ status: 'granted' });
    // Each setter installs its fake and returns what was there before, so building this array both
    // switches the services and records the values to restore.
    const previous = [
      setPreferencesForTesting(prefs),
      setPushPlatformForTesting(plugin),
      setSecureStoreForTesting(fakeSecureStore({ access_token: 'a1' })),
    ] as const;
    restore.push(
      () => setPreferencesForTesting(previous[0]),
      () => setPushPlatformForTesting(previous[1]),
      () => setSecureStoreForTesting(previous[2]),
    );
    const service = new PushService(async () => undefined);
    // The token report is stubbed to resolve at once, so the sync under test does not depend on
    // it.
    vi.spyOn(service, 'reportPushToken').mockResolvedValue(undefined);
    const lifecycle = new FakeLifecycle();
    // The tile gets this test's own service; the default `resync` would call the shared
    // `pushService` instead.
    renderUi(
      <PushSwitchTile {...TEXTS} resync={() => service.syncFromSystemPermission()} lifecycle={lifecycle} />,
    );
    await flush();
    expect(toggle().getAttribute('aria-checked')).toBe('true');

    // Changing the fake's status notifies nobody. The tile learns of it only when the "resumed"
    // event makes it sync again.
    plugin.status = 'permanentlyDenied';
    lifecycle.emit('resumed');
    await flush();
    expect(toggle().getAttribute('aria-checked')).toBe('false');
    // The preference is stored as text, hence the string 'false' and not a boolean.
    expect(prefs.values.get(PUSH_ENABLED_KEY)).toBe('false');
    expect(screen.getByText(TEXTS.subtitle)).toBeTruthy();
  });

  it('a tap while a change runs is ignored, and a return to the foreground does not refresh meanwhile', async () => {
    let finish: (on: boolean) => void = () => undefined;
    // The promise stays open until the test calls `finish`, which holds the switch in its applying
    // state for as long as the assertions need.
    const enable = vi.fn(() => new Promise<boolean>((r) => (finish = r)));
    const disable = vi.fn(async () => undefined);
    const resync = vi.fn(async () => false);
    const lifecycle = new FakeLifecycle();
    renderUi(
      <PushSwitchTile {...TEXTS} resync={resync} actions={{ enable, disable }} lifecycle={lifecycle} />,
    );
    await flush();
    // Both taps come before the flush, so the second one meets a change that is still running.
    fireEvent.click(toggle());
    fireEvent.click(toggle());
    lifecycle.emit('resumed');
    await flush();
    // One `enable` and no `disable` show that the second tap was neither repeated nor taken as
    // switching off. The single `resync` is the one from mounting; the "resumed" event added none.
    expect(enable).toHaveBeenCalledTimes(1);
    expect(disable).not.toHaveBeenCalled();
    expect(resync).toHaveBeenCalledTimes(1);
    expect(toggle().getAttribute('aria-disabled')).toBe('true');

    await act(async () => finish(false));
    // Refused by the system: the switch shows what push achieved.
    expect(toggle().getAttribute('aria-checked')).toBe('false');
    // When idle the attribute is absent, so the expected value is null and not "false".
    expect(toggle().getAttribute('aria-disabled')).toBeNull();
  });

  // The columns after the name are: the switch starts off, `enable` reports success, and the
  // refusal toast is expected.
  it.each<[string, boolean, boolean, boolean]>([
    ['on, refused by the system: says why it stays off', true, false, true],
    ['on, granted: nothing to say', true, true, false],
    ['off: nothing to say', false, false, false],
  ])('a tap is answered: %s', async (_name, startOff, enables, told) => {
    renderUi(
      <PushSwitchTile
        {...TEXTS}
        resync={async () => !startOff}
        actions={{ enable: async () => enables, disable: async () => undefined }}
        lifecycle={new FakeLifecycle()}
      />,
    );
    await flush();
    fireEvent.click(toggle());
    await flush();
    // The switch ends on only if it started off and enabling worked: true and false give "false",
    // true and true give "true". The third row starts on, so its tap switches off and gives
    // "false".
    expect(toggle().getAttribute('aria-checked')).toBe(String(startOff && enables));
    expect(screen.queryAllByText(PUSH_REFUSED[0]).length > 0).toBe(told);
  });

  it('switching off stops push and shows off', async () => {
    const disable = vi.fn(async () => undefined);
    renderUi(
      <PushSwitchTile
        {...TEXTS}
        resync={async () => true}
        actions={{ enable: async () => true, disable }}
        lifecycle={new FakeLifecycle()}
      />,
    );
    // This flush lets the initial sync turn the switch on; without it the tap would start from off
    // and call `enable`.
    await flush();
    fireEvent.click(toggle());
    await flush();
    expect(disable).toHaveBeenCalledTimes(1);
    expect(toggle().getAttribute('aria-checked')).toBe('false');
  });
});
