/*
 * Pins the text rules of the shared enumerations and of a few record readers that work alongside
 * them. One table runs each parser on a single wire text and compares the outcome as a string, so
 * enumeration members and plain string results go through the same check. The remaining tests
 * cover what callers lean on beyond parsing: order and index, string form, frozen members, labels,
 * price band text, and the actions an offer card gets for a status.
 */
import { describe, expect, it } from 'vitest';
import { todoTypeFromWire } from '../activity/todo';
import { readInvoiceTitle } from '../invoices/invoice-title';
import { OrderStatus, parseOrderStatus } from '../orders/order-status';
import { refundDisplayStatus } from '../orders/refund-status';
import { DataScope } from '../../core/state/data-scope';
import {
  _ChipKind,
  _FrameAspect,
  AsCouponReturnKind,
  catPriceBandText,
  CatPriceBand,
  FastShipBadgeTier,
  InvoiceRequestStatus,
  NewsCategory,
  NewsStatus,
  NewsTextStyle,
  NoticeType,
  offerCardActions,
  RecognizeField,
  SfRouteStage,
  TradeEvidenceSource,
  UnboxVideoSource,
} from './enumerations';

/**
 * Goes through the whole record reader because the title type is read there; the other fields are
 * fixed filler, so `title_type` is all that varies between rows.
 */
const invoiceTitleType = (wire: string) =>
  readInvoiceTitle({
    id: 't1',
    title_type: wire,
    name: 'n',
    created_at: '2024-01-01T00:00:00Z',
    updated_at: '2024-01-01T00:00:00Z',
  }).titleType;

describe('parse rules and defaults', () => {
  // A row holds a description, a parser, the wire text and the expected string. Rows with `w ??
  // ''` have a parser that takes a plain string, so an absent value reaches it as the empty text;
  // the other parsers receive undefined itself.
  it.each<[string, (wire: string | undefined) => unknown, string | undefined, string | undefined]>([
    [
      'order status: a listed wire name',
      (w) => String(parseOrderStatus(w ?? '')),
      'paid_await_deposit',
      'OrderStatus.paidAwaitDeposit',
    ],
    ['order status: case matters', (w) => parseOrderStatus(w ?? ''), 'PAID', String(OrderStatus.unknown)],
    ['order status: absent', (w) => parseOrderStatus(w ?? ''), undefined, String(OrderStatus.unknown)],
    ['to-do type: empty', (w) => todoTypeFromWire(w ?? ''), '', 'unknown'],
    ['to-do type: listed', (w) => todoTypeFromWire(w ?? ''), 'deposit_topup', 'depositTopup'],
    ['invoice title type: unknown', (w) => invoiceTitleType(w ?? ''), 'enterprise', 'personal'],
    ['invoice title type: company', (w) => invoiceTitleType(w ?? ''), 'company', 'company'],
    ['refund: AUTO_REFUNDABLE', (w) => refundDisplayStatus({ displayStatus: w }), 'AUTO_REFUNDABLE', 'none'],
    ['refund: unlisted', (w) => refundDisplayStatus({ displayStatus: w }), 'XYZ', 'processing'],
    [
      'refund: manual',
      (w) => refundDisplayStatus({ displayStatus: w }),
      'REQUIRES_MANUAL_FINANCIAL_RESOLUTION',
      'requiresManual',
    ],
    ['fast-ship tier: unlisted', (w) => String(FastShipBadgeTier.parse(w)), '48h', 'FastShipBadgeTier.h24'],
    ['fast-ship tier: listed', (w) => String(FastShipBadgeTier.parse(w)), '6h', 'FastShipBadgeTier.h6'],
    ['fast-ship tier: absent', (w) => String(FastShipBadgeTier.parse(w)), undefined, 'FastShipBadgeTier.h24'],
    ['notice type: capitals', (w) => String(NoticeType.parse(w)), 'MAINTENANCE', 'NoticeType.rule'],
    ['notice type: logistics', (w) => String(NoticeType.parse(w)), 'logistics', 'NoticeType.logistics'],
    [
      'notice type: "rule" is the default only',
      (w) => String(NoticeType.parse(w)),
      'rule',
      'NoticeType.rule',
    ],
    [
      'invoice request: unknown',
      (w) => String(InvoiceRequestStatus.parse(w)),
      'lost',
      'InvoiceRequestStatus.requested',
    ],
    ['news category: unknown', (w) => String(NewsCategory.parse(w)), 'blog', 'NewsCategory.official'],
    ['news status: unknown has none', (w) => NewsStatus.parse(w), 'archived', undefined],
    ['news text style: other has none', (w) => NewsTextStyle.parse(w), 'quote', undefined],
    ['trade evidence: other has no source', (w) => TradeEvidenceSource.parse(w), 'seller', undefined],
    ['courier stage', (w) => String(SfRouteStage.parse(w)), 'returned', 'SfRouteStage.returned'],
    [
      'coupon return: snake wire',
      (w) => String(AsCouponReturnKind.parse(w)),
      'expired_not_returned',
      'AsCouponReturnKind.expiredNotReturned',
    ],
    [
      'unboxing video source',
      (w) => String(UnboxVideoSource.parse(w)),
      'live_camera',
      'UnboxVideoSource.liveCamera',
    ],
  ])('%s', (_what, parse, wire, expected) => {
    const got = parse(wire);
    // Undefined is kept as it is: `String(undefined)` would give the text "undefined", and the
    // rows that expect no member would fail.
    expect(got === undefined ? undefined : String(got)).toBe(expected);
  });
});

