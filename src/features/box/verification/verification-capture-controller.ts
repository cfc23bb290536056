/*
 * Runs the capture screen: it loads the items and their session, photographs item after item,
 * verifies them in the background and closes the session when all are in. loadCaptureScreen has to
 * fill the slots before runCaptureLoop finds anything to photograph. Verifications change the
 * session, and the subscription made in the constructor turns those changes into the automatic
 * close and, once close results arrive, the move to the summary route. Thus closing and navigation
 * depend on session state, not on the return of the loop.
 */
import SparkMD5 from 'spark-md5';
import { errorMessageFor, textFor, type AppLocalizations, countOf } from '../../../core/l10n';
import { apiErrorOf } from '../../../core/net/api-error';
import { path } from '../../../core/net/path';
import { Notifier } from '../../../core/state';
import type { BoxRepository } from '../../../data/boxes';
import type { Order } from '../../../data/orders/order';
import { acceptShotDigest } from '../states/box-states';
import {
  accountedCount,
  allAccounted,
  capturedBuyers,
  capturedOrInFlight,
  nextBuyerIndex,
  type CaptureFacts,
  type VerificationSessionController,
  type VerificationSessionState,
} from '../session/verification-session-controller';
import {
  slotOf,
  withOrder,
  type CameraPageRequest,
  type CapturedShot,
  type VerificationRouteExtras,
  type VerificationSlot,
} from './verification-slot';

/** What only the capture screen can do. */
export interface CaptureScreenPage {
  /** False once the screen is gone. */
  readonly shown: () => boolean;
  readonly l10n: AppLocalizations;
  showToast(text: string, durationMs?: number): void;
  showErrorToast(text: string): void;
  /** The full-screen capture guide; true when the buyer goes on. */
  openCaptureGuide(): Promise<boolean>;
  /** The full-screen camera page; undefined when the buyer leaves it. */
  openCamera(request: CameraPageRequest): Promise<CapturedShot | undefined>;
  /** A two-button dialog; true when confirmed. */
  confirm(dialog: {
    title: string;
    message: string;
    cancelLabel: string;
    confirmLabel: string;
  }): Promise<boolean>;
  /** Replaces the screen by the route. */
  replace(location: string, extra: VerificationRouteExtras): void;
  /** Resolves after the current frame. */
  afterFrame(): Promise<void>;
}

export interface VerificationCaptureDeps {
  readonly orderId: string;
  readonly entityType: string;
  readonly page: CaptureScreenPage;
  readonly session: VerificationSessionController;
  readonly boxes: Pick<BoxRepository, 'fetchBoxCount'>;
  readonly getOrder: (orderId: string) => Promise<Order>;
  /** The preference "box_capture_guide_dismissed". */
  readonly readGuideDismissed: () => Promise<boolean>;
  readonly sleep?: (ms: number) => Promise<void>;
  /** Runs `fn` once the current handler has returned. */
  readonly schedule?: (fn: () => void) => void;
}

export interface VerificationCaptureState {
  readonly loading: boolean;
  readonly errorText: string | undefined;
  readonly sessionClosed: boolean;
  readonly slots: readonly VerificationSlot[];
  /**
   * The three shots belong to the current item only and are emptied when its verification begins.
   */
  readonly shot0: File | undefined;
  readonly shot1: File | undefined;
  readonly shot2: File | undefined;
  /**
   * Once true it stays true, which keeps the summary from being opened twice.
   */
  readonly leftForSummary: boolean;
  /**
   * True from the moment an automatic close is scheduled; only a failed close sets it back.
   */
  readonly finalizing: boolean;
}

export const INITIAL_CAPTURE_STATE: VerificationCaptureState = {
  loading: true,
  errorText: undefined,
  sessionClosed: false,
  slots: [],
  shot0: undefined,
  shot1: undefined,
  shot2: undefined,
  leftForSummary: false,
  finalizing: false,
};

/** The pause after starting a verification, so that the session records it before the next index is read. */
export const VERIFY_HANDOVER_MS = 80;

/**
 * Chinese first, English second, the order that `t` expects.
 */
