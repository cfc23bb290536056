/*
 * Draws the two order cards for evidence videos, the buyer's unboxing and the seller's packing,
 * from a few small icon, button and bullet pieces. In both cards the upload time is the whole
 * state: undefined shows the invitation to record, a date shows the finished look. Recording,
 * replaying, viewing and comparing are left to the host through callbacks. Only the unboxing
 * thumbnail loads data, by order id, and it is mounted only once a video has been uploaded.
 */
import type { ReactNode } from 'react';
import { textFor, useL10n } from '../../../core/l10n';
import { formatChinaDateTime } from '../../../core/ui/format/china-time';
import { VideoThumbTile } from '../../../core/ui/controls/SharedControls';
import { CheckIcon, ChevronRightIcon, PlayArrowIcon } from '../../../core/ui/controls/icons';
import { fetchReceiveVideoUrl } from '../../../data/orders/video-urls';
import { useProvider } from '../../../core/state';
import { orderVideoCover } from '../../actions';
import styles from './evidence.module.css';
import { AUTO_STOP_SECONDS, MIN_RECORD_SECONDS } from '../../shared/capture/evidence-video-limits';

/**
 * Passed on from the shared formatter so that importers of the cards can take the same date format
 * from here.
 */
export { formatChinaDateTime };

/**
 * Accent of a video still to be filmed; it gives way to green once there is an upload time. The
 * unboxing card hands the chosen colour to the stylesheet as the --accent custom property.
 */
const ORANGE = '#D9480F';
const GREEN = '#38A169';
/**
 * Background of the camera icon tile before upload, in both cards.
 */
const DARK = '#1D1D1D';

/**
 * The stroke is fixed to white, so the icon needs a coloured ground such as EvidenceIconTile to be
 * visible.
 */
function VideoCameraIcon({ size = 20 }: { readonly size?: number }) {
  return (
    <svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      fill="none"
      stroke="#FFFFFF"
      strokeWidth={2}
      aria-hidden="true"
    >
      <rect x="2" y="6" width="14" height="12" rx="2" />
      <path d="M16 10l6-3v10l-6-3z" strokeLinejoin="round" />
    </svg>
  );
}

/**
 * Takes currentColor, so it follows the text colour of the button it sits in.
 */
function CompareIcon() {
  return (
    <svg
      width={16}
      height={16}
      viewBox="0 0 24 24"
      fill="none"
      stroke="currentColor"
      strokeWidth={2}
      aria-hidden="true"
    >
      <path d="M8 3v18M16 3v18M3 8h5M16 16h5" />
    </svg>
  );
}

/** A rounded square in `color` holding a white icon. */
export function EvidenceIconTile({ color, icon }: { readonly color: string; readonly icon: ReactNode }) {
  return (
    <span className={styles.iconTile} style={{ background: color }}>
      {icon}
    </span>
  );
}

/**
 * A button with an icon and a label in one of two looks; primary swaps the style class and nothing
 * else.
 */
export function EvidenceActionButton({
  icon,
  label,
  primary,
  onTap,
}: {
  readonly icon: ReactNode;
  readonly label: string;
  readonly primary: boolean;
  readonly onTap: () => void;
}) {
  return (
    <button type="button" className={primary ? styles.actionPrimary : styles.actionSecondary} onClick={onTap}>
      {icon}
      {label}
    </button>
  );
}

/** An orange dot before a wrapping line. */
export function EvidenceBulletLine({ text }: { readonly text: string }) {
  // The dot has its own span hidden from assistive technology, so only the sentence is read out.
  return (
    <p className={styles.bullet}>
      <span className={styles.bulletDot} aria-hidden="true">
        ·
      </span>
      <span>{text}</span>
    </p>
  );
}

export interface UnboxingVideoCardProps {
  /**
   * Undefined means not uploaded yet. Any date switches the card to the archive, and the same date
   * is printed in its uploaded line.
   */
  readonly uploadedAt: Date | undefined;
  /**
   * Needed for the thumbnail only.
   */
  readonly orderId: string;
  readonly onRecord: () => void;
  /**
   * Wired twice, to the thumbnail and to the replay button, so both must mean the same action.
   */
  readonly onReplay: () => void;
  readonly onCompare: () => void;
}

/** The buyer's unboxing video: the invitation before it is filmed, the archive after. */
/** The unboxing video's cover picture when it has one, else a frame of the video itself. */
function UnboxingThumb({ orderId }: { readonly orderId: string }) {
  // True asks for the cover of the buyer's side. While the cover is loading, when it failed, or
  // when it loaded as undefined, the code falls through to the video frame, so a frame can be
  // replaced by the picture once the cover arrives.
  const cover = useProvider(orderVideoCover(true, orderId));
  if (cover.status === 'data' && cover.value !== undefined) {
    return (
      <img
        src={cover.value}
        alt=""
        width={88}
        height={88}
        style={{ display: 'block', borderRadius: 8, objectFit: 'cover' }}
        data-testid="unboxing-video-cover"
      />
    );
  }
  // The address is handed over as a function, so this component makes no request of its own. Size
  // 88 and radius 8 repeat the cover's values, which keeps the layout still when one takes the
  // place of the other.
  return <VideoThumbTile source={() => fetchReceiveVideoUrl(orderId)} size={88} radius={8} />;
}

/**
 * The single flag done drives accent, badge, icon, texts and body together, so the two looks
 * cannot mix. Finishing an upload changes nothing here until the host passes a new uploadedAt.
 */
