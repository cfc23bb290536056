import type { FastifyInstance, FastifyRequest } from 'fastify';
import { requireUser, tokenHash } from '../auth';
import { refuse, invalid, notFound } from '../errors';
import { bodyOf, originOf, queryInvalid, queryInt, type Query } from '../http';
import { mediaAddress } from '../domain/video-links';
import type { ServerContext, ServerModule } from '../module';
import {
  assistantAnswer,
  chatStatements,
  conversationOf,
  HOT_QUESTIONS,
  messageJson,
  postMessage,
  queueJson,
  setQueue,
  SUPPORT_PAGE_MAX,
  SUPPORT_SIDES,
  supportChannelsOf,
} from '../domain/support-chat';
import { CLOSE_SESSION_ENDED, liveUserOf, sessionSocketsOf } from '../domain/session-sockets';
import { ownsStoredObject } from '../domain/upload';
import { SUPPORT_HOURS } from '../../shared/support-schedule';
import { DEMO_ADDRESS } from '../seed/orders';
import { ASSISTED_ADDRESS_ORDER_NO, MASKED_STORED_PHONE } from '../seed/support-chat';

/** How a reply to `req` gives a stored chat picture: a signed link on the caller's origin. */
const pictureLink = (ctx: ServerContext, req: FastifyRequest) => {
  const origin = originOf(req);
  return (stored: string) => mediaAddress(ctx, origin, stored);
};

/** How the support service presents itself to the app. */
export const SUPPORT_CONFIG = {
  hide_completed_aftersale: false,
  service_hours: SUPPORT_HOURS,
  greeting: '您好，这里是 Quillmark 客服，请描述您遇到的问题，我们会尽快回复。',
  manual_gate_min_user_msgs: 3,
} as const;

const CONTENT_MAX = 2000;
/** Messages one user may send a minute, across both sides; a retry of a stored one is not counted. */
export const SUPPORT_MESSAGES_PER_MINUTE = 20;
const MINUTE_MS = 60_000;
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

interface OrderRow {
  id: number;
  order_no: string;
}

/** The side a request names: "seller" only for sellers. */
function sideOf(ctx: ServerContext, userId: number, raw: unknown, where: 'query' | 'body'): string {
  const side = raw ?? 'buyer';
  if (typeof side !== 'string' || !SUPPORT_SIDES.has(side)) {
    throw where === 'query'
      ? queryInvalid('side', 'Input should be buyer or seller', side)
      : invalid('side', 'Input should be buyer or seller');
  }
  if (side === 'seller') {
    const u = ctx.db
      .prepare<[number], { is_seller: number }>('SELECT is_seller FROM users WHERE id = ?')
      .get(userId);
    if (u?.is_seller !== 1) throw refuse(403, 'SUPPORT_SELLER_ONLY', '仅商家可使用商家客服');
  }
  return side;
}

/** One of the caller's own orders (as buyer or seller) by number or id; another's answers as missing. */
function ownOrder(ctx: ServerContext, userId: number, ref: string): OrderRow {
  const row = ctx.db
    .prepare<[string, string, number, number], OrderRow>(
      `SELECT id, order_no FROM orders WHERE (order_no = ? OR CAST(id AS TEXT) = ?)
       AND (buyer_id = ? OR seller_id = ?)`,
    )
    .get(ref, ref, userId, userId);
  if (!row) throw notFound('Order not found');
  return row;
}

function optionalText(body: Record<string, unknown>, key: string, max: number): string | null {
  const v = body[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== 'string') throw invalid(key, 'Input should be a valid string', 'string_type');
  const t = v.trim();
  if (t.length > max) throw invalid(key, `String should have at most ${max} characters`, 'string_too_long');
  return t === '' ? null : t;
}

/** Reads "before" (an ISO time); absent is now. */
function beforeOf(q: Query, now: number): number {
  const v = q.before;
  if (v === undefined || v === '') return now + 1;
  const ms = typeof v === 'string' ? Date.parse(v) : NaN;
  if (!Number.isFinite(ms)) throw queryInvalid('before', 'Input should be an ISO 8601 time', v);
  return ms;
}

