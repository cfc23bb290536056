/*
 * Renders the product page's action bar and the row that points to another pack kind on sale. The
 * functions of `product-page-rules` decide which main control applies and which pack kind the page
 * stands for, and this code turns those answers into one of four controls. Nothing is kept in
 * state here: wants, reminders and purchases live with the page, which passes values down and
 * receives taps through callbacks. The reminder button gets its title and disabled flag from
 * `restockButtonOf`, so wording and rules stay apart.
 */
import { textFor, useL10n } from '../../../core/l10n';
import type { RestockAlertState } from '../../../data/restock/restock-controller';
import type { RestockSpecOption } from '../../../data/restock/restock-records';
import { restockButtonOf } from '../product-detail/notify-me';
import { buyableOffersOf } from '../product-detail/product-actions';
import type { ProductDetail } from '../../../data/catalogue/product-detail';
import { HeartIcon } from './WantButton';
import { packageKindLabel } from '../../shared/pack-kind-labels';
import {
  lowestPriceText,
  mainControlOf,
  nextDayLabel,
  pagePackKindOf,
  type DeliveryPlanSummary,
  type OtherKindSale,
} from './product-page-rules';
import wantAsset from '../../../../assets/icons/pdp/want.svg';
import supportAsset from '../../../../assets/icons/pdp/support.svg';
import { ActionIconTile } from './CatalogueDetailPieces';
import styles from './product-page.module.css';

/**
 * Shown in place of a button, so this state offers nothing to tap in the main slot.
 */
export const UNAVAILABLE_SPEC_ZH = '此提醒规格当前不可交易，请刷新查看最新状态。';
export const UNAVAILABLE_SPEC_EN = 'This reminder option is unavailable. Refresh for its latest status.';

export interface ProductBottomBarProps {
  readonly product: ProductDetail;
  readonly userId: string | undefined;
  readonly wanted: boolean;
  readonly restockEvent: string | undefined;
  readonly packageKind: string | undefined;
  readonly restockOptions: readonly RestockSpecOption[];
  readonly deliveryPlan: DeliveryPlanSummary | undefined;
  onWant(): void;
  onSupport(): void;
  /** The sheet, on the page's pack kind. */
  onBuyNow(): void;
  /** The reminder option chosen on the page, if any. */
  readonly chosenPackageKind?: string;
  /** The product's reminder state and whether a reminder run is going on. */
  readonly restockState?: RestockAlertState;
  readonly restockBusy?: boolean;
  onRestock?(): void;
}

/** Want, support, and one main control for the page's pack kind: buy now, a read-only notice or the reminder. */
export function ProductBottomBar(props: ProductBottomBarProps) {
  const l10n = useL10n();
  // The whole props object goes in, so a prop that looks unused below may still decide which
  // control is shown.
  const control = mainControlOf(props);
  // The kind to show is worked out here because the `packageKind` prop can be undefined; the
  // delivery label, the buy button's `data-pack-kind` and the reminder subtitle all follow this
  // value.
  const kind = pagePackKindOf(props.product, props.userId, props.packageKind);
  // The delivery estimate is of one case.
  const label = kind === 'case' ? nextDayLabel(props.deliveryPlan, l10n) : null;
  // `asset` wins over `icon` in the tile, so a wanted product passes no asset to let the filled
  // heart show. The control chain ends in the reminder, so a new value of `mainControlOf` without
  // its own branch would land there. `othersOnSale` is true when, say, `kind` is `case` and a
  // buyable offer is for another kind.
  return (
    <div className={styles.bottomBar} data-testid="product-bottom-bar">
      <ActionIconTile
        asset={props.wanted ? undefined : wantAsset}
        icon={<HeartIcon filled size={20} />}
        tint={props.wanted ? 'var(--brand-orange)' : 'var(--text-primary)'}
        label={textFor(l10n, '想要', 'Want')}
        testId="pdp-want-action"
        pressed={props.wanted}
        onTap={props.onWant}
      />
      <ActionIconTile
        asset={supportAsset}
        tint="var(--text-primary)"
        label={textFor(l10n, '客服', 'Support')}
        testId="pdp-support-action"
        onTap={props.onSupport}
      />
      <div className={styles.mainControl}>
        {control === 'unavailableSpec' ? (
          <span className={styles.greyNotice} data-testid="restock-notification-unavailable-spec">
            {textFor(l10n, UNAVAILABLE_SPEC_ZH, UNAVAILABLE_SPEC_EN)}
          </span>
        ) : control === 'readOnly' ? (
          <button
            type="button"
            className={styles.readOnlyButton}
            disabled
            data-testid="product-read-only-action"
          >
            {textFor(l10n, '该商品已下架，无法交易', 'This product is no longer available for purchase')}
          </button>
        ) : control === 'buyNow' ? (
          <button
            type="button"
            className={styles.buyNow}
            data-testid="pdp-buy-now"
            data-pack-kind={kind}
            onClick={props.onBuyNow}
          >
            <strong>{textFor(l10n, '立即购买', 'Buy Now')}</strong>
            {label !== null ? <span className={styles.buyLabel}>({label})</span> : null}
          </button>
        ) : (
          <RestockReminderButton
            state={props.restockState}
            chosen={props.chosenPackageKind}
            busy={props.restockBusy ?? false}
            kind={kind}
            othersOnSale={buyableOffersOf(props.product, props.userId).some((o) => o.package_kind !== kind)}
            onTap={props.onRestock}
          />
        )}
      </div>
    </div>
  );
}

