/*
 * Tests the update check from the manifest reply to the dialog on screen. A mocked server answers
 * the manifest request, a fake platform reports the installed version, and startUp runs fetch and
 * decision in the order used at start-up. What was shown is read from the overlay store, so no
 * component is rendered. The version cache, the overlays and the clock are shared between tests,
 * and the hooks below put them back.
 */
import { http, HttpResponse } from 'msw';
import type { ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setAppInfoForTesting } from '../../core/platform/app-info';
import { fakeAppInfo } from '../../core/platform/app-info/fake';
import { secureStore } from '../../core/platform/secure-store';
import { closeAllOverlays, overlayEntries, type DialogEntry } from '../../core/ui/overlay/overlay-store';
import { mockApi } from '../../test/api';
import { readAppVersionInfo } from './app-version-info';
import { compareVersions } from './compare-versions';
import { skipOptionalUpdate, SKIP_PERIOD_MS, VERSION_SKIP_KEY } from './update-actions';
import { ForcedUpdateDialog } from './UpdateDialogs';
import {
  currentAppVersion,
  decideAppUpdate,
  fetchAppVersionInfo,
  resetAppVersionCacheForTesting,
} from './update-check';

const { net, api } = mockApi();
// currentAppVersion keeps the first answer it gets, so without this reset the version set by one
// test would still count in the next.
beforeEach(() => resetAppVersionCacheForTesting());
afterEach(() => {
  closeAllOverlays();
  vi.useRealTimers();
});

const mounted = { mounted: () => true };

/**
 * Answers the manifest request with `body` and returns a live list of the query strings received,
 * which lets a test check both the channel and the number of requests. A later call takes
 * precedence over an earlier one, because msw tries the newest handler first.
 */
function serveManifest(body: unknown, status = 200) {
  const seen: string[] = [];
  net.use(
    http.get(`${api}/app/version`, ({ request }) => {
      seen.push(new URL(request.url).search);
      return HttpResponse.json(body as Record<string, unknown>, { status });
    }),
  );
  return seen;
}

function dialogs(): DialogEntry[] {
  return overlayEntries().filter((e): e is DialogEntry => e.kind === 'dialog' && e.open);
}

/** Runs the check as start-up does: fetch, then decide; tells what was shown. */
async function startUp(version: string) {
  setAppInfoForTesting(fakeAppInfo(version));
  const info = await fetchAppVersionInfo();
  if (info === null) return { shown: 'no manifest' as const };
  let done = false;
  // The promise is not awaited, because decideAppUpdate completes only after its dialog has closed
  // and nothing closes it here. The wait below therefore ends on either outcome: the decision
  // finished without a dialog, or a dialog is open.
  void decideAppUpdate(mounted, info).then(() => (done = true));
  await vi.waitFor(() => expect(done || dialogs().length > 0).toBe(true));
  const entry = dialogs()[0];
  if (entry === undefined) return { shown: 'nothing' as const };
  // Building the content only creates the React element. Its component type is enough to tell the
  // two dialogs apart.
  const content = entry.build(() => {}) as ReactElement;
  return { shown: content.type === ForcedUpdateDialog ? ('forced' as const) : ('optional' as const), entry };
}

describe('compareVersions', () => {
  it.each([
    ['1.0.9', '1.0.10', -1],
    ['1.10', '1.9', 1],
    ['1.2', '1.2.0', 0],
    ['2.0.0-rc', '2.0.0', 0],
    ['1.0.9', '1.0.9.0', 0],
    ['1.0.9', '1.1', -1],
    ['', '0', 0],
    ['1.a.3', '1.0.3', 0],
    ['3', '2.99.99', 1],
  ])('%s against %s has sign %d', (a, b, sign) => {
    expect(Math.sign(compareVersions(a, b))).toBe(sign);
    // Swapping the arguments must flip the sign. For equal versions `-sign` is -0, which `toBe`
    // tells apart from 0, so `|| 0` turns it into plain 0.
    expect(Math.sign(compareVersions(b, a))).toBe(-sign || 0);
  });
});

describe('readAppVersionInfo', () => {
  it('fills absent and null members with their defaults', () => {
    expect(readAppVersionInfo({ latest_version: null, channel: 'oss' })).toEqual({
      latestVersion: '1.0.0',
      minVersion: '1.0.0',
      forceUpdate: false,
      updateUrl: '',
      changelog: '',
    });
  });

  it.each([
    ['latest_version', 10],
    ['min_version', ['1.0']],
    ['force_update', 'true'],
    ['update_url', {}],
    ['changelog', 1],
    ['channel', 2],
  ])('refuses the whole manifest when %s has the wrong type', (key, value) => {
    // The error message has to contain the name of the offending member.
    expect(() => readAppVersionInfo({ [key]: value })).toThrow(key);
  });
});

