import cnBanksUrl from '../../../../assets/cn_banks.json?url';
import { FormatError, isJsonObject, readText } from '../../../core/json/read';
import { Notifier } from '../../../core/state';
import { Pager } from '../../../data/frame';
import {
  DIRECTORY_PAGE_SIZE,
  sellerAccountRepository,
  type SellerAccountRepository,
} from '../../../data/seller/seller-account-repository';

export interface BankEntry {
  readonly code: string;
  readonly name: string;
}

export interface BranchEntry {
  readonly branchCode: string;
  readonly branchName: string;
}

/** Pauses in typing before a search runs. */
export const BANK_SEARCH_DELAY_MS = 250;
export const BRANCH_SEARCH_DELAY_MS = 300;
/** How near the end of the list a scroll asks for the next page. */
export const LOAD_MORE_DISTANCE_PX = 240;

// The app's own bank list, read once on first need.

export type BankAssetReader = () => Promise<unknown>;

const fetchBankAsset: BankAssetReader = async () => {
  const reply = await fetch(cnBanksUrl);
  if (!reply.ok) throw new Error(`banks: HTTP ${reply.status}`);
  return reply.json();
};

let readAsset: BankAssetReader = fetchBankAsset;
let localBanks: readonly BankEntry[] | undefined;
let reading: Promise<readonly BankEntry[]> | undefined;

export function readLocalBankList(json: unknown): readonly BankEntry[] {
  if (!Array.isArray(json)) throw new FormatError('banks: expected a list');
  return json.map((item) => {
    if (!isJsonObject(item)) throw new FormatError('banks: expected objects');
    return { code: readText(item, 'code'), name: readText(item, 'name') };
  });
}

/** The local bank list; a failed read is tried again on the next call. */
export function loadLocalBanks(): Promise<readonly BankEntry[]> {
  if (localBanks !== undefined) return Promise.resolve(localBanks);
  reading ??= readAsset()
    .then((json) => (localBanks = readLocalBankList(json)))
    .finally(() => (reading = undefined));
  return reading;
}

/** Replaces the asset reader and forgets the list read (tests). */
export function setBankAssetReaderForTesting(reader: BankAssetReader | undefined): void {
  readAsset = reader ?? fetchBankAsset;
  localBanks = undefined;
  reading = undefined;
}

export interface BankSearchResult {
  readonly entries: readonly BankEntry[];
  /** Whether the entries came from the server; undefined for the empty end of the server's paging. */
  readonly fromServer?: boolean;
}

/**
 * The server directory first; with nothing there at offset 0, the local list (all of it for an
 * empty query, else the names holding the query).
 */
export async function searchBanks(
  repo: SellerAccountRepository,
  query: string,
  offset: number,
  region: string,
): Promise<BankSearchResult> {
  const rows = await repo.searchBankCodes(query, offset, region);
  if (rows.length > 0)
    return { entries: rows.map((r) => ({ code: r.bankCode, name: r.bankName })), fromServer: true };
  if (offset > 0) return { entries: [] };
  let local: readonly BankEntry[];
  try {
    local = await loadLocalBanks();
  } catch {
    local = [];
  }
  return { entries: query === '' ? local : local.filter((b) => b.name.includes(query)), fromServer: false };
}

/** The region a bank search is narrowed by: the non-empty ones of province and city, joined by a space. */
export const bankRegionOf = (province: string, city: string): string =>
  [province, city].filter((p) => p !== '').join(' ');

export interface BankPickerState {
  readonly query: string;
  readonly entries: readonly BankEntry[];
  readonly isLoading: boolean;
  readonly isLoadingMore: boolean;
  readonly exhausted: boolean;
  readonly fromServer: boolean;
}

/**
 * The bank picker sheet's logic. A reply whose query is no longer the current one is dropped, so
 * two overlapping searches never mix their rows.
 */
