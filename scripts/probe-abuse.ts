// Probes a fresh local back-end under three abuses and prints what each did:
//   npx tsx scripts/probe-abuse.ts [password|queue|codes]...   (all three without arguments)
// password: set-password with an old_password of combining marks, raw and gzipped, beside a read;
// queue: one account's identify flood, and four accounts at their caps, beside another's verification;
// codes: a stranger guessing codes every 40 ms from other devices while the owner signs in on a new phone.
import { gzipSync } from 'node:zlib';
import { kitBox, kitPhoto } from './bench/match-kit';
import { seeded } from './bench/match-set';
import { SEED_USERS } from '../server/seed/users';
import {
  apiFetch,
  callJson,
  registerAs,
  registeredCarton,
  signedFetch,
  signedPostFrom,
  signInAs,
  startTestServer,
  testCaseOrder,
  uploadedJpeg,
  type TestServer,
} from '../server/testing';

const marks = (pairs: number) => 'a' + '\u0301\u0316'.repeat(pairs);
const ms = (t0: number) => Math.round(performance.now() - t0);
const sleep = (n: number) => new Promise((r) => setTimeout(r, n));

async function passwordProbe(server: TestServer): Promise<void> {
  const phone = '13700000901';
  const token = await registerAs(server, phone);
  await fetch(`${server.origin}/__test/set-password`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ phone, password: 'abc123456' }),
  });
  const cases: [string, number, boolean][] = [
    ['40,000 pairs raw (160 kB)', 40_000, false],
    ['120,000 pairs gzip', 120_000, true],
  ];
  for (const [what, pairs, gzip] of cases) {
    const json = JSON.stringify({ new_password: 'xyz987654', old_password: marks(pairs) });
    const packed = gzip ? gzipSync(json) : undefined;
    const body = packed ? new Blob([new Uint8Array(packed)]) : json;
    const t0 = performance.now();
    const change = signedFetch(`${server.origin}/api/v1/auth/v2/set-password`, {
      method: 'POST',
      headers: {
        'Content-Type': 'application/json',
        Authorization: `Bearer ${token}`,
        ...(gzip ? { 'Content-Encoding': 'gzip' } : {}),
      },
      body,
    }).then(async (r) => ({
      status: r.status,
      code: ((await r.json()) as { error_code?: string }).error_code,
      at: ms(t0),
    }));
    // Reads every 20 ms while the change is in flight: the slowest of them.
    let done = false;
    let slowest = 0;
    let reads = 0;
    const reader = (async () => {
      while (!done) {
        const r0 = performance.now();
        const read = await signedFetch(`${server.origin}/api/v1/products?page=1&page_size=5`);
        if (read.status !== 200) throw new Error(`read ${read.status}`);
        slowest = Math.max(slowest, ms(r0));
        reads++;
        await sleep(20);
      }
    })();
    const c = await change;
    done = true;
    await reader;
    console.log(
      `password ${what}: body ${packed ? packed.length : Buffer.byteLength(json)} B, set-password ${c.status} ${c.code ?? ''} in ${c.at} ms; ${reads} concurrent GET /products, slowest ${slowest} ms`,
    );
  }
}

const SKU = 'QMB-PROBE-1';

interface Buyer {
  readonly token: string;
  readonly sessionId: string;
  readonly photos: string[];
}

async function buyerWithBox(server: TestServer, seller: string, phone: string, product: number, n: number) {
  const call = (path: string, token: string, body?: unknown) =>
    callJson(server, path, token, { method: 'POST', body });
  const token = await registerAs(server, phone);
  const orderId = await testCaseOrder(server, phone);
  const box = await kitBox('coated', product, 0);
  await registeredCarton(server, seller, orderId, SKU, [box.registration, ...box.otherShots]);
  await call(`/boxes/register/confirm/${orderId}`, seller);
  await call(`/orders/${orderId}/ship`, seller, {
    express_company: '中通快递',
    tracking_number: `ZT-${phone}`,
  });
  const session = await call('/boxes/verify/session/start', token, {
    order_id: orderId,
    entity_type: 'carton',
  });
  const photos: string[] = [];
  for (let i = 0; i < n; i++)
    photos.push(
      await uploadedJpeg(server, token, await kitPhoto(box.model, 'plain', seeded(product * 100 + i))),
    );
  return { token, sessionId: session.json.session_id as string, photos } satisfies Buyer;
}

let fingerprints = 0;
const verify = (server: TestServer, buyer: Buyer, urls: string[]) =>
  callJson(server, '/boxes/verify/single', buyer.token, {
    method: 'POST',
    body: {
      session_id: buyer.sessionId,
      buyer_idx: 0,
      image_urls: urls,
      fingerprint_hash: (++fingerprints).toString(16).padStart(64, 'c'),
      sku_code: SKU,
    },
  });

