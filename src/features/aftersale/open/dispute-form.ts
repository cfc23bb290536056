import type { AfterSaleRequest } from '../../../data/aftersale/request-repository';
import type { BoxMatchResult, BoxVerifyReport } from '../../../data/aftersale/verify-report';
import type { DisputeType } from '../../../data/orders/dispute-type';
import {
  EvidenceMaterialsController,
  uploadEvidenceAttachments,
  type EvidenceMaterials,
  type EvidenceUploads,
} from './evidence-materials';
import { filingBlocked, needsBoxSelection, singleAvailableType } from './issue-types';
import { graphemeCount, MIN_DESCRIPTION } from './intake-controller';
import { type TextPair } from '../../../core/l10n';

/** The shortest description of a return of named boxes. */
export const MIN_RETURN_DESCRIPTION = 10;

export interface DisputeFormState extends EvidenceMaterials {
  /** Absent until loaded, and after a failed load. */
  readonly types: readonly DisputeType[] | undefined;
  readonly typesLoading: boolean;
  readonly selected: string | undefined;
  readonly boxes: readonly BoxMatchResult[];
  readonly ticked: ReadonlySet<number>;
  readonly sessionId: string | undefined;
  readonly boxesLoading: boolean;
  readonly boxesRequested: boolean;
  readonly description: string;
  readonly photoWarning: boolean;
  readonly submitting: boolean;
}

/**
 * The shortest description the form sends, told beside the field before submitting: the
 * back-end's minimum for a case, a shorter one for a return of named boxes; none for a payment
 * question, which goes to the chat as it is.
 */
export function descriptionMinimum(
  s: Pick<DisputeFormState, 'selected' | 'boxes' | 'ticked' | 'sessionId'>,
): number | undefined {
  if (s.selected === 'funds') return undefined;
  // An empty session ties the return to nothing: the case is then filed whole.
  const boxChoice = needsBoxSelection(s.selected) && s.boxes.length > 0;
  const partial = boxChoice && s.ticked.size > 0 && s.sessionId !== undefined && s.sessionId !== '';
  return partial ? MIN_RETURN_DESCRIPTION : MIN_DESCRIPTION;
}

/** What the form needs of the network; tests give fakes. */
export interface DisputeFormSources {
  disputeTypes(orderId: string): Promise<readonly DisputeType[]>;
  /** Fails, or answers a report, for one entity type. */
  verifyReport(orderId: string, entityType: 'carton' | 'box'): Promise<BoxVerifyReport>;
}

/** What a submission needs of the chat that hosts the form. */
export interface DisputeFormHost extends EvidenceUploads {
  readonly shown: () => boolean;
  toast(text: TextPair): void;
  errorToast(text: TextPair): void;
  failure(error: unknown): void;
  /** A photo that goes into the conversation, where both sides see it. */
  uploadConversationImage(file: File): Promise<string>;
  createRequest(request: AfterSaleRequest): Promise<void>;
  /** The order, read again, has a case still open (a second one would be refused). */
  caseStillOpen(): Promise<boolean>;
  /** Payment questions go into the conversation: the text, then each photo. */
  sendToConversation(text: string, images: readonly string[]): Promise<void>;
  showAccepted(): Promise<void>;
  submitted(): void;
}

/** The back-end's words for a second case on an order whose case is open. */
export const CASE_ALREADY_OPEN: TextPair = [
  '该订单已有进行中的售后申请，请勿重复提交',
  'This order already has an after-sale request in progress',
];

/**
 * Filing is closed in the chat: as on the intake page, except that an open type that goes to
 * support keeps the form, which posts that question into the conversation itself.
 */
export const chatFilingBlocked = (types: readonly DisputeType[]): boolean =>
  filingBlocked(types) && !types.some((t) => t.goesToSupport && t.available);

/** The dispute form of the support conversation: issue type, matched boxes, material, description. */
export class InChatDisputeController extends EvidenceMaterialsController<DisputeFormState> {
  constructor(
    private readonly orderId: string,
    private readonly sources: DisputeFormSources,
  ) {
    super({
      types: undefined,
      typesLoading: true,
      selected: undefined,
      boxes: [],
      ticked: new Set(),
      sessionId: undefined,
      boxesLoading: false,
      boxesRequested: false,
      description: '',
      photos: [],
      videos: [],
      files: [],
      photoWarning: false,
      submitting: false,
    });
  }

  /** Loads the types once; a failure leaves the form working without a list. */
  async load(): Promise<void> {
    try {
      const types = await this.sources.disputeTypes(this.orderId);
      if (this.disposed) return;
      const only = singleAvailableType(types)?.disputeType;
      this.setState({ ...this.state, types, typesLoading: false, selected: only ?? this.state.selected });
      if (only !== undefined) void this.loadVerificationItems(only);
    } catch {
      if (!this.disposed) this.setState({ ...this.state, typesLoading: false });
    }
  }