export class BankPickerController extends Notifier<BankPickerState> {
  private timer: ReturnType<typeof setTimeout> | undefined;
  private generation = 0;
  /** Pages by offset; a page shorter than a full one ends the list. */
  private readonly pager = Pager.cursor<
    BankEntry,
    number,
    BankSearchResult & { items: readonly BankEntry[]; next: number }
  >(
    0,
    async (offset) => {
      const result = await searchBanks(this.repo, this.state.query, offset, this.region);
      return { ...result, items: result.entries, next: offset + result.entries.length };
    },
    { pageSize: DIRECTORY_PAGE_SIZE, shortPageEnds: true },
  );

  constructor(
    private readonly region: string,
    private readonly repo: SellerAccountRepository = sellerAccountRepository(),
  ) {
    super({
      query: '',
      entries: [],
      isLoading: false,
      isLoadingMore: false,
      exhausted: false,
      fromServer: false,
    });
  }

  open(): Promise<void> {
    return this.queryChange('');
  }

  /** Each edit waits for a pause of 250 ms; only the last text is searched. */
  edit(text: string): void {
    const query = text.trim();
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = setTimeout(() => {
      this.timer = undefined;
      if (!this.disposed) void this.queryChange(query);
    }, BANK_SEARCH_DELAY_MS);
  }

  private async queryChange(query: string): Promise<void> {
    const generation = ++this.generation;
    this.setState({
      ...this.state,
      query,
      isLoading: true,
      isLoadingMore: false,
      exhausted: false,
      entries: [],
    });
    const rows = await this.pager.firstPage();
    if (this.disposed || generation !== this.generation) return;
    this.setState({
      ...this.state,
      entries: rows.items,
      isLoading: false,
      exhausted: !rows.hasMore,
      fromServer: rows.reply.fromServer ?? this.state.fromServer,
    });
  }

  /** Called with the distance left to the list's end; near it, the next server page is asked. */
  async scrolled(distanceToEnd: number): Promise<void> {
    const s = this.state;
    if (s.isLoading || s.isLoadingMore || s.exhausted || distanceToEnd > LOAD_MORE_DISTANCE_PX) return;
    const generation = this.generation;
    this.setState({ ...s, isLoadingMore: true });
    const rows = await this.pager.nextPage(() => this.state.entries, {
      next: s.entries.length,
      hasMore: true,
    });
    if (this.disposed || generation !== this.generation) return;
    this.setState({
      ...this.state,
      entries: rows.items,
      isLoadingMore: false,
      exhausted: !rows.hasMore,
      fromServer: rows.reply.fromServer ?? this.state.fromServer,
    });
  }

  /** The second line of a row: the code, only for server rows that have one. */
  codeLine(entry: BankEntry): string | undefined {
    return this.state.fromServer && entry.code !== '' ? entry.code : undefined;
  }

  protected override onDispose(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
  }
}

export interface BranchPickerState {
  readonly query: string;
  readonly searching: boolean;
  readonly entries: readonly BranchEntry[];
}

/** The branch picker sheet's logic: searches the chosen bank's branches after a pause of 300 ms. */
export class BranchPickerController extends Notifier<BranchPickerState> {
  private timer: ReturnType<typeof setTimeout> | undefined;
  private generation = 0;

  constructor(
    private readonly bankCode: string,
    private readonly city: string,
    private readonly repo: SellerAccountRepository = sellerAccountRepository(),
  ) {
    super({ query: '', searching: false, entries: [] });
  }

  open(): Promise<void> {
    return this.search('');
  }

  edit(text: string): void {
    const query = text.trim();
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = setTimeout(() => {
      this.timer = undefined;
      if (!this.disposed) void this.search(query);
    }, BRANCH_SEARCH_DELAY_MS);
  }

  /** True once a search ended with nothing: the sheet shows "bankBranchNoMatch". */
  get isEmpty(): boolean {
    return !this.state.searching && this.state.entries.length === 0;
  }

  private async search(query: string): Promise<void> {
    const generation = ++this.generation;
    this.setState({ ...this.state, query, searching: true });
    const rows = await this.repo.searchBranchCodes(this.bankCode, query, this.city);
    if (this.disposed || generation !== this.generation) return;
    this.setState({
      query,
      searching: false,
      entries: rows.map((r) => ({ branchCode: r.branchCode, branchName: r.branchName })),
    });
  }

  protected override onDispose(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
  }
}
