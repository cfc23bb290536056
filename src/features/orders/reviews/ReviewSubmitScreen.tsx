/*
 * Renders a form whose draft lives in a controller rather than in the component. Rating, text,
 * photos and the submitting flag are read from the controller's state, and the inputs report
 * changes back through its methods, which drives the next render. The controller reaches the
 * repository, uploads, message bar, navigation and photo picker only through what is passed in
 * when it is built, so a caller can swap any of these. A picked file goes through fitPhoto before
 * the controller receives it, and is then previewed by a tile that owns its object URL.
 */
import { useEffect, useMemo } from 'react';
import { textFor, useL10n, type AppLocalizations } from '../../../core/l10n';
import { useNavigator } from '../../../core/navigation';
import { ImagePicker } from '../../../core/screen-state/image-picker';
import { useController } from '../../../core/state';
import { StarRatingInput } from '../../../core/ui/controls/SharedControls';
import { CloseIcon, ImageOutlinedIcon, makeIcon } from '../../../core/ui/controls/icons';
import { AppBackButton, TopBar } from '../../../core/ui/controls/PageChrome';
import { reviewRepository } from '../../../data/orders/reviews';
import { uploadService } from '../../../data/upload/upload-service';
import { ReviewSubmissionController, type ReviewSubmissionDeps } from '../../actions';
import { showMessageBar } from '../shared/message-bar';
import styles from './review-submit.module.css';
import { fitPhoto } from '../../../data/upload/fit-photo';
import { NetworkImage } from '../../../core/ui/controls/NetworkImage';

/**
 * Serves as both the textarea's maxLength and the counter's total. Both count UTF-16 units, so an
 * emoji outside the basic plane uses up 2 of the 500.
 */
export const MAX_REVIEW_TEXT = 500;
/**
 * The add tile is drawn while fewer than this many photos are held: with 8 it is still there, with
 * 9 it is gone. The section title spells out the 9 in both languages, so a new limit means new
 * texts too.
 */
export const MAX_REVIEW_PHOTOS = 9;

const AddPhotoIcon = makeIcon(
  'add_photo_alternate',
  'M19 7v2.99s-1.99.01-2 0V7h-3s.01-1.99 0-2h3V2h2v3h3v2h-3zm-3 4V8h-3V5H5c-1.1 0-2 .9-2 2v12c0 1.1.9 2 2 2h12c1.1 0 2-.9 2-2v-8h-3zM5 19l3-4 2 3 3-4 4 5H5z',
);

/**
 * Only the order id and the role go to the controller; the product name and image are just
 * displayed above the stars.
 */
export interface ReviewSubmitScreenProps {
  readonly orderId: string;
  readonly productName: string;
  readonly productImageUrl: string;
  /** "buyer" or "seller". */
  readonly reviewerRole: string;
  /** Replaces what the form reaches outside the screen (tests). */
  readonly deps?: Partial<ReviewSubmissionDeps>;
}

/** The label under the stars for a rating of 1 to 5; empty for any other value. */
export function ratingLabel(l10n: AppLocalizations, rating: number): string {
  const labels: Record<number, [string, string]> = {
    1: ['非常差', 'Terrible'],
    2: ['差', 'Bad'],
    3: ['一般', 'Average'],
    4: ['满意', 'Good'],
    5: ['非常满意', 'Excellent'],
  };
  // Values without an entry, such as 0, 6 or 2.5, give undefined here, and the check below turns
  // that into an empty label instead of failing on pair[0].
  const pair = labels[rating];
  return pair === undefined ? '' : textFor(l10n, pair[0], pair[1]);
}

/** A gallery photo within 1920 × 1920 as JPEG of quality 85. */
async function pickReviewImage(picker: ImagePicker): Promise<File | null> {
  const file = await picker.pickImage();
  // Null means that no photo was picked; it is handed on as it is, since there is nothing to
  // resize.
  return file === null ? null : fitPhoto(file);
}

function ProductPicture({ url }: { url: string }) {
  return (
    <NetworkImage
      className={styles.picture}
      src={url}
      fallback={
        <div className={styles.pictureStandIn} data-testid="review-product-standin">
          <ImageOutlinedIcon size={28} color="#9E9E9E" />
        </div>
      }
    />
  );
}

/**
 * The grid's key for a tile contains its index, so the same file added twice still gets two
 * distinct keys. It also means that removing the first of three photos gives the other two new
 * keys (1-… becomes 0-…), and their tiles mount afresh with new object URLs.
 */
function PhotoTile({ file, onRemove, label }: { file: File; onRemove: () => void; label: string }) {
  // Tied to the file, so that typing in the text field, which renders the whole screen again, does
  // not create another URL for an unchanged photo.
  const url = useMemo(() => URL.createObjectURL(file), [file]);
  // An object URL keeps its file's data reachable until it is revoked, so the cleanup releases it
  // when the tile goes away or gets another file.
  useEffect(() => () => URL.revokeObjectURL(url), [url]);
  return (
    <div className={styles.tile} data-testid="review-photo">
      <img src={url} alt="" className={styles.tileImage} />
      <button type="button" className={styles.remove} aria-label={label} onClick={onRemove}>
        <CloseIcon size={16} />
      </button>
    </div>
  );
}

