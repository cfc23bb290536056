/*
 * Draws the media of an order's evidence: a video card with cover and player, and a texture card
 * with the product and its cartons. The texture card takes one of two paths: the seller's
 * registered cartons, or, when buyer photos are passed in, the buyer's verification box by box.
 * Both paths share the heading, archive number and photo pieces, told apart by key prefixes and
 * test ids. The record and the photos arrive through props, while the video's cover is watched
 * here and its address is requested through the player opener.
 */
import { useState, type ReactNode } from 'react';
import { useL10n, useTexts } from '../../../../core/l10n';
import { useContainer, useProvider, type AsyncValue } from '../../../../core/state';
import { BrokenImageIcon, CopyIcon } from '../../../../core/ui/controls/icons';
import { NetworkImage } from '../../../../core/ui/controls/NetworkImage';
import type { RegisteredBox } from '../../../../data/orders/box-summary';
import { fetchReceiveVideoUrl, fetchShipmentVideoUrl } from '../../../../data/orders/video-urls';
import { isWebAddress } from '../../../../data/own-image';
import { orderVideoCover } from '../../../actions';
import { openPhotoGallery, PrivateImage } from '../../../shared/gallery/image-gallery';
import { imageUrlOrEmpty } from '../../../shared/image-url';
import { packageKindLabel } from '../../../shared/pack-kind-labels';
import { copyWithMessage } from '../../detail/copy-text';
import { orderItemLines } from '../../detail/screen/sections/order-lines';
import { orderLineSpecText } from '../../detail/screen/sections/ClosedOrderSections';
import { showMessageBar } from '../../shared/message-bar';
import type { CartonReportEntry, EvidenceRecord } from '../evidence-providers';
import { openVideoPlayer } from '../open-video-player';
import styles from './order-media.module.css';
import { useLive } from '../../../shared/tickers';

function PlayCircle() {
  return (
    <svg width={32} height={32} viewBox="0 0 32 32" aria-hidden="true">
      <circle cx="16" cy="16" r="15" fill="none" stroke="#FFFFFF" strokeWidth="2" />
      <path d="M13 10.5v11l9-5.5z" fill="#FFFFFF" />
    </svg>
  );
}

/** A grey 142 px panel with a play mark, drawn over the video's cover once it is known and loaded. */
export function VideoCoverTile({
  orderId,
  hasVideo,
  buyerSide,
}: {
  orderId: string;
  /**
   * When false the cover component is not mounted, so no cover is requested and the play mark
   * stands on the plain panel.
   */
  hasVideo: boolean;
  buyerSide: boolean;
}) {
  return (
    <span className={styles.coverTile}>
      {hasVideo && <VideoCover orderId={orderId} buyerSide={buyerSide} />}
      <span className={styles.coverPlay}>
        <PlayCircle />
      </span>
    </span>
  );
}

/**
 * Separate from the tile so that the provider is watched only for an order that has a video; a
 * hook inside the tile itself could not be skipped.
 */
function VideoCover({ orderId, buyerSide }: { orderId: string; buyerSide: boolean }) {
  const cover = useProvider(orderVideoCover(buyerSide, orderId));
  // No value yet and a known lack of a cover both end as undefined, and both leave the tile's own
  // background visible.
  const url = cover.hasValue ? cover.value : undefined;
  if (url === undefined) return null;
  return (
    <NetworkImage
      className={styles.cover}
      src={url}
      draggable={false}
      data-testid="tradeVideoCoverImage"
      unseenUntilLoaded
    />
  );
}

export interface OrderVideoCardProps {
  readonly orderId: string;
  readonly hasVideo: boolean;
  readonly buyerSide: boolean;
  /**
   * Matters only on the seller's side: the note under the tile needs this flag, no video and
   * buyerSide false. On the buyer's side the same sentence appears only after a tap.
   */
  readonly showEmptyNote: boolean;
  /**
   * Replaces the heading chosen by side, which is also the player's title and the tile's spoken
   * label.
   */
  readonly title?: string | undefined;
}

