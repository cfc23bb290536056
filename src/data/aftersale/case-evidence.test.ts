/*
 * Checks that the evidence reader takes a bare list or one under "items", and fills missing
 * members with defaults.
 */
import { describe, expect, it } from 'vitest';
import { readCaseEvidenceList } from './case-evidence';

describe('readCaseEvidenceList', () => {
  it('reads a bare list or "items", with the defaults of missing keys', () => {
    const row = {
      id: 7,
      actor_type: 'seller',
      images: ['a', 3],
      note: 'n',
      created_at: '2026-03-01T00:00:00Z',
      round_no: 2,
    };
    // The text 'x' is skipped because it is not an object, and 3 is dropped from the images.
    const [e] = readCaseEvidenceList([row, 'x']);
    expect(e).toEqual({
      id: '7',
      actorType: 'seller',
      images: ['a'],
      note: 'n',
      createdAt: new Date('2026-03-01T00:00:00Z'),
    });
    expect(readCaseEvidenceList({ items: [{ id: 'E' }] })).toEqual([
      { id: 'E', actorType: '', images: [], note: undefined, createdAt: undefined },
    ]);
  });
});
