import { chinaDayAfter } from '../domain/china-time';
/** The project's own demo series. Codes are unique across categories. */
export interface SeedSeries {
  readonly code: string;
  readonly brandCode: string;
  readonly languageCode: string;
  readonly name: string;
  readonly nameEn: string;
  /** "yyyy-MM-dd" in China time, or null for a series without a release date. */
  readonly releaseDay: string | null;
  /** Days from the day of seeding to the release; when given it wins over `releaseDay`. */
  readonly releaseOffsetDays?: number;
  /** Whether the series has a picture. */
  readonly hasImage: boolean;
}

/** Newest first; the list of a category keeps this order. */
const PKM_SC_NAMES: readonly (readonly [string, string])[] = [
  ['星穹远征', 'Starvault Expedition SV8'],
  ['潮汐守望', 'Tidewatch'],
  ['焰纹纪元', 'Emberglyph Era'],
  ['霜翼回响', 'Frostwing Echoes'],
  ['雷鸣峡谷', 'Thunder Gorge'],
  ['苍穹之冠', 'Crown of the Sky'],
  ['幽林秘语', 'Whispering Grove'],
  ['赤砂迷城', 'Crimson Dune City'],
  ['星尘旅人', 'Stardust Wanderers'],
  ['深海遗迹', 'Abyssal Ruins'],
  ['极光序曲', 'Aurora Overture'],
  ['晨曦誓约', 'Dawn Covenant'],
  ['暮色狂想', 'Twilight Rhapsody'],
  ['翠岭奇遇', 'Jade Ridge Adventures'],
  ['钢铁律动', 'Iron Pulse'],
  ['琉璃幻境', 'Glass Dreamscape'],
  ['风暴之眼', 'Eye of the Storm'],
  ['月影祭典', 'Moonshadow Festival'],
  ['群星闪耀', 'Shining Constellations'],
  ['熔岩心脏', 'Magma Heart'],
  ['云端列车', 'Cloudline Express'],
  ['古树守护', 'Elder Tree Guardians'],
  ['冰原王座', 'Tundra Throne'],
  ['光棱冒险', 'Prism Quest'],
  ['彩虹长桥', 'Rainbow Bridge'],
  ['沙漏迷宫', 'Hourglass Maze'],
  ['雾港传说', 'Legends of Mist Harbor'],
  ['羽落之歌', 'Song of Falling Feathers'],
  ['潜龙在渊', 'Dragon in the Deep'],
  ['繁花之庭', 'Garden of Blossoms'],
  ['晶石矿脉', 'Crystal Veins'],
  ['夜航之星', 'Night Voyager'],
  ['破晓之刃', 'Blade of Daybreak'],
  ['碧波远航', 'Azure Voyage'],
  ['萤火森林', 'Firefly Forest'],
  ['天空之城', 'Sky Citadel'],
  ['时光回廊', 'Corridor of Time'],
  ['红莲战歌', 'Crimson Lotus Anthem'],
  ['北境远征', 'Northern Expedition'],
  ['银河列岛', 'Galactic Isles'],
  ['秘境探索', 'Hidden Realm Expedition'],
  ['流星之雨', 'Meteor Shower'],
  ['初雪物语', 'First Snow Tales'],
  ['起源之章', 'Chapter of Origins'],
  ['启程之日', 'Day of Departure'],
];

const pad = (n: number) => String(n).padStart(2, '0');

/** Four weeks apart, counting back from the newest release. */
function releaseDayOf(index: number): string {
  const d = new Date(Date.UTC(2026, 2, 14) - index * 28 * 86_400_000);
  return `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())}`;
}

/** Positions (0-based) of the series without release date, and of those without picture. */
const UNDATED = new Set([9, 29]);
const NO_IMAGE = new Set([6, 21, 40]);

