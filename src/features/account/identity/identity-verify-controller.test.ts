/*
 * Drives the verification controller against a fake face-check component, mocked server calls and
 * a recording host, and checks what the user ends up seeing. One shared helper builds a controller
 * whose form is already valid, and its options bend a single step of the run, such as consent,
 * camera, init or the final status. Consent, init, result and profile reload write to one ordered
 * list, while the fake face check keeps its own, so order is asserted within each list. The last
 * block checks the step advance, which needs no run at all.
 */
import { describe, expect, it, vi } from 'vitest';
import { ApiError } from '../../../core/net/api-error';
import { fakeRealPerson, type FakeRealPersonAnswers } from '../../../core/platform/realperson/fake';
import { CapacitorException, ExceptionCode } from '@capacitor/core';
import { errorMessageFor, l10nFor } from '../../../core/l10n';
import { IdentityVerifyController, type IdentityVerifyHost } from './identity-verify-controller';

const zh = l10nFor('zh');

interface SetUp {
  liveness?: FakeRealPersonAnswers;
  status?: string;
  consent?: () => Promise<void>;
  camera?: boolean;
  init?: () => Promise<string>;
}

/**
 * An option left out falls back to the passing answer: consent resolves, the camera is granted,
 * init gives "cert-1" and the status is "success". A test therefore names just the step it wants
 * to go wrong.
 */
function setUp(opts: SetUp = {}) {
  const calls: string[] = [];
  const liveness = fakeRealPerson(opts.liveness);
  const identity = {
    initIdentityVerification: vi.fn(async (name: string, id: string, meta: string) => {
      calls.push(`init ${name} ${id} ${meta}`);
      // The option is a function, so a rejection is created when the run reaches init and is
      // caught there. The call is logged before this line, so a failing init still appears in the
      // list.
      return (opts.init ?? (async () => 'cert-1'))();
    }),
    submitIdentityResult: vi.fn(async (certifyId: string, id: string, name: string) => {
      calls.push(`result ${certifyId} ${id} ${name}`);
      // "??" replaces a missing status but keeps an empty string, so the '' case below reaches the
      // controller as it is and does not turn into "success".
      return { status: opts.status ?? 'success' };
    }),
  };
  const toasts: string[] = [];
  // "satisfies" checks the object against the host interface but keeps the mock types, so tests
  // can still assert on host.push and host.ensureFaceCamera.
  const host = {
    t: (zh: string) => zh,
    push: vi.fn<(l: string, e: unknown) => void>(),
    // The page shows the failure's error text with the fallback, as the snack bar does.
    errorToast: (failure: unknown, fallback?: string) =>
      void toasts.push(errorMessageFor(zh, failure, fallback)),
    ensureFaceCamera: vi.fn(async () => opts.camera ?? true),
  } satisfies IdentityVerifyHost;
  const reloadProfile = vi.fn(async () => void calls.push('reload'));
  const c = new IdentityVerifyController(
    {
      identity,
      liveness,
      grantConsent: async (kind) => {
        calls.push(`consent ${kind}`);
        await (opts.consent ?? (async () => {}))();
      },
      reloadProfile,
    },
    host,
  );
  // The spaces here and the small "x" below are deliberate: the setters store raw text, and the
  // first test expects the trimmed name and a capital X in the server calls.
  c.setRealName(' 王小明 ');
  c.setIdCardNo('11010519491231002x');
  return { c, calls, host, toasts, liveness };
}

