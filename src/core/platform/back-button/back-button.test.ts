/*
 * Covers the gap between asking for a listener and getting its handle, which is when a stop has
 * nothing to remove yet. A hand-written plugin holds the registration open until the test finishes
 * it.
 */
import type { PluginListenerHandle } from '@capacitor/core';
import { describe, expect, it } from 'vitest';
import { backButtonOver, type BackButtonPlugin } from './index';

/** A plugin whose listener registration completes when the test says so. */
function slowPlugin() {
  const listeners = new Set<() => void>();
  let finish: () => void = () => {};
  const plugin: BackButtonPlugin = {
    addListener: (_event, fn) =>
      new Promise<PluginListenerHandle>((resolve) => {
        // The listener is live before the promise resolves, so presses can arrive early.
        listeners.add(fn);
        finish = () => resolve({ remove: async () => void listeners.delete(fn) });
      }),
  };
  // The wrapper reads finish at call time, because addListener replaces it later.
  return { plugin, listeners, finish: () => finish(), press: () => [...listeners].forEach((fn) => fn()) };
}

describe('backButtonOver', () => {
  it('delivers presses until stopped, also when stopped before the platform confirmed the listener', async () => {
    const p = slowPlugin();
    let presses = 0;
    const stop = backButtonOver(p.plugin).onBackPressed(() => presses++);
    p.press();
    expect(presses).toBe(1);
    stop();
    // The plugin still holds the listener here; the stopped flag alone drops this press.
    p.press();
    expect(presses).toBe(1);
    p.finish();
    // Gives the callback waiting on the handle a turn to remove the listener.
    await Promise.resolve();
    await Promise.resolve();
    expect(p.listeners.size).toBe(0);
  });
});
