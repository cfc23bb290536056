/*
 * Runs the real client repositories against one local back-end and checks what its replies become
 * after parsing. At start the back-end reports its prepared cases as a map from key to numeric id,
 * and tests pick their case by key. Each test takes a signed-in client for a user, passes it to
 * the repositories, writes, and then checks the reply or reads the state again. The back-end, the
 * case ids and the clients are shared by all tests, so a case changed in one test stays changed
 * for those after it.
 */
import { describe, expect, it } from 'vitest';
import { DEMO_BUYER_ID, DEMO_SELLER_IDS, SEED_USERS } from '../../../server/seed/users';
import { startLocalBackend } from '../../test/local-backend';
import { signedInClient } from '../../test/signed-in-client';
import { FeedbackRepository } from '../support/support-repository';
import { SupportChatRepository } from '../support/support-chat';
import { UploadService } from '../upload/upload-service';
import { AfterSaleRepository } from './aftersale-repository';
import { fetchMyAfterSales } from './list-repository';
import { ReturnPickupRepository } from './return-pickup';

/**
 * Stays empty until the start callback has filled it, so case ids can be looked up inside a test
 * but not while the suite is being collected.
 */
let seeded: Record<string, number> = {};
const backend = startLocalBackend(async (server) => {
  seeded = (await (await fetch(`${server.origin}/__test/after-sales/seeded`)).json()) as Record<
    string,
    number
  >;
});
/**
 * The id must belong to a seeded user; for any other, reading the phone of undefined throws.
 */
const phoneOf = (userId: number) => SEED_USERS.find((u) => u.id === userId)!.phone;
// One sign-in per user for the file: a second code for the same phone within a minute is refused.
const clients = new Map<number, ReturnType<typeof signedInClient>>();
const clientOf = (userId: number) => {
  let client = clients.get(userId);
  // The result of the sign-in is stored before anyone awaits it, so a second caller gets the same
  // one instead of starting another. If it rejects, later callers for that user get the same
  // rejection.
  if (client === undefined) clients.set(userId, (client = signedInClient(backend.server, phoneOf(userId))));
  return client;
};
/**
 * Throws on an unknown key, so a renamed seed fails here by name rather than as a request for case
 * "undefined". The number becomes text because the repositories take and return ids as strings.
 */
const caseId = (key: string) => {
  const id = seeded[key];
  if (id === undefined) throw new Error(`no seeded case ${key}`);
  return String(id);
};

// The smallest JPEG the storage takes: start and end markers around a JFIF header.
const JPEG = new Uint8Array([
  0xff, 0xd8, 0xff, 0xe0, 0, 16, 74, 70, 73, 70, 0, 1, 1, 0, 0, 1, 0, 1, 0, 0, 0xff, 0xd9,
]);
const jpegFile = (name: string) => new File([JPEG], name, { type: 'image/jpeg' });