/** "评价" / "评价买家": stars, a text and up to nine photos for one side of a finished order. */
export function ReviewSubmitScreen({
  orderId,
  productName,
  productImageUrl,
  reviewerRole,
  deps,
}: ReviewSubmitScreenProps) {
  const l10n = useL10n();
  const t = (zh: string, en: string) => textFor(l10n, zh, en);
  const navigator = useNavigator();
  // Only the exact string "seller" selects the wording about the buyer; any other role gets the
  // product wording. The controller receives the role string unchanged.
  const seller = reviewerRole === 'seller';
  // The deps are spread last, so an entry there wins over the default above it, including the
  // initial rating of 5. An entry explicitly set to undefined also replaces its default.
  const controller = useController(() => {
    const picker = new ImagePicker();
    return new ReviewSubmissionController({
      orderId,
      reviewerRole,
      l10n,
      reviews: reviewRepository(),
      uploads: uploadService(),
      // Passes the text alone, so the bar appears without an action and for its default 2000 ms.
      // The bar's state is module-level, so the message does not depend on this screen staying
      // mounted after close.
      showToast: (text) => showMessageBar(text),
      close: (result) => {
        // Opened without a page below (a link): leave to the fallback as the back button does.
        if (navigator.canPop()) navigator.pop(result);
        else navigator.go('/home');
      },
      // The one picker made above is used for each pick of this controller.
      pickImage: () => pickReviewImage(picker),
      initialRating: 5,
      ...deps,
    });
  });
  const { rating, content, photos, submitting } = controller.state;

  // The submit button is disabled while submitting is true, which blocks a second tap during a
  // running submission. In that time it shows a progress indicator with its own accessible label,
  // because the button text is gone.
  return (
    <div className={styles.page} data-testid="review-submit-screen">
      <TopBar
        title={seller ? t('评价买家', 'Review Buyer') : t('评价', 'Review')}
        leading={<AppBackButton fallbackPath="/home" />}
      />
      <div className={styles.scroll}>
        <section className={styles.productRow}>
          <ProductPicture url={productImageUrl} />
          <span className={styles.productName}>{productName}</span>
        </section>

        <section className={styles.section}>
          <h2 className={styles.title}>
            {seller ? t('买家评分', 'Buyer rating') : t('商品评分', 'Product rating')}
          </h2>
          <div className={styles.centred}>
            <StarRatingInput
              initial={rating}
              onChange={(r) => controller.setRating(r)}
              label={seller ? t('买家评分', 'Buyer rating') : t('商品评分', 'Product rating')}
            />
          </div>
          <p className={styles.ratingLabel} data-testid="review-rating-label">
            {ratingLabel(l10n, rating)}
          </p>
        </section>

        <section className={styles.section}>
          <label className={styles.title} htmlFor="review-text">
            {t('评价内容', 'Review')}
          </label>
          <textarea
            id="review-text"
            className={styles.text}
            rows={6}
            value={content}
            maxLength={MAX_REVIEW_TEXT}
            placeholder={t('分享您的使用感受吧~', 'Share your experience~')}
            onChange={(e) => controller.setContent(e.target.value)}
          />
          <span className={styles.counter}>
            {content.length}/{MAX_REVIEW_TEXT}
          </span>
        </section>

        <section className={styles.section}>
          <h2 className={styles.title}>{t('晒图（选填，最多9张）', 'Photos (optional, up to 9)')}</h2>
          <div className={styles.grid}>
            {photos.map((file, i) => (
              <PhotoTile
                key={`${i}-${file.name}-${file.lastModified}`}
                file={file}
                label={t(`删除第 ${i + 1} 张图片`, `Remove image ${i + 1}`)}
                onRemove={() => controller.removePhoto(i)}
              />
            ))}
            {photos.length < MAX_REVIEW_PHOTOS && (
              <button
                type="button"
                className={styles.addTile}
                data-testid="review-add-photo"
                onClick={() => void controller.pickReviewPhoto()}
              >
                <AddPhotoIcon size={28} />
                <span>{t('添加图片', 'Add image')}</span>
              </button>
            )}
          </div>
        </section>
      </div>
      <div className={styles.bottomBar}>
        <button
          type="button"
          className={styles.submit}
          disabled={submitting}
          aria-busy={submitting || undefined}
          data-testid="review-submit"
          onClick={() => void controller.submitReviewForm()}
        >
          {submitting ? (
            <span className={styles.progress} role="progressbar" aria-label={t('提交中', 'Submitting')} />
          ) : (
            t('提交评价', 'Submit review')
          )}
        </button>
      </div>
    </div>
  );
}
