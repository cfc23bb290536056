import type { ReactNode } from 'react';
import { tapProps } from '../../../core/ui/controls/tappable';
import { CHEVRON, MUTED_GREY, type SvgIconData, INK } from './svg-icons';
import { InlineSvgIcon } from './SvgIcons';
import styles from './me.module.css';

/** A small bold label box: outlined grey, or filled with the ink colour. */
export function SectionTag({ text, outlined }: { text: string; outlined: boolean }) {
  return (
    <span className={styles.sectionTag} data-outlined={outlined || undefined}>
      {text}
    </span>
  );
}

/** The title line above a card of the Me tab. */
export function SectionHeader({
  title,
  outlined,
  caption,
  trailing,
}: {
  title: string;
  outlined: boolean;
  caption: string;
  trailing?: ReactNode;
}) {
  return (
    <div className={styles.sectionHeader}>
      <SectionTag text={title} outlined={outlined} />
      <span className={styles.sectionCaption}>{caption}</span>
      <span className={styles.flex} />
      {trailing}
    </div>
  );
}

/** One 48-high row of the "Other" card; the whole row is one tap target. */
export function SettingsEntryRow({
  icon,
  title,
  titleLang,
  value,
  onTap,
  showDivider,
  testId,
}: {
  icon: SvgIconData;
  title: string;
  /** The title's language when it is not the app's. */
  titleLang?: string;
  value?: string;
  onTap: () => void;
  showDivider: boolean;
  testId?: string;
}) {
  return (
    <div
      className={styles.entryRow}
      data-divider={showDivider || undefined}
      data-testid={testId}
      {...tapProps(onTap)}
    >
      <InlineSvgIcon data={icon} color={INK} />
      <span className={styles.entryTitle} lang={titleLang}>
        {title}
      </span>
      {value !== undefined && <span className={styles.entryValue}>{value}</span>}
      <InlineSvgIcon data={CHEVRON} color={MUTED_GREY} />
    </div>
  );
}
