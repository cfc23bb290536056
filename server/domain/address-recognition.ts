// Addresses against the app's own region list: whether one names a known district, and the parts of
// one address found in pasted text.
import { readFileSync } from 'node:fs';
import { refuse } from '../errors';

// Regions

interface RegionNode {
  name: string;
  children?: RegionNode[];
}

let regions: RegionNode[] | undefined;

/** The app's own region list, read once. */
export function regionTree(): RegionNode[] {
  regions ??= JSON.parse(
    readFileSync(new URL('../../assets/china_regions.json', import.meta.url), 'utf8'),
  ) as RegionNode[];
  return regions;
}

/** Whether the province, city and district name a district of the region list. */
export function knownRegion(province: string, city: string, district: string): boolean {
  const p = regionTree().find((n) => n.name === province);
  const c = p?.children?.find((n) => n.name === city);
  return c?.children?.some((n) => n.name === district) ?? false;
}

// Recognition

const LABELS =
  /(收货人|收件人|联系人|姓名|手机号码|手机号|手机|电话|联系电话|所在地区|详细地址|地址)\s*[:：]?/g;
const PHONES = /(?<!\d)1[3-9]\d{9}(?!\d)/g;

/** The node whose name (or its name without the suffix) starts the text. */
function leading(
  nodes: readonly RegionNode[] | undefined,
  textLeft: string,
): [RegionNode, string] | undefined {
  for (const node of nodes ?? []) {
    const bare = node.name.replace(/(特别行政区|维吾尔自治区|回族自治区|壮族自治区|自治区|省|市)$/, '');
    for (const form of [node.name, bare]) {
      if (form.length >= 2 && textLeft.startsWith(form)) return [node, textLeft.slice(form.length)];
    }
  }
  return undefined;
}

/** The parts of one address found in pasted text. */
export function recognizeAddress(input: string): Record<string, string | null> {
  const cleaned = input.replace(LABELS, ' ');
  const phones = [...new Set(cleaned.match(PHONES) ?? [])];
  if (phones.length > 1) throw refuse(422, 'ADDRESS_MULTI', '识别到多条地址，请一次粘贴一条');
  const parts = cleaned
    .replace(PHONES, ' ')
    .split(/[\s,，;；]+/)
    .filter((p) => p !== '');
  // A second part that opens a province with its city (or the province's full name) is a second address.
  const opensAddress = (part: string) => {
    const p = leading(regionTree(), part);
    if (!p) return false;
    return part.startsWith(p[0].name) || leading(p[0].children, p[1]) !== undefined;
  };
  if (parts.filter(opensAddress).length > 1) {
    throw refuse(422, 'ADDRESS_MULTI', '识别到多条地址，请一次粘贴一条');
  }
  let province: RegionNode | undefined;
  let city: RegionNode | undefined;
  let district: RegionNode | undefined;
  let detail: string | null = null;
  let detailParts: string[] = [];
  let addressPart = -1;
  parts.forEach((part, i) => {
    if (province !== undefined) return;
    const p = leading(regionTree(), part);
    if (!p) return;
    [province] = p;
    let rest = p[1];
    const c =
      leading(province.children, rest) ??
      // A municipality's city carries the province's name and is often left out.
      (province.children?.length === 1 ? ([province.children[0]!, rest] as [RegionNode, string]) : undefined);
    if (c) {
      [city, rest] = c;
      const d = leading(city.children, rest);
      if (d) [district, rest] = d;
    }
    // The street may go on in the next parts.
    detailParts = [rest, ...parts.slice(i + 1)];
    detail = detailParts.join(' ').trim() || null;
    addressPart = i;
  });
  const isName = (p: string) => /^[\p{Script=Han}A-Za-z·]{2,12}$/u.test(p);
  let name = parts.find((p, i) => (addressPart < 0 || i < addressPart) && isName(p)) ?? null;
  const last = parts[parts.length - 1];
  if (
    name === null &&
    addressPart >= 0 &&
    addressPart < parts.length - 1 &&
    last !== undefined &&
    isName(last)
  ) {
    // "address name": the name came last and is no part of the street.
    name = last;
    detail = [detailParts[0], ...detailParts.slice(1, -1)].join(' ').trim() || null;
  }
  return {
    name,
    phone: phones[0] ?? null,
    province_name: province?.name ?? null,
    city_name: city?.name ?? null,
    district_name: district?.name ?? null,
    detail: addressPart < 0 ? null : detail,
    province_code: null,
    city_code: null,
    district_code: null,
  };
}
