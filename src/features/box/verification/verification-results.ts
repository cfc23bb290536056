/*
 * Holds the state and the flows behind the screens that show verification results; drawing and
 * navigation go through page callbacks, and back-end access through injected repositories or
 * functions. The comparison controller retakes single items and pushes the summary, which submits
 * the decision, reopens the session or pushes a comparison for one item. Session and results
 * travel between these screens as route extras, and the summary can read them from the back-end
 * when the route brings none. A report reader and a task controller serve the screens that load
 * once and show the outcome. State objects are replaced and not changed in place, and many flows
 * check that the screen is still there after an await.
 */
import { errorMessageFor, textFor, type AppLocalizations } from '../../../core/l10n';
import { apiErrorOf } from '../../../core/net/api-error';
import { path } from '../../../core/net/path';
import { Notifier } from '../../../core/state';
import { makeFingerprint, type BoxRepository, type VerificationResult } from '../../../data/boxes';
import { sessionCaptureMetadata, type CaptureFacts } from '../session/verification-session-controller';
import {
  headerPicture,
  type CameraPageRequest,
  type CapturedShot,
  type VerificationRouteExtras,
  type VerificationSlot,
} from './verification-slot';

/**
 * Compared with the count per `buyerIdx` held in the controller's state, which starts empty with
 * each new controller. The dialog texts spell out the number 3 themselves and must change together
 * with it.
 */
export const MAX_RETAKES = 3;

/** Ascending `buyerIdx`, as every result screen shows them. */
export const byBuyerIdx = (results: readonly VerificationResult[]): VerificationResult[] =>
  [...results].sort((a, b) => a.buyerIdx - b.buyerIdx);

interface DialogPage {
  /**
   * Asked after an await, since the buyer may have left the screen while a call was running.
   */
  readonly shown: () => boolean;
  readonly l10n: AppLocalizations;
  showErrorToast(text: string): void;
  confirm(dialog: {
    title: string;
    message: string;
    cancelLabel: string;
    confirmLabel: string;
  }): Promise<boolean>;
  /**
   * Resolves when the pushed screen closes, with the value it hands back; the comparison reads a
   * number as the `buyerIdx` to show.
   */
  push<T = unknown>(location: string, extra: VerificationRouteExtras): Promise<T | undefined>;
}

/** What only the comparison screen can do. */
export interface ComparisonPage extends DialogPage {
  /**
   * Undefined means that the buyer left without a photo, which ends the retake.
   */
  openCamera(request: CameraPageRequest): Promise<CapturedShot | undefined>;
  /** Shows the result at this position. */
  showPage(index: number): void;
}

/**
 * `currentPage` is a position in the sorted `results`, whereas `retakeCounts` and `entries` are
 * looked up by `buyerIdx`. The two differ as soon as an index is missing: with results 0, 2, 5 the
 * item with index 5 is on page 2.
 */
export interface SessionComparisonState {
  readonly results: readonly VerificationResult[];
  /**
   * An item without a key has not been retaken and counts as 0.
   */
  readonly retakeCounts: ReadonlyMap<number, number>;
  readonly busy: boolean;
  readonly currentPage: number;
  /**
   * Undefined when the route brought no local data; the results can then be viewed but not
   * retaken.
   */
  readonly entries: readonly VerificationSlot[] | undefined;
}

export interface SessionComparisonDeps {
  readonly orderId: string;
  readonly entityType: string;
  readonly extras: VerificationRouteExtras;
  readonly page: ComparisonPage;
  readonly boxes: Pick<BoxRepository, 'prepareRetake' | 'requestSingleVerification' | 'requestSessionClose'>;
  /**
   * Returns the address that is sent for verification in place of the file.
   */
  readonly uploadImage: (file: File) => Promise<string>;
  readonly fingerprint?: () => string;
  /** The capture metadata of a photo that carries none of its own. */
  readonly metadata?: (capture?: CaptureFacts) => Promise<Record<string, unknown>>;
}

