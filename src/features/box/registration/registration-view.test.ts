/*
 * Checks the label and action of the registration bottom bar in Chinese and English for one table
 * of cases. Each row gives the carton statuses and the review values that differ from the
 * defaults; stateOf and review turn them into full inputs, and both languages are read from the
 * same state.
 */
import { describe, expect, it } from 'vitest';
import { ChineseAppLocalizations, EnglishAppLocalizations } from '../../../core/l10n';
import { expandOrderUnits, type OrderRegistrationState, type UnitStatus } from '../../orders';
import { registrationBottomBar, type ReviewValues } from './registration-view';

const zh = new ChineseAppLocalizations();
const en = new EnglishAppLocalizations();

/**
 * Builds an order with as many cartons as there are statuses, then sets each status by position.
 * An empty list makes quantity 0 and so a state without cartons.
 */
function stateOf(statuses: UnitStatus[]): OrderRegistrationState {
  const units = expandOrderUnits({
    snapshotProduct: { id: '7' },
    snapshotOffer: { package_kind: 'case' },
    quantity: 1,
    detail: {
      cart_items: [
        { product_id: 'P', product_type: 'case', package_kind: 'case', quantity: statuses.length },
      ],
    },
    displayCode: undefined,
  });
  units.forEach((u, i) => (u.status = statuses[i]!));
  return { units, loaded: true, failed: false, orderId: 'o1', message: undefined, resetKeys: new Set() };
}

/**
 * Defaults describe a page where no check has run and nothing is flagged, so a row names just what
 * it changes.
 */
const review = (c: Partial<ReviewValues> = {}): ReviewValues => ({
  checking: false,
  flaggedCount: 0,
  reviewPosition: 0,
  shipmentStep: false,
  ...c,
});

describe('registration bottom bar', () => {
  // Columns: name, statuses, review changes, Chinese label, English label, action. An undefined
  // action means the bar cannot be tapped, which is what separates the row without cartons from
  // the fully registered one, since their labels are equal.
  it.each<[string, UnitStatus[], Partial<ReviewValues>, string, string, string | undefined]>([
    [
      'one registered, one processing',
      ['registered', 'processing', 'idle'],
      {},
      '登记中... (1/3)',
      'Registering… (1/3)',
      undefined,
    ],
    [
      'a failed one among registered',
      ['registered', 'failed', 'registered'],
      {},
      '1 件登记失败 · 请重拍',
      '1 item failed, please retake',
      undefined,
    ],
    [
      'cartons left to shoot',
      ['registered', 'idle', 'idle'],
      {},
      '还需登记 2 件',
      '2 items remaining to register',
      undefined,
    ],
    [
      'all registered',
      ['registered', 'registered', 'registered'],
      {},
      '确认登记',
      'Confirm registration',
      'startConfirmation',
    ],
    ['checking', ['registered', 'registered'], { checking: true }, '检测中…', 'Checking…', undefined],
    [
      'two flagged at position 0',
      ['registered', 'registered'],
      { flaggedCount: 2 },
      '查看下一件',
      'View next',
      'viewNextFlagged',
    ],
    [
      'two flagged at position 1',
      ['registered', 'registered'],
      { flaggedCount: 2, reviewPosition: 1 },
      '确认不同箱提交',
      'Confirm & submit',
      'confirmAndSubmit',
    ],
    [
      'after confirmation',
      ['registered', 'registered'],
      { shipmentStep: true },
      '去拍发货视频',
      'Record shipment video',
      'recordShipmentVideo',
    ],
    ['no cartons', [], {}, '确认登记', 'Confirm registration', undefined],
  ])('%s', (_name, statuses, r, zhLabel, enLabel, action) => {
    const s = stateOf(statuses);
    const bar = registrationBottomBar(s, review(r), zh);
    expect(bar.label).toBe(zhLabel);
    expect(bar.action).toBe(action);
    expect(registrationBottomBar(s, review(r), en).label).toBe(enLabel);
  });
});
