import { Notifier } from '../../core/state';

/** What every frame state has: a loading flag and an error (a message key or a display text). */
export interface FrameState {
  readonly loading: boolean;
  readonly error?: string | undefined;
}

export interface CopyOptions {
  /** Sets the error to none, whatever `changes` gives. */
  readonly clearError?: boolean;
}

/**
 * A copy of `state` with the given values replaced. A value left out or
 * given as undefined keeps the old one; `clearError` is the only way to
 * set the error back to none.
 */
export function copyState<S extends object>(state: S, changes: Partial<S>, options: CopyOptions = {}): S {
  const next: Record<string, unknown> = { ...(state as Record<string, unknown>) };
  for (const [key, value] of Object.entries(changes)) if (value !== undefined) next[key] = value;
  if (options.clearError) next.error = undefined;
  return next as S;
}

export interface RefreshSteps<S, T> {
  /** Published before the request, with the error cleared; default `{ loading: true }`. */
  readonly start?: Partial<S>;
  /** Published with loading false and the error cleared. */
  readonly done: (value: T) => Partial<S>;
  /** Published with loading false; the previous data stays unless it says otherwise. */
  readonly failed: (error: unknown) => Partial<S>;
}

/**
 * Base of the controllers of the repository frame: a state replaced whole
 * through `update`, a mounted flag, and refreshes in which only the newest
 * request may publish.
 */
export abstract class FrameController<S extends FrameState> extends Notifier<S> {
  /** True from creation until disposal. */
  get isMounted(): boolean {
    return !this.disposed;
  }

  /** Publishes a copy of the state with `changes` (see `copyState`). */
  protected update(changes: Partial<S>, options?: CopyOptions): void {
    this.setState(copyState(this.state, changes, options));
  }

  /**
   * Runs one refresh: publishes `start`, awaits `load`, then publishes `done`
   * or `failed`, unless a newer refresh began or the controller was disposed
   * meanwhile, in which case the reply is dropped. Answers true when the
   * reply was published as a success.
   */
  protected async refreshWith<T>(load: () => Promise<T>, steps: RefreshSteps<S, T>): Promise<boolean> {
    const current = this.beginRequest();
    this.update(steps.start ?? ({ loading: true } as Partial<S>), { clearError: true });
    let value: T;
    try {
      value = await load();
    } catch (error) {
      if (current()) this.update({ ...steps.failed(error), loading: false });
      return false;
    }
    if (!current()) return false;
    this.update({ ...steps.done(value), loading: false }, { clearError: true });
    return true;
  }
}
