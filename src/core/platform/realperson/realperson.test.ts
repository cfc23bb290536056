/*
 * Checks the typed view over hand-made plugins, then the browser implementation over plain
 * settings objects. The first group pins which failures become a MetaInfoError or false and which
 * reach the caller unchanged.
 */
import { CapacitorException, ExceptionCode } from '@capacitor/core';
import { describe, expect, it } from 'vitest';
import { MetaInfoError, realPersonOver, type RealPersonPlugin } from './index';
import { metaInfoBySetting, RealPersonWeb, verifyBySetting } from './web';

function plugin(
  meta: () => Promise<{ value: string | null }>,
  verify: () => Promise<{ value: boolean | null }>,
) {
  return realPersonOver({ getMetaInfo: meta, verify } satisfies RealPersonPlugin);
}
/**
 * Returns a function rather than a promise, so the plugin makes its answer only when called and a
 * failing one leaves no unhandled rejection behind.
 */
const ok =
  <T>(value: T) =>
  async () => ({ value });
const fails = (e: unknown) => async (): Promise<never> => {
  throw e;
};
const channelFailure = new CapacitorException('boom', ExceptionCode.Unavailable);
const missing = new CapacitorException('not implemented', ExceptionCode.Unimplemented);

describe('the liveness channel', () => {
  it.each([
    ['none', ok(null), 'metainfo_empty'],
    ['empty text', ok(''), 'metainfo_empty'],
    ['a channel failure', fails(channelFailure), 'metainfo_unavailable'],
    ['no implementation', fails(missing), 'metainfo_unavailable'],
  ])('getMetaInfo answering %s fails with %s', async (_, meta, code) => {
    // The catch turns the rejection into a value, so both its class and its code can be checked;
    // an unexpected success would fail the class check.
    const error = await plugin(meta, ok(true))
      .getMetaInfo()
      .catch((e: unknown) => e);
    expect(error).toBeInstanceOf(MetaInfoError);
    expect((error as MetaInfoError).code).toBe(code);
  });

  it('other errors pass through both methods', async () => {
    const bug = new TypeError('bug');
    // toBe demands the very same error object, so wrapping or copying it would fail.
    await expect(plugin(fails(bug), ok(true)).getMetaInfo()).rejects.toBe(bug);
    await expect(plugin(ok('m'), fails(bug)).verify('c')).rejects.toBe(bug);
  });

  // Only a strict true passes: null and both channel failures answer false instead of rejecting.
  it.each([
    [ok(true), true],
    [ok(false), false],
    [ok(null), false],
    [fails(channelFailure), false],
    [fails(missing), false],
  ])('verify %# answers %s', async (verify, passed) => {
    expect(await plugin(ok('m'), verify).verify('c1')).toBe(passed);
  });
});

describe('the web implementation', () => {
  // The settings text is trimmed and the verdict ignores case, so 'FALSE' gives false while 'yes'
  // gives null. An empty metadata text stays '' here; it is the typed view that rejects it.
  it.each([
    [{}, null, null],
    [{ VITE_REALPERSON_META_INFO: ' web-meta ', VITE_REALPERSON_VERIFY: 'true' }, 'web-meta', true],
    [{ VITE_REALPERSON_META_INFO: '', VITE_REALPERSON_VERIFY: 'FALSE' }, '', false],
    [{ VITE_REALPERSON_VERIFY: 'yes' }, null, null],
  ])('answers from the settings %j', async (env, meta, verify) => {
    expect(metaInfoBySetting(env)).toBe(meta);
    expect(verifyBySetting(env)).toBe(verify);
    const web = new RealPersonWeb(env);
    expect(await web.getMetaInfo()).toEqual({ value: meta });
    expect(await web.verify()).toEqual({ value: verify });
  });
});
