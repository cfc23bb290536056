import { apiClient, type ApiClient } from '../../core/net/api-client';
import {
  asyncData,
  asyncError,
  asyncLoading,
  asyncReloading,
  Notifier,
  provider,
  type AsyncValue,
} from '../../core/state';
import { readTodoSummary, type TodoSummary } from './todo';
import { signedInUserIdProvider } from './signed-in-user';

export const TODO_PAGE_SIZE = 20;
/** A summary younger than this is reused unless a reload is forced. */
export const TODO_FRESH_MS = 60_000;

/** GET "/activity/todo", first page. */
export async function fetchTodoSummary(client: ApiClient = apiClient()): Promise<TodoSummary> {
  const reply = await client.getJson('/activity/todo', { page_size: TODO_PAGE_SIZE });
  return readTodoSummary(reply.data, new Date());
}

/** The to-do summary state: loading until the first answer, then the summary or the failure. */
export class ActivityTodoNotifier extends Notifier<AsyncValue<TodoSummary>> {
  constructor(private readonly fetch: () => Promise<TodoSummary> = () => fetchTodoSummary()) {
    super(asyncLoading());
  }

  private pending: Promise<void> | undefined;

  /** Loads the summary; a summary younger than a minute, or one on its way, is kept unless `force`. */
  refresh(force = false): Promise<void> {
    const kept = this.state.hasValue ? this.state.value : undefined;
    if (!force && kept !== undefined && Date.now() - kept.fetchedAt.getTime() < TODO_FRESH_MS) {
      return Promise.resolve();
    }
    if (!force && this.pending !== undefined) return this.pending;
    const load = this.load().finally(() => {
      if (this.pending === load) this.pending = undefined;
    });
    this.pending = load;
    return load;
  }

  private async load(): Promise<void> {
    const current = this.beginRequest();
    this.setState(asyncReloading(this.state));
    try {
      const summary = await this.fetch();
      if (current()) this.setState(asyncData(summary));
    } catch (e) {
      if (current()) this.setState(asyncError(e, this.state));
    }
  }
}

/** The total the Activity badge uses: 0 while nothing is loaded. */
export function todoTotalOf(state: AsyncValue<TodoSummary>): number {
  return state.hasValue ? (state.value?.totalCount ?? 0) : 0;
}

/** The signed-in user's to-do summary, loaded when the user signs in; empty while signed out. */
export const activityTodoSummaryProvider = provider(
  (ref) => {
    const notifier = new ActivityTodoNotifier();
    if (ref.watch(signedInUserIdProvider) !== null) void notifier.refresh();
    return notifier;
  },
  { keepAlive: true, name: 'activityTodoSummary' },
);
