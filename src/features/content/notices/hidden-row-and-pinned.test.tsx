// @vitest-environment jsdom
import { cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Container } from '../../../core/state';
import { renderUi } from '../../../core/ui/test-support/render';
import { readNotificationItem, type NotificationItem } from '../../../data/notices';
import { NewsRepository } from '../../../data/news';
import { newsRepositoryProvider, pinnedNewsProvider } from '../news/news-controllers';
import { HiddenNoticeRow } from './HiddenNoticeRow';
import { noticeKindLabel, noticeTimeText } from './notice-labels';

afterEach(() => cleanup());

/**
 * Runs the real reader, so the row gets a parsed item whose time is a Date and not the wire
 * string. `over` is spread last and so replaces the defaults.
 */
const notice = (over: Record<string, unknown> = {}): NotificationItem =>
  readNotificationItem({
    id: '5',
    user_id: '7',
    type: 'aftersale_reply',
    category: 'aftersale',
    tab_group: 'aftersale',
    title: '售后有新回复',
    content: '卖家已回复',
    created_at: '2025-03-01T08:30:00+08:00',
    ...over,
  });

describe('HiddenNoticeRow', () => {
  it('an empty body draws no body line; a body is drawn', () => {
    const { rerender } = renderUi(
      <HiddenNoticeRow
        notice={notice({ content: '' })}
        restoring={false}
        onRestore={() => {}}
        onTap={() => {}}
      />,
    );
    // The body element has to be missing, not merely empty; `queryByTestId` gives null for that,
    // where `getByTestId` would throw.
    expect(screen.queryByTestId('notice-body')).toBeNull();
    rerender(<HiddenNoticeRow notice={notice()} restoring={false} onRestore={() => {}} onTap={() => {}} />);
    expect(screen.getByTestId('notice-body').textContent).toBe('卖家已回复');
  });

  it('while restoring the button is replaced by the ring; otherwise "恢复显示" restores', () => {
    const onRestore = vi.fn();
    const { rerender } = renderUi(
      <HiddenNoticeRow notice={notice()} restoring onRestore={onRestore} onTap={() => {}} />,
    );
    expect(screen.queryByRole('button', { name: '恢复显示' })).toBeNull();
    expect(screen.getByRole('progressbar')).toBeTruthy();
    // The same mock is kept across the rerender, so the single call counted below can only come
    // from the click that follows.
    rerender(<HiddenNoticeRow notice={notice()} restoring={false} onRestore={onRestore} onTap={() => {}} />);
    fireEvent.click(screen.getByRole('button', { name: '恢复显示' }));
    expect(onRestore).toHaveBeenCalledTimes(1);
  });

  it('an after-sales notice, highlighted elsewhere, shows a grey tag here', () => {
    // Pins down that the label helper does give this notice the primary tone; without it, the grey
    // tag below would not show that the row overrides the tone.
    expect(noticeKindLabel(notice()).tone).toBe('primary');
    renderUi(
      <HiddenNoticeRow notice={notice()} restoring={false} onRestore={() => {}} onTap={() => {}} />,
      'en',
    );
    const tag = screen.getByTestId('notice-tag');
    expect(tag.textContent).toBe('After-sales');
    expect(tag.getAttribute('data-tone')).toBe('secondary');
  });

  // The China calendar day picks the form: the same day gives the clock time, an earlier day of
  // the same year gives month and day, and an earlier year adds its two digits. The last two rows
  // lie on either side of midnight in China: 15:59 UTC is 23:59 on 28 February there, so the date
  // is written.
  it.each([
    ['2025-03-01T08:05:00+08:00', '08:05'],
    ['2025-01-09T23:00:00+08:00', '01-09'],
    ['2024-12-31T23:00:00+08:00', '24-12-31'],
    // 16:30 UTC is already the next day in China.
    ['2025-02-28T16:30:00Z', '00:30'],
    ['2025-02-28T15:59:00Z', '02-28'],
  ])('writes %s as %s on a China-time clock', (at, text) => {
    expect(noticeTimeText(new Date(at), new Date('2025-03-01T20:00:00+08:00'))).toBe(text);
  });
});

describe('pinned news', () => {
  // Replaces only the fetch, with one that runs the real `readPinnedNews` over `body`, so a
  // malformed reply fails in the reader itself. The override makes the provider load through this
  // repository.
  const withReply = (body: unknown) => {
    const repo = new NewsRepository();
    vi.spyOn(repo, 'fetchPinnedNews').mockImplementation(async () => {
      const { readPinnedNews } = await import('../../../data/news');
      return readPinnedNews(body);
    });
    return new Container([newsRepositoryProvider.overrideWithValue(repo)]);
  };

  // An empty list and a reply without `items` both end as an empty array, not as an error.
  it.each([[{ items: [] }], [{}]])('%j gives no pinned news', async (body) => {
    expect(await withReply(body).read(pinnedNewsProvider)).toEqual([]);
  });

  it('an "items" holding a number fails the load, and a refresh loads again', async () => {
    // The first entry is well formed, yet the 3 beside it makes the whole load fail instead of
    // being skipped.
    const container = withReply({ items: [{ id: '1', title: 'a' }, 3] });
    await expect(container.read(pinnedNewsProvider)).rejects.toThrow();
    // The mock reads the same body on each call, so the load after the invalidation has to fail as
    // well.
    container.invalidate(pinnedNewsProvider);
    await expect(container.read(pinnedNewsProvider)).rejects.toThrow();
  });
});
