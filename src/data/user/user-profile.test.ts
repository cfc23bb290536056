/*
 * Checks that a sparse profile, once read and written back, has a fixed key order and explicit
 * defaults, and that reading the written record again gives an equal profile.
 */
import { describe, expect, it } from 'vitest';
import { readUserProfile, writeUserProfile } from './user-profile';

describe('user profile record', () => {
  it('writes back the sixteen keys in order, null for each absent value', () => {
    const read = readUserProfile({ id: '7', phone: '13700005678', nickname: '   ', is_seller: true });
    const written = writeUserProfile(read);
    expect(Object.keys(written)).toEqual([
      'id',
      'phone',
      'nickname',
      'nickname_next_change_at',
      'nickname_can_change',
      'profile_server_time',
      'nickname_updated_at',
      'shop_name',
      'shop_name_updated_at',
      'avatar_url',
      'is_verified',
      'is_seller',
      'risk_level',
      'has_password',
      'is_official_publisher',
      'is_news_contributor',
    ]);
    // The blank nickname must survive untrimmed, while an absent flag becomes false and an absent
    // risk level 0, not null.
    expect(written).toMatchObject({
      nickname: '   ',
      nickname_next_change_at: null,
      profile_server_time: null,
      nickname_updated_at: null,
      shop_name: null,
      shop_name_updated_at: null,
      avatar_url: null,
      is_seller: true,
      is_verified: false,
      risk_level: 0,
    });
    // The JSON round trip shows that the written nulls read back as absent values.
    expect(readUserProfile(JSON.parse(JSON.stringify(written)))).toEqual(read);
  });
});
