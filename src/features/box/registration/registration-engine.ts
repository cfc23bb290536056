import { textFor, type AppLocalizations } from '../../../core/l10n';
import { files, type AppFile } from '../../../core/platform/files';
import { boxRepository, makeFingerprint } from '../../../data/boxes';
import { failureText } from '../../../data/frame';
import { uploadService } from '../../../data/upload/upload-service';
import {
  OrderRegistrationController,
  type OrderRegistrationState,
  type RegistrationUnit,
  type UnitStatus,
} from '../../orders';
import { captureMetadataOf } from '../capture/capture-metadata-reader';
import { sessionCaptureMetadata } from '../session/verification-session-controller';
import {
  buildRegisterBody,
  outcomeOfFailure,
  outcomeOfReply,
  withdrawFailed,
  type RegisterOutcome,
} from './register-request';

/** One carton of the registration page: the order unit with its shots and result. */
export type RegistrationItem = RegistrationUnit;
export type RegistrationStatus = UnitStatus;
/** The page state of the registration engine. */
export type BoxRegistrationState = OrderRegistrationState;

/** One shot of an item: barcode area 0 to 2, or seal 0 (top) and 1 (bottom). */
export interface ShotRef {
  readonly itemIndex: number;
  readonly seal: boolean;
  readonly shot: number;
}

export interface ProductGroup {
  readonly productName: string;
  readonly entityType: string;
  readonly indexes: readonly number[];
}

type Items = readonly RegistrationItem[];

export const itemKey = (item: Pick<RegistrationItem, 'skuCode' | 'kind'>) => `${item.skuCode}#${item.kind}`;

/** The items by `itemKey`, groups in order of first appearance. */
export function groupItems(items: Items): ProductGroup[] {
  const groups = new Map<string, { productName: string; entityType: string; indexes: number[] }>();
  items.forEach((item, i) => {
    const key = itemKey(item);
    let group = groups.get(key);
    if (group === undefined) {
      group = { productName: item.name, entityType: item.kind, indexes: [] };
      groups.set(key, group);
    }
    group.indexes.push(i);
  });
  return [...groups.values()];
}

const countOf = (s: BoxRegistrationState, status: RegistrationStatus) =>
  s.units.filter((u) => u.status === status).length;
export const countRegistered = (s: BoxRegistrationState) => countOf(s, 'registered');
export const countProcessing = (s: BoxRegistrationState) => countOf(s, 'processing');
export const countFailed = (s: BoxRegistrationState) => countOf(s, 'failed');

export const allRegistered = (s: BoxRegistrationState) =>
  s.units.length > 0 && s.units.every((u) => u.status === 'registered');

export const isCaptureComplete = (item: RegistrationItem) => item.barcodeShots.every((s) => s !== undefined);

export const isReadyToRegister = (item: RegistrationItem) =>
  isCaptureComplete(item) &&
  (!item.sealProtection || (item.topSealShot !== undefined && item.bottomSealShot !== undefined));

/** The first shot still missing on an item that is not registered. */
export function nextMissingShot(items: Items): ShotRef | undefined {
  for (const [itemIndex, item] of items.entries()) {
    if (item.status === 'registered') continue;
    const shot = item.barcodeShots.findIndex((s) => s === undefined);
    if (shot >= 0) return { itemIndex, seal: false, shot };
    if (!item.sealProtection) continue;
    if (item.topSealShot === undefined) return { itemIndex, seal: true, shot: 0 };
    if (item.bottomSealShot === undefined) return { itemIndex, seal: true, shot: 1 };
  }
  return undefined;
}

/** The first item that still misses a shot, or none. */
export const firstIncompleteItem = (items: Items) => nextMissingShot(items)?.itemIndex;

/** "n/N 箱" / "n/N carton" over the items of its entity type, after the member name when it has one. */
export function itemLabel(items: Items, index: number, l10n: AppLocalizations): string {
  const item = items[index];
  if (item === undefined) return '';
  const same = items.filter((u) => u.kind === item.kind);
  const n = same.indexOf(item) + 1;
  const text = `${n}/${same.length} ${textFor(l10n, '箱', 'carton')}`;
  const member = item.memberName?.trim();
  return member ? `${member} · ${text}` : text;
}

export const sealShotName = (which: number, l10n: AppLocalizations) =>
  which === 0
    ? textFor(l10n, '上开口接缝', 'Top seal seam')
    : textFor(l10n, '下开口接缝', 'Bottom seal seam');

