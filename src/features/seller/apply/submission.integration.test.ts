/*
 * Drives the application button's controller against a local back-end, with real uploads, consent
 * and submission, to prove that a lost or failed reply does not lead to a second application. The
 * page helper joins the controller to a fake secure store and logs what was sent, checked and
 * shown. Each test resets the buyer, arms a fault and presses the button; it then compares three
 * things: the log, the pending record on the device and the rows in the server's database. The
 * tests share one buyer, so the reset has to come first.
 */
import jpeg from 'jpeg-js';
import { describe, expect, it } from 'vitest';
import { DEMO_BUYER_ID, SEED_USERS } from '../../../../server/seed/users';
import { l10nFor } from '../../../core/l10n';
import type { ApiClient } from '../../../core/net/api-client';
import { fakeSecureStore } from '../../../core/platform/secure-store/fake';
import { pendingSubmissionKey, SubmissionStore } from '../../../data/alliance/submission-store';
import { ConsentRepository } from '../../../data/consents/consent-repository';
import { OnboardingReviewRepository, SellerApplyRepository } from '../../../data/seller/seller-repositories';
import { UploadService } from '../../../data/upload/upload-service';
import { startLocalBackend } from '../../../test/local-backend';
import { signedInClient } from '../../../test/signed-in-client';
import { ApplicationController, type ApplicationHost } from './application-controller';
import { completeForm } from './test-fixtures';

/**
 * The assertion relies on the seed data containing this buyer; without it the next use of the
 * phone number would throw.
 */
const BUYER = SEED_USERS.find((u) => u.id === DEMO_BUYER_ID)!;
const USER = String(DEMO_BUYER_ID);

/**
 * Assigned once the server is up, so it may be read only while a test runs and not while the
 * module loads.
 */
let buyer: ApiClient;
const backend = startLocalBackend(async (server) => {
  buyer = await signedInClient(server, BUYER.phone);
});

