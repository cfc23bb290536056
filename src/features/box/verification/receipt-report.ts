/*
 * Holds the logic of the report screen apart from its drawing: a controller publishes busy,
 * confirmed and load state, and reaches the screen, server and gallery through the dependencies it
 * is given. Results come with the route or from loadReport, and confirmation waits until they are
 * ready. Confirming asks the buyer, calls the server and, when the chain is broken, shows a
 * summary of the results and calls again with the acknowledgement. Saving evidence collects the
 * image URLs from the same results and stores them one by one.
 */
import { type AppLocalizations, errorMessageFor, textFor, type TextPair } from '../../../core/l10n';
import { path } from '../../../core/net/path';
import { gallerySaver, type GallerySaver } from '../../../core/platform/gallery-saver';
import { Notifier } from '../../../core/state';
import { percentScore, type VerificationReport, type VerificationResult } from '../../../data/boxes';
import type { SessionLoad } from './verification-results';
import type { ConfirmReceiveResult } from '../../../data/orders/order-repository';

/** Every result's registration, buyer and stored seal images, result by result, each once, blanks dropped. */
export function evidenceImageUrls(results: readonly VerificationResult[]): string[] {
  // A Set keeps insertion order, so a repeated URL stays at the place where it first appeared.
  const seen = new Set<string>();
  for (const r of results) {
    for (const url of [
      ...(r.registrationImages ?? []),
      ...(r.buyerImageUrls ?? []),
      ...(r.sealImagesStored ?? []),
    ]) {
      // Trimming only tests for blanks; the URL is kept as it came.
      if (url.trim() !== '') seen.add(url);
    }
  }
  return [...seen];
}

/** What the broken-chain sheet shows. */
export interface BrokenChainInfo {
  readonly brokenCount: number;
  readonly matchedCount: number;
  /**
   * Whole percent; undefined when no result has a matched box.
   */
  readonly lowestScore: number | undefined;
}

export function brokenChainInfo(
  reply: Pick<ConfirmReceiveResult, 'brokenBoxIds'>,
  results: readonly VerificationResult[],
): BrokenChainInfo {
  const matched = results.filter((r) => r.matchedBoxUid !== undefined);
  // Scores are rounded before the minimum is taken: 93.6 and 68.4 become 94 and 68, and the sheet
  // gets 68.
  const scores = matched.map((r) => Math.round(percentScore(r)));
  // Math.min of no arguments is Infinity, so the empty case is answered separately.
  const lowestScore = scores.length === 0 ? undefined : Math.min(...scores);
  return {
    brokenCount: reply.brokenBoxIds.length,
    matchedCount: matched.length,
    lowestScore,
  };
}

/** Downloads a URL's bytes with a bare request: no back-end headers, token or signature. */
export async function downloadBareBytes(url: string): Promise<Uint8Array> {
  const reply = await fetch(url, { credentials: 'omit', referrerPolicy: 'no-referrer' });
  // fetch resolves for statuses such as 404 too; without this throw an error page's bytes would be
  // saved as an image.
  if (!reply.ok) throw new Error(`download failed: ${reply.status}`);
  return new Uint8Array(await reply.arrayBuffer());
}

/** What only the verification report screen can do. */
export interface ReceiptReportPage {
  /**
   * A function rather than a value, because it is asked again after each wait, during which the
   * buyer may leave the screen.
   */
  readonly shown: () => boolean;
  readonly l10n: AppLocalizations;
  showToast(text: string): void;
  showErrorToast(text: string): void;
  /** True when the buyer accepts the broken chain. */
  openBrokenChainSheet(info: BrokenChainInfo): Promise<boolean>;
  /** The order page's confirm-receipt dialog: true when the buyer confirms. */
  askConfirmReceipt(): Promise<boolean>;
  go(location: string): void;
}

