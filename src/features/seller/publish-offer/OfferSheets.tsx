/*
 * Shows the sheet for choosing a ship-from address and the dialog that confirms a listing, and
 * builds the explanation texts on pricing and shipping time. Each show function opens an overlay
 * and waits for it to close; the component inside reports through the close callback, and the
 * function reduces that answer to a plain result. Nothing is saved here: the caller gets an
 * address or a boolean and acts on it. The addresses come from a shared list, whose loading state
 * decides what the sheet displays.
 */
import { useState } from 'react';
import { lookupKeyedMessage, type TextPair, useL10n, useTexts } from '../../../core/l10n';
import { useProvider } from '../../../core/state';
import { OverlayTitle } from '../../../core/ui/overlay/OverlayHost';
import { showDialog, showSheet } from '../../../core/ui/overlay/overlay-store';
import { shipFromListProvider, type ShipFromAddress } from '../../../data/addresses';
import {
  BusyGradientButton,
  ConfirmSummaryList,
  DialogIcon,
  Divider,
  FittedHint,
  LocationPinIcon,
  ShipFromAddressCard,
  ShipFromConfirmRow,
  type Explanation,
} from '../../shared/listing-kit';
import type { PublishConfirmation } from './publish-offer';
import styles from './OfferForm.module.css';
import { useScopeReloader } from '../../shared/tickers';

export const SHIP_ADDRESSES_PATH = '/seller/ship-addresses';

/**
 * The two answers are told apart by their key: `pick` carries the whole address, `manage` asks for
 * the address list. Closing without an answer is `undefined` and so is not part of the type.
 */
type SheetAnswer = { pick: ShipFromAddress } | { manage: true };

/**
 * Keeps no selection of its own: a tap on a row closes the sheet with that address at once, and
 * `currentId` only decides which row is marked.
 */
function ShipFromAddressSheet({
  currentId,
  onClose,
}: {
  readonly currentId: string | undefined;
  readonly onClose: (answer: SheetAnswer | undefined) => void;
}) {
  const l10n = useL10n();
  const t = useTexts();
  const list = useProvider(shipFromListProvider);
  const { loading, loaded, failed, error, items } = list.state;
  // The sheet asks for the addresses itself, so a caller need not load them before opening it.
  useScopeReloader([], () => list.ensureShipFromLoaded(), { once: true });
  let body;
  // The spinner is for a first load only. During a reload of a list that has loaded before, the
  // branches below decide, so rows already there stay visible.
  if (loading && !loaded) {
    body = <div className={styles.spinner} role="progressbar" aria-label={t('加载中', 'Loading')} />;
  } else if (failed && items.length === 0) {
    // Reached only when there are no rows; a failure with addresses at hand falls through to the
    // list. The error is treated as a message key, and when the lookup finds no message the
    // general text is shown.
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
    // Gives the same answer as the manage row at the foot, so both lead to the address list by one
    // path.
    body = (
      <button type="button" className={styles.linkRow} onClick={() => onClose({ manage: true })}>
        {t('还没有发货地址，去添加', 'No ship-from address yet — add one')}
      </button>
    );
  } else {
    // The current row is found by id, not by object, so an address that was read again is still
    // marked. With no `currentId`, no row is checked.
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
        <ShipFromAddressCard address={a} />
        {a.id === currentId && (
          <span className={styles.check} aria-hidden="true">
            ✓
          </span>
        )}
      </button>
    ));
  }
  // The close button and the manage row stand outside `body`, so the user can leave or go to the
  // address list while addresses load or after a failure.
  return (
    <div className={styles.sheet} data-testid="ship-from-sheet">
      <div className={styles.sheetHead}>
        <OverlayTitle className={styles.sheetTitle}>
          {t('选择发货地址', 'Select ship-from address')}
        </OverlayTitle>
        <button
          type="button"
          className={styles.iconButton}
          aria-label={t('关闭', 'Close')}
          onClick={() => onClose(undefined)}
        >
          ✕
        </button>
      </div>
      <div className={styles.sheetList}>{body}</div>
      <button type="button" className={styles.linkRow} onClick={() => onClose({ manage: true })}>
        {t('管理发货地址', 'Manage ship-from addresses')}
        <span aria-hidden="true"> ›</span>
      </button>
    </div>
  );
}

