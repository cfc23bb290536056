/*
 * Tests how the violations holder moves between loading, data and error when loads fail, overlap
 * or become outdated. The fetch and the version counter are passed in, so each test controls the
 * replies and their order.
 */
import { describe, expect, it } from 'vitest';
import { readSellerViolations, type SellerViolation } from '../../../data/seller/violations';
import { violationJson } from '../../../test/violation-fixtures';
import { SellerViolationsNotifier } from './violations-state';

describe('the violations holder', () => {
  const list = (...ids: string[]) => readSellerViolations(ids.map((id) => violationJson({ id })));

  it('shows loading only before the first list, and a held list survives a failure', async () => {
    const replies: (() => Promise<readonly SellerViolation[]>)[] = [
      () => Promise.resolve(list('a', 'b')),
      () => Promise.reject(new Error('down')),
    ];
    // Each load takes the next reply: first a list, then a failure.
    const n = new SellerViolationsNotifier(
      () => replies.shift()!(),
      () => 0,
    );
    await n.loadSellerViolations();
    const again = n.loadSellerViolations();
    // Checked before the reload settles, to show that the held list is not swapped for a loading
    // state.
    expect(n.state).toMatchObject({ status: 'data', value: [{ id: 'a' }, { id: 'b' }] });
    await again;
    expect(n.state.status).toBe('data');
    expect(n.state.value).toHaveLength(2);
  });

  it('stores the failure of the first load, shares a running load, and drops one overtaken by "credit"', async () => {
    const failing = new SellerViolationsNotifier(
      () => Promise.reject(new Error('down')),
      () => 0,
    );
    await failing.loadSellerViolations();
    expect(failing.state).toMatchObject({ status: 'error', hasValue: false });

    // Collecting the resolvers lets the test finish the loads in reverse order.
    const resolvers: ((l: readonly SellerViolation[]) => void)[] = [];
    let version = 0;
    const n = new SellerViolationsNotifier(
      () => new Promise((r) => resolvers.push(r)),
      () => version,
    );
    const first = n.loadSellerViolations();
    expect(n.loadSellerViolations()).toBe(first);
    // With a new version the running load is no longer shared, so a second fetch starts.
    version++;
    const second = n.loadSellerViolations();
    expect(resolvers).toHaveLength(2);
    resolvers[1]!(list('new'));
    await second;
    // The older load answers last, and its list must not replace the newer one.
    resolvers[0]!(list('old'));
    await first;
    expect(n.state.value?.map((v) => v.id)).toEqual(['new']);
  });
});