  choose(type: DisputeType): Promise<void> {
    this.setState({ ...this.state, selected: type.disputeType, ticked: new Set(), photoWarning: false });
    return type.goesToSupport ? Promise.resolve() : this.loadVerificationItems(type.disputeType);
  }

  /** The boxes the buyer's verification matched, asked for once per form: cartons, else boxes. */
  private async loadVerificationItems(disputeType: string): Promise<void> {
    if (!needsBoxSelection(disputeType) || this.state.boxesRequested) return;
    // The major-anomaly type opens only once the buyer's verification is on record: without it
    // there is no report to ask for.
    const critical = this.state.types?.find((t) => t.disputeType === 'product_critical');
    if (critical !== undefined && !critical.available) return;
    this.setState({ ...this.state, boxesRequested: true, boxesLoading: true });
    for (const entityType of ['carton', 'box'] as const) {
      let report: BoxVerifyReport | undefined;
      try {
        report = await this.sources.verifyReport(this.orderId, entityType);
      } catch {
        report = undefined;
      }
      if (this.disposed) return;
      if (report !== undefined && report.results.length > 0) {
        const boxes = [...report.results].sort((a, b) => a.buyerIdx - b.buyerIdx);
        this.setState({ ...this.state, boxes, sessionId: report.sessionId, boxesLoading: false });
        return;
      }
    }
    this.setState({ ...this.state, boxesLoading: false });
  }

  toggle(buyerIdx: number): void {
    const ticked = new Set(this.state.ticked);
    if (ticked.has(buyerIdx)) ticked.delete(buyerIdx);
    else ticked.add(buyerIdx);
    this.setState({ ...this.state, ticked });
  }

  setDescription(description: string): void {
    this.setState({ ...this.state, description });
  }

  async addPhotos(
    picked: readonly File[],
    convertToJpeg: (file: File) => Promise<File | undefined>,
    toast: (text: TextPair) => void,
  ): Promise<void> {
    const kept = await this.usablePhotos(picked, convertToJpeg, toast, false);
    if (kept !== undefined && kept.length > 0)
      this.setState({ ...this.state, photos: [...this.state.photos, ...kept], photoWarning: false });
  }

  /** The checks in order; payment questions go to the chat, everything else opens a case. */
  async submitDispute(host: DisputeFormHost): Promise<void> {
    const s = this.state;
    if (s.submitting) return;
    const reason = s.description.trim();
    if (s.types !== undefined && s.types.some((t) => t.available) && s.selected === undefined) {
      host.toast(['请先选择问题类型', 'Please choose an issue type first']);
      return;
    }
    const boxChoice = needsBoxSelection(s.selected) && s.boxes.length > 0;
    if (boxChoice && s.ticked.size === 0) {
      host.toast(['请勾选要售后的商品', 'Please select the items for after-sales']);
      return;
    }
    if (s.selected === 'product_critical' && s.photos.length === 0) {
      this.setState({ ...this.state, photoWarning: true });
      host.errorToast(['原箱异常需上传照片凭证', 'Photo evidence is required for original-carton anomalies']);
      return;
    }
    if (reason === '') {
      host.toast(['请描述您遇到的问题', 'Please describe the issue']);
      return;
    }
    // An empty session ties the return to nothing: the case is then filed whole.
    const partial = boxChoice && s.ticked.size > 0 && s.sessionId !== undefined && s.sessionId !== '';
    const least = descriptionMinimum(s);
    if (least !== undefined && graphemeCount(reason) < least) {
      host.toast([`问题描述不少于 ${least} 字`, `Describe the issue in at least ${least} characters`]);
      return;
    }
    this.setState({ ...this.state, submitting: true });
    try {
      const funds = s.selected === 'funds';
      // Told before any upload: the back-end refuses a second case while one is open.
      if (!funds && (await host.caseStillOpen())) {
        if (!this.disposed && host.shown()) host.errorToast(CASE_ALREADY_OPEN);
        return;
      }
      const images: string[] = [];
      for (const photo of s.photos)
        images.push(await (funds ? host.uploadConversationImage(photo) : host.uploadImage(photo)));
      if (funds) {
        await host.sendToConversation(reason, images);
        if (!this.disposed && host.shown()) host.submitted();
        return;
      }
      const attachments = await uploadEvidenceAttachments(s, host);
      await host.createRequest({
        reason,
        images,
        ...(s.selected === undefined ? {} : { disputeType: s.selected }),
        attachments,
        ...(partial
          ? {
              triggerSource: 'box_verify_fail',
              verifySessionId: s.sessionId,
              rejectedBuyerIdx: [...s.ticked],
            }
          : {}),
      });
      if (this.disposed || !host.shown()) return;
      await host.showAccepted();
      if (!this.disposed && host.shown()) host.submitted();
    } catch (error) {
      if (!this.disposed && host.shown()) host.failure(error);
    } finally {
      if (!this.disposed) this.setState({ ...this.state, submitting: false });
    }
  }
}
