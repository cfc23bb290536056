import type { ComponentType } from 'react';
import type { MainShellScreenProps } from './shell';

let loading: Promise<typeof import('./shell')> | undefined;
let loaded: ComponentType<MainShellScreenProps> | undefined;

/** The tab shell's code, loaded once: by the first tab page, or ahead of it by start-up. */
export function loadShell(): Promise<typeof import('./shell')> {
  loading ??= import('./shell').then(
    (m) => {
      loaded = m.MainShellScreen;
      return m;
    },
    (error: unknown) => {
      loading = undefined;
      throw error;
    },
  );
  return loading;
}

/** The tab shell's screen once its code is in, so that it renders without suspending. */
export function loadedShellScreen(): ComponentType<MainShellScreenProps> | undefined {
  return loaded;
}
