import { textFor, useL10n } from '../../../core/l10n';
import { FormToggle } from '../../../core/ui/controls/SharedControls';
import meHeroBackground from '../../../../assets/images/me_hero_bg.png';
import styles from './shared-blocks.module.css';
import { isPackKindIn, type PackKind } from '../../../../shared/pack-kind';

/** Package kinds that are always taken in factory-sealed. */
const ALWAYS_SEALED: readonly PackKind[] = ['case', 'box'];

export const SEALED_COMMITMENT = 'sealed';

/** Whether the sealed-intake toggle shows on, and whether it takes taps. */
export function sealedToggleState(
  commitments: ReadonlySet<string>,
  packageKind: string,
): { on: boolean; locked: boolean } {
  const locked = isPackKindIn(ALWAYS_SEALED, packageKind);
  return { on: locked || commitments.has(SEALED_COMMITMENT), locked };
}

export interface ServiceCommitmentBlockProps {
  readonly commitments: ReadonlySet<string>;
  readonly packageKind: string;
  /** Replaces the form's commitments. */
  readonly onCommitments: (next: ReadonlySet<string>) => void;
  /** Switches off what depends on the sealed commitment. */
  readonly clearSealedDependents: () => void;
}

/** The listing form's "服务承诺" section: the sealed-intake toggle and the seller's commitment note. */
export function ServiceCommitmentBlock({
  commitments,
  packageKind,
  onCommitments,
  clearSealedDependents,
}: ServiceCommitmentBlockProps) {
  const l10n = useL10n();
  const { on, locked } = sealedToggleState(commitments, packageKind);
  const label = textFor(l10n, '原封准入', 'Factory-sealed intake');
  const toggle = () => {
    const turnOn = !commitments.has(SEALED_COMMITMENT);
    const next = new Set(commitments);
    if (turnOn) next.add(SEALED_COMMITMENT);
    else next.delete(SEALED_COMMITMENT);
    onCommitments(next);
    if (!turnOn) clearSealedDependents();
  };
  return (
    <section className={styles.commitments} data-testid="service-commitment-block">
      <h3 className={styles.commitmentsTitle}>{textFor(l10n, '服务承诺', 'Service commitment')}</h3>
      <div className={styles.commitmentRow}>
        <span>{label}</span>
        <FormToggle on={on} locked={locked} label={label} onToggle={toggle} testId="sealed-toggle" />
      </div>
      <p className={styles.commitmentNote}>
        {textFor(
          l10n,
          '商家应履行《正品及原箱状态承诺》。经平台核实违反承诺的，将依据相关规则追究商家相应违约责任。',
          'The seller shall honor the Authenticity & Original Packaging Commitment. If a violation is verified by the platform, the seller bears the corresponding breach liability under the applicable rules.',
        )}
      </p>
    </section>
  );
}

/** The Me page's header picture, covering the whole header box. */
export function MeHeaderBackground() {
  return (
    <div
      className={styles.meHeader}
      aria-hidden="true"
      data-testid="me-header-background"
      style={{ backgroundImage: `url(${meHeroBackground})` }}
    />
  );
}