describe('after-sale calls against the local back-end', () => {
  it('lists the buyer’s cases by role, and the seller’s under its own role', async () => {
    const buyer = await clientOf(DEMO_BUYER_ID);
    const asBuyer = await fetchMyAfterSales(1, 'buyer', undefined, buyer);
    expect(asBuyer).toHaveLength(20);
    const second = await fetchMyAfterSales(2, 'buyer', undefined, buyer);
    expect(second.length).toBeGreaterThan(0);
    expect(second.map((c) => c.id).filter((id) => asBuyer.some((c) => c.id === id))).toEqual([]);
    const all = [...asBuyer, ...second];
    // Goes on only while every page so far was full. With 20 + 20 cases the length 40 equals (3 -
    // 1) * 20 and page 3 is fetched; with 20 + 7 it stops at once. An empty page ends it too,
    // since the length no longer keeps up with p.
    for (let p = 3; all.length === (p - 1) * 20; p++)
      all.push(...(await fetchMyAfterSales(p, 'buyer', undefined, buyer)));
    expect(all.map((c) => c.id)).toContain(caseId('buyer_evidence_open'));
    // Absence is proven only because all pages were collected above; a check of the first page
    // could miss the case.
    expect(all.map((c) => c.id)).not.toContain(caseId('seller_buyer_pending'));
    const closed = await fetchMyAfterSales(1, 'buyer', 'resolved,rejected,closed,cancelled', buyer);
    // Needed before the status check, which an empty list would pass.
    expect(closed.length).toBeGreaterThan(0);
    expect(new Set(closed.map((c) => c.status))).toSatisfy((s: Set<string>) =>
      [...s].every((status) => ['resolved', 'rejected', 'closed', 'cancelled'].includes(status)),
    );

    const seller = await clientOf(DEMO_SELLER_IDS[0]);
    const asSeller = await fetchMyAfterSales(1, 'seller', undefined, seller);
    expect(asSeller.map((c) => c.id)).toContain(caseId('seller_reply_waiting'));
  });

  it('the buyer uploads a photo, posts it with a note and finds it in the evidence list', async () => {
    const buyer = await clientOf(DEMO_BUYER_ID);
    const id = caseId('buyer_evidence_open');
    const photo = await new UploadService({ api: buyer }).presignAndPut(
      'verification',
      jpegFile('e.jpg'),
      'e.jpg',
    );
    const repo = new AfterSaleRepository(buyer);
    const before = await repo.fetchCaseEvidence(id);
    // The spaces around the note are deliberate: submitCaseEvidence trims it, and the search below
    // expects the trimmed text.
    await repo.submitCaseEvidence(id, [photo], '  外盒右下角压痕  ');
    const after = await repo.fetchCaseEvidence(id);
    expect(after).toHaveLength(before.length + 1);
    const mine = after.filter((e) => e.actorType === 'buyer' && e.note === '外盒右下角压痕');
    expect(mine).toHaveLength(1);
    // Compares only the path without its leading slash, so "/a/e.jpg" is looked for as "a/e.jpg"
    // and the listed address may differ in host or query.
    expect(mine[0]!.images).toEqual([expect.stringContaining(new URL(photo).pathname.replace(/^\//, ''))]);
  });

  it('the buyer books the platform pickup and the case reads as awaiting the courier', async () => {
    const buyer = await clientOf(DEMO_BUYER_ID);
    const id = caseId('return_awaiting');
    const pickup = new ReturnPickupRepository(() => buyer);
    const options = await pickup.fetchOptions(id);
    expect(options.canBook).toBe(true);
    const slot = options.slots[0]!;
    const before = await new AfterSaleRepository(buyer).fetchAfterSaleCase(id);
    // Shows that the stage asserted after the booking comes from the booking and was not seeded.
    expect(before.metadata?.return_stage).not.toBe('awaiting_pickup');
    const address = {
      receiver_name: '林晓',
      phone: '13800138001',
      province: '上海市',
      city: '上海市',
      district: '徐汇区',
      detail: '漕溪北路 1 号',
    };
    await pickup.postReturnPickupRequest(id, {
      pickupAddress: address,
      sendStartTm: slot.startTm,
      sendEndTm: slot.endTm,
    });
    const after = await new AfterSaleRepository(buyer).fetchAfterSaleCase(id);
    expect(after.metadata).toMatchObject({ return_stage: 'awaiting_pickup', can_view_return_progress: true });
    expect((await pickup.fetchOptions(id)).parametersLocked).toBe(true);
  });

  it('the first seller replies and appeals; a stranger gets 404 and the buyer 403 on the appeal', async () => {
    const seller = new AfterSaleRepository(await clientOf(DEMO_SELLER_IDS[0]));
    const replied = await seller.submitSellerReply(caseId('seller_reply_waiting'), '好', []);
    expect(replied.status).toBe('seller_replied');
    // With no photos the request body carries no "images" key at all.
    const appealed = await seller.submitSellerAppeal(
      caseId('verify_fail_waiting'),
      '核验照片角度有误，请平台复核',
      [],
    );
    expect(appealed.status).not.toBe('pending_seller');

    const stranger = new AfterSaleRepository(await clientOf(DEMO_SELLER_IDS[1]));
    // The await matters: without it the test could end before the rejection is checked.
    await expect(stranger.fetchAfterSaleCase(caseId('buyer_evidence_open'))).rejects.toMatchObject({
      response: { status: 404 },
    });
    const buyer = new AfterSaleRepository(await clientOf(DEMO_BUYER_ID));
    await expect(
      buyer.submitSellerAppeal(caseId('pending_seller'), '买家冒充卖家提交的申诉理由', []),
    ).rejects.toMatchObject({ response: { status: 403 } });
  });

  it('a feedback with two screenshots answers its receipt', async () => {
    const buyer = await clientOf(DEMO_BUYER_ID);
    const uploads = new UploadService({ api: buyer });
    const shots = [
      await uploads.presignAndPut('feedback', jpegFile('a.jpg'), 'a.jpg'),
      await uploads.presignAndPut('feedback', jpegFile('b.jpg'), 'b.jpg'),
    ];
    const started = Date.now();
    const receipt = await new FeedbackRepository(buyer).submitFeedback({
      type: 'bug',
      content: '订单页偶尔打不开，刷新后才正常。\n联系方式：微信 lin',
      images: shots,
    });
    // The minute of slack tolerates a server time slightly behind or coarser than the local clock.
    expect(receipt.createdAt.getTime()).toBeGreaterThan(started - 60_000);
  });

  it('older support messages page in before the oldest one shown', async () => {
    const chat = new SupportChatRepository(await clientOf(DEMO_BUYER_ID));
    const latest = await chat.fetchMessages('buyer');
    expect(latest).toHaveLength(50);
    // Finds the oldest message by time, so the test does not depend on the order of the reply.
    const oldest = latest.reduce((a, b) => (a.createdAt.getTime() <= b.createdAt.getTime() ? a : b));
    const older = await chat.fetchMessages('buyer', oldest.createdAt);
    expect(older.length).toBeGreaterThan(0);
    // The comparison is strict: a message with exactly the cursor's time must not come back.
    expect(older.every((m) => m.createdAt.getTime() < oldest.createdAt.getTime())).toBe(true);
    expect(older.map((m) => m.id).filter((id) => latest.some((m) => m.id === id))).toEqual([]);
  });
});
