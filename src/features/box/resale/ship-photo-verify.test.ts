import { describe, expect, it, vi } from 'vitest';
import { l10nFor } from '../../../core/l10n';
import { readShipVerifyReply, type ShipVerifyReply } from '../../../data/orders/resale-ship-verify';
import {
  ShipPhotoVerifyController,
  shipVerifyOutcome,
  showsShipForm,
  similarityText,
  type ShipPhotoVerifyDeps,
} from './ship-photo-verify';

const zh = l10nFor('zh');
const en = l10nFor('en');

function setUp(over: Partial<ShipPhotoVerifyDeps> = {}) {
  const toast = vi.fn();
  const errorToast = vi.fn();
  const ship = vi.fn().mockResolvedValue({});
  const close = vi.fn();
  const afterShip = vi.fn();
  const controller = new ShipPhotoVerifyController({
    orderId: '42',
    l10n: zh,
    verify: vi.fn().mockResolvedValue(readShipVerifyReply({ verdict: 'pass', match_score: 91.2 })),
    permitted: () => Promise.resolve(true),
    takePhoto: () => Promise.resolve(new File(['x'], 'a.jpg', { type: 'image/jpeg' })),
    upload: () => Promise.resolve('https://oss.test/a.jpg'),
    ship,
    toast,
    errorToast,
    afterShip,
    close,
    ...over,
  });
  return { controller, toast, errorToast, ship, close, afterShip };
}

describe('ship verify outcome', () => {
  const reply = (json: Record<string, unknown>): ShipVerifyReply => readShipVerifyReply(json);
  it.each([
    [{ verdict: 'pass', match_score: 87.26 }, 'pass', true],
    [{ verdict: 'manual' }, 'manual', true],
    [{ verdict: 'undetectable' }, 'undetectable', true],
    [{ verdict: 'fail' }, 'fail', false],
    [{ verdict: 'something-else', entity_type: 'carton' }, 'fail', false],
    [{ verdict: 'fail', entity_type: 'box' }, 'boxInfo', true],
    [{ verdict: null, entity_type: 'box', match_score: 99 }, undefined, false],
  ])('%j → %s', (json, outcome, form) => {
    const o = shipVerifyOutcome(reply(json));
    expect(o).toBe(outcome);
    expect(showsShipForm(o)).toBe(form);
  });

  it('writes the score with one decimal place', () => {
    expect(similarityText(zh, 87.26)).toBe('相似度 87.3');
    expect(similarityText(en, 90)).toBe('Similarity 90.0');
  });
});

describe('ShipPhotoVerifyController', () => {
  it('refuses to verify without a photo, and a new photo clears the last verdict', async () => {
    const { controller, toast } = setUp();
    await controller.startVerification();
    expect(toast).toHaveBeenCalledWith('请先拍摄当前商品照片');
    await controller.takeItemPhoto();
    await controller.startVerification();
    expect(controller.state.reply?.verdict).toBe('pass');
    await controller.takeItemPhoto();
    expect(controller.state.reply).toBeUndefined();
  });

  it('reports a failed upload and a failed request with their fallbacks, clearing the busy flags', async () => {
    const up = setUp({ upload: () => Promise.reject(new Error('x')) });
    await up.controller.takeItemPhoto();
    await up.controller.startVerification();
    expect(up.errorToast).toHaveBeenCalledWith(expect.any(Error), '图片上传失败，请重试');
    expect(up.controller.state.uploading).toBe(false);
    const req = setUp({ verify: () => Promise.reject(new Error('y')) });
    await req.controller.takeItemPhoto();
    await req.controller.startVerification();
    expect(req.errorToast).toHaveBeenCalledWith(expect.any(Error), '核验请求失败，请重试');
    expect(req.controller.state).toMatchObject({ verifying: false, reply: undefined });
  });

  it('ships only with a courier and a trimmed tracking number, then closes with true', async () => {
    const { controller, toast, ship, close, afterShip } = setUp();
    await controller.confirmShipment();
    expect(toast).toHaveBeenLastCalledWith('请选择快递公司');
    controller.setCourier('顺丰速运');
    controller.setTracking('   ');
    await controller.confirmShipment();
    expect(toast).toHaveBeenLastCalledWith('请输入快递单号');
    expect(ship).not.toHaveBeenCalled();
    controller.setTracking('  SF123456789012 ');
    await controller.confirmShipment();
    expect(ship).toHaveBeenCalledWith('42', '顺丰速运', 'SF123456789012');
    expect(afterShip).toHaveBeenCalled();
    expect(toast).toHaveBeenLastCalledWith('发货成功');
    expect(close).toHaveBeenCalledWith(true);
  });

  it('a failed shipment shows its fallback and keeps the page', async () => {
    const { controller, errorToast, close } = setUp({ ship: () => Promise.reject(new Error('z')) });
    controller.setCourier('EMS');
    controller.setTracking('E1');
    await controller.confirmShipment();
    expect(errorToast).toHaveBeenCalledWith(expect.any(Error), '发货失败，请稍后重试');
    expect(close).not.toHaveBeenCalled();
    expect(controller.state.shipping).toBe(false);
  });
});
