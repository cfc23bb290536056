/*
 * Tests restock alerts from the reply reader up to the controller. Reader tests pass raw JSON,
 * repository tests answer HTTP requests through mock handlers, and controller tests replace the
 * repository with mocks whose replies are already decoded. The controller tests load once before
 * any change, because the initial state counts as loading and refuses changes. Promises resolved
 * by hand fix the order of replies where overlapping requests matter.
 */
import { http, HttpResponse } from 'msw';
import { describe, expect, it, vi } from 'vitest';
import { mockApi } from '../../test/api';
import { FormatError } from '../../core/json/read';
import { RestockAlertController, unsubscribeSpec } from './restock-controller';
import { readRestockReply, type RestockReply } from './restock-records';
import { RestockAlertRepository } from './restock-repository';

const { net, api } = mockApi();

/**
 * An option in the wire form with its snake_case key; opt below builds the decoded form.
 */
const option = (packageKind: string, subscribed = false, available = false) => ({
  package_kind: packageKind,
  subscribed,
  available,
});

describe('restock replies', () => {
  it.each<[string, unknown, string]>([
    ['no options', { legacy_subscribed: false }, 'Missing restock spec options'],
    ['a list body', [option('box')], 'Missing restock spec options'],
    [
      'an option with a text flag',
      { options: [{ ...option('box'), available: 'yes' }] },
      'Invalid restock spec option',
    ],
    ['an option that is not an object', { options: ['box'] }, 'Invalid restock spec option'],
    ['a legacy flag as text', { options: [], legacy_subscribed: 'yes' }, 'Invalid legacy restock state'],
    [
      'a selection flag as a number',
      { options: [], legacy_requires_selection: 1 },
      'Invalid legacy restock state',
    ],
  ])('fails on %s', (_name, json, message) => {
    expect(() => readRestockReply(json)).toThrow(new FormatError(message));
  });

  // A null flag reads as absent, so the selection need falls back to legacy_subscribed: true with
  // null gives true.
  it('reads empty options without legacy keys, and null legacy flags as absent', () => {
    expect(readRestockReply({ options: [] })).toEqual({
      options: [],
      legacySubscribed: false,
      legacyRequiresSelection: false,
    });
    expect(
      readRestockReply({ options: [], legacy_subscribed: true, legacy_requires_selection: null }),
    ).toMatchObject({ legacySubscribed: true, legacyRequiresSelection: true });
  });

  it('takes the legacy flag as the selection need when that is missing', () => {
    expect(readRestockReply({ options: [], legacy_subscribed: true })).toMatchObject({
      legacySubscribed: true,
      legacyRequiresSelection: true,
    });
    // An explicit false is kept, because the fallback applies to a missing or null flag and not to
    // false.
    expect(
      readRestockReply({ options: [], legacy_subscribed: true, legacy_requires_selection: false }),
    ).toMatchObject({ legacyRequiresSelection: false });
  });
});

