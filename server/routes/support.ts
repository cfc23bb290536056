import type { FastifyInstance, FastifyRequest } from 'fastify';
import { requireUser } from '../auth';
import { invalid, notFound } from '../errors';
import { bodyOf, originOf, queryInt, type Query } from '../http';
import { mediaAddress } from '../domain/video-links';
import type { ServerContext, ServerModule } from '../module';
import {
  chatStatements,
  conversationOf,
  HOT_QUESTIONS,
  messageJson,
  postMessage,
  queueJson,
  setQueue,
  SUPPORT_PAGE_MAX,
  supportChannelsOf,
} from '../domain/support-chat';
import { CLOSE_SESSION_ENDED, liveUserOf, sessionSocketsOf } from '../domain/session-sockets';
import {
  AGENT_CONSOLE_HTML,
  AGENT_CONSOLE_JS,
  AGENT_KEY_MAX_WRONG,
  CLOSE_TOO_MANY_KEYS,
  agentConversations,
  agentKeyMatches,
  agentReply,
  countWrongKey,
  recentWrongKeys,
} from '../domain/support/agent';
import {
  SUPPORT_CONFIG,
  beforeOf,
  markRead,
  sendMessage,
  sideOf,
  supportStatements,
} from '../domain/support/messages';
import { DEMO_ADDRESS } from '../seed/orders';
import { ASSISTED_ADDRESS_ORDER_NO, MASKED_STORED_PHONE } from '../seed/support-chat';
import { maskOrderPhone } from '../domain/orders';

export { AGENT_KEY_MAX_WRONG, AGENT_KEY_WINDOW_MS, CLOSE_TOO_MANY_KEYS } from '../domain/support/agent';
export { SUPPORT_CONFIG, SUPPORT_MESSAGES_PER_MINUTE } from '../domain/support/messages';

/** How a reply to `req` gives a stored chat picture: a signed link on the caller's origin. */
const pictureLink = (ctx: ServerContext, req: FastifyRequest) => {
  const origin = originOf(req);
  return (stored: string) => mediaAddress(ctx, origin, stored);
};