describe('members', () => {
  it('keep their order, their identity and the text form with a leading underscore', () => {
    expect(String(_FrameAspect.barcodeWide)).toBe('_FrameAspect.barcodeWide');
    // `name` is a member of this enumeration, not the text property that members carry, so the
    // template has to print the member's string form.
    expect(`${RecognizeField.name}`).toBe('RecognizeField.name');
    // The index counts from 0 in listing order, so inserting or moving a name in the declaration
    // shifts the numbers checked here.
    expect(_FrameAspect.values.map((m) => [m.index, m.name])).toEqual([
      [0, 'textureStripe'],
      [1, 'barcodeWide'],
      [2, 'barcodeNarrow'],
    ]);
    expect(_FrameAspect.fromName('barcodeWide')).toBe(_FrameAspect.barcodeWide);
    // Ordinary objects inherit `toString`, so a lookup by bare property access would return a
    // function here; `fromName` must find listed members only.
    expect(_FrameAspect.fromName('toString')).toBeUndefined();
    expect(Object.isFrozen(_FrameAspect.barcodeWide)).toBe(true);
  });

  it('DataScope reloads while covered exactly for offers, orders and after-sale', () => {
    // `filter` keeps the order of `values`, so this checks the order of the three scopes as well
    // as which ones carry the flag.
    expect(DataScope.values.filter((s) => s.refreshWhileCovered).map(String)).toEqual([
      'DataScope.offers',
      'DataScope.orders',
      'DataScope.aftersale',
    ]);
  });

  it('stock chips read 售罄 (sold out), not the look-alike 售馨', () => {
    expect(_ChipKind.values.map((k) => [k.name, k.zh, k.en])).toEqual([
      ['low', '售罄中', 'Low'],
      ['out', '已售罄', 'Out'],
    ]);
  });

  it('category price bands are written from their bounds with grouping', () => {
    // `true` asks for the Chinese text. The two middle bands have the yuan sign in front of the
    // lower bound only.
    expect(CatPriceBand.values.map((b) => catPriceBandText(b, true))).toEqual([
      '¥1,000 以下',
      '¥1,000 - 3,000',
      '¥3,000 - 6,000',
      '¥6,000 以上',
    ]);
    expect(catPriceBandText(CatPriceBand.over6k, false)).toBe('Over ¥6,000');
  });

  // "pending" covers the fall-through in `offerCardActions`, where a status that no condition
  // names leaves delete alone.
  it.each([
    ['active', ['edit', 'toggle', 'delete']],
    ['inactive', ['edit', 'toggle', 'delete']],
    ['rejected', ['edit', 'delete']],
    ['pending', ['delete']],
  ])('an offer card for status %s offers %j', (status, actions) => {
    // `toEqual` on the names also fixes the order of the actions, not just which ones are present.
    expect(offerCardActions(status).map((a) => a.name)).toEqual(actions);
  });
});