/** The comparison screen: per-item retake (at most three) and the way to the summary. */
export class SessionComparisonController extends Notifier<SessionComparisonState> {
  /**
   * Runs partly before `super`, where `this` is not yet available, so it reads the `deps`
   * parameter. An initial index that is absent or not found gives -1, which is raised to page 0:
   * with results 0, 2, 5 an initial index of 2 opens page 1, and 3 opens page 0.
   */
  constructor(private readonly deps: SessionComparisonDeps) {
    const results = byBuyerIdx(deps.extras.results ?? []);
    const initial = deps.extras.initialBuyerIdx;
    const at = initial === undefined ? -1 : results.findIndex((r) => r.buyerIdx === initial);
    super({
      results,
      retakeCounts: new Map(),
      busy: false,
      currentPage: Math.max(0, at),
      entries: deps.extras.entries,
    });
  }

  private get page(): ComparisonPage {
    return this.deps.page;
  }

  private t(zh: string, en: string): string {
    return textFor(this.page.l10n, zh, en);
  }

  /**
   * Merges into a new state object, so fields not named in `changes` keep their value.
   */
  private update(changes: Partial<SessionComparisonState>): void {
    this.setState({ ...this.state, ...changes });
  }

  /** The page the buyer swiped to. */
  setCurrentPage(index: number): void {
    this.update({ currentPage: index });
  }

  /**
   * Confirms, prepares the retake, takes the photos, uploads them, verifies the item and closes
   * the session to get fresh results. `result.buyerIdx` identifies the item for the calls and the
   * lookups; `itemNumber` is used in the camera heading alone. The count rises after the close has
   * succeeded, so a cancelled or failed retake does not use up one of the three.
   */
  async retakeItem(result: VerificationResult, itemNumber: number): Promise<void> {
    const idx = result.buyerIdx;
    // Checked before the dialog, so at the limit nothing opens. With a count of 2 a retake still
    // runs; with 3 it does not.
    if (this.state.busy || (this.state.retakeCounts.get(idx) ?? 0) >= MAX_RETAKES) return;
    const box = this.deps.entityType === 'box';
    const confirmed = await this.page.confirm({
      title: this.t('确认重拍本箱', 'Confirm retake this box'),
      message: box
        ? this.t(
            '仅重拍封签甲、乙两面照片，共 2 张。\n每件最多重拍 3 次。',
            'Retake only the two seal-seam photos (front + back), 2 in total.\nUp to 3 retakes per item.',
          )
        : this.t(
            '重拍将删除原有箱纹照片，每件商品可重拍3次。',
            'Retaking will delete the original box-texture photos. Up to 3 retakes per item.',
          ),
      cancelLabel: this.t('取消', 'Cancel'),
      confirmLabel: this.t('确认重拍', 'Confirm Retake'),
    });
    if (!confirmed || this.disposed) return;
    const entries = this.state.entries;
    const entry = entries?.[idx];
    // Without a local entry there is no SKU code to send and no slot for the new photos, so the
    // flow stops before `busy` is set and before any back-end call.
    if (entries === undefined || entry === undefined) {
      this.page.showErrorToast(this.t('缺少本地箱条数据，无法重拍', 'Missing local box data, cannot retake'));
      return;
    }
    const sessionId = this.deps.extras.sessionId ?? '';
    this.update({ busy: true });
    try {
      await this.deps.boxes.prepareRetake(sessionId, idx);
      // The labels decide how many times the camera opens: two seal sides for a box, one photo for
      // anything else.
      const labels = box
        ? [this.t('封签·甲面', 'Seal · Front'), this.t('封签·乙面', 'Seal · Back')]
        : [this.t('箱纹条码', 'Box texture barcode')];
      const files: File[] = [];
      let facts: CaptureFacts | undefined;
      for (const label of labels) {
        const shot = await this.page.openCamera({
          heading: this.t(`第 ${itemNumber} 件 · ${label}`, `Item ${itemNumber} · ${label}`),
          caption: this.t(`共 ${this.state.results.length} 件`, `${this.state.results.length} item(s)`),
          carton: !box,
        });
        // This return skips the final update, so `busy` has to be cleared here or the item could
        // not be retaken again. Photos already taken are dropped, as nothing has been uploaded
        // yet.
        if (shot === undefined) {
          this.update({ busy: false });
          return;
        }
        files.push(shot.file);
        // Overwritten by each shot, so for a box the metadata comes from the second photo.
        facts = shot.capture;
      }
      // Uploading starts once the whole set has been taken, and one file at a time, which keeps
      // the addresses in the order of the labels.
      const urls: string[] = [];
      for (const file of files) urls.push(await this.deps.uploadImage(file));
      // As on the capture screen: the metadata written into the photos, else the capture service's.
      const metadata =
        facts?.written !== undefined
          ? { ...facts.written }
          : await (this.deps.metadata ?? sessionCaptureMetadata)(facts);
      await this.deps.boxes.requestSingleVerification(
        sessionId,
        idx,
        urls,
        (this.deps.fingerprint ?? makeFingerprint)(),
        entry.skuCode,
        undefined,
        metadata,
      );
      const updated = [...entries];
      // Spreading the old entry keeps its other fields; `secondShot` is replaced for a box alone,
      // so a carton keeps whatever it had there.
      updated[idx] = {
        ...entry,
        firstShot: files[0],
        ...(box && files.length >= 2 ? { secondShot: files[1] } : {}),
      };
      // Stored before the close, so the screen shows the new photos while the session is still
      // being evaluated.
      this.update({ entries: updated });
      const report = await this.deps.boxes.requestSessionClose(sessionId);
      // Copied because the map in the state is read-only and may be in use by a listener.
      const counts = new Map(this.state.retakeCounts);
      counts.set(idx, (counts.get(idx) ?? 0) + 1);
      // The close may answer in any order, for example 2, 0, 1; sorting keeps `currentPage`
      // pointing at the same item as long as the set of items is unchanged.
      this.update({ results: byBuyerIdx(report.results), retakeCounts: counts, busy: false });
      this.page.showPage(this.state.currentPage);
    } catch (failure) {
      this.update({ busy: false });
      // The state is reset in any case, but a message makes sense only while the screen is there.
      if (this.page.shown()) this.page.showErrorToast(errorMessageFor(this.page.l10n, failure));
    }
  }

