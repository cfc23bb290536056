/*
 * Tests the alliance form's pure rules and then its controller, without rendering anything. The
 * rule tests are tables of input and expected result, with raw JSON passed through
 * readAllianceApplication first. The controller tests use a fake host that records what is sent
 * and lets a test change the reply to a submit. Some replies are held back on purpose, so that a
 * second submit or a dispose can happen while the first call is still waiting.
 */
import { describe, expect, it, vi } from 'vitest';
import type { AllianceApplication, AllianceApplicationInput } from '../../../data/alliance';
import { readAllianceApplication } from '../../../data/alliance';
import {
  AllianceFormController,
  allianceFormProblems,
  allianceVerifiedAt,
  showsAllianceStatus,
  type AllianceFormHost,
} from './alliance-form';

/**
 * The phone has exactly 11 characters, the shortest length that passes.
 */
const filled = { name: '星港联盟', contactName: '张三', contactPhone: '13812345678' };

describe('the alliance form rules', () => {
  it.each([
    [filled, {}],
    [{ ...filled, contactPhone: '1381234567' }, { contactPhone: 'shortPhone' }],
    [{ ...filled, contactPhone: ' 1381234567 ' }, { contactPhone: 'shortPhone' }],
    // Only the length is checked here; the server judges the digits.
    [{ ...filled, contactPhone: '1381234567a' }, {}],
    [
      { name: '   ', contactName: '', contactPhone: '  ' },
      { name: 'blank', contactName: 'blank', contactPhone: 'blank' },
    ],
  ])('%j → %j', (values, problems) => {
    // Lengths are taken after trimming: " 1381234567 " has 12 characters as typed but 10 once
    // trimmed, so it is shortPhone.
    expect(allianceFormProblems(values)).toEqual(problems);
  });

  it.each([
    [{ status: 'pending' }, true],
    [{ status: 'approved' }, true],
    [{ status: 'PENDING' }, false],
    [{ status: 'rejected' }, false],
    [{}, false],
  ])('%j shows the status view: %s', (json, status) => {
    // Statuses match by exact case, so "PENDING" leads to the form, as does JSON without a status.
    expect(showsAllianceStatus(readAllianceApplication(json))).toBe(status);
  });

  it.each([
    // Early morning in China is still the previous day in UTC.
    ['2025-03-04T16:30:00Z', '2025-03-05'],
    ['2025-03-04T15:59:59Z', '2025-03-04'],
    [undefined, '-'],
  ])('verified at %s → %s', (updatedAt, shown) => {
    // China is eight hours ahead of UTC: 16:30 becomes 00:30 on the 5th, while 15:59:59 becomes
    // 23:59:59, still on the 4th.
    expect(allianceVerifiedAt(readAllianceApplication({ status: 'approved', updated_at: updatedAt }))).toBe(
      shown,
    );
  });
});

/**
 * Builds a controller over a fake host; fetchMine is passed in because each test needs its own
 * answer to the load.
 */
function harness(fetchMine: () => Promise<AllianceApplication | null>) {
  const sent: AllianceApplicationInput[] = [];
  // Read when apply is called, not when the host is built, so replyWith can change the answer
  // between two submits.
  let applyReply: () => Promise<AllianceApplication> = async () =>
    readAllianceApplication({ status: 'pending' });
  const host: AllianceFormHost = {
    fetchMine,
    apply: (input) => {
      // Recorded before the reply is made, so refused submits are in the list too.
      sent.push(input);
      return applyReply();
    },
    uploadLicence: vi.fn(async (file: File) => `private/${file.name}`),
    pickLicence: vi.fn(async () => new File(['x'], 'licence.jpg', { type: 'image/jpeg' })),
    submitted: vi.fn(),
    failed: vi.fn(),
  };
  const controller = new AllianceFormController(host);
  return { controller, host, sent, replyWith: (f: typeof applyReply) => (applyReply = f) };
}

/**
 * setField stores the text as given, neither trimming nor checking it; both happen on submit.
 */
const fillForm = (c: AllianceFormController, values = filled) => {
  c.setField('name', values.name);
  c.setField('contactName', values.contactName);
  c.setField('contactPhone', values.contactPhone);
};