/** The order's unboxing or shipment video: its cover, a tap plays it or says there is none. */
export function OrderVideoCard({ orderId, hasVideo, buyerSide, showEmptyNote, title }: OrderVideoCardProps) {
  const t = useTexts();
  const live = useLive();
  const heading =
    title ??
    (buyerSide ? t('买家收货视频', 'Buyer unboxing video') : t('商家发货视频', 'Seller shipment video'));
  const noVideo = buyerSide
    ? t('本单暂无收货视频', 'No unboxing video for this order yet')
    : t('本单暂无发货视频', 'No shipment video for this order yet');
  // The tile stays tappable without a video, so a tap is answered with the message and not with
  // silence. The address request is passed as a function, so drawing the card does not fetch an
  // address.
  const tap = () => {
    if (!hasVideo) {
      showMessageBar(noVideo);
      return;
    }
    void openVideoPlayer(
      () => (buyerSide ? fetchReceiveVideoUrl(orderId) : fetchShipmentVideoUrl(orderId)),
      heading,
      () => live(),
    );
  };
  return (
    <section
      className={styles.card}
      data-testid="order-video-card"
      data-side={buyerSide ? 'buyer' : 'seller'}
    >
      <h2 className={styles.cardTitle}>{heading}</h2>
      <button
        type="button"
        className={styles.tileButton}
        onClick={tap}
        data-testid="order-video-tile"
        aria-label={heading}
      >
        <VideoCoverTile orderId={orderId} hasVideo={hasVideo} buyerSide={buyerSide} />
      </button>
      {!hasVideo && showEmptyNote && !buyerSide && (
        <p className={styles.muted} data-testid="order-video-empty">
          {noVideo}
        </p>
      )}
    </section>
  );
}

/** The archive number with its copy icon; the buyer list keys the number and the icon. */
export function ArchiveNumberRow({
  number,
  label,
  keyed = false,
}: {
  number: string;
  label?: string;
  /**
   * Adds the test ids of the buyer list; off by default, so the seller's rows do not carry the
   * same ids.
   */
  keyed?: boolean;
}) {
  // The number is shown and copied exactly as given. Nothing is checked here: both callers trim it
  // and leave the row out when it is empty.
  const t = useTexts();
  return (
    <div className={styles.archiveRow} data-testid="archive-number-row">
      <span className={styles.archiveLabel}>{label ?? t('箱纹档案编号', 'Box texture archive no.')}</span>
      <span className={styles.archiveNumber} data-testid={keyed ? 'box-archive-no' : undefined}>
        {number}
      </span>
      <button
        type="button"
        className={styles.copyButton}
        aria-label={t('复制箱纹档案编号', 'Copy archive number')}
        data-testid={keyed ? 'box-archive-copy' : undefined}
        onClick={() => void copyWithMessage(number, t('已复制箱纹档案编号', 'Archive number copied'))}
      >
        <CopyIcon size={14} />
      </button>
    </div>
  );
}

/**
 * Web addresses pass through imageUrlOrEmpty, while any other reference is kept unchanged. Tiles
 * and gallery both use this mapping, so a tile and the page it opens refer to the same picture.
 */
const shownAddress = (reference: string) =>
  isWebAddress(reference) ? imageUrlOrEmpty(reference) : reference;

function PhotoTile({
  source,
  testId,
  seal,
  label,
  onOpen,
}: {
  source: string;
  testId: string;
  /**
   * Permits turning the picture; texture photos keep their orientation whatever their shape.
   */
  seal: boolean;
  /** The tile's spoken name: which photo it opens. */
  label: string;
  onOpen: () => void;
}) {
  // The shape is unknown until the image has loaded, so a seal photo starts unturned. An image
  // 3000 wide and 4000 high gives true and the turned class; a square one stays as it is, because
  // the comparison is strict.
  const [portrait, setPortrait] = useState(false);
  return (
    <button
      type="button"
      className={styles.photoTile}
      data-testid={testId}
      aria-label={label}
      onClick={onOpen}
    >
      <PrivateImage
        source={shownAddress(source)}
        className={seal && portrait ? styles.turned : styles.photo}
        onLoad={(img) => {
          // Upright seal photos are turned to lie landscape; texture photos never are.
          if (seal) setPortrait(img.naturalHeight > img.naturalWidth);
        }}
        errorBuilder={() => (
          <span className={styles.photoBroken}>
            <BrokenImageIcon size={30} color="var(--text-tertiary)" />
          </span>
        )}
        testId={`${testId}-img`}
      />
    </button>
  );
}

