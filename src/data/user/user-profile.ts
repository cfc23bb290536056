/*
 * Turns a snake_case profile object into a typed, read-only record and back again. Reading first
 * requires an object, then takes the keys one by one; absent flags fall back to false and an
 * absent risk level to 0. Writing mirrors this and puts null where the record holds undefined, so
 * its output can be read again.
 */
import {
  asJsonObject,
  parseIsoInstant,
  readBoolOr,
  readInstantOr,
  readIntOr,
  readText,
  readTextOr,
  type JsonObject,
} from '../../core/json/read';

/** The signed-in user's profile, as "/user/profile" gives it. */
export interface UserProfile {
  readonly id: string;
  readonly phone: string;
  readonly nickname?: string;
  readonly nicknameUpdatedAt?: Date;
  readonly nicknameNextChangeAt?: Date;
  readonly nicknameCanChange: boolean;
  readonly profileServerTime?: Date;
  readonly shopName?: string;
  readonly shopNameUpdatedAt?: Date;
  readonly avatarUrl?: string;
  readonly isVerified: boolean;
  readonly isSeller: boolean;
  readonly riskLevel: number;
  readonly hasPassword: boolean;
  readonly isOfficialPublisher: boolean;
  readonly isNewsContributor: boolean;
}

/** Lenient time: missing, null, empty, mistyped or unparsable gives none. */
function lenientInstant(o: JsonObject, key: string): Date | undefined {
  const v = o[key];
  // The type test comes first because trim exists only on strings; a number such as 0 gives
  // undefined here instead of throwing.
  if (typeof v !== 'string' || v.trim() === '') return undefined;
  return parseIsoInstant(v)?.instant;
}

/**
 * The next-change and server times go through `lenientInstant`, so a malformed one reads as absent
 * and the rest of the profile still loads.
 */
export function readUserProfile(json: unknown): UserProfile {
  const o = asJsonObject(json, 'profile');
  return {
    id: readText(o, 'id'),
    phone: readText(o, 'phone'),
    nickname: readTextOr(o, 'nickname'),
    nicknameUpdatedAt: readInstantOr(o, 'nickname_updated_at'),
    nicknameNextChangeAt: lenientInstant(o, 'nickname_next_change_at'),
    nicknameCanChange: readBoolOr(o, 'nickname_can_change', false),
    profileServerTime: lenientInstant(o, 'profile_server_time'),
    shopName: readTextOr(o, 'shop_name'),
    shopNameUpdatedAt: readInstantOr(o, 'shop_name_updated_at'),
    avatarUrl: readTextOr(o, 'avatar_url'),
    isVerified: readBoolOr(o, 'is_verified', false),
    isSeller: readBoolOr(o, 'is_seller', false),
    riskLevel: readIntOr(o, 'risk_level', 0),
    hasPassword: readBoolOr(o, 'has_password', false),
    isOfficialPublisher: readBoolOr(o, 'is_official_publisher', false),
    isNewsContributor: readBoolOr(o, 'is_news_contributor', false),
  };
}

/**
 * `toISOString` writes UTC, so an instant given as 08:00 at +08:00 goes back as 00:00 with a Z.
 */
const iso = (d: Date | undefined) => (d ? d.toISOString() : null);

/** The same keys back, in the stated order, absent values as null. */
export function writeUserProfile(p: UserProfile): Record<string, unknown> {
  // String keys keep their insertion order, so reordering this literal breaks the key comparison
  // in the test. `??` replaces only null and undefined, so an empty nickname stays an empty
  // string.
  return {
    id: p.id,
    phone: p.phone,
    nickname: p.nickname ?? null,
    nickname_next_change_at: iso(p.nicknameNextChangeAt),
    nickname_can_change: p.nicknameCanChange,
    profile_server_time: iso(p.profileServerTime),
    nickname_updated_at: iso(p.nicknameUpdatedAt),
    shop_name: p.shopName ?? null,
    shop_name_updated_at: iso(p.shopNameUpdatedAt),
    avatar_url: p.avatarUrl ?? null,
    is_verified: p.isVerified,
    is_seller: p.isSeller,
    risk_level: p.riskLevel,
    has_password: p.hasPassword,
    is_official_publisher: p.isOfficialPublisher,
    is_news_contributor: p.isNewsContributor,
  };
}