/** The snapshot the client sends, kept only by its known keys. */
const SNAPSHOT_KEYS = [
  'order_id',
  'order_no',
  'status',
  'product_name',
  'product_image',
  'quantity',
  'unit_price',
  'total_amount',
  'payment_method',
  'paid_at',
  'express_company',
  'tracking_number',
  'shipped_at',
] as const;

function snapshotOf(raw: unknown): Record<string, unknown> {
  if (typeof raw !== 'object' || raw === null || Array.isArray(raw)) {
    throw invalid('order_snapshot', 'Input should be a valid dictionary', 'dict_type');
  }
  const o = raw as Record<string, unknown>;
  const out: Record<string, unknown> = {};
  for (const k of SNAPSHOT_KEYS) {
    const v = o[k];
    if (v === undefined || v === null) out[k] = null;
    else if (typeof v === 'string') out[k] = v.slice(0, 500);
    else if (typeof v === 'number' && Number.isFinite(v)) out[k] = v;
    else throw invalid('order_snapshot', `Input should hold a text or number at ${k}`);
  }
  return out;
}

/** Wrong agent keys one client address may give within the window before it is refused unheard. */
export const AGENT_KEY_MAX_WRONG = 5;
export const AGENT_KEY_WINDOW_MS = 15 * MINUTE_MS;
/** Close code of an agent socket refused for too many wrong keys. */
export const CLOSE_TOO_MANY_KEYS = 4429;

/** Times of the recent wrong agent keys, per client address. */
const wrongAgentKeys = new WeakMap<ServerContext, Map<string, number[]>>();

function recentWrongKeys(ctx: ServerContext, address: string): number[] {
  let byAddress = wrongAgentKeys.get(ctx);
  if (!byAddress) wrongAgentKeys.set(ctx, (byAddress = new Map()));
  const since = ctx.now() - AGENT_KEY_WINDOW_MS;
  const kept = (byAddress.get(address) ?? []).filter((at) => at > since);
  if (kept.length > 0) byAddress.set(address, kept);
  else byAddress.delete(address);
  return kept;
}

function countWrongKey(ctx: ServerContext, address: string): void {
  wrongAgentKeys.get(ctx)?.set(address, [...recentWrongKeys(ctx, address), ctx.now()]);
}

function agentKeyMatches(ctx: ServerContext, given: unknown): boolean {
  const key = ctx.settings.supportAgentKey;
  if (!key || typeof given !== 'string' || given.length === 0) return false;
  // Compare digests so the comparison takes the same time whatever the text.
  return tokenHash(given) === tokenHash(key);
}

