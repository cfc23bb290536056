// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import type { AppLifecycleState } from './index';
import { WebLifecycle } from './web';

/**
 * The own property shadows the document's inherited getter; it must be configurable, or the second
 * call would throw on redefining it.
 */
function setVisibility(state: DocumentVisibilityState) {
  Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
  document.dispatchEvent(new Event('visibilitychange'));
}

describe('WebLifecycle', () => {
  it('reports the start in the foreground once, then visibility changes and page hide', async () => {
    setVisibility('visible');
    const lifecycle = new WebLifecycle();
    const seen: AppLifecycleState[] = [];
    const stop = lifecycle.onChange((s) => seen.push(s));
    // The start is reported from a microtask queued by onChange, so the test yields once before
    // looking.
    await Promise.resolve();
    expect(seen).toEqual(['resumed']);

    setVisibility('hidden');
    setVisibility('hidden');
    setVisibility('visible');
    window.dispatchEvent(new Event('pagehide'));
    expect(seen).toEqual(['resumed', 'paused', 'resumed', 'detached']);

    stop();
    // The last state was "detached", so "paused" would count as a change: the length stays 4 only
    // because the listener is gone.
    setVisibility('hidden');
    expect(seen).toHaveLength(4);
  });

  it('does not report a start for a page that opens hidden', async () => {
    setVisibility('hidden');
    const lifecycle = new WebLifecycle();
    const seen: AppLifecycleState[] = [];
    lifecycle.onChange((s) => seen.push(s));
    await Promise.resolve();
    // Nothing was recorded as the last state, so the later "resumed" still gets through.
    expect(seen).toEqual([]);
    setVisibility('visible');
    expect(seen).toEqual(['resumed']);
  });
});
