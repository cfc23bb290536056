/*
 * Exercises the paged box list and the two resale lookups against fake repositories, so page
 * numbers, role filters and early stops can be read from recorded calls. The list's state carries
 * the next page from one load to the next, which is why the paging cases first load with a refresh
 * and then load again. One case instead goes through the shared provider and mocked HTTP, because
 * it needs the scope raise to reach the list while a request is still open.
 */
import { http, HttpResponse } from 'msw';
import { describe, expect, it, vi } from 'vitest';
import { bumpScopes, Container, DataScope } from '../../../core/state';
import type { BoxPage, OwnedBox, ResellBox } from '../../../data/boxes';
import { mockApi } from '../../../test/api';
import { findResalableBox, loadResellCandidates, MyBoxListController, myBoxListProvider } from './box-lists';

const { net, api } = mockApi();

const owned = (n: number): OwnedBox => ({
  boxId: String(n),
  boxUid: `U${n}`,
  boxArchiveNo: undefined,
  entityType: 'carton',
  skuCode: '7',
  productName: 'P',
  status: 'received_collected',
  transferCount: 0,
  orderId: '1',
  role: 'as_buyer',
});
/**
 * `total` is set apart from `count`, so a page can be full, short or empty under the same total;
 * pageOf(21, 5) gives U21 to U25 of 25.
 */
const pageOf = (from: number, count: number, total = 25): BoxPage => ({
  items: Array.from({ length: count }, (_, i) => owned(from + i)),
  total,
});

describe('MyBoxListController', () => {
  it('keeps more after a full page of 20 and ends the list on a shorter one', async () => {
    const asked: [number, number, string | undefined][] = [];
    const list = new MyBoxListController({
      fetchMyBoxes: async (page, size, role) => {
        asked.push([page, size, role]);
        // Page 1 fills the page size of 20, so more is assumed; page 2 brings 5, fewer than 20,
        // and ends the list.
        return page === 1 ? pageOf(1, 20) : pageOf(21, 5);
      },
    });
    await list.loadMyBoxes(true);
    expect(list.state).toMatchObject({ hasMore: true, nextPage: 2, total: 25 });
    await list.loadMyBoxes();
    expect(list.state.items).toHaveLength(25);
    expect(list.state.hasMore).toBe(false);
    expect(asked).toEqual([
      [1, 20, undefined],
      [2, 20, undefined],
    ]);
  });

  it('ends the list on an empty page after a full one, appending nothing', async () => {
    const list = new MyBoxListController({
      // The total of 20 is already reached after page 1, yet `hasMore` stays true: a full page
      // decides it, not the total, so one extra request finds the empty page.
      fetchMyBoxes: async (page) => (page === 1 ? pageOf(1, 20, 20) : pageOf(21, 0, 20)),
    });
    await list.loadMyBoxes(true);
    expect(list.state.hasMore).toBe(true);
    await list.loadMyBoxes();
    expect(list.state).toMatchObject({ hasMore: false, total: 20 });
    expect(list.state.items.map((b) => b.boxUid)).toEqual(pageOf(1, 20).items.map((b) => b.boxUid));
  });

  it('sends the role filter and does nothing on clearing without a role', async () => {
    const fetchMyBoxes = vi.fn(async () => pageOf(1, 1));
    const list = new MyBoxListController({ fetchMyBoxes });
    // With no role set the method returns before touching state, so an unfiltered list is not
    // reloaded.
    await list.clearRoleFilter();
    expect(fetchMyBoxes).not.toHaveBeenCalled();
    await list.setRoleFilter('as_seller');
    expect(fetchMyBoxes).toHaveBeenLastCalledWith(1, 20, 'as_seller');
    await list.clearRoleFilter();
    expect(fetchMyBoxes).toHaveBeenLastCalledWith(1, 20, undefined);
    expect(list.state.role).toBeUndefined();
  });

  it('keeps the items and shows the failure text when a page fails', async () => {
    let fail = false;
    const list = new MyBoxListController({
      fetchMyBoxes: async () => {
        if (fail) throw new Error('offline');
        return pageOf(1, 20);
      },
    });
    await list.loadMyBoxes(true);
    fail = true;
    await list.loadMyBoxes();
    // Only `loading` and `error` change on failure; the page number moves on after a success
    // alone, so another load would ask for page 2 again.
    expect(list.state).toMatchObject({ loading: false, error: 'offline' });
    expect(list.state.items).toHaveLength(20);
  });

  it('refreshes on a boxes raise during a load and drops the older reply', async () => {
    let calls = 0;
    // Assigned inside the handler once the first request arrives, hence the wait for `calls` to be
    // 1 before the raise.
    let releaseFirst!: () => void;
    net.use(
      http.get(`${api}/boxes/mine`, async () => {
        calls += 1;
        if (calls === 1) {
          await new Promise<void>((r) => (releaseFirst = r));
          return HttpResponse.json({ items: [{ box_uid: 'OLD', transfer_count: 0 }], total: 1 });
        }
        return HttpResponse.json({ items: [{ box_uid: 'NEW', transfer_count: 0 }], total: 1 });
      }),
    );
    const container = new Container();
    const stop = container.listen(myBoxListProvider, () => {});
    const list = container.read(myBoxListProvider);
    const first = list.loadMyBoxes(true);
    await vi.waitFor(() => expect(calls).toBe(1));
    // The raise starts a refresh, which skips the loading guard and makes the first load's
    // `current()` false.
    bumpScopes([DataScope.boxes]);
    await vi.waitFor(() => expect(list.state.items.map((b) => b.boxUid)).toEqual(['NEW']));
    releaseFirst();
    // Waiting for the first load to finish lets its late OLD reply be handled before the list is
    // checked again.
    await first;
    expect(list.state.items.map((b) => b.boxUid)).toEqual(['NEW']);
    stop();
    container.dispose();
  });
});

