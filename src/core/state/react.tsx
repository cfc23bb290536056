import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useReducer,
  useRef,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import { renderVersion, type Container } from './container';
import type { Notifier } from './notifier';
import type { Provider } from './provider';

const ContainerContext = createContext<Container | null>(null);

/** Makes `container` the one that `useProvider` and `useContainer` below it use. */
export function ContainerProvider({ container, children }: { container: Container; children?: ReactNode }) {
  return <ContainerContext.Provider value={container}>{children}</ContainerContext.Provider>;
}

export function useContainer(): Container {
  const container = useContext(ContainerContext);
  if (!container) throw new Error('useContainer needs a ContainerProvider above it');
  return container;
}

/** The value of `p`; re-renders when it changes, or when the state of the Notifier that it is changes. */
export function useProvider<T>(p: Provider<T>): T {
  const container = useContainer();
  const subscribe = useCallback(
    (onChange: () => void) => container.listen(p, onChange, { onError: onChange }),
    [container, p],
  );
  useSyncExternalStore(subscribe, () => renderVersion(container, p));
  return container.read(p);
}

/**
 * A Notifier owned by the calling component: created on first render,
 * re-rendering on each state change, disposed when the component unmounts.
 * `create` must not start work outside the new object (loads, listeners):
 * React may call a render and throw its result away. Start such work from
 * an effect.
 */
export function useController<C extends Notifier<unknown>>(create: () => C): C {
  const ref = useRef<C | null>(null);
  if (ref.current === null || ref.current.disposed) ref.current = create();
  const controller = ref.current;
  const subscribe = useCallback((onChange: () => void) => controller.subscribe(onChange), [controller]);
  useSyncExternalStore(subscribe, () => controller.state);
  // StrictMode unmounts and mounts effects again at once: the disposal waits a
  // microtask and the second mount cancels it, so the controller survives.
  // A component shown again after its controller was disposed (a hidden
  // subtree) renders once more to get a new one.
  const pendingDispose = useRef<{ cancelled: boolean } | null>(null);
  const [, renderAgain] = useReducer((n: number) => n + 1, 0);
  useEffect(() => {
    if (pendingDispose.current) pendingDispose.current.cancelled = true;
    pendingDispose.current = null;
    if (controller.disposed) {
      renderAgain();
      return;
    }
    return () => {
      const token = { cancelled: false };
      pendingDispose.current = token;
      queueMicrotask(() => {
        if (!token.cancelled) controller.dispose();
      });
    };
  }, [controller]);
  return controller;
}