/** The texture photos, then the seal photos, as one gallery; tiles keyed by prefix and position. */
export function EvidencePhotos({
  keyPrefix,
  texturePhotos,
  sealPhotos,
}: {
  /**
   * Becomes part of the test ids, so it has to differ between the lists on one page: prefix
   * 'buyer-0' and position 2 give 'evidence-buyer-0-2'.
   */
  keyPrefix: string;
  texturePhotos: readonly string[];
  sealPhotos: readonly string[];
}) {
  const t = useTexts();
  const container = useContainer();
  // The position in this array is also the tile's index and the page the gallery opens at, so this
  // order and the offset given to the seal tiles must agree. With 3 texture and 2 seal photos, the
  // first seal tile has index 3 and opens gallery[3].
  const gallery = [...texturePhotos, ...sealPhotos];
  // Addresses are mapped one for one and none is dropped; filtering out blank ones would shift the
  // later photos away from their tiles.
  const open = (i: number) => openPhotoGallery(container, gallery.map(shownAddress), i, t);
  // Here i counts through the whole gallery, and the seal label takes the texture count off again:
  // with 3 texture photos, i = 4 gives 4 - 3 + 1 = 2, "Seal photo 2". The key joins position and
  // source, so the same photo listed twice still has two distinct keys.
  const tile = (source: string, i: number, seal: boolean) => (
    <PhotoTile
      key={`${i}:${source}`}
      source={source}
      seal={seal}
      label={
        seal
          ? t(`封签照片 ${i - texturePhotos.length + 1}`, `Seal photo ${i - texturePhotos.length + 1}`)
          : t(`箱纹照片 ${i + 1}`, `Carton texture photo ${i + 1}`)
      }
      testId={`evidence-${keyPrefix}-${i}`}
      onOpen={() => open(i)}
    />
  );
  // The texture section is shown even when empty, with a count of 0 and a placeholder; the seal
  // section is left out altogether when it has no photos.
  return (
    <div className={styles.photos}>
      <h3 className={styles.photoSection}>
        {t('箱纹照片', 'Carton texture photos')} ({texturePhotos.length})
      </h3>
      {texturePhotos.length === 0 ? (
        <span className={styles.photoEmpty} data-testid={`evidence-${keyPrefix}-empty`} />
      ) : (
        texturePhotos.map((s, i) => tile(s, i, false))
      )}
      {sealPhotos.length > 0 && (
        <>
          <h3 className={styles.photoSection}>
            {t('封签照片', 'Seal photos')} ({sealPhotos.length})
          </h3>
          {sealPhotos.map((s, i) => tile(s, texturePhotos.length + i, true))}
        </>
      )}
    </div>
  );
}

/**
 * Heading line shared by the seller's and the buyer's boxes. The caller passes both status texts,
 * and captured picks one of them.
 */
function BoxHeading({
  children,
  captured,
  capturedText,
  missingText,
  keyed,
}: {
  children: ReactNode;
  captured: boolean;
  capturedText: string;
  missingText: string;
  keyed?: boolean;
}) {
  // False is turned into undefined so that data-captured is absent; React would otherwise write
  // "false", which a selector for the bare attribute still matches.
  return (
    <div className={styles.boxHeading}>
      <span className={styles.boxTitle}>{children}</span>
      <span
        className={styles.boxStatus}
        data-captured={captured || undefined}
        data-testid={keyed ? 'box-shot-status' : undefined}
      >
        {captured ? capturedText : missingText}
      </span>
    </div>
  );
}

/** Box i of n of the seller's registration: heading, status, archive number and photos. */
export function RegisteredBoxRow({
  box,
  index,
  total,
}: {
  box: RegisteredBox;
  /**
   * Counts from 1, as it is printed in the heading.
   */
  index: number;
  total: number;
}) {
  const t = useTexts();
  // A missing value and one of spaces only both become '', so a single test hides either. The
  // archive number below is treated alike: ' A1 ' is shown and copied as 'A1'.
  const member = box.memberName?.trim() ?? '';
  const archive = box.boxArchiveNo?.trim() ?? '';
  // One photo of either kind is enough; an archive number without photos still reads as not taken.
  const captured = box.registrationImages.length > 0 || box.sealImageUrls.length > 0;
  return (
    <div className={styles.box} data-testid="registered-box-row">
      <BoxHeading
        captured={captured}
        capturedText={t('商品影像已拍摄', 'Product imagery captured')}
        missingText={t('商品影像未拍摄', 'Photos not taken')}
      >
        {t(`第${index}箱`, `Box ${index}`)}
        {member !== '' && ` · ${member}`}
        <span className={styles.muted}>{t(` / 共${total}箱`, ` / of ${total}`)}</span>
      </BoxHeading>
      {archive !== '' && <ArchiveNumberRow number={archive} />}
      <EvidencePhotos
        keyPrefix={box.boxUid}
        texturePhotos={box.registrationImages}
        sealPhotos={box.sealImageUrls}
      />
    </div>
  );
}

/** Box N of M of the buyer's verification. */
export function BuyerBoxRow({
  index,
  total,
  captured,
  archiveNo,
}: {
  index: number;
  total: number;
  captured: boolean;
  /**
   * Expected trimmed; an empty string leaves the archive row out.
   */
  archiveNo: string;
}) {
  // Returns a fragment because the surrounding box element belongs to BuyerVerifyPhotoList, which
  // puts the photos into the same box below these rows.
  const t = useTexts();
  return (
    <>
      <BoxHeading
        captured={captured}
        capturedText={t('商品影像已拍摄', 'Product imagery captured')}
        missingText={t('商品影像未拍摄', 'Product imagery not captured')}
        keyed
      >
        {t(`第${index}箱 / 共${total}箱`, `Box ${index} / of ${total}`)}
      </BoxHeading>
      {archiveNo !== '' && <ArchiveNumberRow number={archiveNo} keyed />}
    </>
  );
}