describe('RestockAlertRepository', () => {
  it('reads the specs with scope "specs" and sends changes of one spec', async () => {
    const seen: unknown[] = [];
    net.use(
      http.get(`${api}/products/:id/restock-alert`, ({ request }) => {
        // Path and query are recorded together, to show both the escaped product id ("p 1" becomes
        // "p%201") and the scope parameter.
        seen.push(new URL(request.url).pathname + new URL(request.url).search);
        return HttpResponse.json({ options: [option('box')] });
      }),
      http.put(`${api}/products/:id/restock-alert`, async ({ request }) => {
        const body = (await request.json()) as Record<string, unknown>;
        seen.push(body);
        // The reply to a change is itself an option with the list beside it; the top-level fields
        // become changedOption.
        return HttpResponse.json({ ...option('box', true), options: [option('box', true)] });
      }),
    );
    const repo = new RestockAlertRepository();
    expect((await repo.fetchRestockAlert('p 1')).options).toEqual([
      { packageKind: 'box', subscribed: false, available: false },
    ]);
    const reply = await repo.setRestockSubscription('p 1', 'box', true);
    expect(reply.changedOption).toEqual({ packageKind: 'box', subscribed: true, available: false });
    expect(seen).toEqual([
      '/api/v1/products/p%201/restock-alert?scope=specs',
      { package_kind: 'box', subscribed: true },
    ]);
  });

  // One reply serves both refusals. Its "case" differs from the requested "box", and the mere
  // presence of package_kind fails the legacy cancellation although both legacy flags are valid
  // booleans.
  it('refuses a reply about another spec, and a legacy cancellation answered with a spec', async () => {
    net.use(
      http.put(`${api}/products/:id/restock-alert`, () =>
        HttpResponse.json({
          ...option('case', true),
          options: [option('case', true)],
          legacy_subscribed: false,
          legacy_requires_selection: false,
        }),
      ),
    );
    const repo = new RestockAlertRepository();
    await expect(repo.setRestockSubscription('1', 'box', true)).rejects.toThrow(
      new FormatError('Restock response belongs to another spec'),
    );
    await expect(repo.cancelLegacyRestock('1')).rejects.toThrow(
      new FormatError('Legacy cancellation returned a typed scope'),
    );
  });
});

function deferred<T>() {
  // The promise constructor runs its callback at once, so resolve is assigned before the function
  // returns.
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((res) => (resolve = res));
  return { promise, resolve };
}

const reply = (options: RestockReply['options'], extra: Partial<RestockReply> = {}): RestockReply => ({
  options,
  legacySubscribed: false,
  legacyRequiresSelection: false,
  ...extra,
});
const opt = (packageKind: string, subscribed = false, available = false) => ({
  packageKind,
  subscribed,
  available,
});

/**
 * Every fetch without a queued reply resolves to the initial one, including the reload that
 * follows a change. The two change calls have no default, so a test that reaches them queues a
 * reply first.
 */
function calls(initial: RestockReply) {
  return {
    fetchRestockAlert: vi.fn(async (_id: string) => initial),
    setRestockSubscription: vi.fn(),
    cancelLegacyRestock: vi.fn(),
  };
}