export interface ReceiptReportDeps {
  readonly orderId: string;
  /** The results the route brought; none when opened by its address. */
  readonly results: readonly VerificationResult[];
  /** The order's session report, read when the route brought no results. */
  readonly fetchReport: () => Promise<Pick<VerificationReport, 'results'>>;
  readonly page: ReceiptReportPage;
  /**
   * Called with acceptBrokenChain false first, and with true only after the buyer accepted the
   * sheet.
   */
  readonly confirmReceive: (
    orderId: string,
    acceptBrokenChain: boolean,
    boxChoice: string,
  ) => Promise<ConfirmReceiveResult>;
  readonly reloadOrderDetail: () => Promise<void>;
  readonly gallery?: GallerySaver;
  readonly download?: (url: string) => Promise<Uint8Array>;
}

export interface ReceiptReportState {
  /**
   * True from the tap until the attempt is declined or fails; it stays true once the receipt is
   * confirmed.
   */
  readonly busy: boolean;
  readonly confirmed: boolean;
  readonly results: readonly VerificationResult[];
  readonly load: SessionLoad;
}

/**
 * Chinese first, then English, the order in which textFor takes them when the pair is spread.
 */
export const EVIDENCE_ALBUM: TextPair = ['岚栖核验证据', 'Quillmark Verify Evidence'];

/** The verification report screen: receipt confirmation with the broken-chain acknowledgement, and evidence saving. */
export class ReceiptReportController extends Notifier<ReceiptReportState> {
  /**
   * An empty list counts as not loaded yet, so the state starts as 'loading' and stays there until
   * loadReport is called.
   */
  constructor(private readonly deps: ReceiptReportDeps) {
    super({
      busy: false,
      confirmed: false,
      results: deps.results,
      load: deps.results.length > 0 ? 'ready' : 'loading',
    });
  }

  /** Opened by its address (a reload, a notification): the session's results are read from the back-end. */
  async loadReport(): Promise<void> {
    // Only 'ready' stops a read; 'failed' passes, which lets a retry call the same method.
    if (this.state.load === 'ready') return;
    this.setState({ ...this.state, load: 'loading' });
    try {
      const report = await this.deps.fetchReport();
      // The controller may be disposed during the read, so a late answer is dropped. Spreading the
      // state after the wait keeps changes made meanwhile.
      if (!this.disposed) this.setState({ ...this.state, results: report.results, load: 'ready' });
    } catch {
      if (!this.disposed) this.setState({ ...this.state, load: 'failed' });
    }
  }

  private get page(): ReceiptReportPage {
    return this.deps.page;
  }

  private t(zh: string, en: string): string {
    return textFor(this.page.l10n, zh, en);
  }

  /**
   * Does nothing once the receipt is confirmed. The outer call also runs this after its
   * acknowledged inner call succeeded, and would otherwise free the button again.
   */
  private clearBusy(): void {
    if (!this.state.confirmed) this.setState({ ...this.state, busy: false });
  }

