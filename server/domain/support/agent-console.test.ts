/*
 * Runs the agent console's page and script in jsdom, with a fake WebSocket in place of a server.
 * openConsole loads the page, submits the key form and opens the socket; the cases then push
 * frames or a close code through the fake and read the status line, the conversation list and the
 * log. Those reads go through the shared `document`, which openConsole points at its newest
 * window, so it has to run before them.
 */
import { createRequire } from 'node:module';
import { beforeEach, describe, expect, it } from 'vitest';
import { CLOSE_SESSION_ENDED } from '../session-sockets';
import { AGENT_CONSOLE_HTML, AGENT_CONSOLE_JS, CLOSE_TOO_MANY_KEYS } from './agent';
import { consoleUserLabel } from './chat';

/** The part of jsdom's window this test uses (the package ships no types). */
interface ConsoleWindow {
  readonly document: Document;
  readonly Event: typeof Event;
  eval(code: string): unknown;
  WebSocket?: unknown;
}
const { JSDOM } = createRequire(import.meta.url)('jsdom') as {
  JSDOM: new (
    html: string,
    options: { runScripts: 'outside-only'; url: string },
  ) => { window: ConsoleWindow };
};

/** The one socket the console opens, driven by the test. */
class FakeSocket {
  /**
   * The script keeps its socket in a variable of its own closure, so the constructor records the
   * instance here for the test to reach. It is cleared before each test, so a socket from an
   * earlier one is not picked up.
   */
  static last: FakeSocket | undefined;
  readonly sent: unknown[] = [];
  onopen: (() => void) | null = null;
  onclose: ((ev: { code: number }) => void) | null = null;
  onmessage: ((ev: { data: string }) => void) | null = null;
  constructor(readonly url: string) {
    FakeSocket.last = this;
  }
  send(text: string): void {
    this.sent.push(JSON.parse(text));
  }
  /**
   * Hands over a frame as the script reads it, JSON text in `data`. The handler runs
   * synchronously, so the page can be checked straight after the call.
   */
  frame(f: unknown): void {
    this.onmessage?.({ data: JSON.stringify(f) });
  }
}

let document: Document;
const statusText = () => document.getElementById('status')!.textContent;
const rows = () => [...document.querySelectorAll('#list button')].map((b) => b.textContent);

/** The console page with its script, in a window of its own, connected with the key "k". */
function openConsole(): FakeSocket {
  const dom = new JSDOM(AGENT_CONSOLE_HTML, {
    runScripts: 'outside-only',
    url: 'http://127.0.0.1/support-agent',
  });
  document = dom.window.document;
  // Has to be in place before the form is submitted, since the script looks up WebSocket in its
  // submit handler.
  dom.window.WebSocket = FakeSocket;
  // With 'outside-only', jsdom does not run the page's own script tag, so the script is evaluated
  // by hand once the elements it looks up exist.
  dom.window.eval(AGENT_CONSOLE_JS);
  (document.getElementById('key') as HTMLInputElement).value = 'k';
  // The handler calls preventDefault, which takes effect just on a cancelable event.
  document.getElementById('auth')!.dispatchEvent(new dom.window.Event('submit', { cancelable: true }));
  const socket = FakeSocket.last!;
  // The fake never opens by itself. This call makes the script send its auth frame, reading the
  // key field at that moment, so the value must already be filled in.
  socket.onopen?.();
  return socket;
}

const userMessage = (content: string) => ({ sender_type: 'user', type: 'text', content });

beforeEach(() => (FakeSocket.last = undefined));

describe('agent console', () => {
  it('carries its own icon, so the browser asks the server for none', () => {
    const page = new JSDOM(AGENT_CONSOLE_HTML, {
      runScripts: 'outside-only',
      url: 'http://127.0.0.1/support-agent',
    }).window.document;
    const icons = [...page.querySelectorAll('link[rel~="icon"]')].map((l) => l.getAttribute('href') ?? '');
    expect(icons).toHaveLength(1);
    expect(icons[0]).toMatch(/^data:image\/svg\+xml,/);
  });

  // 1006 is the code a browser reports when a connection drops without a close frame; it stands
  // here for codes the script has no special text for.
  it.each<[string, number, string]>([
    ['a wrong key', CLOSE_SESSION_ENDED, '密钥错误，请核对后重新连接'],
    ['too many wrong keys', CLOSE_TOO_MANY_KEYS, '密钥错误次数过多，请 15 分钟后再试'],
    ['another close', 1006, '连接已断开'],
  ])('says why the connection closed: %s', (_name, code, text) => {
    const socket = openConsole();
    expect(socket.sent).toEqual([{ type: 'auth', key: 'k' }]);
    socket.onclose?.({ code });
    expect(statusText()).toBe(text);
  });

  it('marks unread messages of the conversations not open, and clears them when one is opened', () => {
    const socket = openConsole();
    socket.frame({
      type: 'conversations',
      conversations: [
        { id: '1', side: 'buyer', user: '138****0001', messages: [] },
        { id: '2', side: 'seller', user: '138****0002', messages: [] },
      ],
    });
    expect(rows()).toEqual(['138****0001 · 买家', '138****0002 · 商家']);
    socket.frame({ type: 'message', conversation_id: '2', message: userMessage('在吗') });
    socket.frame({ type: 'message', conversation_id: '2', message: userMessage('我的订单') });
    // Conversation 1 is open without a click, because the script opens the first of the list when
    // none is chosen.
    socket.frame({ type: 'message', conversation_id: '1', message: userMessage('你好') });
    // The open conversation stays open and gets no mark; the other counts its two messages.
    expect(rows()).toEqual(['138****0001 · 买家', '138****0002 · 商家 · 2 条未读']);
    expect(document.getElementById('log')!.textContent).toBe('用户：你好');
    // The rows are rebuilt on each redraw, so the button is looked up afresh here and not kept
    // from before.
    (document.querySelectorAll('#list button')[1] as HTMLElement).click();
    expect(rows()).toEqual(['138****0001 · 买家', '138****0002 · 商家']);
    // textContent joins the message blocks with nothing between them, hence the run-on text.
    expect(document.getElementById('log')!.textContent).toBe('用户：在吗用户：我的订单');
  });

  it('lists a conversation first heard of by a message with its side and user', () => {
    const socket = openConsole();
    // With an empty list no conversation is open, so the first user message opens conversation 7
    // and leaves no unread mark on it.
    socket.frame({ type: 'conversations', conversations: [] });
    socket.frame({
      type: 'message',
      conversation_id: '7',
      side: 'seller',
      user: '139****9001',
      message: userMessage('结算卡怎么换'),
    });
    expect(rows()).toEqual(['139****9001 · 商家']);
  });

  it.each([
    ['13900139001', '139****9001'],
    ['deleted:921:1767225600000', '已注销用户'],
  ])('names the user of phone %j as %j', (phone, label) => expect(consoleUserLabel(phone)).toBe(label));
});
