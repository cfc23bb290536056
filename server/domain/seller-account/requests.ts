import { NameText } from '../../names';
import { Body, Type, maybe, type Static } from '../../schema';

const text = () => maybe(Type.String());

/** The most characters of the shop name an application asks for. */
export const APPLICATION_SHOP_NAME_MAX = 40;

/**
 * A shop application: its texts are trimmed and measured by the reader, which also checks the
 * choices, dates and upload keys and answers every problem at once.
 */
export const ApplyBody = Body({
  client_submission_id: text(),
  company_name: text(),
  business_license_no: text(),
  register_province: text(),
  register_city: text(),
  register_district: text(),
  register_addr_detail: text(),
  legal_person_name: text(),
  legal_id_card_no: text(),
  admin_contact_name: text(),
  admin_phone: text(),
  admin_email: text(),
  admin_note: text(),
  shop_name: maybe(NameText(APPLICATION_SHOP_NAME_MAX)),
  bank_account_name: text(),
  bank_card_no: text(),
  bank_holder_phone: text(),
  bank_open_province: text(),
  bank_open_city: text(),
  bank_name: text(),
  bank_code: text(),
  bank_branch: text(),
  bank_branch_code: text(),
});
export type ApplyBody = Static<typeof ApplyBody>;

/** A rest until an instant with a zone. */
export const RestBody = Body({ rest_until: Type.Optional(Type.String()) });
export type RestBody = Static<typeof RestBody>;
