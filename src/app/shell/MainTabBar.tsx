/*
 * Draws one button for each entry of MAIN_TABS and reports a tap by the tab's index. The selection
 * comes from currentIndex alone, so a tap changes nothing here until the parent passes a new
 * index; a tap that leads to the login page leaves the old tab marked. The count arrives as a
 * number and becomes text here, for the Activity tab only.
 */
import type { AppLocalizations } from '../../core/l10n';
import { InlineIcon } from '../../core/ui/icons';
import { badgeText } from './badge';
import { TAB_ICONS } from './tab-icons';
import { ACTIVITY_TAB, MAIN_TABS, tabLabel, type MainTab } from './tabs';
import styles from './MainTabBar.module.css';

export interface MainTabBarProps {
  readonly currentIndex: number;
  readonly onTap: (index: number) => void;
  readonly activityBadge: number;
  readonly l10n: AppLocalizations;
}

/**
 * The plain drawing strokes with currentColor, so only the unselected icon gets the extra tinted
 * class; the active one brings its own colours.
 */
function TabIcon({ tab, selected }: { tab: MainTab; selected: boolean }) {
  const icons = TAB_ICONS[tab.icon];
  return (
    <InlineIcon
      className={selected ? styles.icon : `${styles.icon} ${styles.tinted}`}
      width={24}
      height={24}
      viewBox="0 0 24 24"
    >
      {selected ? icons.active : icons.plain}
    </InlineIcon>
  );
}

/** The bar of five tabs; it has no state of its own. */
export function MainTabBar({ currentIndex, onTap, activityBadge, l10n }: MainTabBarProps) {
  return (
    <nav className={styles.bar} role="tablist" data-testid="main-tab-bar">
      {MAIN_TABS.map((tab) => {
        const selected = tab.index === currentIndex;
        // Null means no badge, either because this is another tab or because the count is 0. A
        // count of 100 gives "99+".
        const badge = tab.index === ACTIVITY_TAB ? badgeText(activityBadge) : null;
        const label = tabLabel(tab, l10n);
        // An aria-label replaces the button's inner text for screen readers, so the badge text has
        // to be repeated in it. For data-selected, undefined makes React leave the attribute out,
        // so a selector on its presence matches the chosen tab only.
        return (
          <button
            key={tab.index}
            type="button"
            role="tab"
            aria-selected={selected}
            aria-label={badge === null ? label : `${label} ${badge}`}
            className={styles.item}
            data-selected={selected || undefined}
            data-testid={`main-tab-${tab.index}`}
            onClick={() => onTap(tab.index)}
          >
            <span className={styles.iconBox}>
              <TabIcon tab={tab} selected={selected} />
              {badge !== null && (
                <span className={styles.badge} data-testid="activity-badge">
                  {badge}
                </span>
              )}
            </span>
            <span className={styles.label}>{label}</span>
          </button>
        );
      })}
    </nav>
  );
}
