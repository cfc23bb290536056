/*
 * Answers one GET route with the caller's support conversation for the side asked for, or the
 * buyer side when none is given. The side is checked before conversationOf runs, because that call
 * can create the row.
 */
import type { FastifyInstance } from 'fastify';
import { requireUser } from '../auth';
import { iso, queryInvalid, type Query } from '../http';
import type { ServerModule } from '../module';
import {
  conversationOf,
  SUPPORT_SIDES as SIDES,
  SUPPORT_CONVERSATION_SCHEMA,
} from '../domain/support/routes';
import { Type, maybe } from '../schema';

/** The summary of the caller's support conversation, one per user and side. */
export const supportConversationModule: ServerModule = {
  schema: SUPPORT_CONVERSATION_SCHEMA,

  // GetSupportConversationReply is a const declared below this module. That works because it is
  // read when register runs, after the whole file has loaded.
  register(app: FastifyInstance, ctx) {
    // A user's first look opens an empty conversation.
    app.get(
      '/support/conversation',
      { schema: { response: { 200: GetSupportConversationReply } } },
      async (req) => {
        const { userId } = requireUser(req, ctx);
        const side = (req.query as Query).side ?? 'buyer';
        // A repeated parameter such as ?side=buyer&side=seller arrives as an array, so the type is
        // checked before the set lookup.
        if (typeof side !== 'string' || !SIDES.has(side)) {
          throw queryInvalid('side', 'Input should be buyer or seller', side);
        }
        const row = conversationOf(ctx, userId, side);
        return {
          id: String(row.id),
          side: row.side,
          unread_user: row.unread_user,
          created_at: iso(row.created_at),
          last_message_at: iso(row.last_message_at),
        };
      },
    );
  },
};

// Replies as the handlers build them.

const GetSupportConversationReply = Type.Object({
  id: maybe(Type.String()),
  side: maybe(Type.String()),
  unread_user: maybe(Type.Number()),
  created_at: maybe(Type.String()),
  last_message_at: maybe(Type.String()),
});
