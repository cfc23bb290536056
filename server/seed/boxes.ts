/**
 * The project's own registered boxes, photographed by the seller before shipping.
 * Photos are generated (server/seed/carton-photos.ts) and served under BOX_MEDIA_PATH;
 * a box's "sku_code" is the product id it holds.
 */
import { BOX_MEDIA_PATH } from '../domain/boxes/routes';
import { AFTERSALE_OPEN_BOXES } from './aftersale-open';
import { cartonPhoto } from './carton-photos';
import { EVIDENCE_BOXES } from './evidence-orders';
import { CARTON_ORDER_NO, CUSTODY_ORDER_NOS } from './orders';
import { RECEIPT_BOXES } from './receipt-boxes';
import { VERIFY_STEPS_BOXES } from './verify-steps';
import { DEMO_BUYER_ID } from './users';
import { type SeedBox } from './shapes';

/** The registration photo of a seeded box. */
export const boxPhotoPath = (boxUid: string) => `${BOX_MEDIA_PATH}/${boxUid}.png`;

const BOX_PHOTO = new RegExp(`^${BOX_MEDIA_PATH}/([A-Z0-9]{4,24})\\.png$`);
const drawnPhotos = new Map<string, Buffer>();

/** The first shot of a seeded box by the path its row keeps, drawn once; none for another path. */
export function seedBoxPhoto(path: string): Buffer | undefined {
  const uid = BOX_PHOTO.exec(path)?.[1];
  if (uid === undefined) return undefined;
  let photo = drawnPhotos.get(uid);
  if (!photo) drawnPhotos.set(uid, (photo = cartonPhoto(uid)));
  return photo;
}

const kept: SeedBox[] = Array.from({ length: 23 }, (_, i) => ({
  orderNo: CUSTODY_ORDER_NOS.kept,
  boxUid: `QBXK${String(i + 1).padStart(7, '0')}`,
  boxArchiveNo: `AR-2026-000015-${i + 1}`,
  entityType: 'carton' as const,
  skuCode: '7',
  // The last one was opened; the other 22 stay sealed and may be resold.
  status: i === 22 ? ('received_opened' as const) : ('received_collected' as const),
  boxPosition: i + 1,
}));

export const SEED_BOXES: readonly SeedBox[] = [
  {
    orderNo: CARTON_ORDER_NO,
    boxUid: 'QBX7K2M9P4R',
    boxArchiveNo: 'AR-2026-000011-1',
    entityType: 'carton',
    skuCode: '7',
    status: 'in_transit',
    boxPosition: 1,
  },
  ...(['QBXV0000001', 'QBXV0000002'] as const).map((boxUid, i) => ({
    orderNo: CUSTODY_ORDER_NOS.verify,
    boxUid,
    boxArchiveNo: `AR-2026-000012-${i + 1}`,
    entityType: 'carton' as const,
    skuCode: '7',
    status: 'in_transit' as const,
    boxPosition: i + 1,
  })),
  ...(['QBXV0000011', 'QBXV0000012', 'QBXV0000013'] as const).map((boxUid, i) => ({
    orderNo: CUSTODY_ORDER_NOS.verify,
    boxUid,
    boxArchiveNo: `AR-2026-000012-B${i + 1}`,
    entityType: 'box' as const,
    skuCode: '7',
    status: 'in_transit' as const,
    boxPosition: i + 1,
  })),
  {
    orderNo: CUSTODY_ORDER_NOS.broken,
    boxUid: 'QBXN0000001',
    boxArchiveNo: 'AR-2026-000013-1',
    entityType: 'carton',
    skuCode: '7',
    status: 'in_transit',
    boxPosition: 1,
    neverMatch: true,
  },
  {
    orderNo: CUSTODY_ORDER_NOS.colliding,
    boxUid: 'QBXC0000001',
    // The same archive number as the carton of CARTON_ORDER_NO.
    boxArchiveNo: 'AR-2026-000011-1',
    entityType: 'carton',
    skuCode: '7',
    status: 'registered',
    boxPosition: 1,
  },
  {
    orderNo: CUSTODY_ORDER_NOS.colliding,
    boxUid: 'QBXC0000002',
    boxArchiveNo: 'AR-2026-000014-2',
    entityType: 'carton',
    skuCode: '7',
    status: 'registered',
    boxPosition: 2,
  },
  ...kept,
  ...RECEIPT_BOXES,
  ...VERIFY_STEPS_BOXES,
  ...EVIDENCE_BOXES,
  ...AFTERSALE_OPEN_BOXES,
];

/** The demo buyer's verification tasks: one done, one failed. */
export const SEED_VERIFY_TASKS = [
  {
    taskId: 'VT-DEMO-DONE',
    ownerId: DEMO_BUYER_ID,
    status: 'done',
    result: { matched_box_uid: 'QBX7K2M9P4R', match_score: 0.94, final_score: 94 },
  },
  {
    taskId: 'VT-DEMO-FAILED',
    ownerId: DEMO_BUYER_ID,
    status: 'failed',
    result: { failure_reason: 'no_texture_match' },
  },
] as const;
