/*
 * Checks how the penalty lookup reacts to list answers, scope changes and overlapping loads, with
 * a fake list function in place of the network.
 */
import { describe, expect, it, vi } from 'vitest';
import { bumpScopes, DataScope } from '../../core/state';
import { PenaltyRecord } from './penalty-record';
import type { SellerViolation } from './violations';

/**
 * The id is enough, since the lookup compares nothing else.
 */
const violation = (id: string) => ({ id }) as SellerViolation;

describe('PenaltyRecord', () => {
  it('answers the record of its id, none when the list lacks it, and looks again on a "credit" change', async () => {
    let list = [violation('v1')];
    const fetch = vi.fn(async () => list);
    const missing = new PenaltyRecord('v2', fetch);
    missing.start();
    await vi.waitFor(() => expect(missing.state).toEqual({ loading: false, record: null }));

    // The fake reads `list` when it is called, so the new record can only show up if the bump
    // makes the started lookup fetch again.
    list = [violation('v1'), violation('v2')];
    bumpScopes([DataScope.credit]);
    await vi.waitFor(() => expect(missing.state.record?.id).toBe('v2'));
    missing.dispose();
  });

  it('a failed list counts as not found; "重试" looks again; an overtaken answer is dropped', async () => {
    let answer!: (v: readonly SellerViolation[]) => void;
    const fetch = vi
      .fn<() => Promise<readonly SellerViolation[]>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockImplementationOnce(() => new Promise((r) => (answer = r)))
      .mockResolvedValueOnce([violation('v1')]);
    const record = new PenaltyRecord('v1', fetch);
    await record.load();
    expect(record.state).toEqual({ loading: false, record: null });
    // Not awaited, so the retry below overtakes it with a newer generation.
    const slow = record.load();
    await record.retry();
    expect(record.state.record?.id).toBe('v1');
    // The empty list arrives last and would turn the record into null if the older load were still
    // allowed to write.
    answer([]);
    await slow;
    expect(record.state.record?.id).toBe('v1');
  });
});
