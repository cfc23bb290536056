/*
 * Feeds single tracks in Chinese to courierTracksInEnglish and compares the whole result. The rows
 * cover the courier's own texts, a text with the freight-collect note at its end, and a foreign
 * text that must come back unchanged.
 */
import { describe, expect, it } from 'vitest';
import { courierTracksInEnglish } from './dev-courier';

describe('the development courier in English', () => {
  it.each([
    ['its pickup', '顺丰速运已收取快件', '揽收', 'SF Express has collected the parcel', 'Collected'],
    [
      'its transit',
      '快件已发车，正在运往目的地',
      '运输',
      'The parcel has left and is on its way',
      'In transit',
    ],
    [
      'its delivery',
      '快件已签收，感谢使用顺丰速运',
      '签收',
      'Delivered. Thank you for using SF Express',
      'Delivered',
    ],
    [
      'a freight-collect pickup, its note too',
      '顺丰速运已收取快件（运费到付，收件人签收时向快递员支付运费）',
      '揽收',
      'SF Express has collected the parcel (freight collect: the receiver pays the courier on delivery)',
      'Collected',
    ],
    [
      'a carrier’s own line, as written',
      '快件到达【上海转运中心】',
      '到达',
      '快件到达【上海转运中心】',
      '到达',
    ],
  ])('%s', (_name, info, description, englishInfo, englishDescription) => {
    // The same time is expected back, which shows that only the two texts are translated.
    const time = '2027-01-05 08:13:00';
    expect(courierTracksInEnglish([{ info, description, time }])).toEqual([
      { info: englishInfo, description: englishDescription, time },
    ]);
  });
});