describe('AllianceFormController', () => {
  it('shows the empty form when there is no application, and posts no licence it does not have', async () => {
    const h = harness(async () => null);
    await h.controller.load();
    expect(h.controller.state).toMatchObject({
      loading: false,
      application: null,
      name: '',
      loadFailure: undefined,
    });
    // The outer spaces are there to show that submit trims what it sends.
    fillForm(h.controller, { name: ' 星港联盟 ', contactName: ' 张三 ', contactPhone: ' 13812345678 ' });
    await h.controller.submitAllianceApplication();
    expect(h.sent).toEqual([{ name: '星港联盟', contactName: '张三', contactPhone: '13812345678' }]);
    expect(h.host.uploadLicence).not.toHaveBeenCalled();
    expect(h.host.submitted).toHaveBeenCalledOnce();
    // The status view follows from the reply to apply alone; load is not called a second time.
    expect(showsAllianceStatus(h.controller.state.application)).toBe(true);
  });

  it('keeps a failed load on screen for a retry instead of offering the form', async () => {
    // Flipped between the two loads, so the same controller first fails and then succeeds.
    let fail = true;
    const h = harness(async () => {
      if (fail) throw new Error('500');
      return readAllianceApplication({ status: 'approved', name: '星港联盟' });
    });
    await h.controller.load();
    expect(h.controller.state.loadFailure).toBeInstanceOf(Error);
    fail = false;
    await h.controller.load();
    expect(h.controller.state).toMatchObject({ loadFailure: undefined, name: '星港联盟' });
    expect(showsAllianceStatus(h.controller.state.application)).toBe(true);
  });

  it('pre-fills a rejected application and sends its stored licence again, or the newly picked one', async () => {
    const h = harness(async () =>
      readAllianceApplication({
        status: 'rejected',
        name: '北港联盟',
        contact_name: '陈晓',
        contact_phone: '13812345678',
        business_license_url: 'private/old.jpg',
      }),
    );
    await h.controller.load();
    expect(h.controller.state).toMatchObject({
      name: '北港联盟',
      contactName: '陈晓',
      licenceUrl: 'private/old.jpg',
    });
    h.replyWith(async () => {
      throw new Error('409');
    });
    // No file has been picked yet, so the controller skips the upload and sends the loaded
    // licenceUrl.
    await h.controller.submitAllianceApplication();
    expect(h.sent.at(-1)?.businessLicenseUrl).toBe('private/old.jpg');
    // A refused submit keeps what was typed and the application shown.
    expect(h.host.failed).toHaveBeenCalledOnce();
    // The application is replaced only after apply succeeds, so the rejected one remains, and
    // submitting is reset so that another try can start.
    expect(h.controller.state).toMatchObject({
      submitting: false,
      name: '北港联盟',
      application: { status: 'rejected' },
    });

    // The fake picker returns licence.jpg and the fake upload puts "private/" before its name,
    // which gives the address expected below in place of the stored one.
    await h.controller.pickLicence();
    h.replyWith(async () => readAllianceApplication({ status: 'pending' }));
    await h.controller.submitAllianceApplication();
    expect(h.sent.at(-1)?.businessLicenseUrl).toBe('private/licence.jpg');
  });

  it('sends nothing while a field is refused or a submit is running', async () => {
    const h = harness(async () => null);
    await h.controller.load();
    fillForm(h.controller, { ...filled, contactPhone: '1381234567' });
    await h.controller.submitAllianceApplication();
    expect(h.sent).toEqual([]);
    // The refused phone has 10 characters. Its problem stays in state while the fields are edited,
    // until the next submit checks them again.
    expect(h.controller.state.problems).toEqual({ contactPhone: 'shortPhone' });

    fillForm(h.controller);
    let release!: (a: AllianceApplication) => void;
    // Leaves the reply open, so the first submit is still running when the second one starts.
    h.replyWith(() => new Promise((r) => (release = r)));
    const first = h.controller.submitAllianceApplication();
    // Returns at once: the first call set submitting before it waited for anything.
    await h.controller.submitAllianceApplication();
    // Makes sure apply has been reached, since release is assigned only there.
    await vi.waitFor(() => expect(h.sent).toHaveLength(1));
    release(readAllianceApplication({ status: 'pending' }));
    await first;
    expect(h.sent).toHaveLength(1);
    expect(h.controller.state.problems).toEqual({});
  });

  it('drops a load that lands after the screen is gone', async () => {
    // Assigned as soon as load calls fetchMine, which happens before load first waits, so it can
    // be called below.
    let answer!: (a: AllianceApplication | null) => void;
    const h = harness(() => new Promise((r) => (answer = r)));
    const loading = h.controller.load();
    // Must come before the answer, so that load finds the controller disposed when it resumes.
    h.controller.dispose();
    answer(readAllianceApplication({ status: 'approved' }));
    await loading;
    // Loading still true proves that the late answer was not written into the state.
    expect(h.controller.state.loading).toBe(true);
  });
});
