import { apiClient, type ApiClient } from '../../core/net/api-client';
import { appLifecycle, type AppLifecycle, type AppLifecycleState } from '../../core/platform/lifecycle';
import { DataScope, Notifier, provider, watchScope } from '../../core/state';
import {
  asJsonObject,
  readInstant,
  readInstantOr,
  readText,
  readTextOr,
  readWholeOr,
} from '../../core/json/read';
import { onUserScopeReset } from '../session/session';
import { signedInUserIdProvider } from '../activity/signed-in-user';

export const SUPPORT_UNREAD_POLL_MS = 5_000;

/** The summary of the user's support conversation. */
export interface SupportConversation {
  readonly unreadUser: number;
}

export function readSupportConversation(json: unknown): SupportConversation {
  const o = asJsonObject(json, 'support conversation');
  readText(o, 'id');
  // Required and must parse, though nothing here shows it.
  readInstant(o, 'created_at');
  readInstantOr(o, 'last_message_at');
  readTextOr(o, 'side');
  return { unreadUser: readWholeOr(o, 'unread_user', 0) };
}

/** GET "/support/conversation?side=buyer". */
export async function fetchBuyerSupportConversation(
  api: ApiClient = apiClient(),
): Promise<SupportConversation> {
  return readSupportConversation((await api.getJson('/support/conversation', { side: 'buyer' })).data);
}

/**
 * The buyer's unread support replies: polled while the app is in the foreground and on each
 * "notifications" change, one request at a time. A failed poll keeps the last count.
 */
export class BuyerSupportUnreadNotifier extends Notifier<number> {
  #inFlight = false;
  /** The app's lifecycle state; undefined until first told. */
  #lifecycle: AppLifecycleState | undefined;
  #timer: ReturnType<typeof setInterval> | undefined;
  #stopLifecycle: (() => void) | undefined;

  constructor(
    private readonly fetch: () => Promise<SupportConversation> = () => fetchBuyerSupportConversation(),
  ) {
    super(0);
  }

  start(lifecycle: AppLifecycle = appLifecycle()): void {
    if (this.disposed || this.#stopLifecycle) return;
    this.#stopLifecycle = lifecycle.onChange((s) => {
      this.#lifecycle = s;
      if (s === 'resumed') this.#resume();
      else this.#pause();
    });
    if (this.#lifecycle === undefined || this.#lifecycle === 'resumed') this.#resume();
  }

  #resume(): void {
    if (this.#timer !== undefined || this.disposed) return;
    void this.poll();
    this.#timer = setInterval(() => void this.poll(), SUPPORT_UNREAD_POLL_MS);
  }

  #pause(): void {
    clearInterval(this.#timer);
    this.#timer = undefined;
  }

  /** One step: dropped while one runs, and while the app is known not to be in the foreground. */
  async poll(): Promise<void> {
    if (this.#inFlight || this.disposed) return;
    if (this.#lifecycle !== undefined && this.#lifecycle !== 'resumed') return;
    this.#inFlight = true;
    try {
      const conversation = await this.fetch();
      if (!this.disposed) this.setState(conversation.unreadUser);
    } catch {
      // The last count stays.
    } finally {
      this.#inFlight = false;
    }
  }

  protected override onDispose(): void {
    this.#pause();
    this.#stopLifecycle?.();
  }
}

/** A notifier that never asks: signed out the count is 0. */
class SignedOutUnread extends Notifier<number> {
  constructor() {
    super(0);
  }
}

export const buyerSupportUnreadProvider = provider(
  (ref): Notifier<number> => {
    if (ref.watch(signedInUserIdProvider) === null) return new SignedOutUnread();
    const notifier = new BuyerSupportUnreadNotifier();
    ref.onDispose(onUserScopeReset(() => ref.invalidateSelf()));
    watchScope(ref, DataScope.notifications, () => void notifier.poll());
    notifier.start();
    return notifier;
  },
  { name: 'buyerSupportUnread' },
);