async function queueProbe(server: TestServer): Promise<void> {
  const seller = await signInAs(server, SEED_USERS[1]!.phone);
  const other = await buyerWithBox(server, seller, '13700000911', 911, 1);
  const flooder = await buyerWithBox(server, seller, '13700000912', 912, 1);
  const heavy = await Promise.all(
    [0, 1, 2, 3].map((k) => buyerWithBox(server, seller, `1370000092${k}`, 920 + k, 12)),
  );
  const statuses = (rs: { status: number }[]) => {
    const n = new Map<number, number>();
    for (const r of rs) n.set(r.status, (n.get(r.status) ?? 0) + 1);
    return [...n].map(([s, k]) => `${k}×${s}`).join(' ');
  };
  // One account keeps 120 identify requests of one photo in flight.
  const identifyBody = { sku_code: SKU, entity_type: 'carton', image_urls: [flooder.photos[0]] };
  for (let round = 0; round < 3; round++) {
    const flood = Array.from({ length: 120 }, () =>
      callJson(server, '/boxes/identify', flooder.token, { method: 'POST', body: identifyBody }),
    );
    await sleep(50);
    const t0 = performance.now();
    const mine = await verify(server, other, other.photos);
    console.log(
      `queue identify flood round ${round + 1}: other's verification ${mine.status} ${String(mine.json.error_code ?? '')} in ${ms(t0)} ms; flood ${statuses(await Promise.all(flood))}`,
    );
  }
  // Four accounts, two requests each of 12 photos.
  for (let round = 0; round < 3; round++) {
    const flood = heavy.flatMap((b) => [verify(server, b, b.photos), verify(server, b, b.photos)]);
    await sleep(50);
    const t0 = performance.now();
    const mine = await verify(server, other, other.photos);
    console.log(
      `queue four accounts round ${round + 1}: other's verification ${mine.status} ${String(mine.json.error_code ?? '')} in ${ms(t0)} ms; theirs ${statuses(await Promise.all(flood))}`,
    );
  }
}

async function codesProbe(server: TestServer): Promise<void> {
  // Three owners, each a phone of the seed: a test reset between them would lift every client's count.
  const owners = [SEED_USERS[0]!.phone, '13700000931', '13700000932'];
  for (const p of owners.slice(1)) await registerAs(server, p);
  for (const p of owners)
    await fetch(`${server.origin}/__test/sms-cooldown-clear?phone=${p}`, { method: 'POST' });
  const phone = owners[0]!;
  let stop = false;
  let guesses = 0;
  const refused = new Map<string, number>();
  const stranger = (async () => {
    while (!stop) {
      // From another address than the owner's.
      const r = await signedPostFrom(server, '127.0.0.2', '/auth/v2/login', {
        phone,
        code: String(100000 + guesses),
        device_id: `stranger-${guesses}`,
      });
      guesses++;
      const code = String(r.json.error_code ?? r.status);
      refused.set(`${r.status} ${code}`, (refused.get(`${r.status} ${code}`) ?? 0) + 1);
      await sleep(40);
    }
  })();
  await sleep(2_000);
  for (let round = 0; round < 3; round++) {
    const phone = owners[round]!;
    const device = `owner-new-phone-${round}`;
    const sent = await apiFetch(server, '/auth/v2/sms-code', {
      body: { phone, purpose: 'login', device_id: device },
    });
    const { code } = (await (await fetch(`${server.origin}/__test/sms-code?phone=${phone}`)).json()) as {
      code: string;
    };
    await sleep(3_000);
    const r = await apiFetch(server, '/auth/v2/login', { body: { phone, code, device_id: device } });
    const body = (await r.json()) as { error_code?: string };
    console.log(
      `codes round ${round + 1}: code sent ${sent.status}; owner's fresh code from a new phone: ${r.status} ${body.error_code ?? 'signed in'}`,
    );
  }
  stop = true;
  await stranger;
  console.log(
    `codes: stranger's ${guesses} guesses answered ${[...refused].map(([k, n]) => `${n}×${k}`).join(', ')}`,
  );
}

const probes = { password: passwordProbe, queue: queueProbe, codes: codesProbe } as const;
const asked = process.argv.slice(2) as (keyof typeof probes)[];
for (const name of asked.length > 0 ? asked : (Object.keys(probes) as (keyof typeof probes)[])) {
  // The address caps as a fresh back-end has them, not the test servers' raised one.
  const server = await startTestServer({ smsCodesPerAddressPerMinute: 10 });
  try {
    await probes[name](server);
  } finally {
    await server.close();
  }
}
process.exit(0);