  /**
   * Runs in up to two passes. The first asks the buyer and sends false; if the reply wants an
   * acknowledgement and the buyer accepts the sheet, the method calls itself with true, which
   * skips the dialog.
   */
  async confirmReceiptFromReport(acceptBrokenChain = false): Promise<void> {
    // The broken-chain summary is computed from the results, so nothing is confirmed before they
    // are there.
    if (this.state.load !== 'ready') return;
    // The tap asks first, as the order page does; the acknowledgement's second call does not.
    if (!acceptBrokenChain) {
      // Set before the dialog opens, so the state already reads busy while the buyer decides.
      this.setState({ ...this.state, busy: true });
      const confirmed = await this.page.askConfirmReceipt();
      if (!confirmed || !this.page.shown()) {
        this.clearBusy();
        return;
      }
    }
    this.setState({ ...this.state, busy: true });
    let reply: ConfirmReceiveResult;
    try {
      reply = await this.deps.confirmReceive(this.deps.orderId, acceptBrokenChain, 'collected');
    } catch (failure) {
      if (this.page.shown()) {
        this.page.showErrorToast(
          errorMessageFor(this.page.l10n, failure, this.t('确认收货失败', 'Failed to confirm receipt')),
        );
      }
      this.clearBusy();
      return;
    }
    // The buyer left during the call: no sheet, toast or navigation may follow from a screen that
    // is gone.
    if (!this.page.shown()) return;
    if (reply.requiresChainBreakAck) {
      const accepted = await this.page.openBrokenChainSheet(brokenChainInfo(reply, this.state.results));
      // The inner call handles its own toast and navigation. After its success the clearBusy below
      // changes nothing; after a refusal or failure it leaves the button free.
      if (accepted && this.page.shown()) await this.confirmReceiptFromReport(true);
      this.clearBusy();
      return;
    }
    if (reply.requiresBoxChoice) {
      // Not a confirmation: the server still waits for a choice.
      this.page.showErrorToast(this.t('确认收货失败', 'Failed to confirm receipt'));
      this.clearBusy();
      return;
    }
    // The server has already confirmed by now, so a failed reload is ignored and must not be shown
    // as a failed receipt.
    await this.deps.reloadOrderDetail().catch(() => undefined);
    this.page.showToast(this.t('已确认收货', 'Receipt confirmed'));
    this.setState({ ...this.state, busy: true, confirmed: true });
    this.page.go(path`/order/${this.deps.orderId}`);
  }

  async saveEvidenceImages(): Promise<void> {
    const urls = evidenceImageUrls(this.state.results);
    if (urls.length === 0) {
      this.page.showToast(this.t('暂无可保存的证据图', 'No evidence images to save'));
      return;
    }
    const gallery = this.deps.gallery ?? gallerySaver();
    // A check that throws counts as granted: the save itself then decides, and a refusal there is
    // counted as a failed image.
    const granted = (ask: () => Promise<boolean>) => ask().catch(() => true);
    // Access is requested only when the check says no, and saving stops only when both say no.
    if (
      !(await granted(() => gallery.hasAccess({ toAlbum: false }))) &&
      !(await granted(() => gallery.requestAccess({ toAlbum: false })))
    ) {
      this.page.showToast(
        this.t(
          '未获得相册权限，请在系统设置中授予后重试',
          'Photo library access denied. Please grant it in Settings and retry.',
        ),
      );
      return;
    }
    this.page.showToast(this.t('正在保存证据图…', 'Saving evidence images…'));
    const album = textFor(this.page.l10n, ...EVIDENCE_ALBUM);
    const download = this.deps.download ?? downloadBareBytes;
    let saved = 0;
    let failed = 0;
    // One image at a time, each with its own catch, so a failure doesn't stop the rest: three URLs
    // with one bad download give saved 2 and failed 1.
    for (const url of urls) {
      try {
        const bytes = await download(url);
        // Sends an empty body to the catch below, so it counts as failed instead of reaching the
        // gallery.
        if (bytes.length === 0) throw new Error('empty download');
        await gallery.saveImage(bytes, { album, name: 'image' });
        saved += 1;
      } catch {
        failed += 1;
      }
    }
    // Leaving the screen doesn't stop the loop above; only the closing message is dropped.
    if (!this.page.shown()) return;
    // The list was not empty, so zero saved means every image failed.
    if (saved === 0) {
      this.page.showErrorToast(
        this.t(
          '保存失败，请检查相册权限或网络后重试',
          'Save failed. Check photo permission or network and retry.',
        ),
      );
    } else if (failed === 0) {
      this.page.showToast(
        this.t(`已保存 ${saved} 张证据图到相册`, `Saved ${saved} evidence image(s) to your photos`),
      );
    } else {
      this.page.showToast(
        this.t(
          `已保存 ${saved} 张，${failed} 张失败（可稍后重试）`,
          `Saved ${saved}, ${failed} failed (you can retry later)`,
        ),
      );
    }
  }
}
