/*
 * Posts capture reports to the telemetry endpoint of one shared test server and reads back what
 * was kept through a route under /__test. A builder supplies a valid report, and each case
 * changes, adds or drops just the keys it is about. The refusal cases compare the error list of
 * the 422 reply.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { apiFetch, signInAs, startTestServer, type TestServer } from '../testing';

let server: TestServer;
let token: string;
beforeAll(async () => {
  server = await startTestServer();
  token = await signInAs(server, '13800138001');
});
afterAll(() => server.close());

/**
 * The overrides are spread last, so they win over the defaults. A null sharpness and a
 * gate_pass_ms of -1 are part of the accepted report.
 */
const report = (over: Record<string, unknown> = {}) => ({
  device_model: 'Quill QM-1',
  os_version: 'Android 14',
  preview_size: '640x480',
  format_group: 'yuv420',
  baseline_luma: 118.5,
  baseline_sharpness: null,
  gate_pass_ms: -1,
  user_force_unlock: false,
  capture_label: '条码区域',
  available_back_cameras: ['0|ori=90|dir=back'],
  current_camera: '0|ori=90',
  quality_checks: [],
  ...over,
});

/**
 * Signed out is written as null, because passing undefined would trigger the default and send the
 * token after all. The default is read on each call, after beforeAll has set it.
 */
const post = (body: unknown, bearer: string | null = token) =>
  apiFetch(server, '/boxes/verify/capture-telemetry', { token: bearer ?? undefined, body });

const lastReports = async () =>
  (
    (await (await fetch(`${server.origin}/__test/capture-telemetry`)).json()) as {
      reports: { user_id: number; report: Record<string, unknown> }[];
    }
  ).reports;

describe('POST /boxes/verify/capture-telemetry', () => {
  it('keeps the report with the user, listed keys only', async () => {
    // The extra key is not in the report compared below, so toEqual fails if the server keeps it.
    const res = await post({ ...report({ quality_checks: [{ image_index: 0 }] }), extra: 'dropped' });
    expect(res.status).toBe(200);
    const [last] = await lastReports();
    expect(last!.report).toEqual(report({ quality_checks: [{ image_index: 0 }] }));
    expect(typeof last!.user_id).toBe('number');
  });

  it('signed-in users only', async () => {
    expect((await post(report(), null)).status).toBe(401);
  });

  // Each row gives a name, a body and the expected errors. A null where none is allowed is
  // reported as "missing", not as a wrong type.
  it.each([
    ['not an object', [1], [{ loc: ['body'], type: 'dict_type' }]],
    [
      // The schema names every mistyped key at once, before the report is read.
      'mistyped keys',
      report({
        gate_pass_ms: 1.5,
        user_force_unlock: 'no',
        quality_checks: [3],
        available_back_cameras: [7],
      }),
      [
        { loc: ['body', 'gate_pass_ms'], type: 'int_type' },
        { loc: ['body', 'user_force_unlock'], type: 'bool_type' },
        { loc: ['body', 'available_back_cameras', 0], type: 'string_type' },
        { loc: ['body', 'quality_checks', 0], type: 'dict_type' },
      ],
    ],
    [
      'missing keys',
      (() => {
        // Destructuring takes the two keys out, and rest is the report without them.
        const { capture_label: _label, gate_pass_ms: _ms, ...rest } = report();
        return rest;
      })(),
      [
        { loc: ['body', 'gate_pass_ms'], type: 'missing' },
        { loc: ['body', 'capture_label'], type: 'missing' },
      ],
    ],
    [
      'a null that is not allowed',
      report({ quality_checks: null }),
      [{ loc: ['body', 'quality_checks'], type: 'missing' }],
    ],
  ])('422 for %s', async (_name, body, detail) => {
    const res = await post(body);
    expect(res.status).toBe(422);
    const json = (await res.json()) as { detail: unknown[] };
    // Only loc and type are compared, so message texts may change; the number of errors and their
    // order must still match.
    expect(json.detail).toEqual(detail.map((d) => expect.objectContaining(d)));
  });
});
