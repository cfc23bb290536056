import { describe, expect, it, vi } from 'vitest';
import { fakeScrollSource } from '../../../core/screen-state/fake-scroll';
import { myBoxesStartup } from './my-boxes';

describe('my boxes start-up', () => {
  it('"我的箱子" attaches the load-more listener, then loads page 1 with refresh right after creation', async () => {
    const scroll = fakeScrollSource();
    const steps: string[] = [];
    const screen = {
      mounted: true,
      scroll,
      onLoadMore: () => steps.push('more'),
      boxes: { load: vi.fn(async (refresh?: boolean) => void steps.push(`load ${refresh}`)) },
    };
    const remove = myBoxesStartup(screen);
    expect(steps).toEqual([]);
    scroll.scrollTo({ pixels: 0, maxScrollExtent: 0 });
    await Promise.resolve();
    expect(steps).toEqual(['more', 'load true']);
    remove();
    expect(scroll.listeners).toBe(0);
  });

  it('"我的箱子" closed before its first load loads nothing', async () => {
    const screen = {
      mounted: true,
      scroll: fakeScrollSource(),
      onLoadMore: vi.fn(),
      boxes: { load: vi.fn() },
    };
    myBoxesStartup(screen);
    screen.mounted = false;
    await Promise.resolve();
    expect(screen.boxes.load).not.toHaveBeenCalled();
  });
});
