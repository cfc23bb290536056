// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { NavigationShell } from '../core/navigation';

// Takes the place of the real shell with a marker that shows `currentIndex`, so finding '2' proves
// that the props got through the lazy wrapper.
vi.mock('./shell', () => ({
  MainShellScreen: ({ shell }: { shell: NavigationShell }) => (
    <div data-testid="main-shell" data-tab={shell.currentIndex} />
  ),
}));

const shell: NavigationShell = { currentIndex: 2, pageArea: <div />, showTab: () => {} };

/** The shell's loader and screen as a fresh page has them: nothing loaded yet. */
async function freshPage() {
  // Both modules are imported after the reset, so `TabShell` and `loadShell` share one new
  // `shell-chunk`. Imports at the top of the file would carry the loaded state from one test into
  // the next.
  const [{ loadShell }, { TabShell }] = await Promise.all([import('./shell-chunk'), import('./tab-shell')]);
  return { loadShell, TabShell };
}

beforeEach(() => vi.resetModules());
afterEach(cleanup);

describe('TabShell', () => {
  it('before its code is in, shows nothing until it has loaded', async () => {
    const { loadShell, TabShell } = await freshPage();
    render(<TabShell shell={shell} />);
    expect(screen.queryByTestId('main-shell')).toBeNull();
    await act(() => loadShell());
    expect((await screen.findByTestId('main-shell')).dataset.tab).toBe('2');
  });

  it('with its code loaded ahead, is drawn in the very commit that mounts it', async () => {
    const { loadShell, TabShell } = await freshPage();
    await loadShell();
    render(<TabShell shell={shell} />);
    // `getByTestId` doesn't wait, unlike the `findByTestId` above, so a shell drawn one commit
    // later would fail here.
    expect(screen.getByTestId('main-shell').dataset.tab).toBe('2');
  });
});