/**
 * Another pack kind of the product on sale: "原箱在售" with "¥120 起 · 1 位商家在售", and one tap to
 * that kind's own view of the page.
 */
export function OtherKindRow({
  sale,
  onOpen,
}: {
  readonly sale: OtherKindSale;
  readonly onOpen: () => void;
}) {
  const l10n = useL10n();
  const kind = packageKindLabel(l10n, sale.packageKind);
  // With a price text of `120` and three sellers the English line is "From ¥120 · 3 sellers"; with
  // no price text and one seller it is "From ¥— · 1 seller".
  const price = lowestPriceText(sale.lowestPrice) ?? '—';
  return (
    <button
      type="button"
      className={styles.otherKind}
      data-testid="pdp-other-kind"
      data-pack-kind={sale.packageKind}
      onClick={onOpen}
    >
      <span className={styles.otherKindTexts}>
        <strong>{textFor(l10n, `${kind}在售`, `${kind} on sale`)}</strong>
        <span className={styles.otherKindWhere} data-testid="pdp-other-kind-where">
          {textFor(
            l10n,
            `¥${price} 起 · ${sale.sellerCount} 位商家在售`,
            `From ¥${price} · ${sale.sellerCount} ${sale.sellerCount === 1 ? 'seller' : 'sellers'}`,
          )}
        </span>
      </span>
      <span className={styles.otherKindAction} data-contrast="design">
        {textFor(l10n, `看${kind}`, `View ${kind}`)}
      </span>
    </button>
  );
}

/** "到货提醒" / "已开启提醒" / "补选提醒规格" over "当前暂无在售"; dimmed while loading, saving or busy. */
function RestockReminderButton({
  state,
  chosen,
  busy,
  kind,
  othersOnSale,
  onTap,
}: {
  /**
   * Undefined while there is no reminder state to show; the button is then disabled under its
   * default title.
   */
  state: RestockAlertState | undefined;
  chosen: string | undefined;
  busy: boolean;
  /** The page's pack kind. */
  kind: string;
  /** Other packs are on sale beside it: what is missing is the page's kind. */
  othersOnSale: boolean;
  onTap: (() => void) | undefined;
}) {
  const l10n = useL10n();
  const t = (zh: string, en: string) => textFor(l10n, zh, en);
  // `chosen` and `busy` count just when there is a state. Without one the block reads "Notify me",
  // dimmed, and cannot be tapped, since it has no state to act on.
  const { title, disabled } = state
    ? restockButtonOf(state, chosen, busy)
    : { title: 'notify' as const, disabled: true };
  // `disabled` blocks the click natively and the handler is dropped as well. The subtitle names
  // the page's kind when others are on sale, since a plain "Currently unavailable" would
  // contradict the offers for the other packs.
  return (
    <button
      type="button"
      className={styles.reminderBlock}
      data-testid="restock-cta"
      data-contrast="design"
      disabled={disabled}
      aria-disabled={disabled || undefined}
      style={disabled ? { opacity: 0.6 } : undefined}
      onClick={disabled ? undefined : onTap}
    >
      <span data-testid="restock-cta-content" className={styles.reminderContent}>
        <strong>
          {title === 'choose'
            ? t('补选提醒规格', 'Choose alert option')
            : title === 'enabled'
              ? t('已开启提醒', 'Reminder enabled')
              : t('到货提醒', 'Notify me')}
        </strong>
        <span className={styles.reminderSubtitle}>
          {othersOnSale
            ? t(`${packageKindLabel(l10n, kind)}暂无在售`, `No ${packageKindLabel(l10n, kind)} listed`)
            : t('当前暂无在售', 'Currently unavailable')}
        </span>
      </span>
    </button>
  );
}
