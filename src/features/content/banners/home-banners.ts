import { apiClient, type ApiClient } from '../../../core/net/api-client';
import { Notifier, provider } from '../../../core/state';
import { isJsonObject, type JsonObject } from '../../../core/json/read';

/** One banner of the home carousel. */
export interface HomeBanner {
  readonly imageUrl: string;
  readonly linkType: string | undefined;
  readonly linkValue: string | undefined;
}

/** The Discover page's name for a banner. */
export type Banner = HomeBanner;

export const MAX_HOME_BANNERS = 5;

const textOrAbsent = (v: unknown) => v === undefined || v === null || typeof v === 'string';
const optionalText = (v: unknown) => (typeof v === 'string' ? v : undefined);

/**
 * An entry of "/banners", or undefined when it fails a check: "id" and "image_url" texts,
 * "title", "subtitle", "link_type" and "link_value" texts or absent, "sort_order" an integer or absent.
 */
export function readHomeBanner(entry: unknown): HomeBanner | undefined {
  if (!isJsonObject(entry)) return undefined;
  const o: JsonObject = entry;
  const sort = o.sort_order;
  const ok =
    typeof o.id === 'string' &&
    typeof o.image_url === 'string' &&
    ['title', 'subtitle', 'link_type', 'link_value'].every((k) => textOrAbsent(o[k])) &&
    (sort === undefined || sort === null || Number.isInteger(sort));
  if (!ok) return undefined;
  return {
    imageUrl: o.image_url as string,
    linkType: optionalText(o.link_type),
    linkValue: optionalText(o.link_value),
  };
}

/** The body must be a list; entries that fail are skipped; at most the first 5 are kept. */
export function readHomeBanners(body: unknown): readonly HomeBanner[] {
  if (!Array.isArray(body)) throw new TypeError('banners: expected a list');
  const out: HomeBanner[] = [];
  for (const entry of body) {
    const banner = readHomeBanner(entry);
    if (banner) out.push(banner);
    if (out.length === MAX_HOME_BANNERS) break;
  }
  return out;
}

export interface HomeBannersState {
  readonly loading: boolean;
  readonly banners: readonly HomeBanner[];
}

/** The Discover page's name for the banner state. */
export type BannerState = HomeBannersState;

/** The home carousel (the Discover page's banner state). Failures are silent: the shown banners stay. */
export class HomeBannersController extends Notifier<HomeBannersState> {
  constructor(private readonly api?: ApiClient) {
    super({ loading: false, banners: [] });
  }

  async load(): Promise<void> {
    if (this.state.loading) return;
    this.setState({ ...this.state, loading: true });
    try {
      const reply = await (this.api ?? apiClient()).getJson('/banners');
      this.setState({ loading: false, banners: readHomeBanners(reply.data) });
    } catch {
      this.setState({ ...this.state, loading: false });
    }
  }

  /** The Discover page's name for `load`. */
  loadBanners(): Promise<void> {
    return this.load();
  }
}

export const homeBannersProvider = provider(() => new HomeBannersController(), {
  keepAlive: true,
  name: 'homeBanners',
});

/** The Discover page's name for the same state. */
export const bannerProvider = homeBannersProvider;