  /**
   * Hands on the current results, retakes included, and waits for the summary to close. Optional
   * extras are spread in only when defined, so the route gets no keys holding undefined.
   */
  async openSummaryFromComparison(): Promise<void> {
    const x = this.deps.extras;
    const image = headerPicture(x.productImageUrl, this.state.entries);
    const back = await this.page.push<unknown>(
      path`/order/${this.deps.orderId}/verify/${this.deps.entityType}/summary`,
      {
        sessionId: x.sessionId ?? '',
        results: this.state.results,
        ...(x.productId !== undefined ? { productId: x.productId } : {}),
        ...(x.productName !== undefined ? { productName: x.productName } : {}),
        ...(image !== undefined ? { productImageUrl: image } : {}),
        ...(x.boxArchiveNo !== undefined ? { boxArchiveNo: x.boxArchiveNo } : {}),
        ...(x.heldCount !== undefined ? { heldCount: x.heldCount } : {}),
      },
    );
    // Any other return value, such as undefined after a plain back, leaves the page as it is.
    if (typeof back !== 'number' || this.disposed) return;
    // The summary answers with a `buyerIdx`, which must be turned into a position: 5 in results 0,
    // 2, 5 becomes page 2. An index no longer in the list is ignored.
    const at = this.state.results.findIndex((r) => r.buyerIdx === back);
    if (at < 0) return;
    this.page.showPage(at);
    this.update({ currentPage: at });
  }
}

/** What only the summary screen can do. */
export interface SummaryPage extends DialogPage {
  /**
   * Takes the place of the current screen, so going back does not lead to a summary that has
   * already been dealt with.
   */
  replace(location: string, extra?: VerificationRouteExtras): void;
}

/** "ready" once the results are at hand: from the route, or read from the back-end when opened without them. */
export type SessionLoad = 'ready' | 'loading' | 'failed';

/**
 * `results` keeps the order in which the route or the report gave them; they are sorted when
 * handed to another screen.
 */
export interface VerificationSummaryState {
  readonly busy: boolean;
  readonly results: readonly VerificationResult[];
  /**
   * Empty until it is known, and submitting is refused while it is.
   */
  readonly sessionId: string;
  readonly load: SessionLoad;
}

