/** Province, city and district of an address; a city named as its province (上海市, 北京市) is written once. */
export function placeNames(province: string, city: string, district: string): string[] {
  return city === province ? [province, district] : [province, city, district];
}

/** The places and street of an address. */
export interface AddressParts {
  readonly province: string;
  readonly city?: string | null | undefined;
  readonly district?: string | null | undefined;
  readonly detail?: string | null | undefined;
}

/**
 * An address as one text, as the address lists read it: its places (a city named as its province
 * once) and its street, the empty ones left out, joined by `separator`.
 */
export function addressText(a: AddressParts, separator = ''): string {
  const places = placeNames(a.province.trim(), (a.city ?? '').trim(), (a.district ?? '').trim());
  return [...places, (a.detail ?? '').trim()].filter((p) => p !== '').join(separator);
}
