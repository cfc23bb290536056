// The bodies of an address, in the address book and on an order: how strictly each kind is read,
// its members with their types and bounds, and the readers that trim, measure and check them.
import { HttpError } from '../../errors';
import { bodyText, type Problem } from '../../http';
import { bodyName, NameText } from '../../names';
import { Body, TrimmedText, Type, maybe, orNull, type Static } from '../../schema';
import type { AddressFields } from '../address-change';
import { knownRegion, regionTree } from '../address-recognition';

/** A mainland mobile number. */
export const MOBILE = /^1[3-9]\d{9}$/;

/** How strictly one kind of address body is read. */
export interface AddressLimits {
  /** The key of the person's name. */
  readonly nameKey: 'receiver_name' | 'sender_name';
  readonly nameMax: number;
  readonly detailMax: number;
  /** Lengths counted in code points; otherwise in UTF-16 units. */
  readonly codePoints: boolean;
  /** The phone is normalised before its check, and kept so. */
  readonly normalizesPhone: boolean;
  /** City and district may be empty texts (a province-only region). */
  readonly provinceOnly?: boolean;
}

/** An order's delivery address: name 20, street 120, a bare mobile number. */
const ORDER_ADDRESS_LIMITS: AddressLimits = {
  nameKey: 'receiver_name',
  nameMax: 20,
  detailMax: 120,
  codePoints: false,
  normalizesPhone: false,
};

/** The address book: name 50, street 200 code points, a normalised mobile number. */
const BOOK_ADDRESS_LIMITS: AddressLimits = {
  nameKey: 'receiver_name',
  nameMax: 50,
  detailMax: 200,
  codePoints: true,
  normalizesPhone: true,
};

/** The longest of each text of an address but the name and the street, as `readAddressFields` holds them. */
const ADDRESS_TEXT_MAX = {
  phone: 20,
  province: 20,
  city: 20,
  district: 20,
  postal_code: 6,
  label: 10,
} as const;

const phoneProblem = (): Problem => ({
  loc: ['body', 'phone'],
  msg: 'Value error, 手机号格式不正确',
  type: 'value_error',
});

/**
 * Checks an address body against `limits`; refuses with every problem found. The name comes back
 * as "receiver_name" whatever its key.
 */
export function readAddressFields(body: Record<string, unknown>, limits: AddressLimits): AddressFields {
  const problems: Problem[] = [];
  const text = (key: string, max: number) =>
    limits.codePoints ? codePointText(body, key, max, problems) : bodyText(body, key, max, problems);
  const receiver_name = bodyName(body, limits.nameKey, limits.nameMax, problems, true, limits.codePoints);
  let phone: string | null;
  if (limits.normalizesPhone) {
    phone = typeof body.phone === 'string' ? normalizePhone(body.phone) : null;
    if (phone === null || !MOBILE.test(phone)) problems.push(phoneProblem());
  } else {
    phone = bodyText(body, 'phone', ADDRESS_TEXT_MAX.phone, problems);
    if (phone !== null && !MOBILE.test(phone)) problems.push(phoneProblem());
  }
  const province = text('province', ADDRESS_TEXT_MAX.province);
  const bare = limits.provinceOnly === true && (body.city === '' || body.city === undefined);
  const city = bare ? '' : text('city', ADDRESS_TEXT_MAX.city);
  const district = bare ? '' : text('district', ADDRESS_TEXT_MAX.district);
  if (province !== null && city !== null && district !== null) {
    const known = bare
      ? regionTree().some((n) => n.name === province)
      : knownRegion(province, city, district);
    if (!known) {
      problems.push({ loc: ['body', 'district'], msg: 'Value error, 所在地区不存在', type: 'value_error' });
    }
  }
  const detail = text('detail', limits.detailMax);
  const postal_code = bodyText(body, 'postal_code', ADDRESS_TEXT_MAX.postal_code, problems, false);
  if (postal_code !== null && !/^\d{6}$/.test(postal_code)) {
    problems.push({
      loc: ['body', 'postal_code'],
      msg: 'Value error, 邮编应为 6 位数字',
      type: 'value_error',
    });
  }
  const label = bodyText(body, 'label', ADDRESS_TEXT_MAX.label, problems, false);
  if (problems.length > 0) throw new HttpError(422, { detail: problems });
  return {
    receiver_name: receiver_name!,
    phone: phone!,
    province: province!,
    city: city!,
    district: district!,
    detail: detail!,
    postal_code,
    label,
  };
}

