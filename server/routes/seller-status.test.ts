import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  DEMO_BUYER_ID,
  DEMO_SELLER_IDS,
  DRAFT_APPLICANT_ID,
  PENDING_APPLICANT_ID,
  SEED_USERS,
} from '../seed/users';
import { apiFetch, signInAs, startTestServer, type TestServer } from '../testing';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

describe('seed shop applications', () => {
  it.each([
    [DEMO_BUYER_ID, 200, null],
    [DRAFT_APPLICANT_ID, 200, 'draft'],
    [PENDING_APPLICANT_ID, 200, 'pending'],
    [DEMO_SELLER_IDS[0], 200, 'approved'],
  ])('user %i answers %i with status %s', async (id, status, applicationStatus) => {
    const user = SEED_USERS.find((u) => u.id === id)!;
    const token = await signInAs(server, user.phone);
    const r = await apiFetch(server, '/seller/status', { token });
    expect(r.status).toBe(status);
    const body = (await r.json()) as { status: string } | null;
    expect(body === null ? null : body.status).toBe(applicationStatus);
  });
});
