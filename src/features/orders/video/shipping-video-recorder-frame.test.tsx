// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { useEffect, useState } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import '../../../core/ui/test-support/jsdom-shims';
import { createRouter, NavigatorView, type Router } from '../../../core/navigation';
import { L10nProvider, l10nFor } from '../../../core/l10n';
import {
  ShippingVideoRecorderFrame,
  type ShippingVideoRecorderFrameProps,
} from './ShippingVideoRecorderFrame';

/**
 * Held at module level so that afterEach can dispose whichever router the last mount created.
 */
let router: Router | undefined;
afterEach(() => {
  // Unmounts the tree first, so that NavigatorView is gone before the router it was given is
  // disposed.
  cleanup();
  router?.dispose();
  router = undefined;
});

/** The frame as the page on top of "/home", drawn with `props`, which `set` replaces. */
function mount(initial: Omit<ShippingVideoRecorderFrameProps, 'children'>) {
  // Kept outside React: Page reads this variable on each render, so replacing it shows nothing
  // until a listener forces a redraw.
  let props = initial;
  const listeners = new Set<() => void>();
  function Page() {
    useRedrawOn(listeners);
    return (
      <ShippingVideoRecorderFrame {...props}>
        <div data-testid="camera-face" />
      </ShippingVideoRecorderFrame>
    );
  }
  // The recorder is pushed over "/home" so that back has somewhere to go, and the location then
  // tells whether the frame refused it.
  router = createRouter({
    routes: [
      { path: '/home', build: () => <div data-testid="home" /> },
      { path: '/record', build: () => <Page /> },
    ],
    initialLocation: '/home',
  });
  render(
    <L10nProvider l10n={l10nFor('zh')}>
      <NavigatorView navigator={router} />
    </L10nProvider>,
  );
  // The void makes the callback return undefined, so act runs it as a synchronous one.
  act(() => void router!.push('/record'));
  return {
    router: router!,
    set(next: Partial<ShippingVideoRecorderFrameProps>) {
      props = { ...props, ...next };
      // The new props must be stored before the listeners run, because the redraw reads them.
      act(() => listeners.forEach((l) => l()));
    },
  };
}

/** Redraws its component whenever one of `listeners` is called. */
function useRedrawOn(listeners: Set<() => void>): void {
  // The count itself is never read; a changed number is what stops React from skipping the render.
  const [, setN] = useState(0);
  useEffect(() => {
    const l = () => setN((x) => x + 1);
    listeners.add(l);
    return () => void listeners.delete(l);
  }, [listeners]);
}

describe('shipping video recorder frame', () => {
  it('shows the upload face over the preparing one and refuses back until the upload ends', () => {
    const page = mount({ uploading: true, uploadFraction: 0.426, uploadFinished: false, preparing: true });
    const overlay = screen.getByTestId('video-transfer-overlay');
    expect(overlay.getAttribute('aria-label')).toBe('上传中...');
    // 0.426 must show as 42%, so the share is cut down at this value; 42.6 rounded to nearest
    // would give 43%.
    expect(overlay.getAttribute('aria-valuetext')).toBe('42%');
    act(() => void page.router.handleBack());
    expect(page.router.location).toBe('/record');

    // The set call merges, so uploading and preparing both stay true here, and back must work all
    // the same.
    page.set({ uploadFraction: 1, uploadFinished: true });
    act(() => void page.router.handleBack());
    expect(page.router.location).toBe('/home');
  });

  it('lets the seller leave while preparing, and shows the camera face otherwise', () => {
    const page = mount({ uploading: false, uploadFraction: 0, uploadFinished: false, preparing: true });
    expect(screen.getByTestId('video-transfer-overlay').getAttribute('aria-label')).toBe('加载中...');
    page.set({ preparing: false });
    expect(screen.getByTestId('camera-face')).toBeTruthy();
    act(() => void page.router.handleBack());
    expect(page.router.location).toBe('/home');
  });
});
