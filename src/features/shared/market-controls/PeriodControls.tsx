/*
 * Lets the user pick one of the fixed periods, either as chips or as the sliding underline
 * selector. Both period components translate PERIOD_MEMBERS into labels, find the selected
 * member's index, and hand these to an index-based control. The tapped index is then turned back
 * into a member for onChanged. No selection is kept here, so the mark moves when the parent passes
 * the new period.
 */
import { useTexts } from '../../../core/l10n';
import { PERIOD_MEMBERS, periodLabel, type PeriodMember } from './board-texts';
import { SlidingTabSelector } from './SlidingTabSelector';
import styles from './market-controls.module.css';

export interface PeriodPillRowProps {
  readonly labels: readonly string[];
  /** −1 for none. */
  readonly selectedIndex: number;
  readonly onTap: (index: number) => void;
}

/** Chips sharing the width, 6 apart; a tap reports its index, also on the chosen chip. */
export function PeriodPillRow({ labels, selectedIndex, onTap }: PeriodPillRowProps) {
  return (
    <div className={styles.pillRow}>
      {labels.map((label, i) => (
        <button
          key={i}
          type="button"
          className={i === selectedIndex ? styles.pillOn : styles.pill}
          aria-pressed={i === selectedIndex}
          onClick={() => onTap(i)}
        >
          {label}
        </button>
      ))}
    </div>
  );
}

/**
 * Keeps the order of PERIOD_MEMBERS, so an index means the same in the labels and in the members.
 */
function usePeriodLabels(): readonly string[] {
  const t = useTexts();
  return PERIOD_MEMBERS.map((p) => periodLabel(p, t));
}

export interface PeriodChipsProps {
  readonly selected: PeriodMember;
  /** Not awaited. */
  readonly onChanged: (period: PeriodMember) => unknown;
  /** The chip row; otherwise the sliding underline selector. */
  readonly chipStyle: boolean;
}

/** The index period above an index chart. */
export function PeriodChips({ selected, onChanged, chipStyle }: PeriodChipsProps) {
  const labels = usePeriodLabels();
  const index = PERIOD_MEMBERS.indexOf(selected);
  // The assertion holds because i comes from labels mapped one to one from PERIOD_MEMBERS: index 2
  // is the third label and "month".
  const choose = (i: number) => void onChanged(PERIOD_MEMBERS[i]!);
  return chipStyle ? (
    <PeriodPillRow labels={labels} selectedIndex={index} onTap={choose} />
  ) : (
    <SlidingTabSelector labels={labels} selectedIndex={index} onSelect={choose} testId="period-chips" />
  );
}

export interface RankPeriodSelectorProps {
  readonly selected: PeriodMember;
  readonly onChanged: (period: PeriodMember) => unknown;
  readonly indicatorColor?: string;
}

/** The ranking period: the sliding selector, inset 3. */
export function RankPeriodSelector({ selected, onChanged, indicatorColor }: RankPeriodSelectorProps) {
  // Uses the same label order as PeriodChips, so the index lookups below need no mapping of their
  // own.
  const labels = usePeriodLabels();
  return (
    <SlidingTabSelector
      labels={labels}
      selectedIndex={PERIOD_MEMBERS.indexOf(selected)}
      onSelect={(i) => void onChanged(PERIOD_MEMBERS[i]!)}
      indicatorColor={indicatorColor}
      horizontalInset={3}
      testId="rank-period"
    />
  );
}