describe('submitIdentityVerification', () => {
  it('runs consent, metadata, init, face check and result in order, reloads the profile and opens the result', async () => {
    const { c, calls, host, liveness } = setUp();
    await c.submitIdentityVerification();
    expect(calls).toEqual([
      'consent kyc',
      'init 王小明 11010519491231002X fake-meta-info',
      'result cert-1 11010519491231002X 王小明',
      'reload',
    ]);
    // The order follows from the data: init sends the metadata, and verify needs the id that init
    // returned.
    expect(liveness.calls).toEqual(['getMetaInfo', 'verify:cert-1']);
    expect(host.push).toHaveBeenCalledWith('/identity/result', { success: true });
    expect(c.state.isSubmitting).toBe(false);
  });

  // An unimplemented channel and empty metadata must both leave getMetaInfo as a MetaInfoError to
  // get the component text; the TypeError passes through unchanged and gets the general fallback.
  // A null answer from verify counts as a failed check.
  it.each([
    ['a verify that answers nothing', { verify: null }, '活体检测未通过，请正对摄像头、光线充足后重试'],
    ['a failed face check', { verify: false }, '活体检测未通过，请正对摄像头、光线充足后重试'],
    [
      'a platform without the channel',
      { metaInfo: { fail: new CapacitorException('no', ExceptionCode.Unimplemented) } },
      '活体组件初始化失败，请稍后重试',
    ],
    ['empty metadata', { metaInfo: '' }, '活体组件初始化失败，请稍后重试'],
    ['another error', { metaInfo: { fail: new TypeError('x') } }, '提交失败，请稍后重试'],
  ])('%s shows "%s" and opens no result page', async (_, liveness, text) => {
    const { c, host, toasts } = setUp({ liveness });
    await c.submitIdentityVerification();
    expect(toasts).toEqual([text]);
    expect(host.push).not.toHaveBeenCalled();
    expect(c.state.isSubmitting).toBe(false);
  });

  it('a server failure shows the server text', async () => {
    // The controller also hands over its general fallback here; the error's own text has to win
    // over it.
    const fail = new ApiError(400, '身份证号格式错误', undefined, 'IDENTITY_ID_NUMBER_INVALID');
    const { c, toasts } = setUp({ init: () => Promise.reject(fail) });
    await c.submitIdentityVerification();
    expect(toasts).toEqual(['身份证号格式错误']);
  });

  it.each([['failed'], ['']])(
    'a result with status %j opens the result page with the face-check message',
    async (status) => {
      const { c, calls, host } = setUp({ status });
      await c.submitIdentityVerification();
      // A run that finished without passing is not an error: no profile reload, and the message
      // travels to the result page instead of a toast.
      expect(calls).not.toContain('reload');
      expect(host.push).toHaveBeenCalledWith('/identity/result', {
        success: false,
        message: '人脸核验未能确认，请在光线充足处正对镜头重新认证',
      });
    },
  );

  it('a failed consent shows its error and stops; a refused camera stops silently', async () => {
    const refused = setUp({ consent: () => Promise.reject(new ApiError(500, '服务器开小差了')) });
    await refused.c.submitIdentityVerification();
    expect(refused.toasts).toEqual(['服务器开小差了']);
    // Consent comes first, so its failure returns before the permission is asked for.
    expect(refused.host.ensureFaceCamera).not.toHaveBeenCalled();

    const noCamera = setUp({ camera: false });
    await noCamera.c.submitIdentityVerification();
    // Consent was already granted when the camera was refused, so the list holds that entry and no
    // init.
    expect(noCamera.calls).toEqual(['consent kyc']);
    expect(noCamera.toasts).toEqual([]);
  });
});

describe('advanceIdentityStep', () => {
  it('moves on from the instructions; step 1 with a 17-character number shows the errors and stays', () => {
    const { c } = setUp();
    // Replaces the valid number from the helper with 17 characters, one short. The first advance
    // still succeeds because step 0 does not look at the form.
    c.setIdCardNo('11010519491231002');
    expect(c.advanceIdentityStep()).toBe(true);
    expect(c.advanceIdentityStep()).toBe(false);
    expect(c.state).toMatchObject({ step: 1, showErrors: true });
    c.setIdCardNo('11010519491231002x');
    expect(c.advanceIdentityStep()).toBe(true);
    // Step 2 is the last one, so the call returns false even with a valid form.
    expect(c.advanceIdentityStep()).toBe(false);
    expect(c.state.step).toBe(2);
  });
});
