import { Fragment, useRef, useState, type MouseEvent, type ReactNode } from 'react';
import { isChinese, useL10n } from '../../../../core/l10n';
import { CopyIcon, KeyboardArrowDownIcon, KeyboardArrowUpIcon } from '../../../../core/ui/controls/icons';
import type { Order } from '../../../../data/orders/order';
import { copyWithToast } from '../copy-text';
import { amountRows, infoRows, type DetailRow, type OrderDetailsOptions } from './order-details-rows';
import styles from './sections.module.css';

export interface OrderDetailsSectionProps extends OrderDetailsOptions {
  readonly order: Order;
}

function Rule({ testId }: { testId: string }) {
  return <div className={styles.detailsRule} data-testid={testId} />;
}

function ValueRow({ row }: { row: DetailRow }) {
  return (
    <div className={styles.detailsRow} data-testid={`odc-row-${row.key}`}>
      <span className={styles.detailsLabel}>{row.label}</span>
      <span
        className={[styles.detailsValue, row.numeric ? styles.figure : ''].join(' ')}
        data-total={row.total || undefined}
      >
        {row.value}
      </span>
    </div>
  );
}

/** The rows of a group with a rule after every row but the last. */
function Group({
  group,
  rows,
}: {
  group: 'info' | 'amount';
  rows: readonly { key: string; node: ReactNode }[];
}) {
  return (
    <>
      {rows.map((row, i) => (
        <Fragment key={row.key}>
          {row.node}
          {i < rows.length - 1 && <Rule testId={`odcRowDivider_${group}_${i}`} />}
        </Fragment>
      ))}
    </>
  );
}

/**
 * The seller's collapsible "订单明细" block: order info and amounts. Collapsed,
 * a tap on the header opens it; open, a tap on the copy mark copies the
 * order number and any other tap closes it.
 */
export function OrderDetailsSection({ order, ...options }: OrderDetailsSectionProps) {
  const zh = isChinese(useL10n());
  const [expanded, setExpanded] = useState(false);
  const header = useRef<HTMLDivElement>(null);
  const onTap = (e: MouseEvent<HTMLElement>) => {
    if (expanded) {
      setExpanded(false);
    } else if (header.current?.contains(e.target as Node) === true) {
      setExpanded(true);
    }
  };
  const info = infoRows(order, options, zh);
  const amounts = amountRows(order, options, zh);
  const orderNoRow = (
    <div className={styles.detailsRow} data-testid="odc-row-orderNo">
      <span className={styles.detailsLabel}>{zh ? '订单编号' : 'Order no.'}</span>
      <span className={[styles.detailsValue, styles.figure].join(' ')}>{order.orderNo}</span>
      <button
        type="button"
        className={styles.detailsCopy}
        aria-label={zh ? '复制订单号' : 'Copy order number'}
        data-testid="odc-copy"
        onClick={(e) => {
          e.stopPropagation();
          void copyWithToast(order.orderNo, zh ? '订单号已复制' : 'Order number copied');
        }}
      >
        <CopyIcon size={12} />
      </button>
    </div>
  );
  return (
    <section
      className={styles.card}
      onClick={onTap}
      data-testid="order-details-section"
      data-expanded={expanded}
    >
      <div
        ref={header}
        className={styles.detailsHeader}
        role="button"
        tabIndex={0}
        aria-expanded={expanded}
        onKeyDown={(e) => {
          if (e.key === 'Enter' || e.key === ' ') {
            e.preventDefault();
            setExpanded(!expanded);
          }
        }}
        data-testid="order-details-header"
      >
        <CopyIcon size={14} />
        <span className={styles.detailsHeaderTitle}>{zh ? '订单明细' : 'Order details'}</span>
        {expanded ? <KeyboardArrowUpIcon size={18} /> : <KeyboardArrowDownIcon size={18} />}
      </div>
      {expanded && (
        <div className={styles.detailsBody}>
          <Rule testId="odcTopRule" />
          <div className={styles.detailsGroupTitle}>{zh ? '订单信息' : 'Order info'}</div>
          <Group
            group="info"
            rows={[
              { key: 'orderNo', node: orderNoRow },
              ...info.map((row) => ({ key: row.key, node: <ValueRow row={row} /> })),
            ]}
          />
          <Rule testId="odcRowDivider_group" />
          <div className={styles.detailsGroupTitle}>{zh ? '金额明细' : 'Amount details'}</div>
          <Group
            group="amount"
            rows={amounts.map((row) => ({ key: row.key, node: <ValueRow row={row} /> }))}
          />
        </div>
      )}
    </section>
  );
}