/** The support configuration, the chat and its live channel. */
export const supportModule: ServerModule = {
  seed({ db }) {
    db.prepare(
      `UPDATE orders SET snapshot_address = json_set(snapshot_address, '$.phone', ?)
       WHERE order_no = ? AND json_extract(snapshot_address, '$.phone') = ?
         AND assisted_address_at IS NULL AND address_changed_at IS NULL`,
    ).run(MASKED_STORED_PHONE, ASSISTED_ADDRESS_ORDER_NO, DEMO_ADDRESS.phone);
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
      const side = sideOf(ctx, userId, body.side, 'body');
      const type = body.type;
      if (type !== 'text' && type !== 'image' && type !== 'order') {
        throw invalid('type', 'Input should be text, image or order');
      }
      const requestId = optionalText(body, 'request_id', 64);
      if (requestId !== null && !UUID.test(requestId)) throw invalid('request_id', 'Input should be a UUID');
      const conversation = conversationOf(ctx, userId, side);
      const link = pictureLink(ctx, req);
      if (requestId !== null) {
        const earlier = s().byRequest.get(conversation.id, requestId);
        if (earlier) return messageJson(earlier, link);
      }
      const now = ctx.now();
      const recent = s().userMessagesSince.get(userId, now - MINUTE_MS);
      if (recent && recent.n >= SUPPORT_MESSAGES_PER_MINUTE) {
        const wait = Math.max(1, Math.ceil(((recent.first ?? now) + MINUTE_MS - now) / 1000));
        reply.header('Retry-After', String(wait));
        throw refuse(429, 'RATE_LIMIT_EXCEEDED', '请求过于频繁', { retry_after: wait });
      }
      const orderRefText = optionalText(body, 'order_ref', 64);
      const orderRef = orderRefText === null ? null : ownOrder(ctx, userId, orderRefText);
      if (type === 'text') {
        const content = optionalText(body, 'content', CONTENT_MAX);
        if (content === null) throw invalid('content', 'Field required', 'missing');
        const row = postMessage(ctx, conversation, {
          sender: 'user',
          type,
          content,
          orderRef: orderRef?.order_no ?? null,
          requestId,
          createdAt: now,
        });
        // A human agent on the console answers this conversation: the assistant stands aside.
        if (supportChannelsOf(ctx).agentConnected()) return messageJson(row, link);
        const answer = assistantAnswer(content);
        postMessage(ctx, conversation, {
          sender: 'assistant',
          type: 'text',
          content: answer.reply,
          cta: answer.cta ?? null,
          faqSuggestions: answer.faq ?? null,
          createdAt: now + 1,
        });
        if (answer.toHuman) {
          setQueue(ctx, conversation, {
            state: 'waiting',
            warned_at: null,
            close_deadline_at: null,
            close_reason: null,
          });
        }
        return messageJson(row, link);
      }
      if (type === 'image') {
        const mediaUrl = optionalText(body, 'media_url', 1000);
        if (mediaUrl === null) throw invalid('media_url', 'Field required', 'missing');
        if (!ownsStoredObject(req, ctx, mediaUrl, userId)) throw notFound('Upload not found');
        return messageJson(
          postMessage(ctx, conversation, { sender: 'user', type, mediaUrl, createdAt: now }),
          link,
        );
      }
      const snapshot = snapshotOf(body.order_snapshot);
      const order = ownOrder(ctx, userId, String(snapshot.order_id ?? ''));
      snapshot.order_id = String(order.id);
      snapshot.order_no = order.order_no;
      return messageJson(
        postMessage(ctx, conversation, {
          sender: 'user',
          type,
          orderSnapshot: snapshot,
          orderRef: orderRef?.order_no ?? order.order_no,
          requestId,
          createdAt: now,
        }),
        link,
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
      const now = ctx.now();
      let marked = 0;
      ctx.db.transaction(() => {
        // Only the caller's own conversation's human replies: another's id changes nothing.
        for (const id of ids as string[])
          marked += s().markRead.run(now, Number(id), conversation.id).changes;
        s().recountUnread.run(conversation.id);
      })();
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
          const conversations = s()
            .allConversations.all()
            .map((c) => ({
              id: String(c.id),
              side: c.side,
              user: c.phone.replace(/^(\d{3})\d{4}(\d{4})$/, '$1****$2'),
              messages: s()
                .page.all(c.id, ctx.now() + 1, 20)
                .map((m) => messageJson(m, (stored) => mediaAddress(ctx, '', stored))),
            }));
          socket.send(JSON.stringify({ type: 'conversations', conversations }));
          return;
        }
        if (frame?.type !== 'reply') return;
        const id = Number(frame.conversation_id);
        const content = typeof frame.content === 'string' ? frame.content.trim().slice(0, CONTENT_MAX) : '';
        const conversation = Number.isSafeInteger(id) ? s().conversationById.get(id) : undefined;
        if (!conversation || content === '') {
          socket.send(JSON.stringify({ type: 'error', message: '会话不存在或回复为空' }));
          return;
        }
        postMessage(ctx, conversation, { sender: 'agent', type: 'text', content, createdAt: ctx.now() });
      });
      socket.on('close', () => stop?.());
    });
  },

  registerTest(app: FastifyInstance, ctx) {
    const userOf = (body: Record<string, unknown>) => {
      const phone = body.phone;
      const u =
        typeof phone === 'string'
          ? ctx.db.prepare<[string], { id: number }>('SELECT id FROM users WHERE phone = ?').get(phone)
          : undefined;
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

const AGENT_CONSOLE_HTML = `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>客服工作台</title>
<style>
body{font-family:system-ui,sans-serif;margin:0;background:#f7f8fa;color:#101014}
header{padding:12px 16px;background:#101014;color:#fff}
main{display:flex;gap:12px;padding:12px;flex-wrap:wrap}
#list{width:240px;background:#fff;border-radius:8px;padding:8px;list-style:none;margin:0}
#list button{width:100%;text-align:left;padding:8px;border:0;background:none;font:inherit;cursor:pointer}
#list button[aria-current="true"]{background:#fde9e0}
section{flex:1;min-width:260px;background:#fff;border-radius:8px;padding:8px}
#log{min-height:200px;max-height:60vh;overflow:auto}
.m{margin:6px 0;padding:6px 8px;border-radius:6px;background:#f2f2f5;white-space:pre-wrap}
.m.user{background:#ffe8d6}
form{display:flex;gap:8px;margin-top:8px}
input{flex:1;padding:8px;font:inherit}
button.send{padding:8px 16px;font:inherit}
</style></head><body>
<header><h1 style="margin:0;font-size:18px">客服工作台</h1></header>
<main>
<form id="auth" aria-label="登录"><label for="key">工作台密钥</label><input id="key" type="password" autocomplete="off"><button class="send">连接</button></form>
<ul id="list" aria-label="会话列表"></ul>
<section aria-label="会话"><div id="log" role="log" aria-live="polite"></div>
<form id="reply" aria-label="回复"><label for="text">回复内容</label><input id="text" autocomplete="off"><button class="send">发送</button></form>
<p id="status" role="status"></p></section>
</main>
<script src="/support-agent.js"></script></body></html>`;

const AGENT_CONSOLE_JS = `(function(){
var conversations={},current=null,ws=null;
var list=document.getElementById('list'),log=document.getElementById('log'),status=document.getElementById('status');
function who(m){return m.sender_type==='user'?'用户':(m.is_human_reply?'人工客服':'智能助手');}
function drawList(){list.textContent='';Object.keys(conversations).forEach(function(id){var c=conversations[id];var li=document.createElement('li');var b=document.createElement('button');b.type='button';b.textContent=c.user+' · '+(c.side==='seller'?'商家':'买家');b.setAttribute('aria-current',String(id===current));b.onclick=function(){current=id;drawList();drawLog();};li.appendChild(b);list.appendChild(li);});}
function drawLog(){log.textContent='';var c=conversations[current];if(!c)return;c.messages.forEach(function(m){var d=document.createElement('div');d.className='m '+(m.sender_type==='user'?'user':'');d.textContent=who(m)+'：'+(m.content||(m.type==='image'?'[图片]':m.type==='order'?'[订单]':''));log.appendChild(d);});log.scrollTop=log.scrollHeight;}
document.getElementById('auth').onsubmit=function(e){e.preventDefault();var scheme=location.protocol==='https:'?'wss':'ws';ws=new WebSocket(scheme+'://'+location.host+'/ws/support/agent');
ws.onopen=function(){ws.send(JSON.stringify({type:'auth',key:document.getElementById('key').value}));};
ws.onclose=function(){status.textContent='连接已断开';};
ws.onmessage=function(ev){var f=JSON.parse(ev.data);
if(f.type==='conversations'){status.textContent='已连接';f.conversations.forEach(function(c){conversations[c.id]=c;});if(!current&&f.conversations[0])current=f.conversations[0].id;drawList();drawLog();}
else if(f.type==='message'){var c=conversations[f.conversation_id];if(!c){c=conversations[f.conversation_id]={id:f.conversation_id,side:'',user:'新会话',messages:[]};}c.messages.push(f.message);if(f.message.sender_type==='user'){current=f.conversation_id;}drawList();drawLog();}
else if(f.type==='error'){status.textContent=f.message;}};};
document.getElementById('reply').onsubmit=function(e){e.preventDefault();var t=document.getElementById('text');if(!ws||!current||t.value.trim()===''){status.textContent='请先选择会话并填写回复';return;}ws.send(JSON.stringify({type:'reply',conversation_id:current,content:t.value}));t.value='';};
})();
`;
