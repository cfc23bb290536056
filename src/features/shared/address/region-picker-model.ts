import type { RegionNode } from '../../../data/regions';

export type RegionStep = 'province' | 'city' | 'district';

/** The cities offered as chips above the provinces, in this order. */
export const POPULAR_CITIES = [
  '北京市',
  '上海市',
  '广州市',
  '深圳市',
  '杭州市',
  '成都市',
  '南京市',
  '武汉市',
] as const;

const PROVINCE_INITIALS: Readonly<Record<string, string>> = {
  安徽省: 'A',
  澳门特别行政区: 'A',
  北京市: 'B',
  重庆市: 'C',
  福建省: 'F',
  甘肃省: 'G',
  广东省: 'G',
  广西壮族自治区: 'G',
  贵州省: 'G',
  海南省: 'H',
  河北省: 'H',
  河南省: 'H',
  黑龙江省: 'H',
  湖北省: 'H',
  湖南省: 'H',
  吉林省: 'J',
  江苏省: 'J',
  江西省: 'J',
  辽宁省: 'L',
  内蒙古自治区: 'N',
  宁夏回族自治区: 'N',
  青海省: 'Q',
  山东省: 'S',
  山西省: 'S',
  陕西省: 'S',
  上海市: 'S',
  四川省: 'S',
  台湾省: 'T',
  天津市: 'T',
  西藏自治区: 'X',
  新疆维吾尔自治区: 'X',
  香港特别行政区: 'X',
  云南省: 'Y',
  浙江省: 'Z',
};

/** The initial a province is listed under; "#" for a name the table lacks. */
export function provinceInitial(name: string): string {
  return Object.hasOwn(PROVINCE_INITIALS, name) ? PROVINCE_INITIALS[name]! : '#';
}

export interface ProvinceGroup {
  readonly initial: string;
  readonly provinces: readonly RegionNode[];
}

/** Provinces grouped by initial, "#" first, each group in the file's order. */
export function provinceGroups(provinces: readonly RegionNode[]): readonly ProvinceGroup[] {
  const groups = new Map<string, RegionNode[]>();
  for (const p of provinces) {
    const initial = provinceInitial(p.name);
    const group = groups.get(initial);
    if (group === undefined) groups.set(initial, [p]);
    else group.push(p);
  }
  return [...groups.keys()]
    .sort((a, b) => (a < b ? -1 : a > b ? 1 : 0))
    .map((initial) => ({ initial, provinces: groups.get(initial)! }));
}

/** The first city node of exactly that name, with its province; provinces themselves never match. */
export function findPopularCity(
  provinces: readonly RegionNode[],
  name: string,
): { readonly province: RegionNode; readonly city: RegionNode } | undefined {
  for (const province of provinces) {
    const city = province.children.find((c) => c.name === name);
    if (city !== undefined) return { province, city };
  }
  return undefined;
}

export interface RegionPickerState {
  readonly step: RegionStep;
  readonly province: RegionNode | undefined;
  readonly city: RegionNode | undefined;
}

export const INITIAL_REGION_STATE: RegionPickerState = {
  step: 'province',
  province: undefined,
  city: undefined,
};

/**
 * Where the picker opens for a region already chosen: its districts when its province and city are
 * in the tree, its cities when only the province is, else the provinces.
 */
export function regionStateFor(
  provinces: readonly RegionNode[],
  chosen: { readonly province: string; readonly city: string } | undefined,
): RegionPickerState {
  const province = chosen === undefined ? undefined : provinces.find((p) => p.name === chosen.province);
  if (province === undefined) return INITIAL_REGION_STATE;
  const city = province.children.find((c) => c.name === chosen?.city);
  return city === undefined ? { step: 'city', province, city } : { step: 'district', province, city };
}

/** One row of the step header. */
export interface RegionStepRow {
  readonly step: RegionStep;
  /** The chosen name, or undefined for the row's prompt. */
  readonly name: string | undefined;
  readonly done: boolean;
}

/** The header rows of the steps reached so far. */
export function regionStepRows(s: RegionPickerState): readonly RegionStepRow[] {
  const rows: RegionStepRow[] = [
    { step: 'province', name: s.province?.name, done: s.province !== undefined },
  ];
  if (s.province !== undefined) rows.push({ step: 'city', name: s.city?.name, done: s.city !== undefined });
  if (s.city !== undefined) rows.push({ step: 'district', name: undefined, done: false });
  return rows;
}
