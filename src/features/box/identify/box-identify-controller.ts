import { priceAsSent } from '../../../core/money';
import type { AppFile } from '../../../core/platform/files';
import { Notifier } from '../../../core/state';
import { apiErrorOf } from '../../../core/net/api-error';
import type { Texts, TextPair } from '../../../core/l10n';
import { nicknameText } from '../../../core/ui/format/nickname';
import { similarityLevelOf, type SimilarityLevel } from '../../../data/aftersale/verify-report';
import type { CartonIdentification } from '../../../data/boxes/identify';

/** The product record the picker gives. */
export interface PickedProduct {
  readonly id: string;
  readonly series_name?: string;
  readonly series_name_zh?: string;
  readonly product_type?: string;
}

export interface BoxIdentifyState {
  readonly productId: string | undefined;
  readonly productName: string | undefined;
  readonly entityType: 'carton';
  /** Two slots; only the first is used. */
  readonly photos: readonly [AppFile | undefined, AppFile | undefined];
  readonly identifying: boolean;
  readonly error: string | undefined;
  readonly result: CartonIdentification | undefined;
}

export interface BoxIdentifyDeps {
  /** The guide (once) and the box capture screen for one barcode-area photo; none when left. */
  readonly capturePhoto: () => Promise<AppFile | undefined>;
  readonly upload: (file: AppFile) => Promise<string>;
  readonly identify: (skuCode: string, imageUrls: readonly string[]) => Promise<CartonIdentification>;
  readonly shown: () => boolean;
  readonly t: Texts;
}

const initial: BoxIdentifyState = {
  productId: undefined,
  productName: undefined,
  entityType: 'carton',
  photos: [undefined, undefined],
  identifying: false,
  error: undefined,
  result: undefined,
};

/** A failure as text: the server's message when it sent one. */
export function failureText(failure: unknown): string {
  const api = apiErrorOf(failure);
  if (api?.message) return api.message;
  return failure instanceof Error ? failure.message : String(failure);
}

/** A sealed case: "CASE" as its product type, in any letter case. */
export function isCaseProduct(p: PickedProduct): boolean {
  return (p.product_type ?? '').toUpperCase() === 'CASE';
}

/** The identification page: product, one barcode-area photo, the identify call and its result. */
export class BoxIdentifyController extends Notifier<BoxIdentifyState> {
  constructor(private readonly deps: BoxIdentifyDeps) {
    super(initial);
  }

  #patch(p: Partial<BoxIdentifyState>): void {
    this.setState({ ...this.state, ...p });
  }

  #alive(): boolean {
    return !this.disposed && this.deps.shown();
  }

  get canIdentify(): boolean {
    return (
      (this.state.productId ?? '') !== '' && this.state.photos[0] !== undefined && !this.state.identifying
    );
  }

  /** The product picker's answer: a case enables the carton flow, anything else clears the form. */
  chooseScanProduct(product: PickedProduct | undefined): void {
    if (!product || !isCaseProduct(product)) {
      this.#patch({
        productId: undefined,
        productName: undefined,
        photos: [undefined, undefined],
        error: undefined,
      });
      return;
    }
    const name = product.series_name_zh || product.series_name || product.id;
    this.#patch({ productId: product.id, productName: name, entityType: 'carton', error: undefined });
  }

  /** The photo tile: one barcode-area shot into `slot`. */
  async captureCartonPhoto(slot: 0 | 1): Promise<void> {
    try {
      const file = await this.deps.capturePhoto();
      if (!file || !this.#alive()) return;
      const photos: [AppFile | undefined, AppFile | undefined] = [...this.state.photos];
      photos[slot] = file;
      this.#patch({ photos });
    } catch (failure) {
      if (!this.#alive()) return;
      this.#patch({ error: `${this.deps.t('拍照失败: ', 'Capture failed: ')}${failureText(failure)}` });
    }
  }

  /** "识别": the photo of slot 0, uploaded, is the one image sent. */
  async identifyCarton(): Promise<void> {
    const { productId, photos } = this.state;
    const photo = photos[0];
    if (!productId || !photo || this.state.identifying) return;
    this.#patch({ identifying: true, error: undefined, result: undefined });
    try {
      const url = await this.deps.upload(photo);
      const result = await this.deps.identify(productId, [url]);
      if (!this.#alive()) return;
      this.#patch({ identifying: false, result });
    } catch (failure) {
      if (!this.#alive()) return;
      this.#patch({ identifying: false, error: failureText(failure) });
    }
  }

  /** "重新扫" and "都不是": back to the form with the product kept. */
  rescan(): void {
    this.#patch({ photos: [undefined, undefined], result: undefined, error: undefined });
  }
}

export type MatchRisk = 'low' | 'mid' | 'high';

/** The match risk of a score, from the one band table: high similarity is low risk. */
export function matchRiskOf(score: number, matched = true): MatchRisk {
  const level: SimilarityLevel = similarityLevelOf(score, matched);
  return level === 'high' ? 'low' : level === 'mid' ? 'mid' : 'high';
}

export const MATCH_RISK_COLOURS: Record<MatchRisk, string> = {
  low: '#16A34A',
  mid: '#F57C00',
  high: '#DC2626',
};

const STATUS_TEXTS: Record<string, TextPair> = {
  delivered: ['已交付买家', 'Delivered to buyer'],
  in_transit: ['流转中', 'In transit'],
  returned: ['已退回', 'Returned'],
  registered_only: ['已登记', 'Registered only'],
};

/** The summary card's rows; empty when none applies. */
export function summaryRows(r: CartonIdentification, t: Texts): readonly (readonly [string, string])[] {
  const rows: [string, string][] = [];
  if (r.transferCount !== undefined) {
    rows.push([t('已流转', 'Transfers'), `${r.transferCount}${t(' 次', ' times')}`]);
  }
  if (r.firstRegisteredAtMonth !== undefined)
    rows.push([t('首次登记', 'First registered'), r.firstRegisteredAtMonth]);
  if (r.currentStatus !== undefined) {
    const pair = STATUS_TEXTS[r.currentStatus];
    rows.push([t('当前状态', 'Current status'), pair ? t(...pair) : '—']);
  }
  return rows;
}

const STEP_TEXTS: Record<string, TextPair> = {
  registered: ['登记入链', 'Registered into chain'],
  shipped: ['发货', 'Shipped'],
  received: ['收货核验', 'Received & verified'],
  resold: ['转卖', 'Resold'],
  transferred_downstream: ['已脱手给下家 ***', 'Handed off downstream ***'],
};

export function stepLabel(action: string, t: Texts): string {
  const pair = STEP_TEXTS[action];
  return pair ? t(...pair) : action;
}

/** The indented line under a chain entry; none for a hand-off downstream or without items. */
export function chainDetail(
  e: CartonIdentification['chain'] extends readonly (infer E)[] | undefined ? E : never,
  initiator: boolean,
  t: Texts,
): string | undefined {
  if (e.action === 'transferred_downstream') return undefined;
  const items: string[] = [];
  if (initiator) {
    if (e.fromUserName !== undefined) items.push(nicknameText(e.fromUserName, t));
    if (e.toUserName !== undefined) items.push(`→ ${nicknameText(e.toUserName, t)}`);
  } else {
    if (e.isSelf) items.push(t('我', 'Me'));
    if (e.counterpartName !== undefined)
      items.push(`${t('对方 ', 'Counterpart ')}${nicknameText(e.counterpartName, t)}`);
  }
  if (e.price !== undefined) items.push(priceAsSent(e.price));
  if (e.location !== undefined) items.push(e.location);
  return items.length === 0 ? undefined : items.join(' · ');
}
