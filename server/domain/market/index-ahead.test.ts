import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../../testing';
import { aheadBuilt, aheadWait, indexAhead } from './index-replies';
import type { RowsAhead } from './index-series';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

const HOUR = 3_600_000;
const rowsAhead: RowsAhead = function* () {
  yield;
};

describe("the index's build ahead of the clock's next hour", () => {
  // Each case an hour of its own, as a build is made once an hour while nothing trades.
  it.each([
    ['ten minutes and a millisecond before it', 1, 600_001, false],
    ['ten minutes before it', 2, 600_000, true],
    ['a millisecond under ten minutes before it', 3, 599_999, true],
  ])('starts %s: %s', async (_, hours, before, starts) => {
    const hour = Date.UTC(2030, 5, 10, 4) + hours * HOUR;
    const clock = hour - before;
    indexAhead(server.ctx.db, () => clock, rowsAhead);
    // A read at the hour waits for the build under way, where one started.
    expect(aheadWait(server.ctx.db, hour) !== undefined).toBe(starts);
    await aheadBuilt(server.ctx.db);
  });
});
