// The agent console of the support chat: who may open it, and what it shows and sends.
import { tokenHash } from '../../auth';
import { CLOSE_SESSION_ENDED } from '../session-sockets';
import type { ServerContext } from '../../module';
import { chatStatements, consoleUserLabel, postMessage } from './chat';
import { messageJson } from './replies';
import { mediaAddress } from '../video-links';
import { CONTENT_MAX, MINUTE_MS } from './messages';

/** Wrong agent keys one client address may give within the window before it is refused unheard. */
export const AGENT_KEY_MAX_WRONG = 5;
/**
 * The window slides: each wrong key ages out 15 minutes after its own time, and there is no common
 * reset. The console script prints this value in minutes, so it should stay a whole number of
 * them.
 */
export const AGENT_KEY_WINDOW_MS = 15 * MINUTE_MS;
/** Close code of an agent socket refused for too many wrong keys. */
export const CLOSE_TOO_MANY_KEYS = 4429;

/** Times of the recent wrong agent keys, per client address. */
const wrongAgentKeys = new WeakMap<ServerContext, Map<string, number[]>>();

/**
 * Gives the times of an address's wrong keys that are still inside the window, oldest first, and
 * stores the shortened list on the way. It refuses nobody itself; the caller has to weigh the
 * length of the result against AGENT_KEY_MAX_WRONG.
 */
export function recentWrongKeys(ctx: ServerContext, address: string): number[] {
  let byAddress = wrongAgentKeys.get(ctx);
  // The map is created on first use for each context, so servers in one process count separately,
  // and the weak key lets the counts go together with their context.
  if (!byAddress) wrongAgentKeys.set(ctx, (byAddress = new Map()));
  // A time exactly as old as the window is dropped. With wrong keys at 10:00 and 10:10, a call at
  // 10:15 keeps just the one from 10:10.
  const since = ctx.now() - AGENT_KEY_WINDOW_MS;
  const kept = (byAddress.get(address) ?? []).filter((at) => at > since);
  // An address with nothing recent loses its entry, so no empty lists are kept.
  if (kept.length > 0) byAddress.set(address, kept);
  else byAddress.delete(address);
  return kept;
}

/**
 * Adds the present time to the address's recent wrong keys. recentWrongKeys must have run for this
 * context before: it creates the map, and without a map the optional call does nothing.
 */
export function countWrongKey(ctx: ServerContext, address: string): void {
  // Building the argument may delete the address's entry when its times have all expired; `set`
  // then puts it back with the new time last, which keeps the list in time order.
  wrongAgentKeys.get(ctx)?.set(address, [...recentWrongKeys(ctx, address), ctx.now()]);
}

/**
 * Tells whether the given value is the configured agent key. It does not count a failure, so the
 * caller records one through countWrongKey.
 */
export function agentKeyMatches(ctx: ServerContext, given: unknown): boolean {
  const key = ctx.settings.supportAgentKey;
  // With no key configured nothing matches, not even an empty text, and values that are not
  // strings are turned away before they reach tokenHash.
  if (!key || typeof given !== 'string' || given.length === 0) return false;
  // Compare digests so the comparison takes the same time whatever the text.
  return tokenHash(given) === tokenHash(key);
}

/** Every conversation with its last twenty messages, the user's phone masked. */
export function agentConversations(ctx: ServerContext) {
  const s = () => chatStatements(ctx.db);
  // One query lists the conversations and one more runs for each of them. The ids go out as
  // strings because the console script uses them as object keys and compares them with ===; a
  // numeric id would never equal the open one taken from those keys.
  return s()
    .allConversations.all()
    .map((c) => ({
      id: String(c.id),
      side: c.side,
      user: consoleUserLabel(c.phone),
      messages: s()
        .page.all(c.id, ctx.now() + 1, 20)
        .map((m) => messageJson(m, (stored) => mediaAddress(ctx, '', stored))),
    }));
}

/** Posts the agent's reply frame to its conversation; false when there is no such one or no text. */
export function agentReply(ctx: ServerContext, frame: Record<string, unknown>): boolean {
  const s = () => chatStatements(ctx.db);
  // The console sends the id back as text, so '7' becomes 7. A missing or non-numeric id becomes
  // NaN, which the safe-integer check below stops before the query.
  const id = Number(frame.conversation_id);
  // Trimming comes before the cut, so leading blanks do not use up the limit. A text over
  // CONTENT_MAX is shortened, not refused, while a value that is no string ends up empty like a
  // blank one and makes the reply fail.
  const content = typeof frame.content === 'string' ? frame.content.trim().slice(0, CONTENT_MAX) : '';
  const conversation = Number.isSafeInteger(id) ? s().conversationById.get(id) : undefined;
  if (!conversation || content === '') return false;
  postMessage(ctx, conversation, { sender: 'agent', type: 'text', content, createdAt: ctx.now() });
  return true;
}

