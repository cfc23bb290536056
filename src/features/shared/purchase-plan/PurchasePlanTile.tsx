import { measureText } from '../../../core/ui/layout/measure-text';
import { useElementWidth } from '../../../core/ui/layout/use-element-width';
import { layoutPurchasePlan, PLAN_SEPARATOR, type MeasureText, type PlanPiece } from './purchase-plan-layout';
import styles from './purchase-plan.module.css';

/** The tile's font; where it is not installed the app's font draws it. */
export const PURCHASE_PLAN_FONT = "'QuillmarkPurchasePlan', 'MiSans', sans-serif";

/** Measures on a canvas with the tile's font. */
export const measurePlanText: MeasureText = (text, style) =>
  measureText(text, `${style.fontWeight} ${style.fontSize}px ${PURCHASE_PLAN_FONT}`);

export interface PurchasePlanTileProps {
  readonly isFastest: boolean;
  readonly priceText: string;
  readonly deliveryText: string;
  /** Only for the accessibility label. */
  readonly title: string;
  readonly shippingNote?: string | undefined;
  readonly payNote?: string | undefined;
  readonly onTap?: (() => void) | undefined;
  /** Text width measuring; a canvas by default. */
  readonly measure?: MeasureText;
  /** A fixed width in place of the measured one. */
  readonly width?: number;
}

/** One delivery plan of the purchase sheet: price, estimate and notes fitted into the tile's width. */
export function PurchasePlanTile(props: PurchasePlanTileProps) {
  const [box, measuredWidth] = useElementWidth<HTMLDivElement>();
  const width = props.width ?? measuredWidth;
  const layout = layoutPurchasePlan(props, width, props.measure ?? measurePlanText);
  const enabled = props.onTap !== undefined;
  const text = (piece: PlanPiece, value: string | undefined) =>
    value === undefined || value === '' ? null : (
      <span
        className={styles.text}
        data-piece={piece}
        style={{
          left: layout.pieces[piece].x,
          top: layout.pieces[piece].top,
          fontSize: layout.pieces[piece].style.fontSize,
          fontWeight: layout.pieces[piece].style.fontWeight,
        }}
      >
        {value}
      </span>
    );
  return (
    <div
      ref={box}
      role="button"
      tabIndex={enabled ? 0 : -1}
      aria-disabled={enabled ? undefined : true}
      aria-label={`${props.title} ${props.priceText}`}
      className={props.isFastest ? `${styles.tile} ${styles.fastest}` : styles.tile}
      data-testid={props.isFastest ? 'purchase-plan-fastest' : 'purchase-plan-lowest'}
      data-fitted={layout.fitted || undefined}
      style={{ fontFamily: PURCHASE_PLAN_FONT, cursor: enabled ? 'pointer' : 'default' }}
      onClick={enabled ? props.onTap : undefined}
      onKeyDown={(e) => {
        if (enabled && (e.key === 'Enter' || e.key === ' ')) {
          e.preventDefault();
          props.onTap?.();
        }
      }}
    >
      <span aria-hidden="true">
        {text('price', props.priceText)}
        {text('shippingNote', props.shippingNote)}
        {text('separator', PLAN_SEPARATOR)}
        {text('delivery', props.deliveryText)}
        {text('payNote', props.payNote)}
      </span>
    </div>
  );
}
