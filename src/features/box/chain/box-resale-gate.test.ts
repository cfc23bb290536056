/*
 * Runs openBoxResale against stubbed navigation and dialogs and checks which paths are pushed. The
 * run helper makes new stubs for each call, lets the resale dialog resolve to the given answer,
 * and returns the stubs once the gate has settled.
 */
import { describe, expect, it, vi } from 'vitest';
import type { UserProfile } from '../../../data/user/user-profile';
import { openBoxResale } from './box-resale-gate';

const profile = (isSeller: boolean, isVerified: boolean) => ({ isSeller, isVerified }) as UserProfile;

function run(user: UserProfile | null, answer: boolean | undefined, mounted = true) {
  const push = vi.fn();
  const resale = vi.fn(() => Promise.resolve(answer));
  const dialogs = { sellerApply: vi.fn(), purchase: vi.fn(), resale };
  return openBoxResale({ mounted: () => mounted, push }, user, { boxId: 'B/1 x' }, dialogs).then(() => ({
    push,
    resale,
  }));
}

describe('the resale gate of a held box', () => {
  it.each([
    ['a seller who is not verified', profile(true, false)],
    ['a verified buyer', profile(false, true)],
  ])('opens the resale straight away for %s, the box id as one segment', async (_name, user) => {
    // The id "B/1 x" is encoded to B%2F1%20x; a raw slash would split it into two path segments.
    const { push, resale } = await run(user, undefined);
    expect(resale).not.toHaveBeenCalled();
    expect(push).toHaveBeenCalledWith('/personal-resale/B%2F1%20x');
  });

  it.each([
    ['"去实名"', true, ['/identity/verify']],
    ['"暂不"', false, []],
    ['a tap outside', undefined, []],
  ])('asks an unverified non-seller first; %s leads to %j', async (_name, answer, pushed) => {
    // Dismissing the dialog resolves to undefined and counts as a refusal.
    const { push, resale } = await run(profile(false, false), answer);
    expect(resale).toHaveBeenCalledTimes(1);
    expect(push.mock.calls.map((c) => c[0])).toEqual(pushed);
  });

  it('does nothing once the page has gone', async () => {
    // This user passes the gate, so the unmounted page is what stops the push.
    const { push } = await run(profile(true, true), undefined, false);
    expect(push).not.toHaveBeenCalled();
  });
});