export interface VerificationSummaryDeps {
  readonly orderId: string;
  readonly entityType: string;
  readonly extras: VerificationRouteExtras;
  readonly page: SummaryPage;
  readonly boxes: Pick<BoxRepository, 'submitDecision' | 'fetchSessionReport' | 'reopenSession'>;
  /** `loadOrderDetail` of the order's detail state. */
  readonly reloadOrderDetail: () => Promise<void>;
  /** The product image of the order in its detail state, found as for a slot. */
  readonly orderProductImage?: () => string;
}

/** The summary screen: the buyer's decision, the way back to one item, and the reopening. */
export class VerificationSummaryController extends Notifier<VerificationSummaryState> {
  /**
   * An empty result list counts as not loaded, even when the route carries a session id, so
   * `loadSessionReport` must run before a decision can be submitted.
   */
  constructor(private readonly deps: VerificationSummaryDeps) {
    const results = deps.extras.results ?? [];
    super({
      busy: false,
      results,
      sessionId: deps.extras.sessionId ?? '',
      load: results.length > 0 ? 'ready' : 'loading',
    });
  }

  /** Opened by its address (a reload, a notification): the closed session is read from the back-end. */
  async loadSessionReport(): Promise<void> {
    // Results brought by the route are kept without a read. A "failed" state passes this check,
    // which is what makes a retry possible.
    if (this.state.load === 'ready') return;
    this.setState({ ...this.state, load: 'loading' });
    try {
      const report = await this.deps.boxes.fetchSessionReport(this.deps.orderId, this.deps.entityType);
      if (this.disposed) return;
      this.setState({
        ...this.state,
        results: report.results,
        sessionId: report.sessionId !== '' ? report.sessionId : this.state.sessionId,
        load: 'ready',
      });
    } catch {
      if (!this.disposed) this.setState({ ...this.state, load: 'failed' });
    }
  }

  private get page(): SummaryPage {
    return this.deps.page;
  }

  private t(zh: string, en: string): string {
    return textFor(this.page.l10n, zh, en);
  }

  private get sessionId(): string {
    return this.state.sessionId;
  }

  private toast(failure: unknown): void {
    if (this.page.shown()) this.page.showErrorToast(errorMessageFor(this.page.l10n, failure));
  }

  /** Accepts every item (no rejected list), then the report, where receipt is confirmed. */
  async submitVerificationDecision(): Promise<void> {
    // Stops a second tap, a decision before the results are there, and a call without a session.
    if (this.state.busy || this.state.load !== 'ready' || this.sessionId === '') return;
    this.setState({ ...this.state, busy: true });
    try {
      await this.deps.boxes.submitDecision(this.sessionId);
      // Comes after the decision, so that the reloaded order can reflect it before the report
      // opens.
      await this.deps.reloadOrderDetail();
      if (!this.page.shown()) return;
      const x = this.deps.extras;
      // On success `busy` is left set, which keeps the button disabled while the screen is being
      // replaced.
      this.page.replace(path`/order/${this.deps.orderId}/verify/${this.deps.entityType}/receipt-confirm`, {
        sessionId: this.sessionId,
        results: byBuyerIdx(this.state.results),
        ...(x.productId !== undefined ? { productId: x.productId } : {}),
        ...(x.productName !== undefined ? { productName: x.productName } : {}),
        ...(x.heldCount !== undefined ? { heldCount: x.heldCount } : {}),
      });
    } catch (failure) {
      this.setState({ ...this.state, busy: false });
      this.toast(failure);
    }
  }

  /**
   * Waits until the comparison closes, then reads the report again, since the buyer may have
   * retaken items there. The image from the route comes first; if it is missing or empty the
   * order's own image is used, and if that is empty too the key is left out.
   */
  async openComparisonForItem(buyerIdx: number): Promise<void> {
    const x = this.deps.extras;
    const image =
      x.productImageUrl !== undefined && x.productImageUrl !== ''
        ? x.productImageUrl
        : this.deps.orderProductImage?.();
    await this.page.push(path`/order/${this.deps.orderId}/verify/${this.deps.entityType}/compare-session`, {
      sessionId: this.sessionId,
      results: byBuyerIdx(this.state.results),
      fromSummary: true,
      initialBuyerIdx: buyerIdx,
      ...(x.productId !== undefined ? { productId: x.productId } : {}),
      ...(x.productName !== undefined ? { productName: x.productName } : {}),
      ...(image !== undefined && image !== '' ? { productImageUrl: image } : {}),
      ...(x.boxArchiveNo !== undefined ? { boxArchiveNo: x.boxArchiveNo } : {}),
      ...(x.heldCount !== undefined ? { heldCount: x.heldCount } : {}),
      ...(x.entries !== undefined ? { entries: x.entries } : {}),
    });
    if (!this.page.shown() || this.disposed) return;
    try {
      const report = await this.deps.boxes.fetchSessionReport(this.deps.orderId, this.deps.entityType);
      // Replaces `results` alone; session id and load state stay as they were.
      this.setState({ ...this.state, results: report.results });
    } catch {
      // The shown results stay.
    }
  }

