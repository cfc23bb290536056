import type { RegionNode } from '../../../data/regions';
import type { RegionSelection } from './smart-fill';

/** The selected line of each wheel. */
export interface RegionWheelState {
  readonly provinceIndex: number;
  readonly cityIndex: number;
  readonly districtIndex: number;
}

const indexOf = (nodes: readonly RegionNode[], name: string | undefined) => {
  if (name === undefined || name === '') return 0;
  const i = nodes.findIndex((n) => n.name === name);
  return i < 0 ? 0 : i;
};

export function wheelCities(regions: readonly RegionNode[], s: RegionWheelState): readonly RegionNode[] {
  return regions[s.provinceIndex]?.children ?? [];
}

export function wheelDistricts(regions: readonly RegionNode[], s: RegionWheelState): readonly RegionNode[] {
  return wheelCities(regions, s)[s.cityIndex]?.children ?? [];
}

/** Each wheel starts on its name found exactly among the level above's children, else the first item. */
export function initRegionWheel(
  regions: readonly RegionNode[],
  province?: string,
  city?: string,
  district?: string,
): RegionWheelState {
  const provinceIndex = indexOf(regions, province);
  const cities = regions[provinceIndex]?.children ?? [];
  const cityIndex = indexOf(cities, city);
  const districtIndex = indexOf(cities[cityIndex]?.children ?? [], district);
  return { provinceIndex, cityIndex, districtIndex };
}

/** A province change returns city and district to their first items. */
export function settleProvince(_: RegionWheelState, i: number): RegionWheelState {
  return { provinceIndex: i, cityIndex: 0, districtIndex: 0 };
}

export function settleCity(s: RegionWheelState, j: number): RegionWheelState {
  return { ...s, cityIndex: j, districtIndex: 0 };
}

export function settleDistrict(s: RegionWheelState, k: number): RegionWheelState {
  return { ...s, districtIndex: k };
}

/** The three names at the wheels; an empty level answers the empty text. */
export function regionWheelAnswer(regions: readonly RegionNode[], s: RegionWheelState): RegionSelection {
  return {
    province: regions[s.provinceIndex]?.name ?? '',
    city: wheelCities(regions, s)[s.cityIndex]?.name ?? '',
    district: wheelDistricts(regions, s)[s.districtIndex]?.name ?? '',
  };
}
