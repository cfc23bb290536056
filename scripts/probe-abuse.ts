// Probes a fresh local back-end under four abuses and prints what each did:
//   npx tsx scripts/probe-abuse.ts [password|queue|codes|fingerprint]...   (all four without arguments)
// password: set-password with an old_password of combining marks, raw and gzipped, beside a read;
// queue: one account's identify flood, and four accounts at their caps, beside another's verification;
// codes: a stranger guessing codes every 40 ms from other devices while the owner signs in on a new phone;
// fingerprint: a stranger at another address sending the fingerprint every web client sends, ten
// requests each time its minute opens, while the owner checks its number, enters its code and its password.
import { createHash } from 'node:crypto';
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

async function fingerprintProbe(server: TestServer): Promise<void> {
  // What the web build sends from every browser: one build, one model.
  const fingerprint = createHash('sha256').update('web|web|Chromium|Linux').digest('hex');
  const headers = { 'X-Device-Fingerprint': fingerprint };
  // The owner's numbers, one for each try: no minute between two codes of one number stands between them.
  const owners = Array.from({ length: 12 }, (_, i) => `137000009${String(50 + i)}`);
  const theirs = ['13700000942', '13700000943'];
  const right = 'ownerpass1';
  for (const p of [...owners, ...theirs]) {
    // Fresh counts for every address before each: the set-up is not the probe.
    await fetch(`${server.origin}/__test/sms-cooldown-clear?phone=${p}`, { method: 'POST' });
    await registerAs(server, p);
    await fetch(`${server.origin}/__test/set-password`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ phone: p, password: right }),
    });
  }
  // Each number may be sent a code at once, and every address starts a fresh count.
  for (const p of owners)
    await fetch(`${server.origin}/__test/sms-cooldown-clear?phone=${p}`, { method: 'POST' });
  const strangerSends = (path: string, i: number) =>
    signedPostFrom(
      server,
      '127.0.0.2',
      path,
      path === '/auth/v2/check-phone'
        ? { phone: theirs[i % 2] }
        : path === '/auth/v2/login'
          ? { phone: theirs[i % 2], code: '000000', device_id: `their-phone-${i}` }
          : { phone: theirs[i % 2], password: `wrong${i}pass`, device_id: `their-phone-${i}` },
      headers,
    );
  const answer = async (r: Response, ok: string) =>
    `${r.status} ${String(((await r.json()) as { error_code?: string }).error_code ?? ok)}`;
  const ownerTries = async (path: string, phone: string): Promise<string> => {
    const device = `owner-phone-${phone}`;
    if (path === '/auth/v2/check-phone')
      return answer(await apiFetch(server, path, { body: { phone }, headers }), 'ok');
    if (path === '/auth/v2/login-password') {
      const r = await apiFetch(server, path, {
        body: { phone, password: right, device_id: device },
        headers,
      });
      return answer(r, 'signed in');
    }
    const sent = await apiFetch(server, '/auth/v2/sms-code', {
      body: { phone, purpose: 'login', device_id: device },
    });
    if (sent.status !== 200) return `code not sent: ${await answer(sent, '')}`;
    const { code } = (await (await fetch(`${server.origin}/__test/sms-code?phone=${phone}`)).json()) as {
      code: string;
    };
    return answer(
      await apiFetch(server, path, { body: { phone, code, device_id: device }, headers }),
      'signed in',
    );
  };
  for (const path of ['/auth/v2/check-phone', '/auth/v2/login', '/auth/v2/login-password']) {
    const theirReplies = [];
    for (let i = 0; i < 10; i++) theirReplies.push((await strangerSends(path, i)).status);
    const mine = await ownerTries(path, owners[0]!);
    const eleventh = await strangerSends(path, 10);
    console.log(
      `fingerprint ${path}: the stranger's 10 from 127.0.0.2 answered ${theirReplies.join(' ')}, its 11th ${eleventh.status} ${String(eleventh.json.error_code ?? '')}; the owner from 127.0.0.1 with the same fingerprint: ${mine}`,
    );
  }
  // The stranger sends ten again each time its minute opens; the owner enters a fresh code every 7 s
  // (fewer than the owner's own address may ask for in a minute).
  let stop = false;
  const stranger = (async () => {
    for (let i = 0; !stop; i++) {
      if ((await strangerSends('/auth/v2/login', i)).status === 429) await sleep(2_000);
    }
  })();
  const tries: string[] = [];
  const t0 = performance.now();
  for (const phone of owners.slice(1)) {
    if (performance.now() - t0 >= 65_000) break;
    tries.push(await ownerTries('/auth/v2/login', phone));
    await sleep(7_000);
  }
  stop = true;
  await stranger;
  const refused = tries.filter((t) => t.startsWith('429')).length;
  console.log(
    `fingerprint for 65 s: the owner's code sign-in refused ${refused} of ${tries.length} (${[...new Set(tries)].join(', ')})`,
  );
}

const probes = {
  password: passwordProbe,
  queue: queueProbe,
  codes: codesProbe,
  fingerprint: fingerprintProbe,
} as const;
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
