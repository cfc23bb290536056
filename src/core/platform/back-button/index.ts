import { registerPlugin, type PluginListenerHandle } from '@capacitor/core';

export interface BackButtonPlugin {
  addListener(eventName: 'backButton', listener: () => void): Promise<PluginListenerHandle>;
}

export const BackButtonNative = registerPlugin<BackButtonPlugin>('QuillmarkBackButton', {
  web: () => import('./web').then((m) => new m.BackButtonWeb()),
});

/** The system back key or gesture. */
export interface BackButton {
  /** Calls `fn` on every back press; returns the function that stops listening. */
  onBackPressed(fn: () => void): () => void;
}

export function backButtonOver(plugin: BackButtonPlugin): BackButton {
  return {
    onBackPressed(fn) {
      let stopped = false;
      let handle: PluginListenerHandle | undefined;
      void plugin
        .addListener('backButton', () => !stopped && fn())
        .then((h) => {
          handle = h;
          if (stopped) void h.remove();
        });
      return () => {
        stopped = true;
        void handle?.remove();
      };
    },
  };
}

let current: BackButton = backButtonOver(BackButtonNative);

export function backButton(): BackButton {
  return current;
}

/** Replaces the layer (tests). Returns the previous one. */
export function setBackButtonForTesting(next: BackButton): BackButton {
  const prev = current;
  current = next;
  return prev;
}
