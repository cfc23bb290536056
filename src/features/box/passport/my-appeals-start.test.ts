/*
 * Checks over a mocked HTTP API that a malformed but successful reply counts as a failed load: the
 * list from the load before it stays, loading ends and the error names the absent field.
 */
import { http, HttpResponse } from 'msw';
import { describe, expect, it } from 'vitest';
import { BoxAppealRepository } from '../../../data/boxes';
import { mockApi } from '../../../test/api';
import { MyAppealsController } from './my-appeals';

const { net, api } = mockApi();

const appeal = {
  id: 'BA1',
  box_id: 'BX1',
  appeal_round: 1,
  status: 'investigating',
  reason: '纹理不符',
  sla_deadline_at: '2026-01-02T00:00:00Z',
  created_at: '2026-01-01T00:00:00Z',
};

describe('my appeals start', () => {
  it('a reply without "items" sets the error and keeps the list', async () => {
    // The first handler answers one request and is then spent, so the second reload falls through
    // to the reply without `items`.
    net.use(
      http.get(`${api}/appeals/mine`, () => HttpResponse.json({ items: [appeal] }), { once: true }),
      http.get(`${api}/appeals/mine`, () => HttpResponse.json({ total: 1 })),
    );
    const appeals = new MyAppealsController(new BoxAppealRepository());
    await appeals.reload();
    await appeals.reload();
    expect(appeals.state.items).toHaveLength(1);
    expect(appeals.state.loading).toBe(false);
    expect(appeals.state.error).toContain('items');
  });
});
