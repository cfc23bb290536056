import { Capacitor, registerPlugin, type PluginListenerHandle } from '@capacitor/core';

/** The on-screen keyboard's height: the device keyboard's on a phone, the visual viewport's on the web; 0 where there is none. */
export interface KeyboardMetrics {
  height(): number;
  /** Calls `fn` whenever the height may have changed; returns the stop. */
  onChange(fn: () => void): () => void;
}

export const webKeyboard: KeyboardMetrics = {
  height() {
    if (typeof window === 'undefined') return 0;
    const vv = window.visualViewport;
    if (!vv) return 0;
    return Math.max(0, window.innerHeight - vv.height - vv.offsetTop);
  },
  onChange(fn) {
    const vv = typeof window === 'undefined' ? null : window.visualViewport;
    if (!vv) return () => undefined;
    vv.addEventListener('resize', fn);
    vv.addEventListener('scroll', fn);
    return () => {
      vv.removeEventListener('resize', fn);
      vv.removeEventListener('scroll', fn);
    };
  },
};

interface KeyboardPlugin {
  addListener(
    eventName: 'keyboardWillShow' | 'keyboardWillHide',
    listener: (info: { keyboardHeight?: number }) => void,
  ): Promise<PluginListenerHandle>;
}

/** The device keyboard's height as its show and hide events report it. */
export function nativeKeyboardOver(plugin: KeyboardPlugin): KeyboardMetrics {
  let height = 0;
  const listeners = new Set<() => void>();
  const set = (next: number) => {
    height = Math.max(0, next);
    for (const fn of [...listeners]) fn();
  };
  void plugin.addListener('keyboardWillShow', (info) => set(info.keyboardHeight ?? 0));
  void plugin.addListener('keyboardWillHide', () => set(0));
  return {
    height: () => height,
    onChange(fn) {
      listeners.add(fn);
      return () => listeners.delete(fn);
    },
  };
}

let current: KeyboardMetrics = Capacitor.isNativePlatform()
  ? nativeKeyboardOver(registerPlugin<KeyboardPlugin>('Keyboard'))
  : webKeyboard;

export function keyboard(): KeyboardMetrics {
  return current;
}

/** For tests. */
export function setKeyboard(next: KeyboardMetrics): void {
  current = next;
}