/** The support configuration, the chat and its live channel. */
export const supportModule: ServerModule = {
  seed({ db }) {
    maskOrderPhone(db, ASSISTED_ADDRESS_ORDER_NO, MASKED_STORED_PHONE, DEMO_ADDRESS.phone);
  },

  register(app: FastifyInstance, ctx) {
    const s = () => chatStatements(ctx.db);

    app.get('/support/config', async (req) => {
      requireUser(req, ctx);
      return SUPPORT_CONFIG;
    });

    app.get('/support/faq/hot', async (req) => {
      const { userId } = requireUser(req, ctx);
      const side = sideOf(ctx, userId, (req.query as Query).side, 'query');
      return HOT_QUESTIONS[side]!;
    });

    app.get('/support/messages', async (req) => {
      const { userId } = requireUser(req, ctx);
      const q = req.query as Query;
      const side = sideOf(ctx, userId, q.side, 'query');
      const limit = queryInt(q, 'limit', SUPPORT_PAGE_MAX, 1, SUPPORT_PAGE_MAX);
      const conversation = conversationOf(ctx, userId, side);
      const link = pictureLink(ctx, req);
      return s()
        .page.all(conversation.id, beforeOf(q, ctx.now()), limit)
        .map((m) => messageJson(m, link));
    });

    app.get('/support/queue', async (req) => {
      const { userId } = requireUser(req, ctx);
      const side = sideOf(ctx, userId, (req.query as Query).side, 'query');
      return queueJson(s().queue.get(conversationOf(ctx, userId, side).id));
    });

    app.post('/support/messages', async (req, reply) => {
      const { userId } = requireUser(req, ctx);
      const body = bodyOf(req);
      return sendMessage(
        ctx,
        req,
        userId,
        body,
        () => pictureLink(ctx, req),
        (wait) => reply.header('Retry-After', String(wait)),
      );
    });

    app.post('/support/read', async (req) => {
      const { userId } = requireUser(req, ctx);
      const body = bodyOf(req);
      const side = sideOf(ctx, userId, body.side, 'body');
      const ids = body.message_ids;
      if (
        !Array.isArray(ids) ||
        ids.length > 200 ||
        !ids.every((v) => typeof v === 'string' && /^\d{1,12}$/.test(v))
      ) {
        throw invalid('message_ids', 'Input should be a list of message ids');
      }
      const conversation = conversationOf(ctx, userId, side);
      const marked = markRead(ctx, conversation, ids as string[]);
      return { marked };
    });
  },

  registerRoot(app: FastifyInstance, ctx) {
    const hub = supportChannelsOf(ctx);
    // The first frame carries the access token; nothing is pushed before it is checked.
    app.get('/ws/support', { websocket: true }, (socket) => {
      let stop: (() => void) | undefined;
      const timer = setTimeout(() => socket.close(4401, 'Auth required'), 10_000);
      socket.on('message', (raw: Buffer) => {
        if (stop) return;
        let frame: unknown;
        try {
          frame = JSON.parse(raw.toString('utf8'));
        } catch {
          frame = null;
        }
        const token = (frame as { type?: unknown; token?: unknown } | null)?.token;
        if ((frame as { type?: unknown } | null)?.type !== 'auth' || typeof token !== 'string') {
          socket.close(4401, 'Auth required');
          return;
        }
        const me = liveUserOf(ctx, token);
        if (me === null) {
          socket.close(CLOSE_SESSION_ENDED, 'Auth failed');
          return;
        }
        const ids = ['buyer', 'seller']
          .map((side) => s().conversation.get(me.userId, side)?.id)
          .filter((id): id is number => id !== undefined);
        clearTimeout(timer);
        // The socket lives no longer than the session its token belongs to.
        const held = sessionSocketsOf(ctx).add(socket, token);
        const leave = hub.addUser(
          ids.length > 0 ? ids : [conversationOf(ctx, me.userId, 'buyer').id],
          held.socket,
        );
        stop = () => {
          leave();
          held.release();
        };
        held.socket.send(JSON.stringify({ type: 'ready' }));
      });
      socket.on('close', () => {
        clearTimeout(timer);
        stop?.();
      });
    });
    const s = () => chatStatements(ctx.db);

    // The agent console: only with the agent key set, and only for a caller who gives it.
    app.get('/support-agent', async (req, reply) => {
      if (!ctx.settings.supportAgentKey) throw notFound();
      return reply.type('text/html; charset=utf-8').send(AGENT_CONSOLE_HTML);
    });
    app.get('/support-agent.js', async (req, reply) => {
      if (!ctx.settings.supportAgentKey) throw notFound();
      return reply.type('text/javascript; charset=utf-8').send(AGENT_CONSOLE_JS);
    });
    app.get('/ws/support/agent', { websocket: true }, (socket, req) => {
      if (!ctx.settings.supportAgentKey) {
        socket.close(4404, 'Not found');
        return;
      }
      let stop: (() => void) | undefined;
      socket.on('message', (raw: Buffer) => {
        let frame: Record<string, unknown> | null;
        try {
          const v: unknown = JSON.parse(raw.toString('utf8'));
          frame =
            typeof v === 'object' && v !== null && !Array.isArray(v) ? (v as Record<string, unknown>) : null;
        } catch {
          frame = null;
        }
        if (!stop) {
          if (recentWrongKeys(ctx, req.ip).length >= AGENT_KEY_MAX_WRONG) {
            socket.close(CLOSE_TOO_MANY_KEYS, 'Too many attempts');
            return;
          }
          if (frame?.type !== 'auth' || !agentKeyMatches(ctx, frame.key)) {
            countWrongKey(ctx, req.ip);
            socket.close(CLOSE_SESSION_ENDED, 'Auth failed');
            return;
          }
          stop = hub.addAgent(socket);
          const conversations = agentConversations(ctx);
          socket.send(JSON.stringify({ type: 'conversations', conversations }));
          return;
        }
        if (frame?.type !== 'reply') return;
        if (!agentReply(ctx, frame)) {
          socket.send(JSON.stringify({ type: 'error', message: '会话不存在或回复为空' }));
        }
      });
      socket.on('close', () => stop?.());
    });
  },

  registerTest(app: FastifyInstance, ctx) {
    const userOf = (body: Record<string, unknown>) => {
      const phone = body.phone;
      const u = typeof phone === 'string' ? supportStatements(ctx.db).userByPhone.get(phone) : undefined;
      if (!u) throw notFound('User not found');
      const side = body.side === 'seller' ? 'seller' : 'buyer';
      return conversationOf(ctx, u.id, side);
    };
    app.post('/support/human-reply', async (req) => {
      const body = bodyOf(req);
      const conversation = userOf(body);
      const content =
        typeof body.content === 'string' && body.content !== '' ? body.content : '您好，人工客服已接入。';
      return messageJson(
        postMessage(ctx, conversation, { sender: 'agent', type: 'text', content, createdAt: ctx.now() }),
        pictureLink(ctx, req),
      );
    });
    app.post('/support/queue', async (req) => {
      const body = bodyOf(req);
      const conversation = userOf(body);
      const state = body.state === 'closed' ? 'closed' : body.state === 'warned' ? 'warned' : 'none';
      const now = ctx.now();
      setQueue(ctx, conversation, {
        state,
        warned_at: state === 'warned' ? now : null,
        close_deadline_at: state === 'warned' ? now + 125_000 : null,
        close_reason: state === 'closed' ? 'idle' : null,
      });
      return queueJson(chatStatements(ctx.db).queue.get(conversation.id));
    });
  },
};
