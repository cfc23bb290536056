import chinaRegionsUrl from '../../../assets/china_regions.json?url';
import { FormatError, isJsonObject, readList, readText, type JsonObject } from '../../core/json/read';

/** A province, city or district with the divisions below it. */
export interface RegionNode {
  readonly name: string;
  readonly children: readonly RegionNode[];
}

export function readRegionNode(json: unknown): RegionNode {
  if (!isJsonObject(json)) throw new FormatError('region: expected an object');
  const o: JsonObject = json;
  return { name: readText(o, 'name'), children: readList(o, 'children', readRegionNode) };
}

/** The provinces of a decoded region file. */
export function readRegionList(json: unknown): readonly RegionNode[] {
  if (!Array.isArray(json)) throw new FormatError('regions: expected a list');
  return json.map(readRegionNode);
}

/** Reads and decodes the region file of the app's assets. */
export type RegionAssetReader = () => Promise<unknown>;

const fetchRegionAsset: RegionAssetReader = async () => {
  const reply = await fetch(chinaRegionsUrl);
  if (!reply.ok) throw new Error(`regions: HTTP ${reply.status}`);
  return reply.json();
};

let readAsset: RegionAssetReader = fetchRegionAsset;

/** A loader that reads the file once; a failed read is tried again on the next call. */
function onceLoader(): () => Promise<readonly RegionNode[]> {
  let loaded: readonly RegionNode[] | undefined;
  let running: Promise<readonly RegionNode[]> | undefined;
  return () => {
    if (loaded !== undefined) return Promise.resolve(loaded);
    running ??= readAsset()
      .then((json) => (loaded = readRegionList(json)))
      .finally(() => (running = undefined));
    return running;
  };
}

let treeLoader = onceLoader();
let indexLoader = onceLoader();

/** The region tree for the region picker. */
export function loadRegionTree(): Promise<readonly RegionNode[]> {
  return treeLoader();
}

/** The region tree for matching recognized names. */
export function loadRegionIndex(): Promise<readonly RegionNode[]> {
  return indexLoader();
}

/** Replaces the asset reader and forgets what was loaded (tests). */
export function setRegionAssetReaderForTesting(reader: RegionAssetReader | undefined): void {
  readAsset = reader ?? fetchRegionAsset;
  treeLoader = onceLoader();
  indexLoader = onceLoader();
}

/** Province, city and district names found for a recognized address. */
export interface RegionMatch {
  readonly province: string;
  readonly city: string | undefined;
  readonly district: string | undefined;
}

const REGION_SUFFIXES = [
  '特别行政区',
  '维吾尔自治区',
  '回族自治区',
  '壮族自治区',
  '自治区',
  '省',
  '市',
  '区',
  '县',
] as const;

/** The name without its first matching administrative suffix, when the suffix is shorter than the name. */
export function stripRegionSuffix(name: string): string {
  for (const suffix of REGION_SUFFIXES) {
    if (name.endsWith(suffix) && suffix.length < name.length) return name.slice(0, -suffix.length);
  }
  return name;
}

/** The node with that name: exact first, else with both names' suffixes stripped. */
export function findRegionNode(
  nodes: readonly RegionNode[],
  wanted: string | undefined,
): RegionNode | undefined {
  if (wanted === undefined) return undefined;
  const exact = nodes.find((n) => n.name === wanted);
  if (exact !== undefined) return exact;
  const bare = stripRegionSuffix(wanted);
  return nodes.find((n) => stripRegionSuffix(n.name) === bare);
}

/** Matches recognized names against the region tree; undefined without a province or when it is not found. */
export function matchRegionNames(
  tree: readonly RegionNode[],
  names: {
    readonly provinceName: string | undefined;
    readonly cityName: string | undefined;
    readonly districtName: string | undefined;
  },
): RegionMatch | undefined {
  if (names.provinceName === undefined) return undefined;
  const province = findRegionNode(tree, names.provinceName);
  if (province === undefined) return undefined;
  const city = findRegionNode(province.children, names.cityName);
  const district = findRegionNode(city?.children ?? [], names.districtName);
  return { province: province.name, city: city?.name, district: district?.name };
}