describe('resale lookups', () => {
  it('finds a resalable box by its id on a later page, and says when the list ends without it', async () => {
    const boxes = Array.from({ length: 25 }, (_, i) => ({
      boxUid: `U${i + 1}`,
      boxId: String(i + 1),
      productId: '7',
      productName: undefined,
      productImageUrl: undefined,
      latestImages: [],
    }));
    const asked: number[] = [];
    const repo = {
      fetchResalableBoxes: async (page = 1, size = 20) => {
        // Page 2 is slice(20, 40) of 25 boxes: the 5 rows U21 to U25.
        asked.push(page);
        return { items: boxes.slice((page - 1) * size, page * size), total: boxes.length };
      },
    };
    expect((await findResalableBox('21', repo)).resalableBox?.boxUid).toBe('U21');
    expect(asked).toEqual([1, 2]);
    // Emptied in place, since the fake repository keeps pushing to this same array.
    asked.length = 0;
    expect((await findResalableBox('3', repo)).resalableBox?.boxUid).toBe('U3');
    expect(asked).toEqual([1]);
    asked.length = 0;
    // An unknown id reads every page once.
    expect((await findResalableBox('99', repo)).boxError?.[0]).toBe('未找到该箱子信息或不可转卖');
    expect(asked).toEqual([1, 2]);
    asked.length = 0;
    // An id no box can have asks nothing.
    for (const id of ['', '  ', '21/x', '../21']) {
      // The id is passed as the assertion message, so a failure names which one broke.
      expect((await findResalableBox(id, repo)).boxError?.[0], id).toBe('未找到该箱子信息或不可转卖');
    }
    expect(asked).toEqual([]);
    const failed = await findResalableBox('3', {
      fetchResalableBoxes: async () => Promise.reject(new Error('timeout')),
    });
    // A rejected fetch does not escape the lookup; its text is appended to the prefix in both
    // languages, and index 1 is the English one.
    expect(failed.boxError?.[1]).toBe('Load box info failed: timeout');
  });

  it('offers only sealed, received boxes for resale, in reply order', async () => {
    const box = (uid: string, status: string): ResellBox => ({
      boxUid: uid,
      boxId: uid,
      entityType: 'carton',
      skuCode: '7',
      productName: 'P',
      status,
      transferCount: 0,
    });
    const r = await loadResellCandidates({
      fetchResellBoxes: async () => [
        box('A', 'received_opened'),
        box('B', 'received_collected'),
        box('C', 'in_transit'),
        box('D', 'received_collected'),
      ],
    });
    // A is opened and C is in transit, so both drop out; filtering leaves B ahead of D.
    expect(r.candidates.map((b) => b.boxUid)).toEqual(['B', 'D']);
  });
});
