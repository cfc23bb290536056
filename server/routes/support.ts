/*
 * Connects the support domain to HTTP and WebSocket. The signed-in routes resolve the caller first
 * and pass the user id on to domain functions, which do the reading and writing. The two sockets,
 * one for users and one for agents, meet in the hub of `supportChannelsOf(ctx)`; each must
 * authenticate with its first frame and leaves the hub when it closes. The test routes write
 * replies and queue states directly, so a test can reach a state without a live agent.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { requireUser } from '../auth';
import { notFound } from '../errors';
import { originOf, prefersEnglish, type Query } from '../http';
import { mediaAddress } from '../domain/video-links';
import type { ServerContext, ServerModule } from '../module';
import {
  HOT_QUESTIONS,
  HOT_QUESTIONS_EN,
  GetSupportMessagesReply,
  GetSupportQueueReply,
  messageJson,
  postMessage,
  SupportMessageReply,
  setQueue,
  supportChannelsOf,
  AGENT_CONSOLE_HTML,
  AGENT_CONSOLE_JS,
  AGENT_KEY_MAX_WRONG,
  CLOSE_TOO_MANY_KEYS,
  agentConversations,
  agentKeyMatches,
  agentReply,
  countWrongKey,
  recentWrongKeys,
  supportConfigFor,
  SupportMessageBody,
  SupportReadBody,
  conversationOfPhone,
  conversationQueue,
  liveConversationIds,
  readReplies,
  sendMessage,
  sideOf,
  supportMessagesOf,
  supportQueueOf,
} from '../domain/support/routes';
import { CLOSE_SESSION_ENDED, liveUserOf, sessionSocketsOf } from '../domain/session-sockets';
import { typed, Body, Choice, Text, Type, maybe, type Static } from '../schema';

export { AGENT_KEY_MAX_WRONG, AGENT_KEY_WINDOW_MS, CLOSE_TOO_MANY_KEYS } from '../domain/support/routes';
export { SUPPORT_CONFIG, SUPPORT_MESSAGES_PER_MINUTE } from '../domain/support/routes';

/** How a reply to `req` gives a stored chat picture: a signed link on the caller's origin. */
const pictureLink = (ctx: ServerContext, req: FastifyRequest) => {
  // The origin is worked out once per request and reused for every picture in the reply.
  const origin = originOf(req);
  return (stored: string) => mediaAddress(ctx, origin, stored);
};

