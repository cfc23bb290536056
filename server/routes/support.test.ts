import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { readSupportConfig } from '../../src/data/aftersale/aftersale-repository';
import { SEED_USERS } from '../seed/users';
import { apiFetch, signInAs, startTestServer, type TestServer } from '../testing';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

describe('support configuration', () => {
  it('answers a signed-in user in the shape the client reads, and nobody else', async () => {
    const token = await signInAs(server, SEED_USERS[0]!.phone);
    const r = await apiFetch(server, '/support/config', { token });
    expect(r.status).toBe(200);
    expect(readSupportConfig(await r.json())).toMatchObject({
      hideCompletedAfterSale: false,
      serviceHours: '09:00-21:00',
    });
    expect((await apiFetch(server, '/support/config')).status).toBe(401);
  });
});