export const barcodeAreaTitle = (l10n: AppLocalizations) => textFor(l10n, '条码区域', 'Barcode area');

/** What the multi-shot capture screen takes. */
export interface BarcodeAreaCaptureParams {
  readonly title: string;
  readonly caption: string;
  readonly shotCount: number;
  readonly barcodeMode: boolean;
  readonly barcodeKind: string | undefined;
}

/** What the flows need of the registration page; the page supplies its screens. */
export interface RegistrationPage {
  /** The page is still shown. */
  readonly mounted: boolean;
  readonly l10n: AppLocalizations;
  /** The box capture screen: a photo, a list of photos or none. */
  openBoxCapture(params: BarcodeAreaCaptureParams): Promise<AppFile | readonly AppFile[] | undefined>;
  /** The seal photo screen: a photo or none. */
  openSealPhotoCapture(params: {
    readonly title: string;
    readonly caption: string;
  }): Promise<AppFile | undefined>;
  /** The photo guide, unless dismissed for good; true to go on. */
  ensureGuideSeen(): Promise<boolean>;
  /** The re-shoot confirmation; true on yes. */
  confirmReshoot(index: number): Promise<boolean>;
  /** "关闭封签留存？": true for "继续关闭". */
  confirmDisableSeal(index: number): Promise<boolean>;
  /** Closes the exclusivity review. */
  clearReview(): void;
}

export interface RegistrationEngineDeps {
  readonly upload?: (photo: AppFile) => Promise<string>;
  /** The capture metadata sent with a carton, given its first barcode-area photo. */
  readonly captureMetadata?: (photo: AppFile) => Promise<Readonly<Record<string, unknown>>>;
  readonly register?: (orderId: string, entry: Readonly<Record<string, unknown>>) => Promise<unknown>;
  readonly withdraw?: (boxUid: string) => Promise<void>;
  readonly fingerprint?: () => string;
}

async function uploadPhoto(photo: AppFile): Promise<string> {
  const blob = await files().blob(photo.path);
  const name = photo.path.split('/').pop() || 'shot.jpg';
  return uploadService().uploadImage(
    new File([blob], name, { type: blob.type || 'image/jpeg' }),
    'verification',
  );
}

/**
 * The metadata written into the photo, else the device's own without the capture facts. A record
 * of how this photo was taken (its path, frame size, orientation), never fixed facts of a camera
 * path that may not have produced it: the record is custody evidence.
 */
async function photoCaptureMetadata(photo: AppFile): Promise<Readonly<Record<string, unknown>>> {
  const own = await captureMetadataOf(photo).catch(() => undefined);
  return own ?? sessionCaptureMetadata();
}

const present = (f: AppFile | undefined): f is AppFile => f !== undefined;

/**
 * The registration flows of one order's page over its state holder: storing shots, registering a
 * carton once it has all five, capturing one carton after another, re-shooting and withdrawing.
 */
export class RegistrationEngine {
  private readonly upload: (photo: AppFile) => Promise<string>;
  private readonly captureMetadata: (photo: AppFile) => Promise<Readonly<Record<string, unknown>>>;
  private readonly register: (orderId: string, entry: Readonly<Record<string, unknown>>) => Promise<unknown>;
  private readonly withdraw: (boxUid: string) => Promise<void>;
  private readonly fingerprint: () => string;

  constructor(
    readonly holder: OrderRegistrationController,
    deps: RegistrationEngineDeps = {},
  ) {
    this.upload = deps.upload ?? uploadPhoto;
    this.captureMetadata = deps.captureMetadata ?? photoCaptureMetadata;
    this.register = deps.register ?? ((orderId, entry) => boxRepository().registerBoxes(orderId, [entry]));
    this.withdraw = deps.withdraw ?? ((uid) => boxRepository().withdrawDraft(uid));
    this.fingerprint = deps.fingerprint ?? makeFingerprint;
  }

  get state(): BoxRegistrationState {
    return this.holder.state;
  }

  private item(index: number): RegistrationItem | undefined {
    return this.holder.state.units[index];
  }

  /** Publishes a copy of the state with a new list of the same items. */
  private publish(message?: string): void {
    this.holder.publish({
      units: [...this.holder.state.units],
      ...(message === undefined ? {} : { message }),
    });
  }

