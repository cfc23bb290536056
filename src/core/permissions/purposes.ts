/*
 * Holds one table that ties each media purpose to the permissions it needs and to its explanation
 * in Chinese and English. The list of purposes is derived from the table's keys, and the lookup
 * functions read the same entries, so a purpose is defined in one place. ensureMediaPermission
 * takes the permissions first and turns to the explanation only when one of them is still refused.
 */
import type { Texts } from '../l10n';
import type { MediaPermission } from '../platform/permissions';

/** Why a screen wants the camera, the photo library or the microphone. */
export type MediaPermissionPurpose =
  | 'avatarCamera'
  | 'avatarGallery'
  | 'productPhoto'
  | 'evidencePhoto'
  | 'sellerDocument'
  | 'invoicePhoto'
  | 'idCardPhoto'
  | 'faceVerify'
  | 'boxCapture'
  | 'shipmentVideo'
  | 'receiveVideo'
  | 'receiptVideo'
  | 'chatPhoto'
  | 'voiceMessage';

/**
 * One explanation covers all permissions of the entry, so a text for camera and microphone has to
 * name both.
 */
interface PurposeEntry {
  /**
   * The order counts: permissions are requested one by one from the front.
   */
  readonly permissions: readonly MediaPermission[];
  readonly zh: string;
  readonly en: string;
}

/**
 * The const assertion keeps the literal type; a plain array would be string[] and would not fit
 * MediaPermission[].
 */
const CAMERA = ['camera'] as const;
/**
 * The camera request comes before the microphone request. The three video purposes share this
 * array.
 */
const CAMERA_AND_MICROPHONE = ['camera', 'microphone'] as const;

/**
 * The Record type makes the compiler reject a purpose without an entry, so a new member of the
 * union must get its permissions and both texts here. The order of the keys matters as well:
 * Object.keys returns such names in the order written, and that becomes the order of
 * MEDIA_PERMISSION_PURPOSES.
 */
const PURPOSES: Readonly<Record<MediaPermissionPurpose, PurposeEntry>> = {
  avatarCamera: {
    permissions: CAMERA,
    zh: '相机权限：用于拍摄照片，经你裁剪确认后上传并设置为个人头像。取消不影响其他功能。',
    en: 'Camera access is used to take a photo for your profile picture. It is uploaded only after you crop and confirm it. You can cancel and use other features.',
  },
  avatarGallery: {
    permissions: ['photos'],
    zh: '照片访问权限：用于选择图片，经你裁剪确认后上传并设置为个人头像。取消不影响其他功能。',
    en: 'Photo access is used to select your profile picture. It is uploaded only after you crop and confirm it. You can cancel and use other features.',
  },
  productPhoto: {
    permissions: CAMERA,
    zh: '相机权限：用于拍摄商品实物照片，供你确认后上传至商品发布或申报资料。',
    en: 'Camera access is used to photograph products for listing or product declaration materials that you choose to upload.',
  },
  evidencePhoto: {
    permissions: CAMERA,
    zh: '相机权限：用于拍摄并上传售后或申诉所需的物证照片。',
    en: 'Camera access is used to take and upload evidence photos for after-sales requests or appeals.',
  },
  sellerDocument: {
    permissions: CAMERA,
    zh: '相机权限：用于拍摄并上传卖家入驻或资质审核所需的证照资料。',
    en: 'Camera access is used to photograph and upload documents for seller onboarding or qualification review.',
  },
  invoicePhoto: {
    permissions: CAMERA,
    zh: '相机权限：用于拍摄并上传交易所需的发票资料。',
    en: 'Camera access is used to photograph and upload invoices for your transactions.',
  },
  idCardPhoto: {
    permissions: CAMERA,
    zh: '相机权限：用于拍摄身份证照片并提交实名认证。',
    en: 'Camera access is used to photograph your identity document for identity verification.',
  },
  faceVerify: {
    permissions: CAMERA,
    zh: '相机权限：用于采集人脸影像，完成实名认证中的活体核身。',
    en: 'Camera access is used to capture facial images for the liveness check during identity verification.',
  },
  boxCapture: {
    permissions: CAMERA,
    zh: '相机权限：用于识别商品条码，拍摄箱纹或封签照片，供登记、核验和交易物证留存。',
    en: 'Camera access is used to scan product barcodes and photograph carton textures or seals for registration, verification, and transaction evidence.',
  },
  shipmentVideo: {
    permissions: CAMERA_AND_MICROPHONE,
    zh: '相机和麦克风权限：用于录制含现场声音的发货视频，提交后作为该订单的发货物证。',
    en: 'Camera and microphone access is used to record shipment video with on-site audio, which you submit as shipment evidence for this order.',
  },
  receiveVideo: {
    permissions: CAMERA_AND_MICROPHONE,
    zh: '相机和麦克风权限：用于录制含现场声音的收货开箱视频，提交后作为该订单的收货物证。',
    en: 'Camera and microphone access is used to record unboxing video with on-site audio, which you submit as receipt evidence for this order.',
  },
  receiptVideo: {
    permissions: CAMERA_AND_MICROPHONE,
    zh: '相机和麦克风权限：用于录制含现场声音的存证视频，提交后留存为交易物证。',
    en: 'Camera and microphone access is used to record video with on-site audio, which you submit as transaction evidence.',
  },
  chatPhoto: {
    permissions: CAMERA,
    zh: '相机权限：用于拍摄照片，并将你选择的照片作为沟通附件发送。',
    en: 'Camera access is used to take photos that you choose to send as conversation attachments.',
  },
  voiceMessage: {
    permissions: ['microphone'],
    zh: '麦克风权限：用于录制并发送你主动录制的语音消息。',
    en: 'Microphone access is used to record and send voice messages that you choose to record.',
  },
};

/** Every purpose, in order. */
export const MEDIA_PERMISSION_PURPOSES: readonly MediaPermissionPurpose[] = Object.freeze(
  Object.keys(PURPOSES) as MediaPermissionPurpose[],
);

/** The permissions that a purpose needs, in the order they are asked for. */
export function permissionsFor(purpose: MediaPermissionPurpose): readonly MediaPermission[] {
  // Hands out the table's own array, not a copy, and readonly holds only at compile time. Nine
  // purposes share CAMERA, so a caller that changed the result would change all of them.
  return PURPOSES[purpose].permissions;
}

/** The explanation shown after a refusal. */
export function purposeExplanation(purpose: MediaPermissionPurpose, t: Texts): string {
  // Both texts go to t, which picks by the language it was made for. For voiceMessage, English
  // texts give the sentence that begins "Microphone access is used", and Chinese ones the entry's
  // zh text.
  const entry = PURPOSES[purpose];
  return t(entry.zh, entry.en);
}

/** "MediaPermissionPurpose." and the member name. */
export function purposeText(purpose: MediaPermissionPurpose): string {
  // A purpose is a bare string at run time, so the type name has to be added here: faceVerify
  // becomes MediaPermissionPurpose.faceVerify.
  return `MediaPermissionPurpose.${purpose}`;
}