const testRoute = async (name: string, body: unknown) => {
  const r = await fetch(`${backend.server.origin}/__test/seller/${name}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  // Fails at the setup step, with the route's name, rather than later in an assertion that would
  // look like a controller fault.
  expect(r.status, name).toBe(200);
};

/** A small document photo as JPEG. */
const photo = (name: string) => {
  const side = 16;
  // Four bytes per pixel for 16 by 16 pixels, 1024 bytes in all, as the encoder expects. The
  // result is a real JPEG and not just a file with that type.
  const data = Buffer.alloc(side * side * 4, 0x90);
  return new File([new Uint8Array(jpeg.encode({ data, width: side, height: side }, 90).data)], name, {
    type: 'image/jpeg',
  });
};

/** What the server holds for the buyer: submissions and the application's status. */
const onServer = () => {
  // Reads the tables directly, so the check on what was stored does not pass through the client
  // code under test.
  const db = backend.server.ctx.db;
  const submissions = db
    .prepare<[number], { client_submission_id: string }>(
      'SELECT client_submission_id FROM seller_apply_submissions WHERE user_id = ?',
    )
    .all(DEMO_BUYER_ID)
    .map((r) => r.client_submission_id);
  const application = db
    .prepare<[number], { status: string; application_json: string }>(
      'SELECT status, application_json FROM seller_applications WHERE user_id = ?',
    )
    .get(DEMO_BUYER_ID);
  // Without an application row, status and stored are undefined while submissions is an empty
  // list.
  return { submissions, status: application?.status, stored: application?.application_json };
};

/** The application button on the signed-in buyer, with the real calls, each counted. */
function page() {
  // The submission store and the record reader below share this one instance, so the tests see
  // exactly what the controller left on the device.
  const secure = fakeSecureStore();
  const store = new SubmissionStore(secure);
  const form = completeForm();
  form.choose({
    licenceImage: photo('licence.jpg'),
    idFrontImage: photo('front.jpg'),
    idBackImage: photo('back.jpg'),
  });
  // Compression is replaced by a pass-through, so the upload does not need a browser's image
  // functions.
  const upload = new UploadService({ api: buyer, compress: async (f) => f });
  const sent: Record<string, unknown>[] = [];
  const checked: (boolean | undefined)[] = [];
  const toasts: string[] = [];
  let finished = 0;
  const host: ApplicationHost = {
    form,
    store,
    ownerUserId: USER,
    l10n: () => l10nFor('zh'),
    currentUserId: () => USER,
    mounted: () => true,
    upload: (file, category) => upload.uploadPrivateObject(file, category),
    send: (payload) => {
      // Logged before the request goes out, so attempts whose reply is lost or refused are counted
      // too.
      sent.push(payload);
      return new SellerApplyRepository(buyer).apply(payload);
    },
    confirmation: async (id) => {
      const confirmed = (await new OnboardingReviewRepository(buyer).fetchOnboardingReview(id))
        .submissionConfirmed;
      // Keeps every answer of the lookup, which lets the tests tell "asked and not found" from
      // "did not ask".
      checked.push(confirmed);
      return confirmed;
    },
    ensureBankCardConsent: async () => {
      // The consent is really recorded on the server before true is returned, so the application
      // does not arrive ahead of it.
      await new ConsentRepository(() => buyer).grantSensitiveConsent('bankCard');
      return true;
    },
    checkCorporateAccount: async () => ({ ok: false, reason: 'pending' }),
    toast: (text) => void toasts.push(text),
    message: (text) => void toasts.push(text),
    showCorporateVerificationDialog: async () => undefined,
    scrollToField: (field) => void toasts.push(`scroll:${field}`),
    scrollToSettlementSection: () => void toasts.push('scroll:settlement'),
    finish: () => void finished++,
    errorText: (e) => (e instanceof Error ? e.message : String(e)),
  };
  const controller = new ApplicationController(host);
  return {
    controller,
    sent,
    checked,
    toasts,
    // A function, because the counter is a number: putting it in the object directly would freeze
    // it at 0.
    finished: () => finished,
    record: () => secure.read(pendingSubmissionKey(USER)),
    press: () => controller.submitApplication(),
  };
}

describe('the merchant application against the local back-end', () => {
  it('a reply dropped after the server stored it is confirmed by its id: one application, the record gone', async () => {
    await testRoute('apply-reset', { phone: BUYER.phone });
    const p = page();
    await p.controller.loadPendingSubmissionFlag();
    expect(p.controller.label()).toBe('提交申请');
    // Armed after the pending flag is loaded and right before the press, so that the fault meets
    // the submission.
    await testRoute('apply-fault', { mode: 'drop' });
    await p.press();

    expect(p.sent).toHaveLength(1);
    const id = p.sent[0]!.client_submission_id as string;
    // One lookup, answered with true, is what turns the lost reply into a success without a second
    // post.
    expect(p.checked).toEqual([true]);
    // The full list is compared, so an error shown before the success message would fail the test.
    expect(p.toasts).toEqual(['申请已提交']);
    expect(p.finished()).toBe(1);
    expect(await p.record()).toBeNull();
    const held = onServer();
    expect(held.submissions).toEqual([id]);
    expect(held.status).toBe('pending');
    // The licence went up privately and the application names that upload.
    const licenceKey = p.sent[0]!.business_license_object_key as string;
    expect(licenceKey).toMatch(/business_license/);
    // Compares the key in the stored application with the one sent, which ties the upload to the
    // application the server keeps.
    expect(JSON.parse(held.stored!)).toMatchObject({ business_license_object_key: licenceKey });
    // The full card number never reaches what the server keeps.
    expect(held.stored).not.toContain('6222020000001234');
  });

  it('a 408 keeps the record; the next press checks it, finds nothing, and the retry sends the same request once', async () => {
    await testRoute('apply-reset', { phone: BUYER.phone });
    const p = page();
    await p.controller.loadPendingSubmissionFlag();
    // The fault is not lifted later, yet the second post succeeds, so it covers a single
    // submission.
    await testRoute('apply-fault', { mode: 'status408' });
    await p.press();

    expect(p.sent).toHaveLength(1);
    const stored = await p.record();
    expect(stored).not.toBeNull();
    // The id kept on the device must be the one that was sent, otherwise the later lookup would
    // ask about a different submission.
    expect(JSON.parse(stored!).id).toBe(p.sent[0]!.client_submission_id);
    // Nothing was stored this time, unlike with the dropped reply, but the client cannot know that
    // from the failure alone. That is why the button now offers a check and not a new submission.
    expect(onServer().submissions).toEqual([]);
    expect(p.controller.label()).toBe('查询提交结果');

    // The next press only checks the stored id: nothing is posted.
    await p.press();
    expect(p.sent).toHaveLength(1);
    expect(p.checked.at(-1)).toBe(false);
    expect(p.controller.label()).toBe('重试原请求');
    // A negative answer must leave the record exactly as it was, because the retry is rebuilt from
    // it.
    expect(await p.record()).toBe(stored);

    await p.press();
    expect(p.sent).toHaveLength(2);
    // The whole payload has to be equal, including the submission id and the upload keys. A new id
    // would make the server see a second application.
    expect(p.sent[1]).toEqual(p.sent[0]);
    expect(p.toasts.at(-1)).toBe('申请已提交');
    expect(p.finished()).toBe(1);
    expect(await p.record()).toBeNull();
    // Two posts were made, but the server holds one submission, under the id of the first.
    expect(onServer()).toMatchObject({
      submissions: [p.sent[0]!.client_submission_id],
      status: 'pending',
    });
  });
});