  setItemStatus(
    index: number,
    status: RegistrationStatus,
    result: {
      readonly boxUid?: string;
      readonly archiveNo?: string;
      readonly error?: string;
      readonly oddIndexes?: readonly number[];
    } = {},
  ): void {
    const item = this.item(index);
    if (item === undefined) return;
    item.status = status;
    if (result.boxUid !== undefined) item.boxUid = result.boxUid;
    if (result.archiveNo !== undefined) item.boxArchiveNo = result.archiveNo;
    if (status === 'failed') {
      item.error = result.error;
      item.oddIndexes = [...(result.oddIndexes ?? [])];
    } else if (status === 'registered' || status === 'processing') {
      item.error = undefined;
    }
    this.publish();
  }

  /** One photo fills all three shots, two give 1, 2, 2; then the carton registers again. */
  setBarcodeAreaShots(index: number, photos: readonly AppFile[]): void {
    const item = this.item(index);
    if (item === undefined || photos.length === 0) return;
    const last = photos[photos.length - 1]!;
    item.barcodeShots = [photos[0]!, photos[1] ?? last, photos[2] ?? last];
    item.status = 'idle';
    item.boxUid = undefined;
    item.error = undefined;
    item.oddIndexes = [];
    this.publish();
    void this.registerItem(index);
  }

  /** Replaces a seal photo (0 top, 1 bottom); registers only a carton that is still idle. */
  setSealShot(index: number, which: number, photo: AppFile): void {
    const item = this.item(index);
    if (item === undefined) return;
    if (which === 0) item.topSealShot = photo;
    else item.bottomSealShot = photo;
    this.publish();
    void this.registerItem(index);
  }

  /** Uploads and registers an idle carton with all its shots; the outcome lands on the same item. */
  async registerItem(index: number): Promise<void> {
    const orderId = this.holder.state.orderId;
    const item = this.item(index);
    if (!orderId || item === undefined || !isReadyToRegister(item) || item.status !== 'idle') return;
    this.setItemStatus(index, 'processing');
    let outcome: RegisterOutcome;
    try {
      const texture = item.barcodeShots.filter(present);
      const seals = item.sealProtection ? [item.topSealShot, item.bottomSealShot].filter(present) : [];
      const [metadata, ...urls] = await Promise.all([
        this.captureMetadata(texture[0]!),
        ...[...texture, ...seals].map((photo) => this.upload(photo)),
      ]);
      const body = buildRegisterBody(
        item,
        metadata as Readonly<Record<string, unknown>>,
        urls.slice(0, texture.length) as string[],
        urls.slice(texture.length) as string[],
        this.fingerprint(),
      );
      outcome = outcomeOfReply(await this.register(orderId, body));
    } catch (e) {
      outcome = outcomeOfFailure(e);
    }
    // A reload replaced the items meanwhile: this result belongs to none of them.
    if (this.holder.disposed || this.item(index) !== item) return;
    if (outcome.status === 'registered') {
      this.setItemStatus(index, 'registered', { boxUid: outcome.boxUid, archiveNo: outcome.archiveNo });
    } else {
      this.setItemStatus(index, 'failed', { error: outcome.error, oddIndexes: outcome.oddIndexes });
    }
  }

  /** The seal photo screen for one seal of an item. */
  captureSealShot(page: RegistrationPage, index: number, which: number): Promise<AppFile | undefined> {
    return page.openSealPhotoCapture({
      title: sealShotName(which, page.l10n),
      caption: itemLabel(this.holder.state.units, index, page.l10n),
    });
  }

  /** Three barcode-area photos on one visit of the capture screen; true when any came back. */
  async captureBarcodeArea(page: RegistrationPage, index: number): Promise<boolean> {
    const item = this.item(index);
    if (item === undefined) return false;
    const got = await page.openBoxCapture({
      title: barcodeAreaTitle(page.l10n),
      caption: itemLabel(this.holder.state.units, index, page.l10n),
      shotCount: 3,
      barcodeMode: true,
      barcodeKind: item.barcodeStyle,
    });
    const photos =
      got === undefined ? [] : Array.isArray(got) ? (got as readonly AppFile[]) : [got as AppFile];
    if (photos.length === 0 || !page.mounted) return false;
    this.setBarcodeAreaShots(index, photos);
    return true;
  }

  /** Captures from `start` on, then every shot still missing, until a screen comes back empty. */
  async captureLoop(page: RegistrationPage, start: ShotRef): Promise<void> {
    let ref: ShotRef | undefined = start;
    while (ref !== undefined && page.mounted) {
      if (ref.seal) {
        const photo = await this.captureSealShot(page, ref.itemIndex, ref.shot);
        if (photo === undefined || !page.mounted) return;
        this.setSealShot(ref.itemIndex, ref.shot, photo);
      } else if (!(await this.captureBarcodeArea(page, ref.itemIndex))) {
        return;
      }
      ref = nextMissingShot(this.holder.state.units);
    }
  }

