// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest';
import type { AppLifecycleState } from '../lifecycle';
import { WebLifecycle } from '../lifecycle/web';
import { AppExitWeb } from './web';

describe('AppExitWeb', () => {
  it('records the exit as the lifecycle\'s "detached" and asks the window to close', async () => {
    // Stubs the close so that the call is only counted and the jsdom window stays usable.
    const close = vi.spyOn(window, 'close').mockImplementation(() => {});
    const seen: AppLifecycleState[] = [];
    new WebLifecycle().onChange((s) => seen.push(s));
    await Promise.resolve();
    await new AppExitWeb().exitApp();
    // The event is dispatched synchronously inside exitApp, so its state is the newest one seen.
    expect(seen.at(-1)).toBe('detached');
    expect(close).toHaveBeenCalledOnce();
  });
});