/** The buyer's verification photos box by box, as many boxes as expected or photographed. */
export function BuyerVerifyPhotoList({
  photos,
  expected,
}: {
  photos: AsyncValue<readonly CartonReportEntry[]>;
  /**
   * The number of cartons the seller registered; it sets a lower bound for the rows, not an upper
   * one.
   */
  expected: number;
}) {
  const t = useTexts();
  // Loading leaves this part of the card blank. Together with the error return below, it narrows
  // photos so that value can be read afterwards.
  if (photos.status === 'loading') return null;
  if (photos.status === 'error') {
    return (
      <p className={styles.muted} data-testid="buyer-photos-failed">
        {t('核验箱纹加载失败，请返回重试', 'Failed to load verification photos. Go back and retry.')}
      </p>
    );
  }
  const entries = photos.value;
  // The larger number wins, so neither an unphotographed box nor an extra entry is lost. With 3
  // expected and 2 entries there are 3 rows, the last one marked not captured; with 2 expected and
  // 4 entries there are 4 rows, and the total reads 4.
  const count = Math.max(expected, entries.length);
  if (count === 0) {
    return <p className={styles.muted}>{t('暂无核验箱纹信息', 'No box texture verification yet')}</p>;
  }
  return (
    <>
      {Array.from({ length: count }, (_, j) => {
        // Undefined once j is past the last entry. Entries are paired with rows by position alone,
        // so their order decides which box number they appear under.
        const entry = entries[j];
        // An entry without images counts as not captured, but its archive number is still shown.
        const captured = entry !== undefined && entry.images.length > 0;
        return (
          <div className={styles.box} key={j} data-testid="buyer-box-row">
            <BuyerBoxRow
              index={j + 1}
              total={count}
              captured={captured}
              archiveNo={entry?.archiveNo?.trim() ?? ''}
            />
            {captured && (
              <EvidencePhotos keyPrefix={`buyer-${j}`} texturePhotos={entry.images} sealPhotos={[]} />
            )}
          </div>
        );
      })}
    </>
  );
}

/** The product of the record: thumbnail, name, spec line and quantity. */
export function ProductHeader({ record }: { record: EvidenceRecord }) {
  const l10n = useL10n();
  const t = useTexts();
  const { order } = record;
  const spec = orderLineSpecText(order, t, (kind) => packageKindLabel(l10n, kind));
  // Only the first line of the order is shown, while the quantity below is the order's own.
  // Without any line this is undefined, and the header falls back to an empty image box and the
  // unknown product name.
  const line = orderItemLines(order, spec, t('未知商品', 'Unknown product'))[0];
  // A lone '-' is treated as no spec, so the spec line is left out and no dash is displayed.
  const specText = spec.trim() === '-' ? '' : spec.trim();
  return (
    <div className={styles.product} data-testid="evidence-product-header">
      {line !== undefined && line.imageUrl !== '' ? (
        <img className={styles.productImage} src={line.imageUrl} alt="" draggable={false} />
      ) : (
        <span className={styles.productImage} />
      )}
      <span className={styles.productTexts}>
        <span className={styles.productName}>{line?.name ?? t('未知商品', 'Unknown product')}</span>
        {specText !== '' && <span className={styles.productSpec}>{specText}</span>}
      </span>
      <span className={styles.productQty}>
        {t('数量 ', 'Qty ')}
        {order.quantity}
      </span>
    </div>
  );
}

/** The cartons the seller registered, or with buyer photos the buyer's verification of them. */
export function TextureArchiveCard({
  record,
  buyerPhotos,
}: {
  record: EvidenceRecord;
  /**
   * Its presence alone selects the buyer's list. A value that is still loading or has failed
   * counts as present, so the seller's cartons do not appear in its place meanwhile.
   */
  buyerPhotos?: AsyncValue<readonly CartonReportEntry[]> | undefined;
}) {
  const t = useTexts();
  // Other entity types are dropped before anything is counted, so totals refer to cartons only.
  // With 5 registered entries of which 2 are cartons, the seller's rows read 1 of 2 and 2 of 2,
  // and the buyer's list expects 2.
  const cartons = record.registeredBoxes.filter((b) => b.entityType === 'carton');
  return (
    <section className={styles.card} data-testid="texture-archive-card">
      <ProductHeader record={record} />
      {buyerPhotos !== undefined ? (
        <BuyerVerifyPhotoList photos={buyerPhotos} expected={cartons.length} />
      ) : cartons.length > 0 ? (
        cartons.map((box, i) => <RegisteredBoxRow key={i} box={box} index={i + 1} total={cartons.length} />)
      ) : (
        <p className={styles.muted}>{t('暂无登记箱纹信息', 'No registered box texture yet')}</p>
      )}
    </section>
  );
}
