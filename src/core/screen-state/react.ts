import { useCallback, useEffect, useSyncExternalStore } from 'react';
import { useController } from '../state/react';
import type { Listenable } from './listenable';
import type { ScreenState } from './screen-state';

/**
 * The screen state owned by the calling component: created on first render
 * and kept across re-renders with new configuration, set up once after the
 * first mount, disposed on unmount. Re-renders on each update.
 */
export function useScreenState<S extends ScreenState<object>>(create: () => S): S {
  const state = useController(create);
  useEffect(() => {
    state.setUp();
  }, [state]);
  return state;
}

/** Re-renders the component whenever `listenable` reports a change; gives its snapshot. */
export function useListenable<T>(listenable: Listenable | undefined, snapshot: () => T): T {
  const subscribe = useCallback(
    (onChange: () => void) => (listenable ? listenable.addListener(onChange) : () => {}),
    [listenable],
  );
  return useSyncExternalStore(subscribe, snapshot, snapshot);
}