const LOAD_FAILED: readonly [string, string] = [
  '加载核验信息失败，请重试',
  'Failed to load verification info, please retry',
];
const FINALIZE_FAILED: readonly [string, string] = ['关单失败，请稍后重试', 'Finalize failed, please retry'];

const REPEATED_FRAME: readonly [string, string] = [
  '检测到与已拍画面重复（疑似残留取景帧），请重新拍摄本件',
  'This shot matches a previous one (likely a stale viewfinder frame). Please retake this item.',
];

/** The shot labels of one item: a carton has one shot, a box three. */
export function shotLabel(l10n: AppLocalizations, carton: boolean, shot: number): string {
  if (carton) return textFor(l10n, '条码区域', 'Barcode area');
  if (shot === 0) return textFor(l10n, '甲面', 'Side A');
  if (shot === 1) return textFor(l10n, '侧面', 'Side');
  return textFor(l10n, '乙面', 'Side B');
}

/** "2/3 箱", or the member name before it. */
export function slotTitle(
  l10n: AppLocalizations,
  slot: VerificationSlot,
  index: number,
  count: number,
): string {
  // The index counts from 0, so index 1 of 3 reads "2/3 箱".
  const title = `${index + 1}/${count}${textFor(l10n, ' 箱', ' carton')}`;
  const member = slot.memberName?.trim() ?? '';
  // The name is trimmed, and a blank one leaves the plain count.
  return member !== '' ? `${member} · ${title}` : title;
}

/** Lower-case hex MD5 of the file's bytes. */
export async function frameDigest(file: Blob): Promise<string> {
  return SparkMD5.ArrayBuffer.hash(await file.arrayBuffer());
}

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** The capture screen's actions: items and session, capture loop, verification, finalization and hand-over. */
export class VerificationCaptureController extends Notifier<VerificationCaptureState> {
  /**
   * Digests of accepted pictures, kept across items for the controller's lifetime. Clearing a shot
   * or failing a verification does not remove them, so a retake must be a different picture.
   */
  private frameDigests: ReadonlySet<string> = new Set();
  /** Set by a failed automatic close: the next session change tries again. */
  private retryClose = false;
  /**
   * The facts of the latest accepted picture. A box is verified with those of the picture that
   * completed it.
   */
  private lastFacts: CaptureFacts | undefined;
  /**
   * The state before the current change, needed to see the step from "not all in" to "all in".
   */
  private previousSession: VerificationSessionState;
  private readonly stopWatching: () => void;

  constructor(private readonly deps: VerificationCaptureDeps) {
    super(INITIAL_CAPTURE_STATE);
    this.previousSession = deps.session.state;
    this.stopWatching = deps.session.subscribe(() => this.onSessionState());
  }

  protected override onDispose(): void {
    this.stopWatching();
  }

  private get page(): CaptureScreenPage {
    return this.deps.page;
  }

  private get open(): boolean {
    return !this.disposed && this.page.shown();
  }

  private t(pair: readonly [string, string]): string {
    return textFor(this.page.l10n, pair[0], pair[1]);
  }

  private update(changes: Partial<VerificationCaptureState>): void {
    this.setState({ ...this.state, ...changes });
  }

  private schedule(fn: () => void): void {
    // By default a microtask, so a close asked for by the session's own notification starts after
    // that notification has returned rather than inside it.
    (this.deps.schedule ?? ((f) => void Promise.resolve().then(f)))(fn);
  }

  private get session(): VerificationSessionController {
    return this.deps.session;
  }