/** The series of the other demo games, dated from the day the catalogue is seeded. */
const RELATIVE_SERIES: readonly (readonly [string, string, string, string, string, number])[] = [
  ['E01', 'ECH', 'SC', '回声序章', 'Echo Prologue', -160],
  ['E02', 'ECH', 'SC', '裂空回响', 'Skyrift Echoes', -75],
  ['E03', 'ECH', 'SC', '沉默礼赞', 'Ode to Silence', -21],
  ['E04', 'ECH', 'SC', '余音之塔', 'Tower of Resonance', 12],
  ['E05', 'ECH', 'SC', '回声终章', 'Echo Finale', 40],
  ['M01', 'MYR', 'JP', '秘境物语 第一章', 'Myriad Tales I', -130],
  ['M02', 'MYR', 'JP', '秘境物语 第二章', 'Myriad Tales II', -45],
  ['M03', 'MYR', 'JP', '秘境物语 第三章', 'Myriad Tales III', -9],
  ['M04', 'MYR', 'JP', '秘境物语 第四章', 'Myriad Tales IV', 20],
  ['M05', 'MYR', 'JP', '秘境物语 外传', 'Myriad Tales Side Story', 52],
  ['R01', 'RUN', 'EN', '符文觉醒', 'Rune Awakening', -100],
  ['R02', 'RUN', 'EN', '符文远征', 'Rune Crusade', -14],
  ['R03', 'RUN', 'EN', '符文王座', 'Rune Throne', 5],
  ['R04', 'RUN', 'EN', '符文之心', 'Heart of Runes', 33],
];

/** Series of the games listed on their own, whose products are all hand-made (no generated kinds). */
export const LISTED_GAME_SERIES: readonly SeedSeries[] = [
  {
    code: 'OP01',
    brandCode: 'OPT',
    languageCode: 'SC',
    name: '远洋航路',
    nameEn: 'Open Sea Route',
    releaseDay: '2025-04-19',
    hasImage: true,
  },
  {
    code: 'RB01',
    brandCode: 'RFB',
    languageCode: 'EN',
    // Released in English only: the catalogue has no Chinese name for it.
    name: 'Lumen Vale',
    nameEn: 'Lumen Vale',
    releaseDay: '2025-03-22',
    hasImage: true,
  },
];

export const SEED_SERIES: readonly SeedSeries[] = [
  ...PKM_SC_NAMES.map(([name, nameEn], i) => ({
    code: `QS${pad(PKM_SC_NAMES.length - i)}`,
    brandCode: 'PKM',
    languageCode: 'SC',
    name,
    nameEn,
    releaseDay: UNDATED.has(i) ? null : releaseDayOf(i),
    hasImage: !NO_IMAGE.has(i),
  })),
  {
    code: 'QJ02',
    brandCode: 'PKM',
    languageCode: 'JP',
    name: '星穹远征（日文版）',
    nameEn: 'Starvault Expedition (Japanese)',
    releaseDay: '2026-02-27',
    hasImage: true,
  },
  {
    code: 'QJ01',
    brandCode: 'PKM',
    languageCode: 'JP',
    name: '潮汐守望（日文版）',
    nameEn: 'Tidewatch (Japanese)',
    releaseDay: '2025-12-12',
    hasImage: true,
  },
  ...RELATIVE_SERIES.map(([code, brandCode, languageCode, name, nameEn, releaseOffsetDays]) => ({
    code,
    brandCode,
    languageCode,
    name,
    nameEn,
    releaseDay: null,
    releaseOffsetDays,
    hasImage: true,
  })),
  ...LISTED_GAME_SERIES,
];

/** The release day of a series when seeded at `nowMs`. */
export function seriesReleaseDay(series: SeedSeries, nowMs: number): string | null {
  return series.releaseOffsetDays === undefined
    ? series.releaseDay
    : chinaDayAfter(nowMs, series.releaseOffsetDays);
}

/** The code of a simplified-Chinese series by its name. */
export function seriesCodeOf(name: string): string {
  const found = SEED_SERIES.find((s) => s.languageCode === 'SC' && s.name === name);
  if (!found) throw new Error(`no demo series named ${name}`);
  return found.code;
}