/** The support configuration, the chat and its live channel. */
export const supportModule: ServerModule = {
  register(app: FastifyInstance, ctx) {
    // The reply schemas below are `const`s declared after this object. That works because they are
    // read when `register` runs; calling it while the module is still loading would throw.
    const api = typed(app);

    app.get('/support/config', { schema: { response: { 200: GetSupportConfigReply } } }, async (req) => {
      // Called for its check alone: without a valid token it throws, and the request ends with
      // 401.
      requireUser(req, ctx);
      return supportConfigFor(prefersEnglish(req));
    });

    app.get('/support/faq/hot', { schema: { response: { 200: GetSupportFaqHotReply } } }, async (req) => {
      const { userId } = requireUser(req, ctx);
      // Decides which side the caller may use; a buyer who asks for "seller" gets 403 here. The
      // `!` below relies on both language tables having a list for each side this returns.
      const side = sideOf(ctx, userId, (req.query as Query).side, 'query');
      return (prefersEnglish(req) ? HOT_QUESTIONS_EN : HOT_QUESTIONS)[side]!;
    });

    app.get('/support/messages', { schema: { response: { 200: GetSupportMessagesReply } } }, async (req) => {
      const { userId } = requireUser(req, ctx);
      return supportMessagesOf(ctx, userId, req.query as Query, pictureLink(ctx, req));
    });

    app.get('/support/queue', { schema: { response: { 200: GetSupportQueueReply } } }, async (req) => {
      const { userId } = requireUser(req, ctx);
      return supportQueueOf(ctx, userId, req.query as Query);
    });

    api.post(
      '/support/messages',
      { schema: { body: SupportMessageBody, response: { 200: SupportMessageReply } } },
      async (req, reply) => {
        const { userId } = requireUser(req, ctx);
        // The last two arguments are callbacks: the picture link is built only if `sendMessage`
        // asks for it, and the wait sets "Retry-After" on this reply, which the domain code never
        // touches itself.
        return sendMessage(
          ctx,
          req,
          userId,
          req.body,
          () => pictureLink(ctx, req),
          (wait) => reply.header('Retry-After', String(wait)),
        );
      },
    );

    api.post(
      '/support/read',
      { schema: { body: SupportReadBody, response: { 200: PostSupportReadReply } } },
      async (req) => {
        const { userId } = requireUser(req, ctx);
        // The count covers only replies that were really marked; ids of other users or of
        // assistant messages leave it at 0 without an error.
        return { marked: readReplies(ctx, userId, req.body) };
      },
    );
  },

  registerRoot(app: FastifyInstance, ctx) {
    const hub = supportChannelsOf(ctx);
    // The first frame carries the access token; nothing is pushed before it is checked.
    app.get('/ws/support', { websocket: true }, (socket) => {
      // Doubles as the sign of a finished auth: undefined until the token is accepted, then the
      // clean-up for this socket. Frames that come after that are ignored.
      let stop: (() => void) | undefined;
      // A socket that stays silent is closed after 10 seconds. The timer is cleared on success and
      // on close, so it cannot cut off a client that has signed in.
      const timer = setTimeout(() => socket.close(4401, 'Auth required'), 10_000);
      socket.on('message', (raw: Buffer) => {
        if (stop) return;
        let frame: unknown;
        try {
          frame = JSON.parse(raw.toString('utf8'));
        } catch {
          // Unreadable JSON becomes null and so takes the same way out as a frame of the wrong
          // type.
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
        const ids = liveConversationIds(ctx, me.userId);
        clearTimeout(timer);
        // The socket lives no longer than the session its token belongs to.
        const held = sessionSocketsOf(ctx).add(socket, token);
        // The hub gets `held.socket`, not the raw one, so pushes go through the wrapper that is
        // tied to the session. From the token check to `stop` nothing is awaited, so a close event
        // cannot fall in between and miss the clean-up.
        const leave = hub.addUser(ids, held.socket);
        stop = () => {
          leave();
          held.release();
        };
        // Sent last: a client that has seen "ready" is already in the hub and will get messages
        // posted from then on.
        held.socket.send(JSON.stringify({ type: 'ready' }));
      });
      // Also runs for sockets that never signed in; `stop` is then undefined and only the timer
      // needs clearing.
      socket.on('close', () => {
        clearTimeout(timer);
        stop?.();
      });
    });
    // The agent console: only with the agent key set, and only for a caller who gives it.
    app.get('/support-agent', async (req, reply) => {
      // Without a configured key the page answers 404, as if the route did not exist.
      if (!ctx.settings.supportAgentKey) throw notFound();
      return reply.type('text/html; charset=utf-8').send(AGENT_CONSOLE_HTML);
    });
    app.get('/support-agent.js', async (req, reply) => {
      if (!ctx.settings.supportAgentKey) throw notFound();
      return reply.type('text/javascript; charset=utf-8').send(AGENT_CONSOLE_JS);
    });
    app.get('/ws/support/agent', { websocket: true }, (socket, req) => {
      // The connection is already upgraded at this point, so a close code takes the place of the
      // HTTP 404.
      if (!ctx.settings.supportAgentKey) {
        socket.close(4404, 'Not found');
        return;
      }
      let stop: (() => void) | undefined;
      socket.on('message', (raw: Buffer) => {
        let frame: Record<string, unknown> | null;
        try {
          const v: unknown = JSON.parse(raw.toString('utf8'));
          // Arrays are ruled out by name because `typeof []` is "object" too. After this, `frame`
          // is a plain object or null.
          frame =
            typeof v === 'object' && v !== null && !Array.isArray(v) ? (v as Record<string, unknown>) : null;
        } catch {
          frame = null;
        }
        if (!stop) {
          // Checked before the key is compared, so an address with too many recent wrong attempts
          // is turned away even with the right key. Agents who are already signed in skip this
          // block.
          if (recentWrongKeys(ctx, req.ip).length >= AGENT_KEY_MAX_WRONG) {
            socket.close(CLOSE_TOO_MANY_KEYS, 'Too many attempts');
            return;
          }
          // Any other first frame, unreadable JSON included, counts as a wrong key and closes the
          // socket, so each connection gets one attempt.
          if (frame?.type !== 'auth' || !agentKeyMatches(ctx, frame.key)) {
            countWrongKey(ctx, req.ip);
            socket.close(CLOSE_SESSION_ENDED, 'Auth failed');
            return;
          }
          // Joins before the list is sent, so an agent who has the list also gets each new
          // message. Being in the hub has a second effect: the assistant stops answering users
          // until the console closes.
          stop = hub.addAgent(socket);
          const conversations = agentConversations(ctx);
          socket.send(JSON.stringify({ type: 'conversations', conversations }));
          return;
        }
        if (frame?.type !== 'reply') return;
        // A refused reply is reported to this agent only, and the socket stays open for another
        // try.
        if (!agentReply(ctx, frame)) {
          socket.send(JSON.stringify({ type: 'error', message: '会话不存在或回复为空' }));
        }
      });
      socket.on('close', () => stop?.());
    });
  },

  registerTest(app: FastifyInstance, ctx) {
    const api = typed(app);
    // A user's conversation on their side, the buyer's by default.
    const Conversation = { phone: Text(20), side: Type.Optional(Choice(['buyer', 'seller'] as const)) };
    const HumanReplyBody = Body({ ...Conversation, content: Type.Optional(Text(2000)) });
    const QueueBody = Body({
      ...Conversation,
      state: Type.Optional(Choice(['none', 'warned', 'closed'] as const)),
    });
    // Serves both bodies: `state` is optional in `QueueBody`, so a human-reply body fits the type
    // as well.
    const userOf = (body: Static<typeof QueueBody>) =>
      conversationOfPhone(ctx, body.phone, body.side ?? 'buyer');
    api.post(
      '/support/human-reply',
      { schema: { body: HumanReplyBody, response: { 200: SupportMessageReply } } },
      async (req) => {
        const body = req.body;
        const conversation = userOf(body);
        // `||` and not `??`, so an empty text also gets the default greeting.
        const content = body.content || '您好，人工客服已接入。';
        return messageJson(
          postMessage(ctx, conversation, { sender: 'agent', type: 'text', content, createdAt: ctx.now() }),
          pictureLink(ctx, req),
        );
      },
    );
    api.post(
      '/support/queue',
      { schema: { body: QueueBody, response: { 200: GetSupportQueueReply } } },
      async (req) => {
        const body = req.body;
        const conversation = userOf(body);
        const state = body.state ?? 'none';
        // Read once, so that the warning and its deadline are exactly 125 seconds apart: warned at
        // 1,000,000 ms, the chat is due to close at 1,125,000 ms. "none" and "closed" set both
        // times to null, so no old deadline is passed on.
        const now = ctx.now();
        setQueue(ctx, conversation, {
          state,
          warned_at: state === 'warned' ? now : null,
          close_deadline_at: state === 'warned' ? now + 125_000 : null,
          close_reason: state === 'closed' ? 'idle' : null,
        });
        return conversationQueue(ctx, conversation);
      },
    );
  },
};

// Replies as the handlers build them.

const GetSupportConfigReply = Type.Object({
  hide_completed_aftersale: maybe(Type.Boolean()),
  service_hours: maybe(Type.String()),
  greeting: maybe(Type.String()),
  manual_gate_min_user_msgs: maybe(Type.Number()),
});
const GetSupportFaqHotReply = Type.Array(
  Type.Object({
    qid: maybe(Type.Number()),
    question: maybe(Type.String()),
    answer: maybe(Type.String()),
  }),
);

const PostSupportReadReply = Type.Object({
  marked: maybe(Type.Number()),
});
