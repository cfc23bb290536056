/*
 * Tests the identity form rules, the two calls' record readers and the start of a verification.
 * Form and reader cases call pure functions directly; only the start request goes through the
 * repository and a mocked route.
 */
import { http, HttpResponse } from 'msw';
import { describe, expect, it } from 'vitest';
import { mockApi } from '../../test/api';
import {
  idCardCheckCharacter,
  isIdentityFormValid,
  isIdentityPassed,
  readIdentityResult,
  readIdentityStatus,
} from './identity-records';
import { IdentityRepository } from './identity-repository';

const { net, api } = mockApi();

describe('the identity form', () => {
  // Spaces around the ID number and a lower-case x are accepted. The name is trimmed before it is
  // counted, so one character padded with spaces is still too short. The last three rows have a
  // wrong check character, 17 characters and 19 characters.
  it.each([
    ['王小明', '11010519491231002X', true],
    ['王小明', ' 11010519491231002x ', true],
    ['王', '11010519491231002X', false],
    [' 王 ', '11010519491231002X', false],
    ['王小明', '110105194912310021', false],
    ['王小明', '11010519491231002', false],
    ['王小明', '1101051949123100XX', false],
  ])('%j with %j is valid: %s', (name, id, valid) => {
    expect(isIdentityFormValid(name, id)).toBe(valid);
  });

  it('computes the check character of the first 17 digits', () => {
    // The weighted digit sum is 167, which leaves 2 modulo 11 and gives X. Raising the last digit
    // by one adds its weight of 2, so 169 leaves 4 and gives 8.
    expect(idCardCheckCharacter('11010519491231002')).toBe('X');
    expect(idCardCheckCharacter('11010519491231003')).toBe('8');
  });
});

describe('IdentityRepository', () => {
  it('sends the start and answers the certify id; a reply without a text id fails', async () => {
    const bodies: unknown[] = [];
    // The handler reads this variable on each request, so assigning it later changes the next
    // answer without a new handler.
    let reply: unknown = { certify_id: 'c1' };
    net.use(
      http.post(`${api}/identity/init`, async ({ request }) => {
        bodies.push(await request.json());
        return HttpResponse.json(reply as Record<string, unknown>);
      }),
    );
    const repo = new IdentityRepository();
    expect(await repo.initIdentityVerification('王小明', '11010519491231002X', 'meta')).toBe('c1');
    expect(bodies).toEqual([{ real_name: '王小明', id_card_no: '11010519491231002X', meta_info: 'meta' }]);
    // A number is not converted to text, and the error must name the key.
    reply = { certify_id: 7 };
    await expect(repo.initIdentityVerification('王小明', '11010519491231002X', 'meta')).rejects.toThrow(
      /certify_id/,
    );
  });

  it('reads results and the status leniently', () => {
    expect(readIdentityResult({ message: 'x' })).toEqual({ status: 'failed' });
    expect(isIdentityPassed(readIdentityResult({ status: 'success' }))).toBe(true);
    expect(isIdentityPassed(readIdentityResult({ status: 'SUCCESS' }))).toBe(false);
    // An unreadable time becomes undefined instead of failing the whole status, and the extra
    // is_verified member is not carried over.
    expect(
      readIdentityStatus({
        is_verified: true,
        real_name: '王小明',
        id_card_no: '1101**********002X',
        verified_at: 'bad',
      }),
    ).toEqual({
      realName: '王小明',
      idCardNo: '1101**********002X',
      verifiedAt: undefined,
    });
  });
});
