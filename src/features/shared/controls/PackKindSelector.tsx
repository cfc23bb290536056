/*
 * Lets the user filter by package kind through a pill that opens a sheet of choices. A tap on a
 * row closes the sheet with that row's key, and only then does the pill's owner hear of the pick.
 * The chosen kind is held by the owner and passed back in, so nothing here remembers it; an
 * undefined kind stands for all packs throughout.
 */
import { useL10n } from '../../../core/l10n';
import { showSheet } from '../../../core/ui/overlay/overlay-store';
import { packKindFilterLabel, packKindOptions } from '../pack-kind-labels';
import styles from './pack-kind.module.css';

export interface PackKindSelectorProps {
  /** None for all packs. */
  readonly packageKind: string | undefined;
  readonly onChanged: (packageKind: string | undefined) => void;
}

function PackKindSheet({
  packageKind,
  onPick,
}: {
  readonly packageKind: string | undefined;
  readonly onPick: (key: string | undefined) => void;
}) {
  const l10n = useL10n();
  return (
    <div className={styles.sheet} data-testid="pack-kind-sheet">
      <span className={styles.handle} aria-hidden="true" />
      {packKindOptions(l10n).map((o) => {
        // With no filter set, both sides are undefined for the all-packs row, so that row gets the
        // tick.
        const chosen = o.key === packageKind;
        return (
          <button
            key={o.key ?? 'all'}
            type="button"
            role="radio"
            aria-checked={chosen}
            className={styles.row}
            data-testid={`pack-kind-${o.key ?? 'all'}`}
            onClick={() => onPick(o.key)}
          >
            <span className={styles.rowLabel} style={{ fontWeight: chosen ? 600 : 400 }}>
              {o.label}
            </span>
            {chosen && (
              <svg className={styles.check} width={18} height={18} viewBox="0 0 24 24" aria-hidden="true">
                <path
                  d="M5 12.5l4.5 4.5L19 7.5"
                  fill="none"
                  stroke="currentColor"
                  strokeWidth={2.2}
                  strokeLinecap="round"
                />
              </svg>
            )}
          </button>
        );
      })}
    </div>
  );
}

/** The pill naming the package kind filter; a tap opens the sheet of kinds. */
export function PackKindSelector({ packageKind, onChanged }: PackKindSelectorProps) {
  const l10n = useL10n();
  const open = async () => {
    // The sheet closes first; then the row's key is reported, also for the chosen one.
    let picked: { key: string | undefined } | undefined;
    // The key travels inside an object so that picking all packs, { key: undefined }, can be told
    // apart from a sheet that ends with no result. Passing the bare key would make the two look
    // the same.
    await showSheet<{ key: string | undefined }>(
      (close) => <PackKindSheet packageKind={packageKind} onPick={(key) => close({ key })} />,
      { label: packKindFilterLabel(l10n, packageKind) },
    ).then((r) => {
      picked = r;
    });
    // The test is on the wrapper, not on the key, so a pick of all packs still reaches the owner
    // and clears the filter.
    if (picked !== undefined) onChanged(picked.key);
  };
  return (
    <button
      type="button"
      className={styles.pill}
      onClick={() => void open()}
      data-testid="pack-kind-selector"
    >
      <span className={styles.pillLabel}>{packKindFilterLabel(l10n, packageKind)}</span>
      <svg className={styles.arrow} width={16} height={16} viewBox="0 0 24 24" aria-hidden="true">
        <path
          d="M7 10l5 5 5-5"
          fill="none"
          stroke="currentColor"
          strokeWidth={2.2}
          strokeLinecap="round"
          strokeLinejoin="round"
        />
      </svg>
    </button>
  );
}

/** A 4 × 4 grey circle. */
export function GreyDot() {
  return <span className={styles.dot} aria-hidden="true" />;
}
