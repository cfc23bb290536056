import type { Texts } from '../../../../core/l10n';
import { countOf } from '../../../../core/l10n/english-forms';
import type { RegisteredBox } from '../../../../data/orders/box-summary';

/** What the shipping evidence cards read of an order's registered cartons and its video. */
export interface ShippingEvidence {
  /** Registration pictures of all cartons, then their seal pictures. */
  readonly photos: readonly string[];
  readonly texturePhotoCount: number;
  /** Distinct trimmed, non-empty archive numbers in box order. */
  readonly archiveNumbers: readonly string[];
  readonly hasShipmentVideo: boolean;
}

export function shippingEvidenceOf(
  boxes: readonly RegisteredBox[],
  shipmentVideoUploadedAt: Date | undefined,
): ShippingEvidence {
  const cartons = boxes.filter((b) => b.entityType === 'carton');
  const texture = cartons.flatMap((b) => b.registrationImages);
  const seals = cartons.flatMap((b) => b.sealImageUrls);
  const archiveNumbers: string[] = [];
  for (const box of cartons) {
    const no = box.boxArchiveNo?.trim() ?? '';
    if (no !== '' && !archiveNumbers.includes(no)) archiveNumbers.push(no);
  }
  return {
    photos: [...texture, ...seals],
    texturePhotoCount: texture.length,
    archiveNumbers,
    hasShipmentVideo: shipmentVideoUploadedAt !== undefined,
  };
}

/** Texture, seal and video counts; the texture count is kept within the photos. */
export function evidenceCounts(e: ShippingEvidence): { texture: number; seal: number; video: number } {
  const texture = Math.min(Math.max(e.texturePhotoCount, 0), e.photos.length);
  return { texture, seal: e.photos.length - texture, video: e.hasShipmentVideo ? 1 : 0 };
}

export function hasShippingEvidence(e: ShippingEvidence): boolean {
  return e.photos.length > 0 || e.hasShipmentVideo;
}

/** The counts line of the evidence summary. */
export function evidenceCountsText(e: ShippingEvidence, t: Texts): string {
  const { texture, seal, video } = evidenceCounts(e);
  return t(
    `箱纹照片${texture}张·封签照片${seal}张·发货视频${video}段`,
    `${countOf(texture, 'box-texture photo')} · ${countOf(seal, 'seal photo')} · ${countOf(video, 'shipment video')}`,
  );
}
