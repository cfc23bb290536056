import { describe, expect, it } from 'vitest';
import { l10nFor } from '../../../core/l10n';
import { evidenceCounterText } from './EvidenceCompareScreen';
import { evidenceHintText } from './EvidenceVideoCaptureScreen';

const zh = l10nFor('zh');

describe('the capture page hints', () => {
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
  it.each<[number, number, string | undefined]>([
    [0, 1, undefined],
    [1, 3, '2/3'],
    [0, 2, '1/2'],
  ])('page %i of %i records', (page, count, text) => {
    expect(evidenceCounterText(page, count)).toBe(text);
  });
});