  ensureGuideSeen(page: RegistrationPage): Promise<boolean> {
    return page.ensureGuideSeen();
  }

  /**
   * The barcode slot's tap. A carton registered on this visit is re-shot through the confirmation
   * (withdrawn first, so that no box uid is left behind); one registered before the page opened
   * shows the back-end's photos and is re-shot with its retake button only.
   */
  async captureFromShot(page: RegistrationPage, index: number): Promise<void> {
    const item = this.item(index);
    if (item === undefined || item.status === 'processing' || item.withdrawing) return;
    if (item.status === 'registered') {
      if (item.barcodeShots[0] !== undefined) await this.reshootItem(page, index);
      return;
    }
    if ((await this.ensureGuideSeen(page)) && page.mounted) {
      await this.captureLoop(page, { itemIndex: index, seal: false, shot: 0 });
    }
  }

  /** A seal slot's tap; a carton registered before the page opened does nothing. */
  async captureFromSeal(page: RegistrationPage, index: number, which: number): Promise<void> {
    const item = this.item(index);
    if (item === undefined || item.status === 'processing' || item.withdrawing) return;
    if (item.status === 'registered' && item.barcodeShots[0] === undefined) return;
    if ((await this.ensureGuideSeen(page)) && page.mounted) {
      await this.captureLoop(page, { itemIndex: index, seal: true, shot: which });
    }
  }

  /** After the seller's yes: closes the review, withdraws and resets, and shoots the carton again. */
  async reshootItem(page: RegistrationPage, index: number): Promise<void> {
    if (!(await page.confirmReshoot(index))) return;
    page.clearReview();
    await this.withdrawAndReset(index);
    if (!page.mounted) return;
    const item = this.item(index);
    if (item === undefined || item.barcodeShots[0] !== undefined || item.status === 'registered') return;
    if (!(await this.captureBarcodeArea(page, index)) || !page.mounted) return;
    for (const which of [0, 1]) {
      const photo = await this.captureSealShot(page, index, which);
      if (!page.mounted) return;
      if (photo !== undefined) this.setSealShot(index, which, photo);
    }
  }

  /** Withdraws a registered item's server draft; false, with the page message, when that fails. */
  private async withdrawDraftOf(item: RegistrationItem): Promise<boolean> {
    if (item.status !== 'registered' || !item.boxUid) return true;
    item.withdrawing = true;
    this.publish();
    try {
      await this.withdraw(item.boxUid);
    } catch (e) {
      item.withdrawing = false;
      this.publish(withdrawFailed(failureText(e)));
      return false;
    }
    return true;
  }

  /** Withdraws a registered carton's box, then clears the carton; a failed withdrawal keeps it. */
  async withdrawAndReset(index: number): Promise<void> {
    const item = this.item(index);
    if (item === undefined) return;
    if (!(await this.withdrawDraftOf(item))) return;
    item.barcodeShots = [undefined, undefined, undefined];
    item.topSealShot = undefined;
    item.bottomSealShot = undefined;
    item.boxUid = undefined;
    // The back-end voids the archive number with the box.
    item.boxArchiveNo = undefined;
    item.error = undefined;
    item.registrationImages = undefined;
    item.sealImageUrls = undefined;
    item.status = 'idle';
    item.oddIndexes = [];
    item.withdrawing = false;
    this.publish();
  }

  /**
   * The seal protection switch. Switching it off asks first. A registered item's draft is
   * withdrawn before its box uid goes, so that the box is never registered twice; a failed
   * withdrawal keeps the item and the switch as they were. Then the item registers again.
   */
  async toggleSealProtection(page: RegistrationPage, index: number): Promise<void> {
    const item = this.item(index);
    if (item === undefined || item.status === 'processing' || item.withdrawing) return;
    if (item.sealProtection && !(await page.confirmDisableSeal(index))) return;
    if (!page.mounted || this.item(index) !== item) return;
    if (!(await this.withdrawDraftOf(item))) return;
    item.sealProtection = !item.sealProtection;
    if (!item.sealProtection) {
      item.topSealShot = undefined;
      item.bottomSealShot = undefined;
    }
    item.status = 'idle';
    item.boxUid = undefined;
    item.boxArchiveNo = undefined;
    item.error = undefined;
    item.oddIndexes = [];
    item.withdrawing = false;
    this.publish();
    void this.registerItem(index);
  }
}
