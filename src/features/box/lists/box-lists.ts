import { apiErrorOf } from '../../../core/net/api-error';
import { DataScope, Notifier, provider, watchScopes } from '../../../core/state';
import {
  boxRepository,
  type BoxRepository,
  type BoxTrace,
  type OwnedBox,
  type ResalableBox,
  type ResellBox,
} from '../../../data/boxes';
import { pair, type TextPair } from '../../../core/l10n';
import { Pager } from '../../../data/frame';

export const MY_BOXES_PAGE_SIZE = 20;

export interface MyBoxListState {
  readonly loading: boolean;
  readonly items: readonly OwnedBox[];
  readonly total: number;
  readonly error: string | undefined;
  readonly role: string | undefined;
  readonly nextPage: number;
  readonly hasMore: boolean;
}

export const initialMyBoxListState: MyBoxListState = {
  loading: false,
  items: [],
  total: 0,
  error: undefined,
  role: undefined,
  nextPage: 1,
  hasMore: true,
};

const textOf = (failure: unknown) => (failure instanceof Error ? failure.message : String(failure));
/** The server's message where the reply gave one, else the failure's own text. */
const replyTextOf = (failure: unknown) => apiErrorOf(failure)?.message ?? textOf(failure);

/** The user's boxes, 20 a page, optionally of one role ("as_seller", "as_buyer"). */
export class MyBoxListController extends Notifier<MyBoxListState> {
  private readonly pager: Pager<OwnedBox, number, { items: readonly OwnedBox[]; total: number }>;

  constructor(repository: Pick<BoxRepository, 'fetchMyBoxes'> = boxRepository()) {
    super(initialMyBoxListState);
    this.pager = Pager.pageNumbers((page, size) => repository.fetchMyBoxes(page, size, this.state.role), {
      pageSize: MY_BOXES_PAGE_SIZE,
    });
  }

  async loadMyBoxes(refresh = false): Promise<void> {
    if (!refresh && this.state.loading) return;
    const current = this.beginRequest();
    const page = refresh ? 1 : this.state.nextPage;
    const items = refresh ? [] : this.state.items;
    this.setState({ ...this.state, loading: true, nextPage: page, error: undefined });
    try {
      const rows = await this.pager.nextPage(items, { next: page, hasMore: true });
      if (!current()) return;
      this.setState({
        ...this.state,
        loading: false,
        items: rows.items,
        total: rows.reply.total,
        nextPage: page + 1,
        hasMore: rows.hasMore,
        error: undefined,
      });
    } catch (e) {
      if (current()) this.setState({ ...this.state, loading: false, error: textOf(e) });
    }
  }

  /** The screen's name for a load: page 1 when refreshing, else the next page. */
  load(refresh = false): Promise<void> {
    return this.loadMyBoxes(refresh);
  }

  /** A fresh list of `role` (none for every box), from page 1. */
  setRoleFilter(role: string | undefined): Promise<void> {
    this.setState({ ...initialMyBoxListState, role });
    return this.loadMyBoxes(true);
  }

  async clearRoleFilter(): Promise<void> {
    if (this.state.role === undefined) return;
    this.setState(initialMyBoxListState);
    await this.loadMyBoxes(true);
  }
}

/** The earlier name of the box list. */
export { MyBoxListController as MyBoxesController };

/** One box list for the app; a raise of `boxes` refreshes it. */
export const myBoxListProvider = provider(
  (ref) => {
    const list = new MyBoxListController();
    watchScopes(ref, [DataScope.boxes], () => void list.loadMyBoxes(true));
    ref.onDispose(() => list.dispose());
    return list;
  },
  { keepAlive: true, name: 'myBoxList' },
);

export interface BoxTraceState {
  readonly loading: boolean;
  readonly trace: BoxTrace | undefined;
  readonly error: string | undefined;
}

/**
 * One box's trace for the passport screens. A load keeps the trace it had while
 * loading and after a failure (with the failure's text); a newer load wins.
 */
export class BoxTraceController extends Notifier<BoxTraceState> {
  constructor(private readonly repository: Pick<BoxRepository, 'fetchBoxTrace'> = boxRepository()) {
    super({ loading: false, trace: undefined, error: undefined });
  }

  async loadBoxTrace(boxUid: string): Promise<void> {
    const current = this.beginRequest();
    this.setState({ ...this.state, loading: true, error: undefined });
    try {
      const trace = await this.repository.fetchBoxTrace(boxUid);
      if (current()) this.setState({ loading: false, trace, error: undefined });
    } catch (e) {
      if (current()) this.setState({ ...this.state, loading: false, error: replyTextOf(e) });
    }
  }

  /** The screens' name for a load. */
  load(boxUid: string): Promise<void> {
    return this.loadBoxTrace(boxUid);
  }
}

export const BOX_NOT_RESALABLE: TextPair = pair(
  '未找到该箱子信息或不可转卖',
  'Box not found or not resalable',
);
export const BOX_LOAD_FAILED_PREFIX: TextPair = pair('加载箱子信息失败: ', 'Load box info failed: ');

/** What the resale screen of one box shows; texts are kept as pairs until shown. */
export interface ResaleBoxLookup {
  readonly resalableBox?: ResalableBox;
  readonly boxError?: TextPair;
}

/** Looks the box up by its id among the resalable boxes, page by page until found or the list ends. */
export async function findResalableBox(
  boxId: string,
  repository: Pick<BoxRepository, 'fetchResalableBoxes'> = boxRepository(),
  mounted: () => boolean = () => true,
): Promise<ResaleBoxLookup> {
  // An id no box can have (none, blank, several path segments) asks nothing.
  if (boxId.trim() === '' || boxId.includes('/')) return { boxError: BOX_NOT_RESALABLE };
  try {
    for (let page = 1, seen = 0; ; page++) {
      const reply = await repository.fetchResalableBoxes(page, RESALABLE_PAGE_SIZE);
      if (!mounted()) return {};
      const found = reply.items.find((b) => b.boxId === boxId);
      if (found !== undefined) return { resalableBox: found };
      seen += reply.items.length;
      if (reply.items.length < RESALABLE_PAGE_SIZE || seen >= reply.total)
        return { boxError: BOX_NOT_RESALABLE };
    }
  } catch (e) {
    return {
      boxError: pair(BOX_LOAD_FAILED_PREFIX[0] + textOf(e), BOX_LOAD_FAILED_PREFIX[1] + textOf(e)),
    };
  }
}

const RESALABLE_PAGE_SIZE = 20;

export interface ResellCandidates {
  readonly candidates: readonly ResellBox[];
  readonly candidatesError?: string;
}

/** The resell picker's boxes: those still sealed with the buyer ("received_collected"). */
export async function loadResellCandidates(
  repository: Pick<BoxRepository, 'fetchResellBoxes'> = boxRepository(),
): Promise<ResellCandidates> {
  try {
    const boxes = await repository.fetchResellBoxes();
    return { candidates: boxes.filter((b) => b.status === 'received_collected') };
  } catch (e) {
    return { candidates: [], candidatesError: textOf(e) };
  }
}
