let loading: Promise<typeof import('./shell')> | undefined;

/** The tab shell's code, loaded once: by the first tab page, or ahead of it by start-up. */
export function loadShell(): Promise<typeof import('./shell')> {
  loading ??= import('./shell').catch((error: unknown) => {
    loading = undefined;
    throw error;
  });
  return loading;
}