  /**
   * Slots come first, then the order's fields, then the session. With no slot of this entity type
   * it stops before a session is started.
   */
  async loadCaptureScreen(): Promise<void> {
    this.update({ loading: true, errorText: undefined });
    let slots: VerificationSlot[];
    try {
      const summary = await this.deps.boxes.fetchBoxCount(this.deps.orderId, this.deps.entityType);
      slots = summary.boxes.filter((b) => b.entityType === this.deps.entityType).map((b) => slotOf(b));
      try {
        const order = await this.deps.getOrder(this.deps.orderId);
        slots = slots.map((s) => withOrder(s, order));
      } catch {
        // The slots go on without the order's fields.
      }
      if (slots.length === 0) {
        this.update({ slots: [], loading: false });
        return;
      }
      const start = await this.session.startSession(this.deps.entityType, this.deps.orderId);
      if (start.status === 'closed') {
        // The slots must be published before the close: its notification leads to the summary,
        // whose extras are built from them.
        this.update({ slots, loading: false });
        try {
          await this.session.closeSession();
        } catch (failure) {
          // `||` lets an empty server message fall back to the general text as well.
          this.update({ errorText: apiErrorOf(failure)?.message || this.t(LOAD_FAILED) });
        }
        return;
      }
    } catch (failure) {
      const error = apiErrorOf(failure);
      // A session already submitted is a finished state and not a failure, so no error text is
      // set.
      if (error?.errorCode === 'SESSION_ALREADY_CLOSED') this.update({ loading: false, sessionClosed: true });
      else this.update({ loading: false, errorText: error?.message || this.t(LOAD_FAILED) });
      return;
    }
    this.update({ slots, loading: false });
    // A close under way or a move to the summary must not be followed by a second close.
    if (this.state.finalizing || this.state.leftForSummary) return;
    const s = this.session.state;
    // Session changes during loading trigger no automatic close, so a session resumed with
    // everything captured, such as 2 of 2, would otherwise wait for a change that may not come. A
    // total of 0 does not count as complete.
    if (s.totalBuyers > 0 && capturedOrInFlight(s).size >= s.totalBuyers && s.status === 'running') {
      this.update({ finalizing: true });
      this.schedule(() => void this.autoFinalize());
    }
  }

  /** The capture button: photographs item after item from the session's next index. */
  async runCaptureLoop(startShot = 0): Promise<void> {
    // An unreadable preference shows the guide.
    if (!(await this.deps.readGuideDismissed().catch(() => false))) {
      if (!(await this.page.openCaptureGuide())) return;
    }
    // The session decides which item is next, so items captured earlier are skipped. A negative
    // index or one past the slots ends the loop.
    let i = nextBuyerIndex(this.session.state);
    // Applies to the first item only; later ones begin at shot 0.
    let s = startShot;
    while (this.open && i >= 0 && i < this.state.slots.length) {
      // Read afresh in each round, because storing a shot replaces the array.
      const slots = this.state.slots;
      const slot = slots[i]!;
      const carton = slot.entityType === 'carton';
      const shot = await this.page.openCamera({
        heading: slotTitle(this.page.l10n, slot, i, slots.length),
        caption: shotLabel(this.page.l10n, carton, s),
        carton,
      });
      // Shots accepted so far stay in the state when the buyer leaves halfway.
      if (shot === undefined || !this.open) return;
      const verdict = acceptShotDigest(
        { loading: this.state.loading, frameDigests: this.frameDigests, capturedItems: [] },
        await frameDigest(shot.file),
      );
      if (!verdict.accepted) {
        this.page.showErrorToast(this.t(REPEATED_FRAME));
        // Neither the item nor the shot number has moved, so the camera opens again for the same
        // picture.
        continue;
      }
      // Taken over only on acceptance, and before the next picture can be compared.
      this.frameDigests = verdict.frameDigests;
      this.lastFacts = shot.capture;
      this.storeShot(i, s, shot.file);
      const { shot0, shot1, shot2 } = this.state;
      // Judged by the shots present, not by the shot number: retaking shot 0 of a box that still
      // has shots 1 and 2 completes it with one picture.
      const complete = carton
        ? shot0 !== undefined
        : shot0 !== undefined && shot1 !== undefined && shot2 !== undefined;
      if (!complete) {
        s += 1;
        continue;
      }
      // Not awaited, so the buyer can photograph the next item meanwhile. The shots are taken out
      // of the state before the first await in there, so the next item cannot overwrite them.
      void this.verifyItem(this.state.slots[i]!, i);
      await (this.deps.sleep ?? wait)(VERIFY_HANDOVER_MS);
      i = nextBuyerIndex(this.session.state);
      s = 0;
    }
  }