/** "选择发货地址": the address picked, or none; "管理发货地址" opens the address list through `openManage`. */
export async function showShipFromAddressSheet(
  currentId: string | undefined,
  openManage: () => void,
): Promise<ShipFromAddress | undefined> {
  // The component gets the overlay's own close function, so whatever it passes to `onClose`
  // becomes `answer`.
  const answer = await showSheet<SheetAnswer>((close) => (
    <ShipFromAddressSheet currentId={currentId} onClose={close} />
  ));
  // Must come before the `in` test, which throws on `undefined`.
  if (answer === undefined) return undefined;
  if ('manage' in answer) {
    // Called only after the sheet has answered. The caller then receives `undefined`, just as for
    // a plain close, and must read it as "no new choice", not as a cleared address.
    openManage();
    return undefined;
  }
  return answer.pick;
}

/**
 * Replaces the button texts only; the tick stays required whatever the confirm button says.
 */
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
  const t = useTexts();
  // Lives in the mounted dialog, so every opening starts unticked. Until the tick is set the main
  // button gets no `onTap` and `true` cannot be sent; unticking takes the handler away again.
  const [ticked, setTicked] = useState(false);
  // The quantity is joined with its unit as given: 20 and 盒 read "共 20 盒". `busy` stays false
  // because the dialog only answers, and any work follows in the caller after it closes.
  return (
    <div className={styles.dialog} data-testid="publish-confirm-dialog">
      <DialogIcon tone="accent">
        <LocationPinIcon size={22} color="#ff6500" />
      </DialogIcon>
      <OverlayTitle className={styles.dialogTitle}>
        {t('确认发货地址', 'Confirm ship-from address')}
      </OverlayTitle>
      <ConfirmSummaryList
        rows={[
          { label: t('商品', 'Item'), value: c.productName, singleLine: true },
          {
            label: t('挂单数量', 'Quantity'),
            value: t(`共 ${c.quantity} ${c.unit}`, `${c.quantity} ${c.unit} in total`),
          },
          { label: t('发货地址', 'Ship from'), value: c.addressText },
        ]}
      />
      <FittedHint
        text={t(
          '请按实际发货地址上架，未按该地址发货将承担违约责任。',
          'List from your actual ship-from address; shipping from a different address makes you liable for breach.',
        )}
      />
      <Divider />
      <ShipFromConfirmRow checked={ticked} onToggle={() => setTicked((on) => !on)} />
      <BusyGradientButton
        label={labels.confirm ?? t('立即上架', 'List now')}
        busy={false}
        onTap={ticked ? () => onClose(true) : undefined}
      />
      <button type="button" className={styles.cancel} onClick={() => onClose(false)}>
        {labels.cancel ?? t('返回修改', 'Back to edit')}
      </button>
    </div>
  );
}

/** "确认发货地址": true only for "立即上架", which waits for the tick. */
export async function showPublishConfirmDialog(
  c: PublishConfirmation,
  labels: ConfirmLabels = {},
): Promise<boolean> {
  // The comparison folds closing without an answer into a refusal: `true` gives true, while
  // `false` and `undefined` both give false. Callers therefore need only one test before they go
  // on.
  return (
    (await showDialog<boolean>((close) => <PublishConfirmDialog c={c} labels={labels} onClose={close} />)) ===
    true
  );
}

/**
 * Each pair is Chinese first, then English, the order in which `t` takes its arguments; a swapped
 * pair would show the wrong language. The result is plain strings, so it must be built again when
 * the language changes.
 */
const pick = (t: (zh: string, en: string) => string, pairs: readonly TextPair[]) =>
  pairs.map(([a, b]) => t(a, b));