  /**
   * After confirmation the session is reopened first and the order page shown second, so a failed
   * call leaves the buyer on the summary with the error text.
   */
  async reverifySession(): Promise<void> {
    const confirmed = await this.page.confirm({
      title: this.t('重新核验提醒', 'Re-verify reminder'),
      message: this.t(
        '确认重新核验后，系统将清空当前比对记录并返回订单详情页，请您重新拍摄全部商品并完成核验。',
        "After you confirm re-verification, the current comparison records will be cleared and you'll return to the order detail page. Please retake photos of all items and complete verification.",
      ),
      cancelLabel: this.t('取消', 'Cancel'),
      confirmLabel: this.t('确认重新核验', 'Confirm Re-verify'),
    });
    if (!confirmed) return;
    try {
      await this.deps.boxes.reopenSession(this.sessionId);
      // No extras are passed, so the results of the closed round do not travel along.
      if (this.page.shown()) this.page.replace(path`/order/${this.deps.orderId}`);
    } catch (failure) {
      this.toast(failure);
    }
  }
}

/** The two screens that only read a session report: the evidence comparison and the return request. */
export interface SessionReportReaderState {
  readonly loading: boolean;
  readonly sessionId: string | undefined;
  readonly results: readonly VerificationResult[];
  readonly errorText: string | undefined;
}

/**
 * The two loaders share one state and one report call but differ in order and in error handling,
 * so a screen must use the one written for it. `loading` starts as true and either outcome clears
 * it.
 */
export class SessionReportReader extends Notifier<SessionReportReaderState> {
  constructor(
    private readonly boxes: Pick<BoxRepository, 'fetchSessionReport'>,
    private readonly orderId: string,
    private readonly entityType: string,
  ) {
    super({ loading: true, sessionId: undefined, results: [], errorText: undefined });
  }

  /** The evidence comparison: the report's results, or none on failure. */
  async loadEvidenceComparison(): Promise<void> {
    try {
      const report = await this.boxes.fetchSessionReport(this.orderId, this.entityType);
      // The results keep the order of the report here, and the session id is not stored.
      this.setState({ ...this.state, loading: false, results: report.results });
    } catch {
      // A failure looks the same as an empty report, as `errorText` is left undefined.
      this.setState({ ...this.state, loading: false, results: [] });
    }
  }

  /** The return request: the session id and its results in `buyerIdx` order, or the failure's text. */
  async loadReturnRequestReport(): Promise<void> {
    try {
      const report = await this.boxes.fetchSessionReport(this.orderId, this.entityType);
      this.setState({
        ...this.state,
        loading: false,
        sessionId: report.sessionId,
        results: byBuyerIdx(report.results),
      });
    } catch (failure) {
      // Prefers the message of an API error, then that of any Error, and turns other thrown values
      // into a string.
      const text =
        apiErrorOf(failure)?.message ?? (failure instanceof Error ? failure.message : String(failure));
      this.setState({ ...this.state, loading: false, errorText: text });
    }
  }
}

/** What only the verification task screen can do. */
export interface VerificationTaskPage {
  readonly shown: () => boolean;
  readonly l10n: AppLocalizations;
  /**
   * Resolves after the screen has been drawn, so the ask appears over the finished page.
   */
  afterFrame(): Promise<void>;
  /** The push-notification soft ask. */
  offerPushSoftAsk(): Promise<void>;
}

/**
 * After loading, either `errorText` or `task` decides the view; with neither set the task counts
 * as not found.
 */
