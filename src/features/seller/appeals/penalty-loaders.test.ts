/*
 * Runs the penalty lookup and its keyed loader against a mocked violations endpoint. A test sets
 * what the list holds, triggers a load by refresh or by a scope change, and waits for the loader's
 * status or value. The read counter shows whether a request was really made.
 */
import { http, HttpResponse } from 'msw';
import { describe, expect, it } from 'vitest';
import { bumpScopes, Container, DataScope } from '../../../core/state';
import { loadPenaltyById } from '../../../data/credit/penalties';
import { mockApi } from '../../../test/api';
import { violationJson } from '../../../test/violation-fixtures';
import { penaltyDetailProvider } from './penalty-loaders';

const { net, api } = mockApi();

/** Serves the seller's list as `lists()` gives it now, counting the reads. */
function serve(lists: () => Response | Record<string, unknown>[]) {
  let reads = 0;
  net.use(
    http.get(`${api}/seller/violations`, () => {
      reads += 1;
      // Evaluated per request, so a test can change the answer between two loads.
      const list = lists();
      return list instanceof Response ? list : HttpResponse.json(list);
    }),
  );
  return () => reads;
}

describe('the penalty lookup by id', () => {
  it('asks nothing for an empty id', async () => {
    // The list does hold a record with an empty id, so a lookup that ran would find it; the result
    // must come from stopping early.
    const reads = serve(() => [violationJson({ id: '' })]);
    expect(await loadPenaltyById('')).toBeUndefined();
    expect(reads()).toBe(0);
  });

  it('answers none for an id missing from the list, and looks again on a "credit" change', async () => {
    let list = [violationJson({ id: 'v1' })];
    const reads = serve(() => list);
    const container = new Container();
    const loader = container.read(penaltyDetailProvider('v2'));
    const stop = container.listen(penaltyDetailProvider('v2'), () => {});
    void loader.refresh();
    await expect.poll(() => loader.state.status).toBe('data');
    // A missing record is a successful load with no value, not an error.
    expect(loader.state.value).toBeUndefined();

    list = [violationJson({ id: 'v1' }), violationJson({ id: 'v2' })];
    bumpScopes([DataScope.credit]);
    await expect.poll(() => loader.state.value?.id).toBe('v2');
    // One read for the explicit refresh and one for the scope change.
    expect(reads()).toBe(2);
    stop();
    container.dispose();
  });

  it('keeps a failed read apart from a missing record, and a retry reads again', async () => {
    let fail = true;
    serve(() =>
      fail ? HttpResponse.json({ message: 'boom' }, { status: 400 }) : [violationJson({ id: 'v1' })],
    );
    const container = new Container();
    const loader = container.read(penaltyDetailProvider('v1'));
    container.listen(penaltyDetailProvider('v1'), () => {});
    void loader.refresh();
    await expect.poll(() => loader.state.status).toBe('error');
    fail = false;
    // Awaiting is enough here, without polling: refresh settles after the new state is set and
    // doesn't reject on a failed load.
    await loader.refresh();
    expect(loader.state).toMatchObject({ status: 'data', value: { id: 'v1' } });
    container.dispose();
  });
});
