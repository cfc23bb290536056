// @vitest-environment jsdom
import { cleanup, screen } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { createElement } from 'react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import '../../../core/ui/test-support/jsdom-shims';
import { l10nFor } from '../../../core/l10n';
import { createRouter, NavigatorView } from '../../../core/navigation';
import { setEndpointForTesting } from '../../../core/net/endpoint';
import { Container, ContainerProvider } from '../../../core/state';
import { renderUi } from '../../../core/ui/test-support/render';
import { EvidenceCompareScreen, evidenceCounterText } from './EvidenceCompareScreen';
import { evidenceHintText } from './EvidenceVideoCaptureScreen';

/**
 * Fixes the language, so the expected strings are the Chinese halves of each text pair.
 */
const zh = l10nFor('zh');

describe('the capture page hints', () => {
  // The rows at 14 and 15 seconds pin both sides of the minimum: one second is missing at 14, and
  // finishing is allowed at exactly 15. The last two rows differ in the auto-stop limit alone, 180
  // against 600 seconds.
  it.each<['receipt' | 'shipment', boolean, number, string]>([
    ['receipt', false, 0, '请从外包装完好开始拍摄'],
    ['shipment', false, 0, '点击下方圆按钮开始录制 · 拍商品 + 包装 + 物流面单 一镜到底'],
    ['receipt', true, 14, '至少 15 秒 (还差 1 秒)'],
    ['receipt', true, 15, '已可结束 · 最长 180 秒自动停'],
    ['shipment', true, 15, '已可结束 · 最长 600 秒自动停'],
  ])('%s, recording %s at %i s', (kind, recording, seconds, text) => {
    expect(evidenceHintText(zh, kind, recording, seconds)).toBe(text);
  });
});

describe('the evidence comparison counter', () => {
  // A single record gives no counter; two records are the smallest count that does, starting at
  // "1/2" because the index counts from zero.
  it.each<[number, number, string | undefined]>([
    [0, 1, undefined],
    [1, 3, '2/3'],
    [0, 2, '1/2'],
  ])('page %i of %i records', (page, count, text) => {
    expect(evidenceCounterText(page, count)).toBe(text);
  });
});

describe('the evidence comparison records', () => {
  const ORIGIN = 'https://api.test';
  const net = setupServer();
  // Requests without a handler are reported as errors, so every address the page calls needs a
  // stub, including those of the video section.
  beforeAll(() => net.listen({ onUnhandledRequest: 'error' }));
  beforeEach(() =>
    setEndpointForTesting({
      apiOrigin: ORIGIN,
      productionOrigin: ORIGIN,
      bareServerAddress: '',
      storageInternalSuffix: '',
    }),
  );
  // Drops the handlers a case added with net.use and unmounts its page, so neither leaks into the
  // next case.
  afterEach(() => {
    net.resetHandlers();
    cleanup();
  });
  afterAll(() => net.close());

  // Failure, missing session and empty session must all end in the same empty line. Each reply is
  // a function, because a Response body can be read only once and every request needs a fresh one.
  it.each<[string, () => Response]>([
    ['the report request fails', () => HttpResponse.json({ message: 'boom' }, { status: 500 })],
    ['the order has no session', () => HttpResponse.json({ message: 'Session not found' }, { status: 404 })],
    ['the session has no results', () => HttpResponse.json({ session_id: 's1', results: [] })],
  ])('%s: says the order has no record', async (_name, reply) => {
    // Collects the query of each report request, so the test can check the parameters as well as
    // the number of calls.
    const asked: string[] = [];
    net.use(
      http.get(`${ORIGIN}/api/v1/boxes/verify/session/report`, ({ request }) => {
        const q = new URL(request.url).searchParams;
        asked.push(`${q.get('order_id')} ${q.get('entity_type')}`);
        return reply();
      }),
      http.get(`${ORIGIN}/api/v1/orders/:id/:video`, () =>
        HttpResponse.json({ message: 'Not found' }, { status: 404 }),
      ),
    );
    // The screen uses navigation, so it is mounted through a router whose only route builds it
    // directly.
    const router = createRouter({
      routes: [
        {
          path: '/e',
          build: () => createElement(EvidenceCompareScreen, { orderId: '7', entityType: 'carton' }),
        },
      ],
      initialLocation: '/e',
    });
    renderUi(
      createElement(
        ContainerProvider,
        { container: new Container() },
        createElement(NavigatorView, { navigator: router }),
      ),
    );
    // findByTestId waits for the load to finish; until then the spinner is shown and the empty
    // line does not exist.
    expect((await screen.findByTestId('evidence-empty')).textContent).toBe('本单暂无箱纹核验记录');
    // The exact array also proves that the report was asked for once, so a 500 is not followed by
    // a second request.
    expect(asked).toEqual(['7 carton']);
    expect(screen.queryByTestId('evidence-counter')).toBeNull();
  });
});
