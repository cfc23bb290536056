// The parties of the boxes' test fixture orders, by phone.
import type { Db } from '../../db';
import { invalid } from '../../errors';
import { perDb, textMember } from '../../http';

const userIdByPhone = perDb((db: Db) =>
  db.prepare<[string], { id: number }>('SELECT id FROM users WHERE phone = ?'),
);

/** The buyer, seller and texture seed a test fixture order is asked for. */
export function fixtureOrderParties(
  db: Db,
  body: Record<string, unknown>,
): { buyerId: number; sellerId: number; seed: number } {
  const phone = (key: string) => {
    const user = userIdByPhone(db).get(textMember(body, key, 20));
    if (!user) throw invalid(key, 'No user with this phone', 'value_error');
    return user.id;
  };
  const buyerId = phone('buyer_phone');
  const sellerId = phone('seller_phone');
  const seed = body.texture_seed;
  if (typeof seed !== 'number' || !Number.isInteger(seed) || seed < 0 || seed > 999_999) {
    throw invalid('texture_seed', 'Input should be an integer from 0 to 999999', 'int_type');
  }
  return { buyerId, sellerId, seed };
}