describe('RestockAlertController', () => {
  it('keeps only the newest reload', async () => {
    const first = deferred<RestockReply>();
    const second = deferred<RestockReply>();
    const repo = calls(reply([]));
    repo.fetchRestockAlert.mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise);
    const c = new RestockAlertController('1', repo);
    // The calls take generations 1 and 2; a running reload does not block another one. The second
    // reply arrives first and is applied, then the first is dropped because 1 is no longer the
    // current generation.
    const a = c.reloadRestockAlert();
    const b = c.reloadRestockAlert();
    second.resolve(reply([opt('case')]));
    first.resolve(reply([opt('box')]));
    expect(await Promise.all([a, b])).toEqual([false, true]);
    expect(c.state.options).toEqual([opt('case')]);
    expect(c.state.loading).toBe(false);
  });

  it.each([
    ['a spec on sale', opt('box', false, true), false],
    ['a spec already subscribed', opt('box', true), false],
  ])('does not subscribe %s', async (_name, current, force) => {
    const repo = calls(reply([current]));
    const c = new RestockAlertController('1', repo);
    // Without this load the changes below would be refused for loading, and the guards under test
    // would not be reached.
    await c.reloadRestockAlert();
    expect(await c.setSpecSubscription('box', true, force)).toBeUndefined();
    // A spec missing from the loaded options is refused before any request.
    expect(await c.setSpecSubscription('none', true)).toBeUndefined();
    expect(repo.setRestockSubscription).not.toHaveBeenCalled();
  });

  it('subscribes, merges the changed spec, reloads, and turns it off again', async () => {
    const repo = calls(reply([opt('box')]));
    const c = new RestockAlertController('1', repo);
    await c.reloadRestockAlert();
    // The changed spec is "case" although "box" was asked for: the controller returns what the
    // reply names, as matching the two is left to the repository's reader. Since "case" is not in
    // the reply's options, it is appended.
    repo.setRestockSubscription.mockResolvedValueOnce(
      reply([opt('box')], { changedOption: opt('case', true) }),
    );
    // Queued for the reload after the change, which replaces the merged options; the default reply
    // would bring back "box" alone.
    repo.fetchRestockAlert.mockResolvedValueOnce(reply([opt('box'), opt('case', true)]));
    expect(await c.subscribeSpec('box')).toEqual(opt('case', true));
    expect(repo.fetchRestockAlert).toHaveBeenCalledTimes(2);
    expect(c.state).toMatchObject({ saving: false, loading: false });
    expect(c.state.options).toEqual([opt('box'), opt('case', true)]);

    repo.setRestockSubscription.mockResolvedValueOnce(reply([opt('case')], { changedOption: opt('case') }));
    repo.fetchRestockAlert.mockResolvedValueOnce(reply([opt('case')]));
    expect(await unsubscribeSpec(c, 'case')).toBe(true);
    // Turning off has no guard for a spec that is already off, so this request is sent and its
    // failure is what gives false. The saving flag must be cleared as well, or later changes would
    // stay refused.
    repo.setRestockSubscription.mockRejectedValueOnce(new Error('offline'));
    expect(await unsubscribeSpec(c, 'case')).toBe(false);
    expect(c.state).toMatchObject({ saving: false, loading: false });
  });

  // A plain subscribe would stop here because "box" is already subscribed. The pending legacy
  // choice passes force, so the request goes out.
  it('forces a subscribed spec while a legacy alert still needs a choice', async () => {
    const repo = calls(reply([opt('box', true)], { legacySubscribed: true, legacyRequiresSelection: true }));
    const c = new RestockAlertController('1', repo);
    await c.reloadRestockAlert();
    repo.setRestockSubscription.mockResolvedValueOnce(
      reply([opt('box', true)], { changedOption: opt('box', true) }),
    );
    expect(await c.subscribeSpecResolvingLegacy('box')).toEqual(opt('box', true));
    expect(repo.setRestockSubscription).toHaveBeenCalledWith('1', 'box', true);
  });

  it.each([
    [{ legacySubscribed: false, legacyRequiresSelection: false }, true],
    [{ legacySubscribed: true, legacyRequiresSelection: false }, false],
    [{ legacySubscribed: false, legacyRequiresSelection: true }, false],
  ])('a legacy cancellation answered %o gives %s', async (flags, expected) => {
    // The reload after the cancellation returns this initial reply with both flags set again. The
    // first case still expects true, since the result is taken from the cancellation's own reply.
    const repo = calls(reply([opt('box')], { legacySubscribed: true, legacyRequiresSelection: true }));
    const c = new RestockAlertController('1', repo);
    await c.reloadRestockAlert();
    repo.cancelLegacyRestock.mockResolvedValueOnce(reply([opt('box')], flags));
    expect(await c.cancelLegacySubscription()).toBe(expected);
  });

  it('drops replies after disposal and refuses a reload while saving', async () => {
    const repo = calls(reply([opt('box')]));
    const c = new RestockAlertController('1', repo);
    await c.reloadRestockAlert();
    const put = deferred<RestockReply>();
    repo.setRestockSubscription.mockReturnValueOnce(put.promise);
    // The change runs synchronously up to the repository call, so saving is already true on the
    // next line.
    const change = c.subscribeSpec('box');
    expect(c.state.saving).toBe(true);
    expect(await c.reloadRestockAlert()).toBe(false);
    c.dispose();
    put.resolve(reply([opt('box', true)], { changedOption: opt('box', true) }));
    expect(await change).toBeUndefined();
    // The one fetch is the initial load: the reload during saving returned before fetching, and
    // after disposal the change ends without applying its reply or reloading.
    expect(repo.fetchRestockAlert).toHaveBeenCalledTimes(1);
  });
});
