/*
 * Renders the checkout's invoice option and turns the switch, type, title and remark into one
 * choice for the parent. The state holds what was picked; each render derives from it the title
 * still in the list, the type that title allows and the trimmed remark, and both the rows and the
 * report use these derived values. Titles come from a provider's store and are read again by the
 * scope reloader, after which a default is preselected unless the buyer has already tapped a
 * title. An effect then calls onChange, but only when the content of the choice differs from the
 * last one reported.
 */
import { useEffect, useId, useRef, useState, type JSX } from 'react';
import { textFor, useL10n } from '../../../core/l10n';
import { useNavigator } from '../../../core/navigation';
import { useProvider } from '../../../core/state';
import { TextField } from '../../../core/ui/controls/RowsAndFields';
import { NEW_INVOICE_TITLE_ROUTE } from '../../../data/invoices/invoice-title-actions';
import { useLive, useScopeReloader } from '../../shared/tickers';
import {
  defaultNormalTitle,
  defaultSpecialTitle,
  type InvoiceTitle,
} from '../../../data/invoices/invoice-title';
import { invoiceTitlesProvider } from '../../../data/invoices/invoice-titles-controller';
import type { InvoiceType } from '../../../data/orders/order-invoice';
import { titleSummaryLine } from '../invoices/InvoiceTitlePieces';
import styles from './invoice-option.module.css';

/** The invoice the buyer asks for with the order. */
export interface InvoiceChoice {
  readonly titleId: string;
  /**
   * The type as shown, so 'vatSpecial' comes only with a title whose canRequestSpecial is true.
   */
  readonly invoiceType: InvoiceType;
  /** Trimmed; undefined when empty. */
  readonly remark: string | undefined;
}

export interface InvoiceOptionSectionProps {
  /** Every change of the choice; undefined while no invoice is asked for or no title is chosen. */
  onChange: (choice: InvoiceChoice | undefined) => void;
}

/**
 * May find no title; preselect then leaves the current selection as it is.
 */
function defaultTitleFor(titles: readonly InvoiceTitle[], type: InvoiceType): InvoiceTitle | undefined {
  return type === 'vatSpecial' ? defaultSpecialTitle(titles) : defaultNormalTitle(titles);
}

/**
 * Decoration only: the row's button carries aria-checked. An unchecked mark passes undefined
 * because React would write false out as data-checked="false", which a selector on the bare
 * attribute still matches.
 */
function RadioMark({ checked }: { checked: boolean }) {
  return <span className={styles.radio} data-checked={checked || undefined} aria-hidden="true" />;
}

interface ChoiceRowProps {
  readonly testId: string;
  readonly checked: boolean;
  readonly disabled?: boolean;
  readonly title: string;
  readonly line: string;
  readonly onChoose: () => void;
}

/**
 * A native button in the radio role, so a disabled row takes no clicks and onChoose isn't called.
 */
function ChoiceRow({ testId, checked, disabled = false, title, line, onChoose }: ChoiceRowProps) {
  return (
    <button
      type="button"
      role="radio"
      aria-checked={checked}
      disabled={disabled}
      className={styles.choice}
      data-testid={testId}
      onClick={onChoose}
    >
      <RadioMark checked={checked} />
      <span className={styles.choiceText}>
        <span className={styles.choiceTitle}>{title}</span>
        <span className={styles.choiceLine}>{line}</span>
      </span>
    </button>
  );
}

/**
 * The checkout's invoice option: off by default; switched on, the buyer
 * picks the invoice type and one of the saved invoice titles (the default
 * title of the type is preselected) and may add a remark.
 */
