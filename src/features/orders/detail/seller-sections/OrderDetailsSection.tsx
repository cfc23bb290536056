/*
 * Draws an order's number, info rows and amount rows in a block that opens and closes. The row
 * helpers turn the order and the options into plain rows, Group puts rules between them, and the
 * section lays both groups out in a plain or a card look. One click handler on the section serves
 * the header, the body and the copy button, so all of them share the single expanded state.
 */
import { Fragment, useRef, useState, type MouseEvent, type ReactNode } from 'react';
import { useL10n, useTexts } from '../../../../core/l10n';
import { CopyIcon, KeyboardArrowDownIcon, KeyboardArrowUpIcon } from '../../../../core/ui/controls/icons';
import type { Order } from '../../../../data/orders/order';
import { copyOrderNumber } from '../../../actions';
import {
  amountRows,
  hitsCopyIcon,
  infoRows,
  isCompact,
  rulesApply,
  type DetailRow,
  type OrderDetailsOptions,
} from './order-details-rows';
import styles from './sections.module.css';

export interface OrderDetailsSectionProps extends OrderDetailsOptions {
  readonly order: Order;
}

function Rule({ testId }: { testId: string }) {
  return <div className={styles.detailsRule} data-testid={testId} />;
}

/**
 * False flags are turned into undefined so that the data attributes are left off; React would
 * otherwise write them as "false".
 */
function ValueRow({ row }: { row: DetailRow }) {
  return (
    <div className={styles.detailsRow} data-testid={`odc-row-${row.key}`}>
      <span className={styles.detailsLabel}>{row.label}</span>
      <span
        className={[styles.detailsValue, row.numeric ? styles.figure : ''].join(' ')}
        data-numeric={row.numeric || undefined}
        data-total={row.total || undefined}
        data-accent={row.accent || undefined}
      >
        {row.value}
      </span>
    </div>
  );
}

/** The rows of a group, with a keyed rule after every row but the last when rules apply. */
function Group({
  group,
  rows,
  rules,
}: {
  /**
   * Becomes part of the rule test ids, so the first info rule is odcRowDivider_info_0.
   */
  group: 'info' | 'amount';
  rows: readonly { key: string; node: ReactNode }[];
  rules: boolean;
}) {
  // With three rows, rules follow rows 0 and 1 only. A single row gets none.
  return (
    <>
      {rows.map((row, i) => (
        <Fragment key={row.key}>
          {row.node}
          {rules && rows.length > 1 && i < rows.length - 1 && <Rule testId={`odcRowDivider_${group}_${i}`} />}
        </Fragment>
      ))}
    </>
  );
}

/**
 * The collapsible "订单明细" block: order info and amounts. Collapsed, a tap
 * on the header opens it; open, a tap around the copy icon copies the order
 * number and any other tap closes it.
 */