  private storeShot(index: number, shot: number, file: File): void {
    // Array and slot are copied, not changed in place, so a state published earlier keeps its
    // contents.
    const slots = [...this.state.slots];
    const slot = slots[index]!;
    if (shot === 0) {
      slots[index] = { ...slot, firstShot: file };
      this.update({ shot0: file, slots });
    } else if (shot === 1) {
      slots[index] = { ...slot, secondShot: file };
      this.update({ shot1: file, slots });
    } else {
      // The third shot has no field in the slot and lives in the state alone.
      this.update({ shot2: file });
    }
  }

  /** Verifies the current item's shots; a failure leaves the item to be captured again. */
  async verifyItem(slot: VerificationSlot, buyerIdx: number): Promise<void> {
    const { shot0, shot1, shot2 } = this.state;
    const files = slot.entityType === 'carton' ? [shot0] : [shot0, shot1, shot2];
    // Without a full set nothing is sent and the shots stay where they are.
    if (files.some((f) => f === undefined)) return;
    // Emptied before the request because the next item uses the same three fields; `files` still
    // holds the pictures. A failure does not put them back.
    this.update({ shot0: undefined, shot1: undefined, shot2: undefined });
    try {
      await this.session.verifySingle(buyerIdx, files as File[], slot.skuCode, this.lastFacts);
    } catch (failure) {
      // The request may outlast the screen, and then the message is dropped.
      if (this.open) {
        this.page.showErrorToast(
          errorMessageFor(
            this.page.l10n,
            failure,
            this.t(['核验失败，请重拍后再试', 'Verification failed, please retake and retry']),
          ),
        );
      }
    }
  }

  /** The finalize button: asks, then closes the session. */
  async finalizeWithConfirm(): Promise<void> {
    const s = this.session.state;
    // Chooses the wording only; unmatched buyers do not prevent the close.
    const pending = s.pendingBuyers.length;
    const message =
      pending === 0
        ? textFor(
            this.page.l10n,
            `本订单 ${s.totalBuyers} 件已全部识别，关单生成最终报告。`,
            `All ${countOf(s.totalBuyers, 'item')} recognized. Finalize and generate report.`,
          )
        : textFor(
            this.page.l10n,
            `尚有 ${pending} 件未匹配，关单时系统会做最后一次兜底比对，再生成最终报告。`,
            `${countOf(pending, 'item')} unmatched. Final fallback comparison will run when closing — then report generated.`,
          );
    const confirmed = await this.page.confirm({
      title: this.t(['关单核对结果？', 'Finalize verification?']),
      message,
      cancelLabel: this.t(['再看看', 'Review again']),
      confirmLabel: this.t(['关单', 'Finalize']),
    });
    // The screen can go away while the dialog is open, so the answer alone is not enough. After a
    // successful close, onSessionState does the navigation.
    if (!confirmed || !this.open) return;
    try {
      await this.session.closeSession();
    } catch (failure) {
      if (this.open)
        this.page.showErrorToast(errorMessageFor(this.page.l10n, failure, this.t(FINALIZE_FAILED)));
    }
  }

  /** Closes the session once every item is in; after a failure the next session change tries again. */
  async autoFinalize(): Promise<void> {
    // Reset before the attempt, so only a failure of this attempt allows another.
    this.retryClose = false;
    try {
      await this.session.closeSession();
    } catch (failure) {
      if (this.open)
        this.page.showErrorToast(errorMessageFor(this.page.l10n, failure, this.t(FINALIZE_FAILED)));
      // Set after the close has rejected and not before, so that the failure's own state change
      // does not count as the next one. Lowering `finalizing` then lets a later change through.
      this.retryClose = true;
      this.update({ finalizing: false });
    }
  }

  /** Empties shot 0, 1 or 2 of the current item. */
  clearShot(shot: number): void {
    // Only the current-item field is emptied; the copy in the slot remains until a new shot
    // replaces it.
    if (shot === 0) this.update({ shot0: undefined });
    else if (shot === 1) this.update({ shot1: undefined });
    else if (shot === 2) this.update({ shot2: undefined });
  }

  /** True when the item's required shots are all there. */
  shotsComplete(slot: VerificationSlot | undefined): boolean {
    if (slot === undefined) return false;
    const { shot0, shot1, shot2 } = this.state;
    if (slot.entityType === 'carton') return shot0 !== undefined;
    return shot0 !== undefined && shot1 !== undefined && shot2 !== undefined;
  }