// The cases pin the order of the rules: a minimum above the current version, or `force_update`,
// forces the dialog even where 2.0.0 is already ahead of 1.0.9. Otherwise a higher latest version
// gives the optional one. Parts are compared as numbers, so 1.0.10 is above 1.0.9.
describe('the update decision at start-up', () => {
  it.each([
    [
      'a newer latest version by number',
      '1.0.9',
      { latest_version: '1.0.10', min_version: '1.0.0' },
      'optional',
    ],
    ['a minimum above the current version', '1.0.9', { latest_version: '1.1', min_version: '1.1' }, 'forced'],
    [
      'force_update with a newer current version',
      '2.0.0',
      { latest_version: '1.0.9', force_update: true },
      'forced',
    ],
    ['the same version in more parts', '1.0.9', { latest_version: '1.0.9.0' }, 'nothing'],
    [
      'latest_version given as a number',
      '1.0.9',
      { latest_version: 1.1, min_version: '1.0.0' },
      'no manifest',
    ],
    ['a reply that is not an object', '1.0.9', ['1.1'], 'no manifest'],
  ])('%s shows %s', async (_name, version, manifest, expected) => {
    const seen = serveManifest(manifest);
    expect((await startUp(version)).shown).toBe(expected);
    // Exactly one request is expected, with the channel in its query.
    expect(seen).toEqual(['?channel=oss']);
  });

  it('gives no manifest on an error reply', async () => {
    serveManifest({ message: 'down', code: 503 }, 503);
    await expect(fetchAppVersionInfo()).resolves.toBeNull();
  });

  it('shows a forced dialog that only closes from outside when there is no download link', async () => {
    serveManifest({ min_version: '2.0', update_url: 'https://dl.example.com/app.apk' });
    const withLink = await startUp('1.0.9');
    expect(withLink.entry?.options).toMatchObject({ barrierDismissible: false, escapeDismissible: false });
    // The forced dialog with a link stays open until it is closed from outside, so it has to go
    // before the second half counts dialogs.
    closeAllOverlays();
    resetAppVersionCacheForTesting();
    serveManifest({ min_version: '2.0', update_url: '' });
    const dialogsBefore = dialogs().length;
    setAppInfoForTesting(fakeAppInfo('1.0.9'));
    void decideAppUpdate(mounted, (await fetchAppVersionInfo())!);
    await vi.waitFor(() => expect(dialogs().length).toBe(dialogsBefore + 1));
    expect(dialogs()[0]!.options).toMatchObject({ barrierDismissible: true, escapeDismissible: true });
  });

  // Against version 1.0.0 the first manifest takes the forced branch through its minimum, and the
  // second takes the optional branch because its minimum defaults to 1.0.0. Each branch has its
  // own `mounted` check, so both are needed here.
  it('shows nothing when the start-up screen is gone', async () => {
    setAppInfoForTesting(fakeAppInfo('1.0.0'));
    await decideAppUpdate({ mounted: () => false }, readAppVersionInfo({ min_version: '2.0' }));
    await decideAppUpdate({ mounted: () => false }, readAppVersionInfo({ latest_version: '2.0' }));
    expect(dialogs()).toEqual([]);
  });
});

describe('"Later"', () => {
  it('stores now + 24 h; a restart within 24 h shows nothing, one after it shows the dialog again', async () => {
    // Only `Date` is faked. Real timers keep running, so the mocked network and the polling in
    // startUp work as usual.
    vi.useFakeTimers({ toFake: ['Date'] });
    const t0 = Date.UTC(2025, 2, 1, 4, 0, 0);
    vi.setSystemTime(t0);
    const close = vi.fn();
    await skipOptionalUpdate(mounted, close);
    expect(close).toHaveBeenCalledOnce();
    const stored = await secureStore().read(VERSION_SKIP_KEY);
    expect(stored).toBe(new Date(t0 + SKIP_PERIOD_MS).toISOString());

    const manifest = { latest_version: '1.0.10' };
    serveManifest(manifest);
    // One second before the stored end the "Later" still holds, so the decision finishes without a
    // dialog.
    vi.setSystemTime(t0 + SKIP_PERIOD_MS - 1000);
    resetAppVersionCacheForTesting();
    expect((await startUp('1.0.9')).shown).toBe('nothing');

    // The end itself is no longer quiet: optionalUpdateSkipped compares with `<`, so the dialog
    // returns at exactly t0 + 24 h.
    vi.setSystemTime(t0 + SKIP_PERIOD_MS);
    resetAppVersionCacheForTesting();
    expect((await startUp('1.0.9')).shown).toBe('optional');
  });

  // A damaged value must not silence updates, so text that does not parse as a time counts as no
  // "Later" at all.
  it('treats an unparsable stored time as absent', async () => {
    await secureStore().write(VERSION_SKIP_KEY, 'tomorrow');
    serveManifest({ latest_version: '1.0.10' });
    expect((await startUp('1.0.9')).shown).toBe('optional');
  });

  // The minimum 1.0.10 is above 1.0.9, so the forced branch is taken before the stored time is
  // read.
  it('does not keep a forced update quiet', async () => {
    await skipOptionalUpdate(mounted, () => {});
    serveManifest({ latest_version: '1.0.10', min_version: '1.0.10' });
    expect((await startUp('1.0.9')).shown).toBe('forced');
  });
});

describe('currentAppVersion', () => {
  it.each([
    ['an empty version', ''],
    ['a failed read', new Error('no package info')],
  ])('is 1.0.9 for %s', async (_name, reported) => {
    setAppInfoForTesting(fakeAppInfo(reported));
    await expect(currentAppVersion()).resolves.toBe('1.0.9');
  });

  // The second call has to be served from the kept answer, which the fake's call count shows.
  it('reads the platform once per process', async () => {
    const info = fakeAppInfo('2.3.4');
    setAppInfoForTesting(info);
    await expect(currentAppVersion()).resolves.toBe('2.3.4');
    await currentAppVersion();
    expect(info.calls).toBe(1);
  });
});
