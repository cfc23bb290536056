import { useEffect, useState } from 'react';
import { lookupKeyedMessage, textFor, useL10n } from '../../../core/l10n';
import { useProvider } from '../../../core/state';
import { OverlayTitle } from '../../../core/ui/overlay/OverlayHost';
import { showDialog, showSheet } from '../../../core/ui/overlay/overlay-store';
import { shipFromListProvider, type ShipFromAddress } from '../../../data/addresses';
import { maskPhoneCompact } from '../../shared/display-texts';
import type { PublishConfirmation } from './publish-offer';
import styles from './OfferForm.module.css';

export const SHIP_ADDRESSES_PATH = '/seller/ship-addresses';

export const shipFromFullText = (a: ShipFromAddress) => `${a.province}${a.city}${a.district}${a.detail}`;

/** An address's name line: the sender and the phone, masked when it is a phone number of 11 digits. */
export const shipFromNameLine = (a: ShipFromAddress) => `${a.senderName} ${maskPhoneCompact(a.phone)}`;

type SheetAnswer = { pick: ShipFromAddress } | { manage: true };

function ShipFromAddressSheet({
  currentId,
  onClose,
}: {
  readonly currentId: string | undefined;
  readonly onClose: (answer: SheetAnswer) => void;
}) {
  const l10n = useL10n();
  const t = (zh: string, en: string) => textFor(l10n, zh, en);
  const list = useProvider(shipFromListProvider);
  const { loading, loaded, failed, error, items } = list.state;
  useEffect(() => list.ensureShipFromLoaded(), [list]);
  let body;
  if (loading && !loaded) {
    body = <div className={styles.spinner} role="progressbar" aria-label={t('加载中', 'Loading')} />;
  } else if (failed && items.length === 0) {
    body = (
      <div className={styles.centre} role="alert">
        <span>
          {lookupKeyedMessage(l10n, error ?? '') ?? t('发货地址加载失败', 'Failed to load addresses')}
        </span>
        <button type="button" className={styles.textButton} onClick={() => void list.loadShipFromAddresses()}>
          {t('重试', 'Retry')}
        </button>
      </div>
    );
  } else if (items.length === 0) {
    body = (
      <button type="button" className={styles.linkRow} onClick={() => onClose({ manage: true })}>
        {t('还没有发货地址，去添加', 'No ship-from address yet — add one')}
      </button>
    );
  } else {
    body = items.map((a) => (
      <button
        key={a.id}
        type="button"
        role="radio"
        aria-checked={a.id === currentId}
        className={styles.sheetRow}
        data-testid={`ship-from-option-${a.id}`}
        onClick={() => onClose({ pick: a })}
      >
        <span className={styles.addressText}>
          <span>
            {shipFromNameLine(a)}
            {a.isDefault ? ` · ${t('默认', 'Default')}` : ''}
          </span>
          <span className={styles.resultMeta}>{shipFromFullText(a)}</span>
        </span>
        {a.id === currentId && (
          <span className={styles.check} aria-hidden="true">
            ✓
          </span>
        )}
      </button>
    ));
  }
  return (
    <div className={styles.sheet} data-testid="ship-from-sheet">
      <OverlayTitle className={styles.sheetTitle}>
        {t('选择发货地址', 'Choose ship-from address')}
      </OverlayTitle>
      {body}
      <button type="button" className={styles.linkRow} onClick={() => onClose({ manage: true })}>
        {t('管理发货地址', 'Manage ship-from addresses')}
      </button>
    </div>
  );
}

/** "选择发货地址": the address picked, or none; "管理发货地址" opens the address list through `openManage`. */
export async function showShipFromAddressSheet(
  currentId: string | undefined,
  openManage: () => void,
): Promise<ShipFromAddress | undefined> {
  const answer = await showSheet<SheetAnswer>((close) => (
    <ShipFromAddressSheet currentId={currentId} onClose={close} />
  ));
  if (answer === undefined) return undefined;
  if ('manage' in answer) {
    openManage();
    return undefined;
  }
  return answer.pick;
}

interface ConfirmLabels {
  readonly confirm?: string;
  readonly cancel?: string;
}

function PublishConfirmDialog({
  c,
  labels,
  onClose,
}: {
  readonly c: PublishConfirmation;
  readonly labels: ConfirmLabels;
  readonly onClose: (ok: boolean) => void;
}) {
  const l10n = useL10n();
  const t = (zh: string, en: string) => textFor(l10n, zh, en);
  const [ticked, setTicked] = useState(false);
  return (
    <div className={styles.dialog} data-testid="publish-confirm-dialog">
      <OverlayTitle className={styles.dialogTitle}>
        {t('确认发货地址', 'Confirm ship-from address')}
      </OverlayTitle>
      <div className={styles.summary}>
        <span>{c.addressText}</span>
        <span>{c.productName}</span>
        <span>{t(`共 ${c.quantity} ${c.unit}`, `${c.quantity} ${c.unit} in total`)}</span>
      </div>
      <label className={styles.tick}>
        <input type="checkbox" checked={ticked} onChange={(e) => setTicked(e.target.checked)} />
        {t('我已确认发货地址无误', 'I have checked the ship-from address')}
      </label>
      <button type="button" className={styles.submit} disabled={!ticked} onClick={() => onClose(true)}>
        {labels.confirm ?? t('立即上架', 'List now')}
      </button>
      <button type="button" className={styles.cancel} onClick={() => onClose(false)}>
        {labels.cancel ?? t('取消', 'Cancel')}
      </button>
    </div>
  );
}

/** "确认发货地址": true only for "立即上架", which waits for the tick. */
export async function showPublishConfirmDialog(
  c: PublishConfirmation,
  labels: ConfirmLabels = {},
): Promise<boolean> {
  return (
    (await showDialog<boolean>((close) => <PublishConfirmDialog c={c} labels={labels} onClose={close} />)) ===
    true
  );
}

export interface ChangeLine {
  readonly label: string;
  readonly from: string;
  readonly to: string;
}

function ChangesDialog({
  lines,
  onClose,
}: {
  readonly lines: readonly ChangeLine[];
  readonly onClose: (ok: boolean) => void;
}) {
  const l10n = useL10n();
  const t = (zh: string, en: string) => textFor(l10n, zh, en);
  return (
    <div className={styles.dialog} data-testid="listing-changes-dialog">
      <OverlayTitle className={styles.dialogTitle}>{t('确认提交修改', 'Confirm Changes')}</OverlayTitle>
      {lines.map((line) => (
        <div key={line.label} className={styles.summary} data-testid="listing-change">
          <strong>{line.label}</strong>
          <span className={styles.changeValue}>{line.from}</span>
          <span aria-hidden="true">↓</span>
          <span className={styles.changeValue}>{line.to}</span>
        </div>
      ))}
      <button type="button" className={styles.submit} onClick={() => onClose(true)}>
        {t('确认', 'Confirm')}
      </button>
      <button type="button" className={styles.cancel} onClick={() => onClose(false)}>
        {t('继续编辑', 'Keep editing')}
      </button>
    </div>
  );
}

/** "确认提交修改" with each change's old and new value; a tap outside gives no answer. */
export async function showListingChangesDialog(lines: readonly ChangeLine[]): Promise<boolean> {
  return (await showDialog<boolean>((close) => <ChangesDialog lines={lines} onClose={close} />)) === true;
}