  /**
   * The early finalize: offered while at least one item is accounted, none is in flight (their
   * photos would never reach the session) and not all are accounted.
   */
  canFinalizeEarly(): boolean {
    const s = this.session.state;
    // With 3 items, 1 accounted for and none in flight it is offered; with 0 or all 3 accounted
    // for it is not.
    return s.status === 'running' && accountedCount(s) > 0 && s.inFlightCount === 0 && !allAccounted(s);
  }

  /** True when leaving now keeps a half-done carton session to resume later. */
  leavesProgressSaved(): boolean {
    const s = this.session.state;
    // Unlike the early finalize, this ignores verifications in flight.
    return (
      this.deps.entityType === 'carton' && s.status === 'running' && accountedCount(s) > 0 && !allAccounted(s)
    );
  }

  /** The leaving toast, once the screen is popped. */
  onLeave(): void {
    if (!this.state.loading && this.leavesProgressSaved()) {
      this.page.showToast(this.t(['进度已保存，下次可继续', 'Progress saved — you can continue later']));
    }
  }

  private allIn(s: VerificationSessionState): boolean {
    // Compares with the number of slots. With 3 slots, 2 captured is not enough, nor are 3 while
    // one verification is still running.
    return capturedBuyers(s).size === this.state.slots.length && s.inFlightCount === 0;
  }

  /**
   * Reacts to session changes in two independent steps: it schedules the automatic close when the
   * last item comes in, and it leaves for the summary when a close has delivered results,
   * whichever path asked for that close.
   */
  private onSessionState(): void {
    const prev = this.previousSession;
    const next = this.session.state;
    // Moved on before any return, so the next change is compared with its direct predecessor even
    // if this one is ignored.
    this.previousSession = next;
    if (this.disposed) return;
    const st = this.state;
    // A failed close can leave the session in "error"; that status is accepted only while a retry
    // is due.
    const retry = this.retryClose && (next.status === 'running' || next.status === 'error');
    // Without a retry the close starts only on the step to complete, so further changes of a
    // complete session do not start it again. A retry skips that comparison, as both states are
    // complete by then.
    if (
      !st.loading &&
      st.slots.length > 0 &&
      !st.leftForSummary &&
      !st.finalizing &&
      (next.status === 'running' || retry) &&
      this.allIn(next) &&
      (retry || !this.allIn(prev))
    ) {
      // Set at once, before the scheduled close runs, so changes arriving in between do not
      // schedule another.
      this.update({ finalizing: true });
      this.schedule(() => void this.autoFinalize());
    }
    if (
      next.status === 'closed' &&
      next.closeResults !== undefined &&
      prev.closeResults === undefined &&
      !st.leftForSummary
    ) {
      // Set before the wait for the frame, so another notification meanwhile cannot start a second
      // move.
      this.update({ leftForSummary: true });
      void this.leaveForSummary(next);
    }
  }

  /** The summary route's extras of this screen. */
  summaryExtras(s: VerificationSessionState): VerificationRouteExtras {
    const slots = this.state.slots;
    // The product fields come from the first slot and stand for the whole order. Without slots
    // they are left out, as are an empty image URL and an unset archive number.
    const first = slots[0];
    return {
      sessionId: s.sessionId ?? '',
      results: s.closeResults ?? [],
      ...(first === undefined
        ? {}
        : {
            productId: first.skuCode,
            productName: first.displayName,
            ...(first.productImageUrl !== '' ? { productImageUrl: first.productImageUrl } : {}),
            ...(first.boxArchiveNo !== undefined ? { boxArchiveNo: first.boxArchiveNo } : {}),
          }),
      heldCount: slots.length,
      entries: slots,
    };
  }

  private async leaveForSummary(s: VerificationSessionState): Promise<void> {
    // Built before the wait, so the extras match the session state that triggered the move.
    const extras = this.summaryExtras(s);
    await this.page.afterFrame();
    // The buyer may have left during that frame; replacing the route then would hit another
    // screen.
    if (!this.page.shown()) return;
    this.page.replace(path`/order/${this.deps.orderId}/verify/${this.deps.entityType}/summary`, extras);
  }
}
