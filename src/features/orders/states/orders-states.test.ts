/*
 * Pins the opening values and the small rules of the order screen states without rendering any
 * component. States are created directly, driven through their methods and then disposed, because
 * much of what is checked concerns cleanup: events sent on closing, timers stopped, controllers
 * released. Time is supplied by fake timers, a hand-driven ticker or fixed dates, so the outcomes
 * do not depend on the real clock.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AnalyticsService } from '../../../core/analytics';
import { ManualTicker, TextController } from '../../../core/screen-state';
import { countdownOnUpdate } from './free-cancel-countdown';
import {
  cartCheckoutState,
  COUPON_TABS,
  couponListState,
  declineReasonAccepted,
  reviewSubmitState,
} from './orders-states';
import { ParentOrderPayState } from './parent-order-pay';
import { VideoUploadOverlayState } from './video-upload-overlay';

// One test below reports to the shared analytics instance; resetting it keeps those queued events
// out of other tests.
afterEach(() => AnalyticsService.resetForTesting());

describe('parentOrderPay', () => {
  // Builds a state with a spy as tracker and a fixed opening time, already opened for order pp-42.
  function open() {
    const trackEvent = vi.fn();
    const state = new ParentOrderPayState(trackEvent, new Date(1000));
    state.open('pp-42');
    return { state, trackEvent };
  }

  it('starts unpaid, with the count unknown and the opening time', () => {
    const { state } = open();
    // The count of -1 marks "not known yet", which 0 could not express.
    expect(state.values).toEqual({ paid: false, orderCount: -1, openedAt: new Date(1000) });
  });

  it('closed unpaid sends exactly one "order_abandoned" with the order id', () => {
    const { state, trackEvent } = open();
    state.dispose();
    // The second call is deliberate: disposing again must not send the event twice.
    state.dispose();
    expect(trackEvent.mock.calls).toEqual([['order_abandoned', { order_id: 'pp-42' }]]);
  });

  it('closed after payment sends nothing, and cancels its countdown', () => {
    // Switched on before the state exists, so that its countdown is scheduled on the fake clock.
    vi.useFakeTimers();
    try {
      const { state, trackEvent } = open();
      const tick = vi.fn();
      state.countdown.startPeriodic(1000, tick);
      state.markPaid();
      state.dispose();
      // Five periods of the 1000 ms countdown; a timer that survived dispose would have called
      // tick.
      vi.advanceTimersByTime(5000);
      expect(trackEvent).not.toHaveBeenCalled();
      expect(tick).not.toHaveBeenCalled();
    } finally {
      // Restored in a finally block, so a failed expectation does not leave fake time to the tests
      // that follow.
      vi.useRealTimers();
    }
  });

  it('goes to the app analytics by default', () => {
    const state = new ParentOrderPayState();
    state.open('pp-7');
    state.dispose();
    const queued = AnalyticsService.instance.queued;
    expect(queued.map((e) => [e.name, e.props])).toEqual([['order_abandoned', { order_id: 'pp-7' }]]);
  });
});

describe('order screen defaults', () => {
  it('reviewSubmit opens with five stars, no photos and a comment field', () => {
    const state = reviewSubmitState.create();
    expect(state.values).toEqual({ rating: 5, uploadedKeys: [], pickedPhotos: [], submitting: false });
    expect(state.members.comment.text).toBe('');
  });

  it('couponList opens on the Available tab with its loading indicator', () => {
    const values = couponListState.initialState();
    expect(COUPON_TABS[values.selectedTab]).toEqual(['可用', 'Available']);
    expect(values.loading).toBe(true);
  });

  it.each([
    ['short reason, special invoice', '太短了', 'special', false],
    ['ten characters, special invoice', '抬头信息与税号不一致啊', 'special', true],
    ['ten spaces, special invoice', '          ', 'special', false],
    ['short reason, normal invoice', '不符', 'normal', true],
  ] as const)('decline reason: %s', (_name, reason, type, ok) => {
    // The ten spaces are refused because the reason is trimmed before it is measured, leaving
    // length 0. For a normal invoice the two-character reason passes, as length is not checked
    // there.
    expect(declineReasonAccepted(reason, type)).toBe(ok);
  });

  it('cartCheckout disposes the field controllers added to its map', () => {
    const state = cartCheckoutState.create();
    expect(state.values.paymentChannel).toBe('alipay');
    const field = new TextController('备注');
    // Added after creation, so the test shows that dispose covers controllers put into the map
    // later, and empties the map as well.
    state.members.fields.set('note', field);
    state.dispose();
    expect(field.disposed).toBe(true);
    expect(state.members.fields.size).toBe(0);
  });
});

describe('small order handlers', () => {
  it('the countdown banner takes the remaining time from a new deadline at once', () => {
    const now = new Date('2025-03-01T10:00:00Z');
    // 5 min 30 s is 330 s, or 330,000 ms. The next deadline lies 60,000 ms in the past and must
    // give 0, not a negative number.
    expect(countdownOnUpdate(new Date('2025-03-01T10:05:30Z'), now).remainingMs).toBe(330_000);
    expect(countdownOnUpdate(new Date('2025-03-01T09:59:00Z'), now).remainingMs).toBe(0);
  });

  it('the upload overlay stops its endless animation when the progress becomes known and starts it again', () => {
    const ticker = new ManualTicker();
    const overlay = new VideoUploadOverlayState(ticker);
    overlay.show(null);
    const endless = overlay.endless.value;
    expect(endless.isAnimating).toBe(true);
    ticker.tick(0);
    ticker.tick(2500);
    // 2500 ms after the first tick the value is a quarter of the way.
    expect(endless.value).toBeCloseTo(0.25);

    overlay.show(0.4);
    expect(endless.isAnimating).toBe(false);
    expect(overlay.values.progress).toBe(0.4);

    overlay.show(null);
    // The very same animation object is restarted rather than a new one made, so nothing is left
    // behind undisposed.
    expect(overlay.endless.value).toBe(endless);
    expect(endless.isAnimating).toBe(true);
    overlay.show(null);
    // Showing unknown progress twice in a row must not register a second run with the ticker.
    expect(ticker.running).toBe(1);

    overlay.dispose();
    expect(endless.disposed).toBe(true);
    expect(ticker.running).toBe(0);
  });

  it('an overlay that appears with a known progress makes no animation', () => {
    const overlay = new VideoUploadOverlayState(new ManualTicker());
    overlay.show(0.1);
    // The animation is created only when first needed, so dispose has to cope with one that never
    // existed.
    expect(overlay.endless.isSet).toBe(false);
    expect(() => overlay.dispose()).not.toThrow();
  });
});
