import type { LineRun } from './seller-progress';
import styles from './sections.module.css';

/** A composed line: each run in its own tone. */
export function LineRuns({ runs }: { runs: readonly LineRun[] }) {
  return (
    <>
      {runs.map((run, i) => (
        <span key={i} className={styles[`tone_${run.tone}`]} data-tone={run.tone}>
          {run.text}
        </span>
      ))}
    </>
  );
}
