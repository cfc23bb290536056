/*
 * Drives the event endpoint over HTTP against one test server, then checks both the reply and what
 * was left in `analytics_events`. The tests share that server and its database, so their order
 * matters. The first one reads the whole table and expects exactly its own two rows, while the
 * later ones compare row counts or select by event name.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { signedFetch, startTestServer, type TestServer } from '../testing';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

/**
 * `over` is spread last, so it replaces a default field and leaves the rest: `event({ props: {}
 * })` keeps the name, session id and timestamp.
 */
const event = (over: Record<string, unknown> = {}) => ({
  event_name: 'app_open',
  session_id: '3f2a9c1e-7b4d-4e8f-9a0b-1c2d3e4f5a6b',
  props: { source: 'cold_start' },
  client_ts: '2025-03-01T06:07:08.123Z',
  ...over,
});

const post = (body: unknown) =>
  signedFetch(`${server.origin}/api/v1/events`, { method: 'POST', body: JSON.stringify(body) });

describe('POST /events', () => {
  it('stores a valid batch', async () => {
    const res = await post({ events: [event(), event({ event_name: 'screen_view', props: {} })] });
    expect(res.status).toBe(200);
    expect(await res.json()).toEqual({ accepted: 2 });
    const rows = server.ctx.db
      .prepare('SELECT event_name, session_id, props, client_ts FROM analytics_events ORDER BY id')
      .all();
    // `props` comes back as the JSON text held in the column, so it is compared as a string here,
    // not as an object.
    expect(rows).toEqual([
      {
        event_name: 'app_open',
        session_id: '3f2a9c1e-7b4d-4e8f-9a0b-1c2d3e4f5a6b',
        props: '{"source":"cold_start"}',
        client_ts: '2025-03-01T06:07:08.123Z',
      },
      expect.objectContaining({ event_name: 'screen_view', props: '{}' }),
    ]);
  });

  // Each row gives a name, a body and the expected errors without their `msg`. The number in `loc`
  // is the zero-based place in the batch: in the mixed case the valid event 0 yields no error, and
  // all four entries point at event 1.
  it.each([
    ['no events key', {}, [{ loc: ['body', 'events'], type: 'missing' }]],
    ['events not a list', { events: {} }, [{ loc: ['body', 'events'], type: 'list_type' }]],
    ['an empty list', { events: [] }, [{ loc: ['body', 'events'], type: 'too_short' }]],
    [
      '21 events',
      { events: Array.from({ length: 21 }, () => event()) },
      [{ loc: ['body', 'events'], type: 'too_long' }],
    ],
    ['a non-object event', { events: [7] }, [{ loc: ['body', 'events', 0], type: 'dict_type' }]],
    [
      'missing and mistyped fields',
      { events: [event(), { event_name: 5, props: [], client_ts: 'yesterday' }] },
      [
        { loc: ['body', 'events', 1, 'event_name'], type: 'string_type' },
        { loc: ['body', 'events', 1, 'session_id'], type: 'missing' },
        { loc: ['body', 'events', 1, 'props'], type: 'dict_type' },
        { loc: ['body', 'events', 1, 'client_ts'], type: 'datetime_parsing' },
      ],
    ],
    [
      'an impossible date',
      { events: [event({ client_ts: '2025-13-40T00:00:00Z' })] },
      [{ loc: ['body', 'events', 0, 'client_ts'], type: 'datetime_parsing' }],
    ],
  ])('refuses %s with 422 and stores nothing', async (_name, body, detail) => {
    // Rows from earlier tests are still in the table, so the check is an unchanged count, not a
    // count of zero.
    const before = server.ctx.db.prepare('SELECT COUNT(*) AS n FROM analytics_events').get();
    const res = await post(body);
    expect(res.status).toBe(422);
    const json = (await res.json()) as { detail: unknown[] };
    // The wording of `msg` is left free, but the number and order of the errors are fixed, because
    // `toEqual` compares arrays by position.
    expect(json.detail).toEqual(detail.map((d) => ({ ...d, msg: expect.any(String) })));
    expect(server.ctx.db.prepare('SELECT COUNT(*) AS n FROM analytics_events').get()).toEqual(before);
  });

  it('stores an event batch as the device sent it, control characters included', async () => {
    const props = { device_model: 'QM-1\u0000', trace: ['a\u001bb'] };
    const res = await post({ events: [event({ event_name: 'device_probe', props })] });
    expect(res.status).toBe(200);
    const row = server.ctx.db
      .prepare<[], { props: string }>("SELECT props FROM analytics_events WHERE event_name = 'device_probe'")
      .get()!;
    // Parsing the stored text first compares the values themselves, so NUL and ESC must survive
    // whichever way the JSON escapes them.
    expect(JSON.parse(row.props)).toEqual(props);
  });

  it('is behind the request signature', async () => {
    // Plain `fetch` leaves out what `signedFetch` adds. The body is a valid batch, so the refusal
    // cannot come from its contents.
    const res = await fetch(`${server.origin}/api/v1/events`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ events: [event()] }),
    });
    expect(res.status).toBe(401);
  });
});
