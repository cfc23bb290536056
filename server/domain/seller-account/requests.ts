import { NameText } from '../../names';
import { Body, Text, TrimmedText, Type, maybe, type Static } from '../../schema';

/** The most characters of the shop name an application asks for. */
export const APPLICATION_SHOP_NAME_MAX = 40;

/**
 * A shop application: its texts are trimmed and measured by the reader, which also checks the
 * choices, dates and upload keys and answers every problem at once.
 */
export const ApplyBody = Body({
  client_submission_id: maybe(Text(64)),
  business_main_type: maybe(Text(32)),
  bank_account_type: maybe(Text(32)),
  is_update: maybe(Type.Boolean()),
  company_name: maybe(TrimmedText(100)),
  business_license_no: maybe(TrimmedText(18)),
  register_province: maybe(TrimmedText(30)),
  register_city: maybe(TrimmedText(30)),
  register_district: maybe(TrimmedText(30)),
  register_addr_detail: maybe(TrimmedText(200)),
  legal_person_name: maybe(TrimmedText(40)),
  legal_id_card_no: maybe(TrimmedText(18)),
  admin_contact_name: maybe(TrimmedText(40)),
  admin_phone: maybe(TrimmedText(11)),
  admin_email: maybe(TrimmedText(100)),
  admin_note: maybe(TrimmedText(200)),
  shop_name: maybe(NameText(APPLICATION_SHOP_NAME_MAX)),
  bank_account_name: maybe(TrimmedText(100)),
  bank_card_no: maybe(TrimmedText(32)),
  bank_holder_phone: maybe(TrimmedText(11)),
  bank_open_province: maybe(TrimmedText(30)),
  bank_open_city: maybe(TrimmedText(30)),
  bank_name: maybe(TrimmedText(60)),
  bank_code: maybe(TrimmedText(20)),
  bank_branch: maybe(TrimmedText(100)),
  bank_branch_code: maybe(TrimmedText(20)),
  business_license_expire_from: maybe(Text(32)),
  business_license_expire_to: maybe(Text(32)),
  legal_id_expire_from: maybe(Text(32)),
  legal_id_expire_to: maybe(Text(32)),
  business_license_object_key: maybe(Text(1024)),
  business_license_url: maybe(Text(1024)),
  legal_id_card_front_key: maybe(Text(1024)),
  legal_id_card_back_key: maybe(Text(1024)),
  corporate_verification_id: maybe(Text(64)),
});
export type ApplyBody = Static<typeof ApplyBody>;

/** A rest until an instant with a zone. */
export const RestBody = Body({ rest_until: Type.Optional(Type.String()) });
export type RestBody = Static<typeof RestBody>;
