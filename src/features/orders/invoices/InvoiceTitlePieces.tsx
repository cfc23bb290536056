/*
 * Provides the building blocks for listing saved invoice titles: a one-line summary, an empty
 * state and a card. The summary is plain text, so other screens can use it in their own rows. The
 * components hold no state; they draw the title they are given and report taps through callbacks,
 * leaving changes and navigation to the parent. Which actions a card offers depends on the title's
 * type, its current defaults and whether it qualifies for special invoices.
 */
import { textFor, useL10n, type AppLocalizations } from '../../../core/l10n';
import { makeIcon } from '../../../core/ui/controls/icons';
import type { InvoiceTitle } from '../../../data/invoices';
import styles from './invoice-pieces.module.css';

const ReceiptIcon = makeIcon(
  'receipt_long',
  'M19.5 3.5 18 2l-1.5 1.5L15 2l-1.5 1.5L12 2l-1.5 1.5L9 2 7.5 3.5 6 2 4.5 3.5 3 2v20l1.5-1.5L6 22l1.5-1.5L9 22l1.5-1.5L12 22l1.5-1.5L15 22l1.5-1.5L18 22l1.5-1.5L21 22V2l-1.5 1.5zM19 19.09H5V4.91h14v14.18zM6 15h12v2H6zm0-4h12v2H6zm0-4h12v2H6z',
);

/** "个人 · name", or "企业 · name" with " · " and the tax number's last four when it has one. */
export function titleSummaryLine(
  l10n: AppLocalizations,
  title: Pick<InvoiceTitle, 'titleType' | 'name' | 'taxNo'>,
): string {
  // Any type other than "company" reads as personal, and a tax number on such a title is not
  // shown.
  if (title.titleType !== 'company') return `${textFor(l10n, '个人', 'Personal')} · ${title.name}`;
  // Folds a missing tax number into the empty string, so one test below covers both cases.
  const tax = title.taxNo ?? '';
  // A number ending in "123456" shows "3456". One shorter than four characters is shown in full,
  // since slice(-4) then returns the whole string.
  return `${textFor(l10n, '企业', 'Business')} · ${title.name}${tax === '' ? '' : ` · ${tax.slice(-4)}`}`;
}

/** Shown while the user has no saved title. */
export function InvoiceTitleEmptyState({ onAdd }: { onAdd: () => void }) {
  const l10n = useL10n();
  const t = (zh: string, en: string) => textFor(l10n, zh, en);
  return (
    <div className={styles.empty} data-testid="invoice-title-empty">
      <span className={styles.emptyIcon}>
        <ReceiptIcon size={36} color="#9E9E9E" />
      </span>
      <p className={styles.emptyTitle}>{t('还没有发票抬头', 'No invoice title yet')}</p>
      <p className={styles.emptyHint}>
        {t(
          '新建后下单时可直接选择，开票更方便\n企业专票需提供地址、电话、开户行 + 账号',
          'Add one to pick it at checkout for smoother invoicing.\nVAT special needs address, phone, bank + account.',
        )}
      </p>
      <button type="button" className={styles.addButton} onClick={onAdd}>
        {t('新建抬头', 'Add title')}
      </button>
    </div>
  );
}

/**
 * The card keeps no copy of the defaults, so its chips change only when the parent passes an
 * updated title.
 */
export interface InvoiceTitleCardProps {
  readonly title: InvoiceTitle;
  readonly onTap: () => void;
  /**
   * Reachable only while the title is not already the normal default; otherwise its button is not
   * drawn.
   */
  readonly onSetDefaultNormal: () => void;
  /**
   * Reachable only for a company title that can request special invoices and is not yet the
   * special default.
   */
  readonly onSetDefaultSpecial: () => void;
  /** The screen asks "删除抬头？" first. */
  readonly onDelete: () => void;
}

/** One saved title with its default chips and actions; only a company title can be the special default. */
export function InvoiceTitleCard({
  title,
  onTap,
  onSetDefaultNormal,
  onSetDefaultSpecial,
  onDelete,
}: InvoiceTitleCardProps) {
  const l10n = useL10n();
  const t = (zh: string, en: string) => textFor(l10n, zh, en);
  // Gates both the line about special invoices and the button for the special default. A company
  // with canRequestSpecial false gets the hint to add bank details and no such button; a personal
  // title gets neither.
  const company = title.titleType === 'company';
  // Wraps an action into a click handler that stops the event before running it. The surrounding
  // div also calls onTap on click, so without this Delete would open the title as well, and
  // pressing the main button would call onTap twice.
  const stop = (run: () => void) => (e: { stopPropagation: () => void }) => {
    e.stopPropagation();
    run();
  };
  // The card's body is one button; the actions below it are buttons of their own, not nested in it.
  return (
    <div className={styles.titleCard} data-testid="invoice-title-card" onClick={onTap}>
      <button
        type="button"
        className={styles.titleMain}
        data-testid="invoice-title-card-open"
        onClick={stop(onTap)}
      >
        <span className={styles.titleHead}>
          <span className={styles.titleName}>{title.name}</span>
          {title.defaultForNormal && <span className={styles.kindNormal}>{t('默认普票', 'Default')}</span>}
          {title.defaultForSpecial && (
            <span className={styles.kindSpecial}>{t('默认专票', 'Default special')}</span>
          )}
        </span>
        <span className={styles.line}>{titleSummaryLine(l10n, title)}</span>
        {company &&
          (title.canRequestSpecial ? (
            <span className={styles.specialYes}>
              {t('✓ 可开专票（抵 13%）', '✓ VAT special available (13% deductible)')}
            </span>
          ) : (
            <span className={styles.specialNo}>
              {t('仅可开普票（补全开户行可开专票）', 'VAT general only (add bank details to enable special)')}
            </span>
          ))}
      </button>
      <div className={styles.titleActions}>
        <div className={styles.titleActionGroup}>
          {!title.defaultForNormal && (
            <button type="button" className={styles.textButton} onClick={stop(onSetDefaultNormal)}>
              {t('设为默认普票', 'Set default general')}
            </button>
          )}
          {company && !title.defaultForSpecial && title.canRequestSpecial && (
            <button type="button" className={styles.textButton} onClick={stop(onSetDefaultSpecial)}>
              {t('设为默认专票', 'Set default special')}
            </button>
          )}
        </div>
        <button type="button" className={styles.deleteButton} onClick={stop(onDelete)}>
          {t('删除', 'Delete')}
        </button>
      </div>
    </div>
  );
}
