// The auth area's replies as its builders give them: a user's profile and a session's tokens.
import { Type, orNull } from '../../schema';

/** A user's profile, as GET "/user/profile" and a profile change answer it. */
export const ProfileReply = Type.Object({
  id: Type.String(),
  phone: Type.String(),
  nickname: orNull(Type.String()),
  nickname_updated_at: orNull(Type.String()),
  nickname_next_change_at: orNull(Type.String()),
  nickname_can_change: Type.Boolean(),
  profile_server_time: Type.String(),
  shop_name: orNull(Type.String()),
  shop_name_updated_at: orNull(Type.String()),
  avatar_url: orNull(Type.String()),
  is_verified: Type.Boolean(),
  is_seller: Type.Boolean(),
  risk_level: Type.Number(),
  has_password: Type.Boolean(),
  is_official_publisher: Type.Boolean(),
  is_news_contributor: Type.Boolean(),
});

/** A session's token pair. */
export const TokensReply = Type.Object({
  access_token: Type.String(),
  refresh_token: Type.String(),
  token_type: Type.String(),
  expires_in: Type.Number(),
  /** A refresh answers the pair alone; a sign-in adds its session. */
  session_id: Type.Optional(Type.String()),
  is_new_device: Type.Optional(Type.Boolean()),
  device_change_window_h: Type.Optional(Type.Number()),
});