/**
 * Wording only: no matching is done here, so a changed rule has to be carried into both languages
 * by hand. As the text tells it, a listing at ¥99 goes before two at ¥100, and of those two, if
 * both are in the normal tier, the one listed earlier goes first.
 */
export function pricingExplanation(t: (zh: string, en: string) => string): Explanation {
  return {
    title: t('商品价格说明', 'About pricing'),
    paragraphs: pick(t, [
      [
        '平台对同一商品、同一规格的在售挂单进行订单匹配。在价格优先的匹配方案中，按挂单单价由低到高确定匹配顺序。',
        'The platform matches orders against active listings for the same product and the same spec. Under the price-first matching option, matching order follows listing unit price from low to high.',
      ],
      [
        '同等价格下，优先匹配综合评分处于正常档位的商家挂单；同档位下，优先匹配成功上架时间更早的挂单。尚未形成综合评分的新商家按正常档位参与匹配。',
        'At the same price, listings from sellers whose composite rating is in the normal tier are matched first; within the same tier, the earliest successfully listed offer is matched first. New sellers without a composite rating yet participate at the normal tier.',
      ],
      [
        '挂单参与匹配时，还需满足订单的发货时效、购买数量及起订量要求。单个挂单库存不足时，平台可继续匹配其他符合条件的挂单，共同满足订单需求。',
        "To be matched, a listing must also meet the order's shipping-time, purchase-quantity, and minimum-order requirements. When a single listing has insufficient stock, the platform can keep matching other eligible listings to fulfill the order together.",
      ],
      [
        '建议结合市场行情及当前在售价格设置售价，并及时维护价格与库存信息。阶梯优惠价格不参与订单匹配排序。',
        'We recommend setting your price with reference to market data and current listing prices, and keeping price and stock up to date. Tiered discount prices do not take part in order-matching order.',
      ],
    ]),
    footnote: t(
      '时效优先的匹配方案将优先考虑配送时效，实际成交以订单匹配结果为准。',
      'The speed-first matching option gives priority to delivery time; actual deals are determined by the order-matching result.',
    ),
  };
}

/**
 * Describes the speed-first option that the footnote of `pricingExplanation` also mentions, so the
 * two texts should be changed together. Here price only decides between listings with equal time
 * conditions, whereas the price-first text starts from it.
 */
export function shippingTimeExplanation(t: (zh: string, en: string) => string): Explanation {
  return {
    title: t('发货时效说明', 'About shipping time'),
    paragraphs: pick(t, [
      [
        '承诺发货时限是挂单参与订单匹配的条件之一。平台根据订单的时效要求，筛选承诺发货时限符合要求的挂单参与匹配。',
        "The committed shipping deadline is one of the conditions for a listing to take part in order matching. The platform screens listings whose committed shipping deadline meets the order's time requirement for matching.",
      ],
      [
        '较短的承诺发货时限可覆盖更多时效需求。在时效优先的匹配方案中，平台还将结合发货地、收货地及预计配送时效等因素确定匹配顺序，同等时效条件下优先匹配价格更低的挂单。',
        'A shorter committed shipping deadline can cover more time requirements. Under the speed-first matching option, the platform also determines matching order based on factors such as origin, destination, and estimated delivery time; under the same time condition, the lower-priced listing is matched first.',
      ],
      [
        '请结合现货库存、备货安排及当地快递揽收时间选择发货时限。成交后，应以订单展示的最晚发货时间为准，及时完成发货。',
        'Please choose your shipping deadline based on in-stock inventory, restocking arrangements, and local courier pickup times. After a deal is made, ship on time, no later than the latest shipping time shown on the order.',
      ],
    ]),
    footnote: t(
      '发货时间以承运商有效揽收信息为准，提交寄件预约或填写运单号不代表已发货。',
      "Shipping time is determined by the carrier's valid pickup record; submitting a pickup booking or entering a tracking number does not mean the item has been shipped.",
    ),
  };
}
