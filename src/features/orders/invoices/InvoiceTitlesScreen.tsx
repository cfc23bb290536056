/*
 * Draws the buyer's invoice titles from the shared titles provider as a spinner, an empty state or
 * a column of cards. Loading goes through the scope reloader, and the provider's state then
 * decides which of the three bodies is shown. Opening and adding are pushes on the navigator,
 * while deleting and changing a default go to shared actions, which get the provider's controller
 * and small host objects for toasts, texts and the confirm dialog.
 */
import { useLive, useScopeReloader } from '../../shared/tickers';
import { textFor, useL10n } from '../../../core/l10n';
import { useNavigator } from '../../../core/navigation';
import { useProvider } from '../../../core/state';
import { showConfirmDialog } from '../../../core/ui/controls/Dialogs';
import { AppBackButton, TopBar } from '../../../core/ui/controls/PageChrome';
import { showToast } from '../../../core/ui/overlay/overlay-store';
import {
  NEW_INVOICE_TITLE_ROUTE,
  confirmDeleteInvoiceTitle,
  setDefaultWithNotice,
} from '../../../data/invoices/invoice-title-actions';
import type { InvoiceTitle } from '../../../data/invoices/invoice-title';
import { invoiceTitlesProvider } from '../../../data/invoices/invoice-titles-controller';
import { InvoiceTitleCard, InvoiceTitleEmptyState } from './InvoiceTitlePieces';
import styles from './invoice-screens.module.css';

/** "/me/invoice-titles": the buyer's invoice titles. */
export function InvoiceTitlesScreen() {
  const l10n = useL10n();
  const navigator = useNavigator();
  const titles = useProvider(invoiceTitlesProvider);
  const { loading, titles: list } = titles.state;
  const t = (zh: string, en: string) => textFor(l10n, zh, en);
  const live = useLive();

  useScopeReloader([], () => titles.loadInvoiceTitles());

  // `mounted` is a getter so that an action asking after an await gets the present answer; a plain
  // value would keep the one from this render.
  const host = {
    get mounted() {
      return live();
    },
    l10n,
    showToast: (text: string) => void showToast(text),
  };

  // The list reads again once the editor above it closes.
  const add = () => void navigator.push(NEW_INVOICE_TITLE_ROUTE);
  // The id becomes one path segment, so it is encoded; a "/" inside it would otherwise split the
  // route.
  const open = (title: InvoiceTitle) => navigator.push(`/me/invoice-titles/${encodeURIComponent(title.id)}`);
  const remove = (title: InvoiceTitle) =>
    void confirmDeleteInvoiceTitle(
      {
        l10n,
        // The title's name is put straight in front of the message, so the message has to read on
        // from it. Only an exact `true` from the dialog counts as consent.
        confirm: async ({ title: heading, message, cancelLabel, confirmLabel }) =>
          (await showConfirmDialog(title.name + message, confirmLabel, heading, {
            cancelLabel,
            destructive: true,
          })) === true,
      },
      titles,
      title,
    );

  let body;
  // The spinner needs an empty list as well as `loading`, so a reload with cards on screen leaves
  // them in place.
  if (loading && list.length === 0) {
    body = (
      <div className={styles.centre}>
        <div className={styles.spinner} role="progressbar" aria-label={t('加载中', 'Loading')} />
      </div>
    );
  } else if (list.length === 0) {
    body = <InvoiceTitleEmptyState onAdd={add} />;
  } else {
    body = (
      <div className={styles.list} data-testid="invoice-title-list">
        {list.map((title) => (
          <InvoiceTitleCard
            key={title.id}
            title={title}
            onTap={() => void open(title)}
            onSetDefaultNormal={() => void setDefaultWithNotice(host, titles, title, 'normal')}
            onSetDefaultSpecial={() => void setDefaultWithNotice(host, titles, title, 'special')}
            onDelete={() => remove(title)}
          />
        ))}
      </div>
    );
  }

  // The add button below is tied to a filled list, because the empty state brings its own add
  // action.
  return (
    <div className={styles.page} data-testid="invoice-titles-screen">
      <TopBar title={t('发票抬头', 'Invoice titles')} leading={<AppBackButton fallbackPath="/me" />} />
      <div className={styles.body}>{body}</div>
      {list.length > 0 && (
        <button type="button" className={styles.fab} onClick={add} data-testid="invoice-title-add">
          <span aria-hidden="true">＋</span>
          {t('新建抬头', 'Add title')}
        </button>
      )}
    </div>
  );
}
