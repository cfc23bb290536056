// The address book's replies, as `addressJson` gives them.
import { orNull, Type } from '../../schema';

export const AddressReply = Type.Object({
  id: Type.String(),
  receiver_name: Type.String(),
  phone: Type.String(),
  province: Type.String(),
  city: Type.String(),
  district: Type.String(),
  detail: Type.String(),
  postal_code: orNull(Type.String()),
  label: orNull(Type.String()),
  is_default: Type.Boolean(),
  created_at: Type.String(),
});

export const GetUserAddressesReply = Type.Object({
  items: Type.Array(AddressReply),
});
