/*
 * Runs the page of the user's own boxes: it loads the list and the count, filters by role, asks
 * for further pages on scroll and starts a resale from a row. The records live in a provider,
 * while the chosen role is page state, so a new role is written to both. Leaving the page clears a
 * chosen filter in the provider again. The scroll and unmount callbacks are registered rarely but
 * need current values, so they go through refs that are rewritten on each render.
 */
import { useEffect, useRef, useState } from 'react';
import { textFor, useL10n } from '../../../core/l10n';
import { useNavigator } from '../../../core/navigation';
import { useScreenState } from '../../../core/screen-state';
import { useContainer, useProvider } from '../../../core/state';
import { sessionProvider } from '../../../data/session/session';
import { AppBackButton, TopBar } from '../../../core/ui/controls/PageChrome';
import type { OwnedBox } from '../../../data/boxes';
import { myBoxListProvider } from '../lists/box-lists';
import { myBoxesState } from '../states/box-states';
import { attachLoadMore } from '../../../core/screen-state';
import { useScopeReloader } from '../../shared/tickers';
import { boxCountProvider } from './box-count';
import { openBoxResale } from './box-resale-gate';
import { BoxRecordsList } from './BoxRecords';
import { FilterListIcon } from './record-icons';
import { MY_BOX_ROLES, type MyBoxRole } from './records-values';
import styles from './MyBoxesScreen.module.css';

export interface MyBoxesScreenProps {
  /** The row's action on a box (the resale gate). */
  readonly onRowAction?: (record: OwnedBox) => void;
}

function RoleMenu({
  selected,
  onChoose,
}: {
  readonly selected: MyBoxRole['value'];
  readonly onChoose: (role: MyBoxRole['value']) => void;
}) {
  const l10n = useL10n();
  const [open, setOpen] = useState(false);
  // Wraps both the button and the menu, so pressing the button does not count as a press outside.
  // If it did, pointerdown would close the menu and the click that follows would open it again.
  const anchor = useRef<HTMLDivElement | null>(null);
  useEffect(() => {
    // The document listeners exist only while the menu is open; closing or unmounting runs the
    // cleanup that removes them.
    if (!open) return;
    const away = (e: PointerEvent) => {
      if (!anchor.current?.contains(e.target as Node)) setOpen(false);
    };
    const escape = (e: KeyboardEvent) => {
      if (e.key === 'Escape') setOpen(false);
    };
    document.addEventListener('pointerdown', away);
    document.addEventListener('keydown', escape);
    return () => {
      document.removeEventListener('pointerdown', away);
      document.removeEventListener('keydown', escape);
    };
  }, [open]);
  const label = textFor(l10n, '筛选角色', 'Filter by role');
  return (
    <div className={styles.menuAnchor} ref={anchor}>
      <button
        type="button"
        className={styles.menuButton}
        aria-label={label}
        title={label}
        aria-haspopup="menu"
        aria-expanded={open}
        data-testid="my-boxes-role-menu"
        onClick={() => setOpen((o) => !o)}
      >
        <FilterListIcon size={24} />
      </button>
      {open && (
        <div className={styles.menu} role="menu" aria-label={label}>
          {MY_BOX_ROLES.map((r) => (
            <button
              key={r.label[1]}
              type="button"
              role="menuitemradio"
              aria-checked={r.value === selected}
              className={styles.menuItem}
              onClick={() => {
                // A choice closes the menu even when the role is already selected, and onChoose is
                // still called in that case.
                setOpen(false);
                onChoose(r.value);
              }}
            >
              <span className={styles.radio} data-on={r.value === selected || undefined} />
              {textFor(l10n, ...r.label)}
            </button>
          ))}
        </div>
      )}
    </div>
  );
}

/** "我的箱子": the user's box records, by role. */
export function MyBoxesScreen({ onRowAction }: MyBoxesScreenProps) {
  const l10n = useL10n();
  const navigator = useNavigator();
  const container = useContainer();
  const screen = useScreenState(() => myBoxesState.create());
  // The given action wins; otherwise the resale gate runs. It gets a mounted check, since the page
  // may be gone by the time it wants to navigate, and the user is read from the container at the
  // moment of the tap, without subscribing the page to the session.
  const resale =
    onRowAction ??
    ((box: OwnedBox) =>
      void openBoxResale(
        { mounted: () => screen.mounted, push: (location) => navigator.push(location) },
        container.read(sessionProvider).state.user,
        box,
      ));
  const list = useProvider(myBoxListProvider);
  const count = useProvider(boxCountProvider);
  // Undefined stands for no role filter, which is how the page opens.
  const [role, setRole] = useState<MyBoxRole['value']>(undefined);
  const scroll = screen.members.list;

  // Page 1 of the role filter and the count, again whenever the page is shown.
  useScopeReloader([], () => Promise.all([list.load(true), count.refresh()]));
  // Near the end of the list, the user's scroll asks for the next page.
  const nextPage = () => {
    // Scrolling can report the end many times. The loading test keeps a second request from
    // starting beside a running one, and hasMore stops the requests after the last page.
    if (!list.state.loading && list.state.hasMore) void list.loadMyBoxes(false);
  };
  // The listener below stays attached across renders, so it calls through this ref; a directly
  // captured nextPage would go on testing the list state of an old render.
  const onNearEnd = useRef(nextPage);
  onNearEnd.current = nextPage;
  useEffect(() => attachLoadMore(scroll, () => onNearEnd.current()), [scroll]);

  // Leaving the page puts a chosen role back to every box, and recounts the boxes for the app.
  const leave = () => {
    // Without a chosen role there is nothing to undo, so the list is left alone; the recount
    // happens either way.
    if (role !== undefined) void list.clearRoleFilter();
    void count.refresh();
  };
  const onLeave = useRef(leave);
  onLeave.current = leave;
  // The empty dependency list ties the cleanup to unmounting rather than to each role change.
  // Reading the ref at that point yields the last role; a captured leave would see the undefined
  // of the first render and skip the reset.
  useEffect(() => () => onLeave.current(), []);

  // Joins both loads, so the pull settles when the list and the count are done, and rejects if
  // either of them does.
  const refresh = () => Promise.all([list.loadMyBoxes(true), count.refresh()]);

  return (
    <div className={styles.page} data-testid="my-boxes-screen">
      <TopBar
        title={textFor(l10n, '我的箱子', 'My Boxes')}
        titleWraps
        leading={<AppBackButton fallbackPath="/home" />}
        actions={
          <>
            <button
              type="button"
              className={styles.resellButton}
              data-testid="my-boxes-resell"
              onClick={() => navigator.push('/publish/resell-picker')}
            >
              {textFor(l10n, '转卖', 'Resell')}
            </button>
            <RoleMenu
              selected={role}
              onChoose={(next) => {
                // Page state moves the menu's mark at once, and leave reads it later; the next
                // call applies the filter to the list itself.
                setRole(next);
                void list.setRoleFilter(next);
              }}
            />
          </>
        }
      />
      <div className={styles.body}>
        <BoxRecordsList state={list.state} scroll={scroll} onRefresh={refresh} onRowAction={resale} />
      </div>
    </div>
  );
}
