import { textFor, type AppLocalizations } from '../../../core/l10n';
import { isMainlandMobile, normalizePhone } from '../../../data/addresses/phone';

/** The phone field's message: none for a mainland mobile number once normalised. */
export function validatePhone(l10n: AppLocalizations, text: string | undefined): string | undefined {
  const phone = normalizePhone(text ?? '');
  if (phone === '') return textFor(l10n, '请输入手机号', 'Please enter phone number');
  // Normalised once: a second pass would drop a second "+86".
  return isMainlandMobile(phone)
    ? undefined
    : textFor(
        l10n,
        '手机号格式不正确，请核对后重新输入',
        'Incorrect phone number format. Please check and enter it again.',
      );
}