export interface VerificationTaskState {
  readonly loading: boolean;
  readonly errorText: string | undefined;
  readonly task: Readonly<Record<string, unknown>> | undefined;
}

/** What the task screen draws. */
export type VerificationTaskView =
  | { readonly kind: 'loading' }
  | { readonly kind: 'error'; readonly text: string }
  | { readonly kind: 'notFound'; readonly text: string }
  | { readonly kind: 'waiting'; readonly status: string }
  | { readonly kind: 'failed'; readonly text: string }
  | { readonly kind: 'results'; readonly results: readonly Readonly<Record<string, unknown>>[] };

/**
 * A missing or non-text status becomes an empty string, which is neither running nor failed, so
 * such a task is shown through its results.
 */
const taskStatus = (task: Readonly<Record<string, unknown>>) =>
  typeof task.status === 'string' ? task.status : '';
const stillRunning = (status: string) => status === 'pending' || status === 'running';

/**
 * The order of the checks matters: loading hides an earlier task or error, and an error hides a
 * task from an earlier read. A status other than pending, running or failed leads to the results.
 */
export function verificationTaskView(l10n: AppLocalizations, s: VerificationTaskState): VerificationTaskView {
  if (s.loading) return { kind: 'loading' };
  if (s.errorText !== undefined) return { kind: 'error', text: s.errorText };
  if (s.task === undefined) return { kind: 'notFound', text: textFor(l10n, '任务不存在', 'Task not found') };
  const status = taskStatus(s.task);
  if (stillRunning(status)) return { kind: 'waiting', status };
  if (status === 'failed') {
    // Comes from the back-end untyped; a missing, empty or non-text message gives way to the
    // general one.
    const msg = s.task.error_msg;
    return {
      kind: 'failed',
      text: typeof msg === 'string' && msg !== '' ? msg : textFor(l10n, '核验失败', 'Verification failed'),
    };
  }
  const result = s.task.result;
  // A result without a proper list gives an empty list, so the screen gets an array in every case.
  const list =
    typeof result === 'object' &&
    result !== null &&
    Array.isArray((result as Record<string, unknown>).results)
      ? ((result as Record<string, unknown>).results as unknown[])
      : [];
  // Drops items that are not plain records: `[{ a: 1 }, 2]` becomes `[{ a: 1 }]`. Arrays and null
  // need their own tests because `typeof` calls both "object".
  return {
    kind: 'results',
    results: list.filter(
      (x): x is Record<string, unknown> => typeof x === 'object' && x !== null && !Array.isArray(x),
    ),
  };
}

/** The verification task screen: one read, no polling; a final status offers the push soft ask. */
export class VerificationTaskController extends Notifier<VerificationTaskState> {
  constructor(
    private readonly taskId: string,
    private readonly page: VerificationTaskPage,
    private readonly loadTask: (taskId: string) => Promise<Readonly<Record<string, unknown>>>,
  ) {
    super({ loading: true, errorText: undefined, task: undefined });
  }

  async loadVerificationTaskScreen(): Promise<void> {
    // Clears the text of an earlier failure, which would otherwise hide the task after a
    // successful retry.
    this.setState({ ...this.state, loading: true, errorText: undefined });
    try {
      const task = await this.loadTask(this.taskId);
      if (!this.page.shown()) return;
      this.setState({ ...this.state, task, loading: false });
      // A queued task ends later: the buyer is offered a notice for it.
      if (stillRunning(taskStatus(task))) {
        // Not awaited, so loading ends without waiting for the buyer's answer. The screen is
        // checked again because it may close while the frame is being drawn.
        void this.page
          .afterFrame()
          .then(() => (this.page.shown() ? this.page.offerPushSoftAsk() : undefined));
      }
    } catch (failure) {
      // An API error with an empty message falls back to the general text. Other failures lose the
      // first "Exception: " in their text, so "Exception: boom" is shown as "boom".
      const api = apiErrorOf(failure);
      let text: string;
      if (api !== undefined) text = api.message || textFor(this.page.l10n, '加载失败', 'Failed to load');
      else text = (failure instanceof Error ? failure.message : String(failure)).replace('Exception: ', '');
      this.setState({ ...this.state, errorText: text, loading: false });
    }
  }
}
