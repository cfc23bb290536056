import { isChinese, textFor, textsOf, useL10n } from '../../../core/l10n';
import { useNavigator } from '../../../core/navigation';
import { ChevronRightIcon } from '../../../core/ui/controls/icons';
import { ScaleDownText } from '../../../core/ui/coupons';
import { assuranceItems, type AssuranceItemEntry } from '../../shared/assurance/assurance-items';
import { AssuranceIcon } from '../../shared/assurance/AssuranceIcon';
import styles from './trade-assurance.module.css';

/**
 * One promise: its icon in a white circle over the joining line, and its label. A Chinese label is
 * one line scaled down to fit; an English one, several times longer, wraps onto two lines instead
 * of shrinking past reading.
 */
export function AssuranceItem({
  item,
  chinese = true,
}: {
  readonly item: AssuranceItemEntry;
  readonly chinese?: boolean;
}) {
  return (
    <div className={styles.item} data-testid={`assurance-item-${item.iconKey}`}>
      <span className={styles.circle}>
        <AssuranceIcon iconKey={item.iconKey} size={30} strokeWidth={1.2} variant="pdp" />
      </span>
      {chinese ? (
        <ScaleDownText className={styles.label}>{item.label}</ScaleDownText>
      ) : (
        <span className={styles.wrappedLabel} lang="en">
          {item.label}
        </span>
      )}
    </div>
  );
}

/** "岚栖平台交易保障" on the product page: the six promises in a row; the whole card opens "/assurance". */
export function TradeAssuranceCard() {
  const l10n = useL10n();
  const navigator = useNavigator();
  const chinese = isChinese(l10n);
  const items = assuranceItems(textsOf(l10n));
  return (
    <button
      type="button"
      className={styles.card}
      data-testid="product-assurance"
      onClick={() => void navigator.push('/assurance')}
    >
      <span className={styles.titleRow}>
        <AssuranceIcon iconKey="worryfree" size={16} strokeWidth={1.5} />
        <span className={styles.title}>{textFor(l10n, '岚栖平台交易保障', 'Quillmark Trade Assurance')}</span>
        <span className={styles.more}>{textFor(l10n, '查看详情', 'View details')}</span>
        <ChevronRightIcon size={14} color="#6E6E77" />
      </span>
      <span className={styles.strip}>
        <span className={styles.line} aria-hidden="true" />
        <span className={styles.items}>
          {items.map((item) => (
            <AssuranceItem key={item.iconKey} item={item} chinese={chinese} />
          ))}
        </span>
      </span>
    </button>
  );
}
