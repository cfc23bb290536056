// @vitest-environment jsdom
import { act, cleanup, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import '../../core/ui/test-support/jsdom-shims';
import { setAppInfoForTesting } from '../../core/platform/app-info';
import { fakeAppInfo } from '../../core/platform/app-info/fake';
import { setExternalUrlForTesting } from '../../core/platform/external-url';
import { fakeExternalUrl } from '../../core/platform/external-url/fake';
import { secureStore } from '../../core/platform/secure-store';
import { closeAllOverlays } from '../../core/ui';
import { renderUi } from '../../core/ui/test-support/render';
import { readAppVersionInfo } from './app-version-info';
import { VERSION_SKIP_KEY } from './update-actions';
import { decideAppUpdate, resetAppVersionCacheForTesting } from './update-check';

let links: ReturnType<typeof fakeExternalUrl>;
// The installed version is 1.0.9 throughout, and the manifests below are chosen against it: a
// minimum of 1.1 forces the update, while a latest of 1.0.10 without a minimum merely offers it.
// 1.0.10 counts as newer only when the parts are compared as numbers; as text it would sort before
// 1.0.9.
beforeEach(() => {
  resetAppVersionCacheForTesting();
  setAppInfoForTesting(fakeAppInfo('1.0.9'));
  links = fakeExternalUrl();
  setExternalUrlForTesting(links);
});
afterEach(() => {
  // Closing the overlays changes what React has rendered, so it runs inside `act` and before
  // `cleanup` unmounts the tree.
  act(() => closeAllOverlays());
  cleanup();
});

/**
 * Opens the dialog through the real decision, with a manifest as raw as the server's. The decision
 * settles only when the dialog lets start-up go on, so it is returned unawaited: tests await
 * `decided` after closing, or read `isDone` to see that the app is still held back.
 */
async function show(manifest: Record<string, unknown>, lang: 'zh' | 'en' = 'zh') {
  const user = userEvent.setup();
  renderUi(<div data-testid="behind">app</div>, lang);
  let done = false;
  const decided = decideAppUpdate({ mounted: () => true }, readAppVersionInfo(manifest)).then(
    () => (done = true),
  );
  await screen.findByRole('dialog');
  return { user, decided, isDone: () => done };
}

describe('the forced update dialog', () => {
  const manifest = {
    latest_version: '1.2.0',
    min_version: '1.1',
    update_url: 'https://dl.example.com/qm.apk',
  };

  it('with a link stays through a tap outside and the back key; "Update now" opens the link and it stays', async () => {
    const { user, isDone } = await show({ ...manifest, changelog: '修复已知问题' });
    expect(screen.getByText('发现新版本 v1.2.0')).toBeTruthy();
    expect(screen.getByText('当前版本过旧，请更新后继续使用')).toBeTruthy();
    expect(screen.getByText('更新内容:')).toBeTruthy();
    expect(screen.queryByTestId('update-enter-app')).toBeNull();

    // Nothing is checked between these three actions; the dialog still being there at the end
    // covers the tap, the key and the button together.
    await user.click(screen.getByTestId('overlay-barrier'));
    await user.keyboard('{Escape}');
    await user.click(screen.getByRole('button', { name: '立即更新' }));
    await waitFor(() => expect(links.opened).toEqual(['https://dl.example.com/qm.apk']));
    expect(screen.getByTestId('update-dialog-forced')).toBeTruthy();
    expect(isDone()).toBe(false);
  });

  it('without a link has "Update now" disabled and "Enter app for now" lets start-up go on', async () => {
    // An empty link is what brings up the "Enter app for now" button, absent in the test above.
    // Without it a forced dialog would leave the user no way on.
    const { user, decided } = await show({ ...manifest, update_url: '' }, 'en');
    expect(
      screen.getByText('Download link is not configured yet. Please try again later or contact support.'),
    ).toBeTruthy();
    expect((screen.getByRole('button', { name: 'Update now' }) as HTMLButtonElement).disabled).toBe(true);
    await user.click(screen.getByRole('button', { name: 'Enter app for now' }));
    // Would hang until the test times out if the button closed the dialog without settling the
    // decision.
    await decided;
    expect(links.asked).toEqual([]);
  });

  it('refuses a link that is not https or a store link', async () => {
    const { user } = await show({ ...manifest, update_url: 'javascript:alert(1)' });
    await user.click(screen.getByRole('button', { name: '立即更新' }));
    // The button can be pressed here, as the link isn't empty, but the refusal comes before the
    // platform is asked about the link, so both lists stay empty.
    expect(links.asked).toEqual([]);
    expect(links.opened).toEqual([]);
  });
});

describe('the optional update dialog', () => {
  const manifest = { latest_version: '1.0.10', update_url: 'https://dl.example.com/qm.apk' };

  it('"Later" stores the quiet period and closes', async () => {
    const { user, decided } = await show(manifest);
    await user.click(screen.getByRole('button', { name: '稍后再说' }));
    await decided;
    // Matches just the beginning of an ISO date and time, since the exact moment depends on the
    // clock.
    expect(await secureStore().read(VERSION_SKIP_KEY)).toMatch(/^\d{4}-\d{2}-\d{2}T/);
  });

  it('closes on a tap outside without storing anything', async () => {
    const { user, decided } = await show(manifest, 'en');
    expect(screen.getByText('New version v1.0.10 available')).toBeTruthy();
    // This manifest has no changelog, so its heading must be left out as well.
    expect(screen.queryByText("What's new:")).toBeNull();
    await user.click(screen.getByTestId('overlay-barrier'));
    await decided;
    // Dismissing is not the same as "Later": no quiet period starts, though start-up goes on in
    // both cases.
    expect(await secureStore().read(VERSION_SKIP_KEY)).toBeNull();
  });
});