/** An order's delivery address body. */
export const readAddress = (body: Record<string, unknown>): AddressFields =>
  readAddressFields(body, ORDER_ADDRESS_LIMITS);

/** White space of any kind and "-" removed, then one leading "+86" dropped (not a doubled one). */
function normalizePhone(text: string): string {
  const bare = text.replace(/[\s\u0085\u00a0\u1680\u2000-\u200a\u2028\u2029\u202f\u205f\u3000-]/gu, '');
  if (!bare.startsWith('+86')) return bare;
  const rest = bare.slice(3);
  return rest.startsWith('+86') ? bare : rest;
}

/** A trimmed text of 1 to `max` code points; a problem for anything else. */
function codePointText(
  body: Record<string, unknown>,
  key: string,
  max: number,
  problems: Problem[],
): string | null {
  const v = body[key];
  if (v === undefined || v === null || (typeof v === 'string' && v.trim() === '')) {
    problems.push({ loc: ['body', key], msg: 'Field required', type: 'missing' });
    return null;
  }
  if (typeof v !== 'string') {
    problems.push({ loc: ['body', key], msg: 'Input should be a valid string', type: 'string_type' });
    return null;
  }
  const t = v.trim();
  if ([...t].length > max) {
    problems.push({
      loc: ['body', key],
      msg: `String should have at most ${max} characters`,
      type: 'string_too_long',
    });
    return null;
  }
  return t;
}

/** An address-book body; the phone is stored normalised. */
export const readBookAddress = (body: Record<string, unknown>): AddressFields =>
  readAddressFields(body, BOOK_ADDRESS_LIMITS);

/**
 * The members of an address body under `limits`, each with its type and bound; whether each is given
 * and what it holds are `readAddressFields`'s, which trims and measures them, every problem at once.
 */
function addressMembers(limits: AddressLimits) {
  const text = (max: number) => maybe(TrimmedText(max));
  return {
    [limits.nameKey]: maybe(NameText(limits.nameMax)),
    phone: text(ADDRESS_TEXT_MAX.phone),
    province: text(ADDRESS_TEXT_MAX.province),
    city: text(ADDRESS_TEXT_MAX.city),
    district: text(ADDRESS_TEXT_MAX.district),
    detail: text(limits.detailMax),
    postal_code: text(ADDRESS_TEXT_MAX.postal_code),
    label: text(ADDRESS_TEXT_MAX.label),
  };
}

/** An address-book body; "is_default" chooses the default on a save. */
export const AddressBody = Body({
  ...addressMembers(BOOK_ADDRESS_LIMITS),
  is_default: maybe(Type.Boolean()),
});

/** An order's new delivery address. */
export const OrderAddressBody = Body(addressMembers(ORDER_ADDRESS_LIMITS));

/** An address change to pay for: the address and the fee difference the buyer saw, read by `expectedDelta`. */
export const AddressPayBody = Body({
  ...addressMembers(ORDER_ADDRESS_LIMITS),
  expected_delta_fen: maybe(Type.Integer()),
});

/** The text an address is recognised from, trimmed; a blank one is missing. */
export const RecognizeBody = Body({ text: orNull(Type.String()) });
export type RecognizeBody = Static<typeof RecognizeBody>;

export function expectedDelta(body: Record<string, unknown>): number {
  const v = body.expected_delta_fen;
  if (typeof v !== 'number' || !Number.isInteger(v) || v < 1 || v > 1_000_000) {
    throw new HttpError(422, {
      detail: [
        {
          loc: ['body', 'expected_delta_fen'],
          msg: 'Input should be a positive whole number',
          type: 'int_parsing',
        },
      ],
    });
  }
  return v;
}