export function UnboxingVideoCard({
  uploadedAt,
  orderId,
  onRecord,
  onReplay,
  onCompare,
}: UnboxingVideoCardProps) {
  const l10n = useL10n();
  const t = (zh: string, en: string) => textFor(l10n, zh, en);
  // Being a const test on a parameter that is never reassigned, this also narrows uploadedAt to a
  // Date inside the done branches, where it is formatted. Turning done into a let, or assigning
  // uploadedAt, would lose that narrowing and break the type check.
  const done = uploadedAt !== undefined;
  const accent = done ? GREEN : ORANGE;
  return (
    <section
      className={styles.card}
      style={{ ['--accent' as string]: accent }}
      data-testid="unboxing-video-card"
      data-uploaded={done}
    >
      <span className={styles.strip} aria-hidden="true" />
      <span className={styles.badge} data-testid="unboxing-video-badge">
        {done ? t('已存档', 'Archived') : t('售后必备', 'For after-sale')}
      </span>
      <div className={styles.header}>
        {done ? (
          <EvidenceIconTile color={GREEN} icon={<CheckIcon size={20} color="#FFFFFF" />} />
        ) : (
          <EvidenceIconTile color={DARK} icon={<VideoCameraIcon />} />
        )}
        <span className={styles.headerLines}>
          <strong className={styles.headerTitle}>
            {done ? t('开箱视频已上传', 'Unboxing video uploaded') : t('拍开箱视频', 'Record unboxing video')}
          </strong>
          <span className={styles.headerSub}>
            {done
              ? t('售后纠纷时作为关键证据', 'Key evidence in case of disputes')
              : t('15-60 秒 · 完整记录拆封过程', '15-60s · Record the unboxing in one shot')}
          </span>
        </span>
      </div>
      {done ? (
        <div className={styles.donePanel}>
          <div className={styles.doneRow}>
            <button
              type="button"
              className={styles.previewButton}
              onClick={onReplay}
              aria-label={t('回放', 'Replay')}
            >
              <UnboxingThumb orderId={orderId} />
            </button>
            <span className={styles.doneLines}>
              <span className={styles.archived}>
                <CheckIcon size={14} color={GREEN} />
                {t('已存档', 'Archived')}
              </span>
              <span className={styles.uploadedLine} data-testid="unboxing-video-uploaded">
                {textFor(
                  l10n,
                  `${formatChinaDateTime(uploadedAt)} 已上传`,
                  `Uploaded ${formatChinaDateTime(uploadedAt)}`,
                )}
              </span>
            </span>
          </div>
          <div className={styles.actions}>
            <EvidenceActionButton
              icon={<PlayArrowIcon size={16} color="#FFFFFF" />}
              label={t('回放', 'Replay')}
              primary
              onTap={onReplay}
            />
            <EvidenceActionButton
              icon={<CompareIcon />}
              label={t('对比', 'Compare')}
              primary={false}
              onTap={onCompare}
            />
          </div>
        </div>
      ) : (
        <>
          <div className={styles.bullets}>
            <EvidenceBulletLine
              text={t(
                '外包装完好 → 拆封 → 逐件展示，一镜到底',
                'Intact packaging → unbox → show each item, one take',
              )}
            />
            <EvidenceBulletLine
              text={t('视频原件仅在售后纠纷时作为关键证据', 'Used only as key evidence in disputes')}
            />
            <EvidenceBulletLine
              text={t(
                '申请平台售后需提供按引导拍摄的合规视频',
                'A guided, compliant video is required for platform after-sale',
              )}
            />
          </div>
          <button type="button" className={styles.gradientButton} onClick={onRecord}>
            {t('立即拍摄', 'Record')}
          </button>
        </>
      )}
    </section>
  );
}

/**
 * No order id is needed, because this card shows no thumbnail.
 */
export interface ShipmentVideoCardProps {
  readonly uploadedAt: Date | undefined;
  readonly onRecord: () => void;
  readonly onView: () => void;
}

/** The seller's packing video: one tap target that records before upload and views after. */
export function ShipmentVideoCard({ uploadedAt, onRecord, onView }: ShipmentVideoCardProps) {
  // The whole card is a button, so its content stays with inline elements; a second button inside
  // it would be invalid HTML.
  const l10n = useL10n();
  const t = (zh: string, en: string) => textFor(l10n, zh, en);
  // Picks the handler along with the look: undefined makes a tap call onRecord, a date makes it
  // call onView, and never both. The length range in the invitation is built from the shared
  // recording limits, so the text follows a change to those constants.
  const done = uploadedAt !== undefined;
  return (
    <button
      type="button"
      className={styles.shipmentCard}
      onClick={done ? onView : onRecord}
      data-testid="shipment-video-record-card"
      data-uploaded={done}
    >
      {done ? (
        <EvidenceIconTile color={GREEN} icon={<CheckIcon size={20} color="#FFFFFF" />} />
      ) : (
        <EvidenceIconTile color={DARK} icon={<VideoCameraIcon />} />
      )}
      <span className={styles.headerLines}>
        <strong className={styles.headerTitle}>
          {done ? t('发货视频已就绪', 'Shipment video ready') : t('拍发货视频', 'Record shipment video')}
        </strong>
        <span className={styles.headerSub}>
          {done
            ? t('售后纠纷时作为关键证据', 'Used as evidence for after-sales disputes')
            : t(
                `${MIN_RECORD_SECONDS}-${AUTO_STOP_SECONDS.shipment} 秒 · 完整记录打包过程`,
                `${MIN_RECORD_SECONDS}-${AUTO_STOP_SECONDS.shipment}s · capture the full packing process`,
              )}
        </span>
      </span>
      {done ? (
        <span className={styles.trailingDone}>{t('已上传', 'Uploaded')}</span>
      ) : (
        <span className={styles.trailing}>
          {t('未拍', 'Not taken')}
          <ChevronRightIcon size={16} className={styles.chevron} />
        </span>
      )}
    </button>
  );
}
