/*
 * Loads news lists and articles and writes drafts over HTTP, turning replies into records with the
 * readers of news-records. List calls share one page size and take the cursor of the page before.
 * Draft calls go through one helper that raises the drafts scope, and a reply is read only after
 * that write has finished. A reply that cannot be read therefore rejects the call even though the
 * request went through.
 */
import { apiClient, type ApiClient } from '../../core/net/api-client';
import { path } from '../../core/net/path';
import { DataScope } from '../../core/state';
import { markedWrite } from '../frame/marked-write';
import { asJsonObject } from '../../core/json/read';
import {
  draftBody,
  readSubmitResult,
  readNewsArticle,
  readNewsPage,
  readPinnedNews,
  type NewsSubmitResult,
  type NewsArticle,
  type NewsDraftInput,
  type NewsPage,
  type NewsStatus,
} from './news-records';

export const NEWS_PAGE_SIZE = 20;

/**
 * Turns an empty text into undefined, which leaves the parameter out of the query. A keyword of "
 * " is trimmed to "" first and so is not sent either.
 */
const nonEmpty = (v: string | undefined) => (v === undefined || v === '' ? undefined : v);

/** A write of the user's drafts, marking their lists stale. */
const draftWrite = <T>(write: () => Promise<T>): Promise<T> => markedWrite([DataScope.newsDrafts], write);

/** The news flash, the user's posts and favourites, and drafts. */
export class NewsRepository {
  constructor(private readonly api?: ApiClient) {}

  /**
   * Looked up on each use, so creating a repository without an argument does not yet ask for the
   * shared client.
   */
  private get client(): ApiClient {
    return this.api ?? apiClient();
  }

  async fetchNews(cursor?: string, keyword?: string): Promise<NewsPage> {
    const reply = await this.client.getJson('/news', {
      limit: NEWS_PAGE_SIZE,
      cursor: nonEmpty(cursor),
      q: nonEmpty(keyword?.trim()),
    });
    return readNewsPage(reply.data);
  }

  async fetchMyNews(status?: NewsStatus, cursor?: string): Promise<NewsPage> {
    const reply = await this.client.getJson('/news/my', {
      limit: NEWS_PAGE_SIZE,
      status: nonEmpty(status),
      cursor: nonEmpty(cursor),
    });
    return readNewsPage(reply.data);
  }

  async fetchFavoriteNews(cursor?: string): Promise<NewsPage> {
    const reply = await this.client.getJson('/news/favorites', {
      limit: NEWS_PAGE_SIZE,
      cursor: nonEmpty(cursor),
    });
    return readNewsPage(reply.data);
  }

  async fetchPinnedNews(): Promise<readonly NewsArticle[]> {
    return readPinnedNews((await this.client.getJson('/news/pinned')).data);
  }

  async fetchNewsArticle(id: string): Promise<NewsArticle> {
    // The path tag encodes the id as a single segment: "a/b" becomes "a%2Fb" and cannot reach
    // another route.
    return readNewsArticle(asJsonObject((await this.client.getJson(path`/news/${id}`)).data));
  }

  async createDraft(input: NewsDraftInput): Promise<NewsArticle> {
    const reply = await draftWrite(() => this.client.postJson('/news/drafts', draftBody(input)));
    return readNewsArticle(asJsonObject(reply.data));
  }

  async updateDraft(id: string, input: NewsDraftInput): Promise<NewsArticle> {
    // Sends the same body as a new draft, so an empty summary or cover is left out, not sent as an
    // empty text.
    const reply = await draftWrite(() => this.client.patchJson(path`/news/drafts/${id}`, draftBody(input)));
    return readNewsArticle(asJsonObject(reply.data));
  }

  /** Raises the drafts scope before the reply is read, so a bad reply still refreshes the lists. */
  async submitDraft(id: string): Promise<NewsSubmitResult> {
    const reply = await draftWrite(() => this.client.postJson(path`/news/drafts/${id}/submit`));
    return readSubmitResult(reply.data);
  }

  async deleteDraft(id: string): Promise<void> {
    // The reply is not read, so its content cannot fail the call.
    await draftWrite(() => this.client.deleteJson(path`/news/drafts/${id}`));
  }
}