export function InvoiceOptionSection({ onChange }: InvoiceOptionSectionProps): JSX.Element {
  const l10n = useL10n();
  const t = (zh: string, en: string) => textFor(l10n, zh, en);
  const navigator = useNavigator();
  const store = useProvider(invoiceTitlesProvider);
  // A snapshot for this render; code that runs after an await has to read store.state again.
  const { titles, loading } = store.state;

  // Switching off hides the body but keeps type, title and remark, so switching on again reports
  // the same choice as before.
  const [enabled, setEnabled] = useState(false);
  const [type, setType] = useState<InvoiceType>('normal');
  // Can name a title that has left the list; use the title looked up below instead of this id.
  const [titleId, setTitleId] = useState<string | undefined>(undefined);
  const [remark, setRemark] = useState('');
  const ids = useId();
  // A title the buyer tapped is never replaced by the preselection.
  const chosenByBuyer = useRef(false);
  const live = useLive();
  // The reload finishes after an await, and the buyer may have changed the type by then. The ref
  // gives it the type of the latest render, not the one from when the load began.
  const typeRef = useRef(type);
  typeRef.current = type;

  // Runs after each load and each change of type. The live check comes first because a load can
  // end after the section has gone; without a default in the list the current title stays.
  const preselect = (list: readonly InvoiceTitle[], forType: InvoiceType) => {
    if (!live() || chosenByBuyer.current) return;
    const pick = defaultTitleFor(list, forType);
    if (pick !== undefined) setTitleId(pick.id);
  };
  const preselectRef = useRef(preselect);
  preselectRef.current = preselect;

  // The list is taken from the store after the await, since the titles captured by the render are
  // those from before the load. If the load throws, nothing is preselected.
  useScopeReloader([], async () => {
    await store.loadInvoiceTitles();
    preselectRef.current(store.state.titles, typeRef.current);
  });

  // A title that is gone from the list (deleted meanwhile) is no choice.
  const title = titles.find((x) => x.id === titleId);
  // Without a title the special type is not on offer, so its row stays disabled until one is
  // chosen.
  const allowsSpecial = title?.canRequestSpecial ?? false;
  // Corrects the type for display and report without touching the state. With 'vatSpecial' stored
  // and a title that a reload no longer marks as eligible, 'normal' is shown; should the title
  // become eligible again, 'vatSpecial' returns.
  const shownType: InvoiceType = type === 'vatSpecial' && !allowsSpecial ? 'normal' : type;
  const trimmedRemark = remark.trim();
  // The one place where the switch affects the report: off gives undefined, just like having no
  // title.
  const reportedTitleId = enabled ? title?.id : undefined;

  // The parent may pass a new function on each render; going through a ref keeps it out of the
  // effect's dependencies.
  const onChangeRef = useRef(onChange);
  onChangeRef.current = onChange;
  // Starts as undefined, the signature of no choice, so the first render reports nothing.
  const reported = useRef<string | undefined>(undefined);
  useEffect(() => {
    const choice: InvoiceChoice | undefined =
      reportedTitleId === undefined
        ? undefined
        : {
            titleId: reportedTitleId,
            invoiceType: shownType,
            remark: trimmedRemark === '' ? undefined : trimmedRemark,
          };
    // Compares content, as the choice is a new object each time. Typing a remark while no title is
    // chosen reruns the effect, but the signature stays undefined and nothing is sent.
    const signature = choice === undefined ? undefined : JSON.stringify(choice);
    if (signature === reported.current) return;
    reported.current = signature;
    onChangeRef.current(choice);
  }, [reportedTitleId, shownType, trimmedRemark]);

  // The new type is handed to preselect directly, because type and typeRef keep the old value
  // until the next render.
  const chooseType = (next: InvoiceType) => {
    setType(next);
    preselect(titles, next);
  };
  // From here on preselect does nothing for as long as the section is mounted. A title that can't
  // take a special invoice resets the stored type itself, so tapping an eligible title afterwards
  // stays on 'normal'.
  const chooseTitle = (next: InvoiceTitle) => {
    chosenByBuyer.current = true;
    setTitleId(next.id);
    if (type === 'vatSpecial' && !next.canRequestSpecial) setType('normal');
  };
  const addTitle = async () => {
    // The section reads the titles again, and preselects, once the editor closes.
    await navigator.push(NEW_INVOICE_TITLE_ROUTE);
  };

  let titleRows: JSX.Element;
  // The loading note shows only while there are no titles; a reload with titles on hand keeps the
  // rows in place.
  if (titles.length === 0 && loading) {
    titleRows = <div className={styles.note}>{t('加载中…', 'Loading…')}</div>;
  } else if (titles.length === 0) {
    titleRows = (
      <div className={styles.emptyTitles}>
        <span className={styles.note}>{t('还没有抬头', 'No invoice title yet')}</span>
        <button
          type="button"
          className={styles.link}
          data-testid="invoice-title-add"
          onClick={() => void addTitle()}
        >
          {t('新建抬头', 'Add title')}
        </button>
      </div>
    );
  } else {
    // The checked row is matched against the title found in the list, the same one that is
    // reported.
    titleRows = (
      <div role="radiogroup" aria-labelledby={`${ids}-title`} className={styles.group}>
        {titles.map((x) => (
          <ChoiceRow
            key={x.id}
            testId={`invoice-title-${x.id}`}
            checked={x.id === title?.id}
            title={x.name}
            line={titleSummaryLine(l10n, x)}
            onChoose={() => chooseTitle(x)}
          />
        ))}
        <button
          type="button"
          className={styles.link}
          data-testid="invoice-title-add"
          onClick={() => void addTitle()}
        >
          {t('+ 新建抬头', '+ Add title')}
        </button>
      </div>
    );
  }

  // The type rows follow shownType, so the checked row agrees with the reported type even when the
  // stored type differs.
  return (
    <section className={styles.card} data-testid="invoice-option-section">
      <div className={styles.head}>
        <span className={styles.heading}>{t('开具发票', 'Request an invoice')}</span>
        <button
          type="button"
          role="switch"
          aria-checked={enabled}
          aria-label={t('开具发票', 'Request an invoice')}
          className={styles.switch}
          data-testid="invoice-option-switch"
          onClick={() => setEnabled((on) => !on)}
        >
          <span className={styles.knob} />
        </button>
      </div>
      {enabled && (
        <div className={styles.body}>
          <div className={styles.subheading} id={`${ids}-type`}>
            {t('发票类型', 'Invoice type')}
          </div>
          <div role="radiogroup" aria-labelledby={`${ids}-type`} className={styles.group}>
            <ChoiceRow
              testId="invoice-type-normal"
              checked={shownType === 'normal'}
              title={t('增值税普通发票', 'VAT general invoice')}
              line={t('抵扣 1%', '1% deductible')}
              onChoose={() => chooseType('normal')}
            />
            <ChoiceRow
              testId="invoice-type-vatSpecial"
              checked={shownType === 'vatSpecial'}
              disabled={!allowsSpecial}
              title={t('增值税专用发票', 'VAT special invoice')}
              line={
                allowsSpecial
                  ? t('抬头满足专票条件', 'Title meets VAT-special requirements')
                  : t(
                      '需企业一般纳税人 + 5 字段全',
                      'Requires a business general taxpayer title with all 5 fields',
                    )
              }
              onChoose={() => chooseType('vatSpecial')}
            />
          </div>
          <div className={styles.subheading} id={`${ids}-title`}>
            {t('选择抬头', 'Select invoice title')}
          </div>
          {titleRows}
          <label className={styles.subheading} htmlFor={`${ids}-remark`}>
            {t('备注（选填）', 'Remark (optional)')}
          </label>
          <TextField
            id={`${ids}-remark`}
            value={remark}
            onChange={(e) => setRemark(e.target.value)}
            placeholder={t('备注（选填）', 'Remark (optional)')}
            data-testid="invoice-remark"
          />
        </div>
      )}
    </section>
  );
}