export function OrderDetailsSection({ order, ...options }: OrderDetailsSectionProps) {
  const l10n = useL10n();
  const t = useTexts();
  const [expanded, setExpanded] = useState(false);
  const header = useRef<HTMLDivElement>(null);
  const copyButton = useRef<HTMLButtonElement>(null);
  const copyIcon = useRef<HTMLSpanElement>(null);
  // The copy button has no click handler of its own; this runs from onTap once the tap is judged
  // to be on the icon.
  const copy = () => void copyOrderNumber(order.orderNo, l10n);
  // Clicks bubble up here from anything in the section. Giving a child its own handler without
  // stopping the event would make the block close as well.
  const onTap = (e: MouseEvent<HTMLElement>) => {
    if (!expanded) {
      // While collapsed, a tap on the section outside the header does nothing.
      if (header.current?.contains(e.target as Node) === true) setExpanded(true);
      return;
    }
    // A keyboard press on the copy button carries no pointer position.
    const keyed = e.detail === 0 && copyButton.current?.contains(e.target as Node) === true;
    // Pointer taps are judged by their distance from the drawn icon, not by the element hit, so a
    // tap on the button can still close the block if hitsCopyIcon rejects it.
    if (keyed || hitsCopyIcon(copyIcon.current?.getBoundingClientRect(), e.clientX, e.clientY)) copy();
    else setExpanded(false);
  };
  const compact = isCompact(options);
  const rules = rulesApply(options);
  // The plain look puts each group in its own column and draws the rule between groups regardless
  // of the rules option; the other look draws that rule only when rules apply.
  const plain = options.plainLook === true;
  const embedded = options.embedded === true;
  const info = infoRows(order, options, t);
  const amounts = amountRows(order, options, t);
  // Built by hand because it holds the copy button and the refs that onTap measures.
  const orderNoRow = (
    <div className={styles.detailsRow} data-testid="odc-row-orderNo">
      <span className={styles.detailsLabel}>{t('订单编号', 'Order no.')}</span>
      <span className={[styles.detailsValue, styles.figure, styles.detailsOrderNo].join(' ')}>
        {order.orderNo}
      </span>
      <button
        ref={copyButton}
        type="button"
        className={styles.detailsCopy}
        aria-label={t('复制订单号', 'Copy order number')}
        data-testid="odc-copy"
      >
        <span ref={copyIcon} className={styles.detailsCopyIcon}>
          <CopyIcon size={12} />
        </span>
      </button>
    </div>
  );
  // The order number counts as the first row, so the rule after the first entry of info has index
  // 1. If info is empty, the group has one row and no rule.
  const infoGroup = (
    <Group
      group="info"
      rules={rules}
      rows={[
        { key: 'orderNo', node: orderNoRow },
        ...info.map((row) => ({ key: row.key, node: <ValueRow row={row} /> })),
      ]}
    />
  );
  const amountGroup = (
    <Group
      group="amount"
      rules={rules}
      rows={amounts.map((row) => ({ key: row.key, node: <ValueRow row={row} /> }))}
    />
  );
  const infoTitle = <div className={styles.detailsGroupTitle}>{t('订单信息', 'Order info')}</div>;
  const amountTitle = <div className={styles.detailsGroupTitle}>{t('金额明细', 'Amount details')}</div>;
  return (
    <section
      className={embedded ? styles.detailsFlat : styles.card}
      onClick={onTap}
      data-testid="order-details-section"
      data-expanded={expanded}
      data-compact={compact || undefined}
      data-embedded={embedded || undefined}
    >
      <div
        ref={header}
        className={styles.detailsHeader}
        role="button"
        tabIndex={0}
        aria-expanded={expanded}
        onKeyDown={(e) => {
          if (e.key === 'Enter' || e.key === ' ') {
            // Stops Space from scrolling the page. The header is a div, so the key press produces
            // no click and onTap does not toggle the block a second time.
            e.preventDefault();
            setExpanded(!expanded);
          }
        }}
        data-testid="order-details-header"
      >
        <CopyIcon size={14} />
        <span className={styles.detailsHeaderTitle}>{t('订单明细', 'Order details')}</span>
        {expanded ? <KeyboardArrowUpIcon size={18} /> : <KeyboardArrowDownIcon size={18} />}
      </div>
      {expanded && plain && (
        <div className={styles.detailsPlain}>
          <Rule testId="odcTopRule" />
          <div className={styles.detailsColumn}>
            {infoTitle}
            {infoGroup}
          </div>
          <Rule testId="odcRowDivider_group" />
          <div className={styles.detailsColumn}>
            {amountTitle}
            {amountGroup}
          </div>
        </div>
      )}
      {expanded && !plain && (
        <div className={styles.detailsBody}>
          <Rule testId="odcTopRule" />
          {infoTitle}
          {infoGroup}
          {rules && <Rule testId="odcRowDivider_group" />}
          {amountTitle}
          {amountGroup}
        </div>
      )}
    </section>
  );
}
