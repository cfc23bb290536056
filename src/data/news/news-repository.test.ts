/*
 * Checks the path and query that the repository hands to its client, using a stub that records
 * calls instead of sending them.
 */
import { describe, expect, it, vi } from 'vitest';
import type { ApiClient } from '../../core/net/api-client';
import { NewsRepository } from './news-repository';

/**
 * The stub has getJson alone, so only reading methods can be tested with it. The data must satisfy
 * the reader, or the call rejects before the expectation runs.
 */
function repoWith(data: unknown) {
  const getJson = vi.fn(async () => ({ data }));
  return { repo: new NewsRepository({ getJson } as unknown as ApiClient), getJson };
}

describe('news calls', () => {
  it.each([
    ['   ', undefined],
    [' 开箱 ', '开箱'],
    [undefined, undefined],
  ])('keyword %j sends q %j', async (keyword, q) => {
    const { repo, getJson } = repoWith({ items: [], next_cursor: null, today_count: 0 });
    await repo.fetchNews(undefined, keyword);
    expect(getJson).toHaveBeenCalledWith('/news', { limit: 20, cursor: undefined, q });
  });

  it('puts the id into the path as one segment', async () => {
    const { repo, getJson } = repoWith({ id: '1' });
    await repo.fetchNewsArticle('a/../b?c');
    expect(getJson).toHaveBeenCalledWith('/news/a%2F..%2Fb%3Fc');
  });
});
