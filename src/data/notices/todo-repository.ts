import { apiClient, type ApiClient } from '../../core/net/api-client';
import { readTodoSummary, type TodoSummary } from '../activity/todo';

export const TODO_FEED_PAGE_SIZE = 10;
/** A kept feed younger than this is reused unless a reload is forced. */
export const TODO_FEED_FRESH_MS = 60_000;

/** The to-do feed: items, total and the time it was fetched. */
export type TodoFeed = TodoSummary;

/**
 * The to-do feed call. The last feed is kept for the user it was fetched for, so a change of
 * account never answers with the previous user's feed.
 */
export class TodoRepository {
  private kept: { readonly userId: string | null; readonly feed: TodoFeed } | undefined;

  constructor(
    private readonly api?: ApiClient,
    private readonly now: () => number = Date.now,
  ) {}

  private get client(): ApiClient {
    return this.api ?? apiClient();
  }

  async fetchTodo(userId: string | null, force = false): Promise<TodoFeed> {
    const kept = this.kept;
    if (
      !force &&
      kept !== undefined &&
      kept.userId === userId &&
      this.now() - kept.feed.fetchedAt.getTime() < TODO_FEED_FRESH_MS
    ) {
      return kept.feed;
    }
    const reply = await this.client.getJson('/activity/todo', { page_size: TODO_FEED_PAGE_SIZE });
    const feed = readTodoSummary(reply.data, new Date(this.now()));
    this.kept = { userId, feed };
    return feed;
  }

  /** Forgets the kept feed (sign-out). */
  clear(): void {
    this.kept = undefined;
  }
}
