/*
 * Fetches the support configuration and the popular questions, and posts user feedback. The
 * configuration is optional: a failed request or an unreadable reply gives the defaults, whereas
 * the question list and the feedback post pass their errors on to the caller. Both repositories
 * use the client they were given or else the shared one, and hold no other state.
 */
import { apiClient, type ApiClient } from '../../core/net/api-client';
import { readBareList } from '../frame';
import {
  asJsonObject,
  parseInstant,
  readBoolOr,
  readInt,
  readNumOr,
  readTextOr,
  type JsonObject,
} from '../../core/json/read';

/** "/support/config". */
export interface SupportConfig {
  readonly hideCompletedAfterSale: boolean;
  readonly serviceHours: string | undefined;
  readonly greeting: string | undefined;
  /** The user messages needed before a human agent can be asked for, truncated to a whole number. */
  readonly manualGateMinUserMsgs: number | undefined;
}

export function readSupportConfig(json: unknown): SupportConfig {
  const o = asJsonObject(json, 'support config');
  // Undefined stays apart from 0, so "no gate sent" can be told from a gate of zero. A value of
  // 3.7 becomes 3.
  const gate = readNumOr(o, 'manual_gate_min_user_msgs');
  return {
    hideCompletedAfterSale: readBoolOr(o, 'hide_completed_aftersale', false),
    serviceHours: readTextOr(o, 'service_hours'),
    greeting: readTextOr(o, 'greeting'),
    manualGateMinUserMsgs: gate === undefined ? undefined : Math.trunc(gate),
  };
}

/**
 * Shared by every failed fetch, so it must not be changed in place.
 */
export const NO_SUPPORT_CONFIG: SupportConfig = {
  hideCompletedAfterSale: false,
  serviceHours: undefined,
  greeting: undefined,
  manualGateMinUserMsgs: undefined,
};

/** One hot question; its "qid" is required. */
export interface FaqItem {
  readonly qid: number;
  readonly question: string;
}

export function readFaqItem(o: JsonObject): FaqItem {
  // `answer` and `has_more` are checked for their type but not kept; a wrong type in either fails
  // the item and with it the list.
  readTextOr(o, 'answer');
  readBoolOr(o, 'has_more');
  return { qid: readInt(o, 'qid'), question: readTextOr(o, 'question', '') };
}

/** A popular question of the chat. */
export type HotQuestion = FaqItem;

export type SupportSide = 'buyer' | 'seller';

/** The support configuration and the hot questions. */
export class SupportRepository {
  constructor(private readonly api?: ApiClient) {}

  private get client(): ApiClient {
    return this.api ?? apiClient();
  }

  /** Never fails: without an answer the defaults apply. */
  async fetchSupportConfig(): Promise<SupportConfig> {
    try {
      return readSupportConfig((await this.client.getJson('/support/config')).data);
    } catch {
      // One bad field loses the whole configuration: with a gate of "3", a valid greeting in the
      // same reply is replaced by its default too.
      return NO_SUPPORT_CONFIG;
    }
  }

  /** An item without "qid" fails the whole call. */
  async fetchHotFaq(side: SupportSide): Promise<readonly FaqItem[]> {
    const reply = await this.client.getJson('/support/faq/hot', {
      side: side === 'seller' ? 'seller' : 'buyer',
    });
    // The frozen copy keeps callers from reordering or extending the list; the items themselves
    // are not frozen here.
    return Object.freeze([...readBareList(reply.data, readFaqItem)]);
  }

  fetchHotQuestions(side: SupportSide): Promise<readonly HotQuestion[]> {
    return this.fetchHotFaq(side);
  }
}

/** The wire types of "/feedback". */
export type FeedbackType = 'bug' | 'product_info' | 'feature' | 'other' | 'news_contributor';

export interface FeedbackInput {
  readonly type: FeedbackType;
  readonly content: string;
  readonly contact?: string | undefined;
  readonly images?: readonly string[] | undefined;
}

export interface FeedbackReceipt {
  readonly createdAt: Date;
}

/** Feedback tickets and contributor applications. */
export class FeedbackRepository {
  constructor(private readonly api?: ApiClient) {}

  private get client(): ApiClient {
    return this.api ?? apiClient();
  }

  async submitFeedback(input: FeedbackInput): Promise<FeedbackReceipt> {
    const body: Record<string, unknown> = { type: input.type, content: input.content };
    // An empty contact or image list is left out of the body, the same as one that was not given.
    if (input.contact !== undefined && input.contact !== '') body.contact = input.contact;
    if (input.images !== undefined && input.images.length > 0) body.images = [...input.images];
    const o = asJsonObject((await this.client.postJson('/feedback', body)).data, 'feedback');
    // A missing, non-text or unparsable time falls back to the device's clock, so it does not turn
    // a post the server answered into a failure. A reply that is no object still throws.
    const created = typeof o.created_at === 'string' ? parseInstant(o.created_at) : undefined;
    return { createdAt: created ?? new Date() };
  }
}
