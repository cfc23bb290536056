import { textFor, type AppLocalizations } from '../../../core/l10n';

export type AllianceField = 'name' | 'contactName' | 'contactPhone';

/** Length in code points, so that a character outside the basic plane counts once. */
const length = (text: string) => [...text].length;

/** The field messages of an alliance application; empty when it may be sent. */
export function allianceProblems(
  l10n: AppLocalizations,
  v: { readonly name: string; readonly contactName: string; readonly contactPhone: string },
  isValidPhone: (text: string) => boolean,
): Partial<Record<AllianceField, string>> {
  const t = (zh: string, en: string) => textFor(l10n, zh, en);
  const out: Partial<Record<AllianceField, string>> = {};
  const name = v.name.trim();
  if (name === '') out.name = t('请输入联盟名称', 'Enter the alliance name');
  else if (length(name) > 60) out.name = t('联盟名称最多60个字', 'At most 60 characters');
  const contact = v.contactName.trim();
  if (contact === '') out.contactName = t('请输入联系人', 'Enter the contact name');
  else if (length(contact) > 40) out.contactName = t('联系人最多40个字', 'At most 40 characters');
  if (!isValidPhone(v.contactPhone)) out.contactPhone = t('请输入正确的手机号', 'Enter a valid phone number');
  return out;
}
