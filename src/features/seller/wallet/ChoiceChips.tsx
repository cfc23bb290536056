/*
 * Renders a radio group whose state belongs to the caller: a tap only reports the option through
 * onChoose, and the mark moves when a new value comes back in.
 */
import payout from './payout.module.css';

/** A one-of choice drawn as chips; the chosen one in the accent colour. */
export function ChoiceChips<V extends string>({
  label,
  options,
  value,
  onChoose,
  testIdPrefix,
}: {
  label: string;
  /**
   * Pairs of value and shown text; values must be unique, being React keys too.
   */
  options: readonly (readonly [V, string])[];
  value: V;
  onChoose: (value: V) => void;
  testIdPrefix: string;
}) {
  return (
    <div className={payout.segments} role="radiogroup" aria-label={label}>
      {options.map(([v, text]) => (
        <button
          key={v}
          type="button"
          role="radio"
          aria-checked={value === v}
          className={payout.segment}
          onClick={() => onChoose(v)}
          data-testid={`${testIdPrefix}-${v}`}
        >
          {text}
        </button>
      ))}
    </div>
  );
}
