/*
 * Picks the number protection notice by pay mode, in the language bound into the given t.
 */
import type { Texts } from '../../../core/l10n';
/** The number protection notice: cash on delivery cannot use it, prepaid always does. */
export function numberProtectionNoticeText(t: Texts, shippingPayMode: string | undefined): string {
  // Only the exact value "collect" gets the first text; "prepaid", undefined and anything else
  // fall to the second.
  return shippingPayMode === 'collect'
    ? t(
        '为保障您的个人信息安全，平台建议您使用号码保护。\n到付暂不支持使用号码保护，请选择寄付以使用号码保护。',
        'To keep your personal information safe, we recommend using number protection.\nCash on delivery does not support number protection yet; choose prepaid to use it.',
      )
    : t(
        '为保障您的个人信息安全，平台建议您使用号码保护。\n选择寄付时将默认使用号码保护，无法单独关闭。',
        'To keep your personal information safe, we recommend using number protection.\nPrepaid orders always use number protection, and it cannot be turned off on its own.',
      );
}
