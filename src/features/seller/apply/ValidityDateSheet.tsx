/*
 * Lets the user choose a date from three dropdowns and hands it back as text through a promise.
 * `pickValidityDate` opens the sheet with a starting date, the sheet keeps the three parts as one
 * state value, and confirming turns them into text for the `close` callback. Every change goes
 * through `withParts`, so a new year or month is applied to the date as a whole.
 */
import { useId, useState } from 'react';
import { textFor, useL10n } from '../../../core/l10n';
import { showSheet } from '../../../core/ui/overlay/overlay-store';
import { PickerSheet } from './ApplicationSheets';
import { daysInMonth, dayText, pickerStart, withParts, type DayParts } from './validity-date';
import styles from './application-sheets.module.css';

/**
 * Both ends are included: `range(1, 12)` has 12 - 1 + 1 = 12 entries, from 1 + 0 to 1 + 11.
 */
const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i);
/**
 * Built once for the module, as are the months; the days depend on the chosen month and are built
 * at each render.
 */
const YEARS = range(1980, 2099);
const MONTHS = range(1, 12);

function PartSelect({
  label,
  value,
  options,
  onChange,
  testId,
}: {
  label: string;
  value: number;
  options: readonly number[];
  /**
   * Receives a number: a select reports its value as a string, so it is converted before this
   * call.
   */
  onChange: (v: number) => void;
  testId: string;
}) {
  // Three of these stand on one sheet, and each label needs an id of its own to point at its
  // select.
  const id = useId();
  return (
    <div className={styles.datePart}>
      <label htmlFor={id} className={styles.label}>
        {label}
      </label>
      <select
        id={id}
        className={styles.input}
        value={value}
        data-testid={testId}
        onChange={(e) => onChange(Number(e.target.value))}
      >
        {options.map((o) => (
          <option key={o} value={o}>
            {o}
          </option>
        ))}
      </select>
    </div>
  );
}

/** Year, month and day between 1980-01-01 and 2099-12-31; "确定" answers "yyyy-MM-dd". */
export function ValidityDateSheet({
  title,
  initial,
  onClose,
}: {
  title: string;
  initial: DayParts;
  /**
   * Called without a date when the sheet is dismissed, and with one just on confirmation.
   */
  onClose: (date?: string) => void;
}) {
  const l10n = useL10n();
  const t = (zh: string, en: string) => textFor(l10n, zh, en);
  // `initial` counts on the first render alone; a later change of the prop does not overwrite what
  // the user has chosen.
  const [parts, setParts] = useState(initial);
  return (
    <PickerSheet
      title={title}
      onClose={() => onClose()}
      onConfirm={() => onClose(dayText(parts))}
      testId="validity-date-sheet"
      confirmTestId="date-confirm"
    >
      <div className={styles.dateParts}>
        <PartSelect
          label={t('年', 'Year')}
          value={parts.year}
          options={YEARS}
          onChange={(year) => setParts((p) => withParts(p, { year }))}
          testId="date-year"
        />
        <PartSelect
          label={t('月', 'Month')}
          value={parts.month}
          options={MONTHS}
          onChange={(month) => setParts((p) => withParts(p, { month }))}
          testId="date-month"
        />
        <PartSelect
          label={t('日', 'Day')}
          value={parts.day}
          options={range(1, daysInMonth(parts.year, parts.month))}
          onChange={(day) => setParts((p) => withParts(p, { day }))}
          testId="date-day"
        />
      </div>
    </PickerSheet>
  );
}

/** Opens the date sheet at the field's date, or today in China; the chosen date or undefined. */
export function pickValidityDate(title: string, current: string | null): Promise<string | undefined> {
  return showSheet<string>(
    (close) => <ValidityDateSheet title={title} initial={pickerStart(current)} onClose={close} />,
    { label: 'validity-date' },
  );
}
