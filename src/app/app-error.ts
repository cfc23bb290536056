/** The navigator as the error report sees it: the route in front may be missing or fail to read. */
export interface FrontRoute {
  readonly current?: { readonly current?: { readonly name?: string } | null } | null;
}

/** The "app_error" parameters: the error's run-time type and the front route's name, else "unknown". */
export function appErrorParams(
  error: unknown,
  navigator: FrontRoute,
): { readonly error_type: string; readonly screen: string } {
  let screen: string;
  try {
    screen = navigator.current?.current?.name ?? 'unknown';
  } catch {
    screen = 'unknown';
  }
  const type =
    error instanceof Error ? error.constructor.name || error.name : error === null ? 'null' : typeof error;
  return { error_type: type, screen };
}
