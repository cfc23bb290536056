// The invoice titles' replies, as `titleJson` and `titleFieldsJson` give them.
import { orNull, Type } from '../../schema';

/** A title's own fields, as a title and a request's snapshot of it show them. */
export const TITLE_FIELD_REPLIES = {
  title_type: Type.String(),
  name: Type.String(),
  tax_no: orNull(Type.String()),
  is_general_taxpayer: Type.Boolean(),
  address: orNull(Type.String()),
  phone: orNull(Type.String()),
  bank_name: orNull(Type.String()),
  bank_account: orNull(Type.String()),
  email: orNull(Type.String()),
};

export const InvoiceTitleReply = Type.Object({
  id: Type.String(),
  ...TITLE_FIELD_REPLIES,
  default_for_normal: Type.Boolean(),
  default_for_special: Type.Boolean(),
  can_request_special: Type.Boolean(),
  created_at: Type.String(),
  updated_at: Type.String(),
});

export const GetMeInvoiceTitlesReply = Type.Object({
  data: Type.Array(InvoiceTitleReply),
});

/** An invoice title as it is added or changed. */
export const InvoiceTitleDataReply = Type.Object({
  data: InvoiceTitleReply,
});
