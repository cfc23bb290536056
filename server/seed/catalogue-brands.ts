/** A card game of the demo catalogue, by its brand code. */
export interface SeedBrand {
  readonly code: string;
  /** The catalogue category whose brand list names it. */
  readonly category: string;
  readonly name: string;
  readonly nameEn: string;
}

/** The category the client's catalogue screen asks for; every demo game is filed under it. */
export const CARD_GAME_CATEGORY = 'PTCG';

/** In the order the catalogue lists them. */
export const SEED_BRANDS: readonly SeedBrand[] = [
  { code: 'PKM', category: CARD_GAME_CATEGORY, name: '宝可梦', nameEn: 'Pokémon' },
  { code: 'ECH', category: CARD_GAME_CATEGORY, name: '回声纪元', nameEn: 'Echo Era' },
  { code: 'MYR', category: CARD_GAME_CATEGORY, name: '秘境物语', nameEn: 'Myriad Tales' },
  { code: 'RUN', category: CARD_GAME_CATEGORY, name: '符文之约', nameEn: 'Rune Pact' },
  { code: 'OPT', category: CARD_GAME_CATEGORY, name: '海贼王', nameEn: 'One Piece' },
  { code: 'RFB', category: CARD_GAME_CATEGORY, name: '符文战场', nameEn: 'Riftbound' },
];