/** The console page and its script, served only while the agent key is set. */
export const AGENT_CONSOLE_HTML = `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>客服工作台</title>
<link rel="icon" href="data:image/svg+xml,%3Csvg xmlns='http://www.w3.org/2000/svg' viewBox='0 0 16 16'%3E%3Crect width='16' height='16' rx='4' fill='%23ff6500'/%3E%3C/svg%3E">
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

/**
 * Submitting the key form opens the socket, and its first frame carries the key. A 'conversations'
 * frame fills the map by id and opens the first entry if none is open; a 'message' frame appends
 * to its conversation, creating an unknown one. Just user messages to a conversation that is not
 * open raise its unread count, which listed conversations arrive without, hence the `||0`. Texts
 * are set through textContent, so markup in a message shows as plain characters. The close codes
 * and the 15 minutes are filled in when this module loads. The script needs the page's elements to
 * exist, so its tag stands last in the body.
 */
export const AGENT_CONSOLE_JS = `(function(){
var conversations={},current=null,ws=null;
var list=document.getElementById('list'),log=document.getElementById('log'),status=document.getElementById('status');
function who(m){return m.sender_type==='user'?'用户':(m.is_human_reply?'人工客服':'智能助手');}
function drawList(){list.textContent='';Object.keys(conversations).forEach(function(id){var c=conversations[id];var li=document.createElement('li');var b=document.createElement('button');b.type='button';b.textContent=c.user+(c.side==='seller'?' · 商家':c.side==='buyer'?' · 买家':'')+(c.unread>0?' · '+c.unread+' 条未读':'');b.setAttribute('aria-current',String(id===current));b.onclick=function(){current=id;c.unread=0;drawList();drawLog();};li.appendChild(b);list.appendChild(li);});}
function drawLog(){log.textContent='';var c=conversations[current];if(!c)return;c.messages.forEach(function(m){var d=document.createElement('div');d.className='m '+(m.sender_type==='user'?'user':'');d.textContent=who(m)+'：'+(m.content||(m.type==='image'?'[图片]':m.type==='order'?'[订单]':''));log.appendChild(d);});log.scrollTop=log.scrollHeight;}
document.getElementById('auth').onsubmit=function(e){e.preventDefault();var scheme=location.protocol==='https:'?'wss':'ws';ws=new WebSocket(scheme+'://'+location.host+'/ws/support/agent');
ws.onopen=function(){ws.send(JSON.stringify({type:'auth',key:document.getElementById('key').value}));};
ws.onclose=function(ev){status.textContent=ev.code===${CLOSE_SESSION_ENDED}?'密钥错误，请核对后重新连接':ev.code===${CLOSE_TOO_MANY_KEYS}?'密钥错误次数过多，请 ${AGENT_KEY_WINDOW_MS / MINUTE_MS} 分钟后再试':'连接已断开';};
ws.onmessage=function(ev){var f=JSON.parse(ev.data);
if(f.type==='conversations'){status.textContent='已连接';f.conversations.forEach(function(c){conversations[c.id]=c;});if(!current&&f.conversations[0])current=f.conversations[0].id;drawList();drawLog();}
else if(f.type==='message'){var c=conversations[f.conversation_id];if(!c){c=conversations[f.conversation_id]={id:f.conversation_id,side:f.side||'',user:f.user||'新会话',messages:[],unread:0};}c.messages.push(f.message);if(f.message.sender_type==='user'){if(!current)current=f.conversation_id;else if(current!==f.conversation_id)c.unread=(c.unread||0)+1;}drawList();drawLog();}
else if(f.type==='error'){status.textContent=f.message;}};};
document.getElementById('reply').onsubmit=function(e){e.preventDefault();var t=document.getElementById('text');if(!ws||!current||t.value.trim()===''){status.textContent='请先选择会话并填写回复';return;}ws.send(JSON.stringify({type:'reply',conversation_id:current,content:t.value}));t.value='';};
})();
`;
