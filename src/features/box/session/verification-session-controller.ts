import { apiErrorOf } from '../../../core/net/api-error';
import { Notifier, provider } from '../../../core/state';
import {
  boxRepository,
  makeFingerprint,
  matchedPairOf,
  type BoxRepository,
  type MatchedPair,
  type PendingBuyer,
  type VerificationResult,
  type VerificationSessionStart,
} from '../../../data/boxes';
import { uploadService } from '../../../data/upload/upload-service';
import { captureMetadataSource, type CapturePath } from '../capture/capture-metadata';

/** Where a verification photo came from, as the camera page knows it. */
export interface CaptureFacts {
  readonly capturePath: CapturePath;
  readonly frameResolution: string;
  readonly sensorOrientation: number;
  /** The metadata written into the photo itself; sent as it is when present. */
  readonly written?: Readonly<Record<string, string | number>>;
}

const CAPTURE_KEYS = ['capture_path', 'frame_resolution', 'sensor_orientation'];

/** The capture service's metadata; without the caller's facts their three keys are left out. */
export async function sessionCaptureMetadata(capture?: CaptureFacts): Promise<Record<string, unknown>> {
  const built = await captureMetadataSource().buildCaptureMetadata(
    capture?.capturePath ?? 'stream-yuv-q88',
    capture?.frameResolution ?? '',
    capture?.sensorOrientation ?? 0,
  );
  if (capture !== undefined) return { ...built };
  return Object.fromEntries(Object.entries(built).filter(([key]) => !CAPTURE_KEYS.includes(key)));
}

export type VerificationSessionStatus = 'idle' | 'starting' | 'running' | 'closing' | 'closed' | 'error';

export interface VerificationSessionState {
  readonly sessionId: string | undefined;
  readonly totalBuyers: number;
  readonly matchedPairs: readonly MatchedPair[];
  readonly pendingBuyers: readonly PendingBuyer[];
  readonly remaining: number;
  readonly inFlightCount: number;
  readonly inFlightBuyers: ReadonlySet<number>;
  readonly buyerImages: ReadonlyMap<number, readonly string[]>;
  readonly status: VerificationSessionStatus;
  readonly error: string | undefined;
  readonly closeResults: readonly VerificationResult[] | undefined;
}

export const initialVerificationSessionState: VerificationSessionState = {
  sessionId: undefined,
  totalBuyers: 0,
  matchedPairs: [],
  pendingBuyers: [],
  remaining: 0,
  inFlightCount: 0,
  inFlightBuyers: new Set(),
  buyerImages: new Map(),
  status: 'idle',
  error: undefined,
  closeResults: undefined,
};

type Changes = Partial<Omit<VerificationSessionState, 'error' | 'closeResults'>> & {
  readonly error?: string;
  readonly closeResults?: readonly VerificationResult[];
  readonly clearError?: boolean;
  readonly clearCloseResults?: boolean;
};

/** The state's copy: given fields replace, the two flags clear `error` and `closeResults`. */
export function copySessionState(s: VerificationSessionState, c: Changes): VerificationSessionState {
  const { clearError, clearCloseResults, ...fields } = c;
  return {
    ...s,
    ...fields,
    error: clearError ? undefined : (c.error ?? s.error),
    closeResults: clearCloseResults ? undefined : (c.closeResults ?? s.closeResults),
  };
}

/** Indices of matched and pending items. */
export function capturedBuyers(s: VerificationSessionState): ReadonlySet<number> {
  return new Set([...s.matchedPairs.map((p) => p.buyerIdx), ...s.pendingBuyers.map((p) => p.buyerIdx)]);
}

/** Captured items together with those in flight. */
export function capturedOrInFlight(s: VerificationSessionState): ReadonlySet<number> {
  return new Set([...capturedBuyers(s), ...s.inFlightBuyers]);
}

/** The smallest index neither captured nor in flight; `totalBuyers` when there is none. */
export function nextBuyerIndex(s: VerificationSessionState): number {
  const taken = capturedOrInFlight(s);
  for (let j = 0; j < s.totalBuyers; j++) if (!taken.has(j)) return j;
  return s.totalBuyers;
}

export const doneBuyers = capturedBuyers;
export const accountedBuyers = capturedOrInFlight;
export const nextIndex = nextBuyerIndex;

/** Items with an answer, at most the total. */
export const capturedCount = (s: VerificationSessionState): number =>
  Math.min(s.totalBuyers, capturedBuyers(s).size);

export const accountedCount = (s: VerificationSessionState): number => capturedOrInFlight(s).size;

/** Every item captured or in flight; never for a session without items. */
export const allAccounted = (s: VerificationSessionState): boolean =>
  s.totalBuyers >= 1 && accountedCount(s) >= s.totalBuyers;

/** What a session needs of the rest of the app. */
export interface VerificationSessionDeps {
  readonly repository?: Pick<
    BoxRepository,
    'requestSessionStart' | 'requestSingleVerification' | 'requestSessionClose'
  >;
  readonly upload?: (file: File) => Promise<string>;
  readonly fingerprint?: () => string;
  readonly metadata?: (capture?: CaptureFacts) => Promise<Record<string, unknown>>;
}

const failureText = (failure: unknown, key: string) => apiErrorOf(failure)?.message ?? key;

/** Custom errors that keep their message for the caller. */
export class SessionStateError extends Error {
  override readonly name = 'SessionStateError';
}
export class SessionArgumentError extends Error {
  override readonly name = 'SessionArgumentError';
}

/** The buyer's verification session of one order and entity type. */
export class VerificationSessionController extends Notifier<VerificationSessionState> {
  private readonly repository: NonNullable<VerificationSessionDeps['repository']>;
  private readonly upload: (file: File) => Promise<string>;
  private readonly fingerprint: () => string;
  private readonly metadata: (capture?: CaptureFacts) => Promise<Record<string, unknown>>;

  constructor(deps: VerificationSessionDeps = {}) {
    super(initialVerificationSessionState);
    this.repository = deps.repository ?? boxRepository();
    this.upload = deps.upload ?? ((file) => uploadService().uploadImage(file, 'verification'));
    this.fingerprint = deps.fingerprint ?? makeFingerprint;
    this.metadata = deps.metadata ?? sessionCaptureMetadata;
  }

  private change(c: Changes): void {
    this.setState(copySessionState(this.state, c));
  }

  async startSession(entityType: string, orderId: string): Promise<VerificationSessionStart> {
    this.change({ status: 'starting', clearError: true, clearCloseResults: true });
    let reply: VerificationSessionStart;
    try {
      reply = await this.repository.requestSessionStart(orderId, entityType);
    } catch (e) {
      this.change({ status: 'error', error: failureText(e, 'session_start_failed') });
      throw e;
    }
    const captured = new Set([
      ...reply.matchedPairs.map((p) => p.buyerIdx),
      ...reply.pendingBuyers.map((p) => p.buyerIdx),
    ]);
    const buyerImages = new Map<number, readonly string[]>();
    for (const row of [...reply.collectedRows, ...reply.pendingBuyers]) {
      if (row.imageUrls.length > 0) buyerImages.set(row.buyerIdx, row.imageUrls);
    }
    this.change({
      status: 'running',
      buyerImages,
      inFlightBuyers: new Set(),
      pendingBuyers: reply.pendingBuyers,
      matchedPairs: reply.matchedPairs,
      remaining: Math.max(0, reply.totalBuyers - captured.size),
      totalBuyers: reply.totalBuyers,
      sessionId: reply.sessionId,
    });
    return reply;
  }

  /**
   * Uploads the item's shots at once and verifies them. `capture` (path, frame resolution,
   * sensor orientation) comes from the camera page; without it those keys are left out.
   */
  async verifySingle(
    buyerIdx: number,
    files: readonly File[],
    skuCode: string,
    capture?: CaptureFacts,
  ): Promise<VerificationResult> {
    const sessionId = this.state.sessionId;
    if (sessionId === undefined || this.state.status !== 'running') {
      throw new SessionStateError('verifySingle called before session is running');
    }
    if (files.length === 0) throw new SessionArgumentError('files cannot be empty');

    const started = this.state;
    this.change({
      inFlightBuyers: new Set([...started.inFlightBuyers, buyerIdx]),
      inFlightCount: started.inFlightCount + 1,
    });
    let urls: string[];
    let result: VerificationResult;
    try {
      urls = await Promise.all(files.map((f) => this.upload(f)));
      const fingerprint = this.fingerprint();
      const metadata = capture?.written !== undefined ? { ...capture.written } : await this.metadata(capture);
      result = await this.repository.requestSingleVerification(
        sessionId,
        buyerIdx,
        urls,
        fingerprint,
        skuCode,
        undefined,
        metadata,
      );
    } catch (e) {
      const now = this.state;
      const inFlight = new Set(now.inFlightBuyers);
      inFlight.delete(buyerIdx);
      this.change({
        inFlightBuyers: inFlight,
        inFlightCount: now.inFlightCount - 1,
        error: failureText(e, 'verify_single_failed'),
      });
      throw e;
    }

    const now = this.state;
    const inFlight = new Set(now.inFlightBuyers);
    inFlight.delete(buyerIdx);
    // Uploads are private: the reply's links are the ones a picture can be shown from.
    const shown = result.buyerImageUrls?.length ? result.buyerImageUrls : urls;
    const buyerImages = new Map(now.buyerImages);
    buyerImages.set(buyerIdx, shown);
    const pendingOthers = now.pendingBuyers.filter((p) => p.buyerIdx !== buyerIdx);
    const lists =
      result.matchedBoxUid === undefined
        ? { pendingBuyers: [...pendingOthers, { buyerIdx, imageUrls: shown }] }
        : {
            matchedPairs: [...now.matchedPairs.filter((p) => p.buyerIdx !== buyerIdx), matchedPairOf(result)],
            pendingBuyers: pendingOthers,
          };
    this.change({
      ...lists,
      remaining: result.remainingUnverifiedCount,
      inFlightCount: now.inFlightCount - 1,
      inFlightBuyers: inFlight,
      buyerImages,
      clearError: true,
    });
    return result;
  }

  async closeSession(): Promise<readonly VerificationResult[]> {
    const sessionId = this.state.sessionId;
    if (sessionId === undefined) throw new SessionStateError('closeSession called before session is started');
    this.change({ status: 'closing', clearError: true });
    try {
      const report = await this.repository.requestSessionClose(sessionId);
      this.change({ status: 'closed', closeResults: report.results });
      return report.results;
    } catch (e) {
      this.change({ status: 'error', error: failureText(e, 'session_close_failed') });
      throw e;
    }
  }
}

/** The earlier name of the session controller. */
export { VerificationSessionController as VerifySessionController };

/** One session controller for the app. */
export const verificationSessionProvider = provider(() => new VerificationSessionController(), {
  keepAlive: true,
  name: 'verificationSession',
});
