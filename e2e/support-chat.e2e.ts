import { expect, test, type Page } from '@playwright/test';
import { limit } from '../scripts/test-load';
import { expectAccessible } from './axe';
import { expectNoCrushedText, expectTextInside } from './reflow';
import { API, apiAs, seededOrderId, signInByCode, watchFailures } from './support';

/** The demo buyer, whose long conversation has three unread replies before the newest page. */
const DEMO_BUYER = '13800138001';
/** A seller who starts with an empty buyer-side conversation. */
const FRESH_CHATTER = '13900139002';
const AGENT_KEY = 'e2e-support-agent-key';
const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

async function openAgentConsole(page: Page): Promise<void> {
  await page.goto(`${API}/support-agent`);
  await page.getByLabel('工作台密钥').fill(AGENT_KEY);
  await page.getByRole('button', { name: '连接' }).click();
  await expect(page.getByRole('status')).toHaveText('已连接');
}

test('a text reaches the agent console at once and the agent reply comes back without the poll', async ({
  page,
  browser,
}) => {
  const failures = watchFailures(page);
  await signInByCode(page, FRESH_CHATTER);
  await page.goto(`${API}/support`);
  await expect(page.getByTestId('support-chat-screen')).toContainText('平台客服');
  await expect(page.getByTestId('chat-greeting')).toContainText('您好，这里是岚栖平台客服');
  await expect(page.getByTestId('popular-chip')).toHaveCount(4);
  await expect(page.getByTestId('popular-toggle')).toHaveText('全部 5 条');
  await expectAccessible(page);

  const agent = await browser.newPage();
  await openAgentConsole(agent);

  // A blank text is never posted.
  const posts: Record<string, unknown>[] = [];
  page.on('request', (r) => {
    if (r.method() === 'POST' && r.url().endsWith('/api/v1/support/messages')) {
      posts.push(r.postDataJSON() as Record<string, unknown>);
    }
  });
  await page.getByTestId('message-field').fill('   ');
  await expect(page.getByTestId('message-send')).toHaveCount(0);

  await page.getByTestId('message-field').fill('我的订单还没发货');
  const sentAt = Date.now();
  await page.getByTestId('message-send').click();
  await expect(page.getByTestId('message-field')).toHaveValue('');
  expect(posts).toHaveLength(1);
  expect(posts[0]).toMatchObject({ type: 'text', content: '我的订单还没发货', side: 'buyer' });
  expect(posts[0]!.request_id).toMatch(UUID_V4);
  // The console stays on the conversation it shows; one with a new message is marked unread.
  const arrived = agent.getByRole('log').getByText('用户：我的订单还没发货');
  const marked = agent.getByRole('button', { name: / · 1 条未读$/ });
  // At once: the console reads no list on a timer, and the bounds follow the machine's load.
  await expect(arrived.or(marked).first()).toBeVisible({ timeout: limit(2_000) });
  expect(Date.now() - sentAt).toBeLessThan(limit(4_000));
  if (!(await arrived.isVisible())) await marked.click();
  await expect(agent.getByRole('log')).toContainText('用户：我的订单还没发货');

  // The poll is stopped by pausing the page's timers: only the live channel can bring the reply.
  await page.clock.install();
  await page.clock.pauseAt(new Date(Date.now() + 1_000));
  await agent.getByLabel('回复内容').fill('您好，已为您催促商家发货');
  await agent.getByRole('button', { name: '发送' }).click();
  const reply = page.locator('[data-testid="support-message-row"][data-human]').last();
  await expect(reply).toContainText('您好，已为您催促商家发货');
  await expect(reply).toContainText('岚栖官方客服');

  const api = await apiAs(FRESH_CHATTER);
  const stored = await api.get<{ content: string; sender_type: string; is_human_reply: boolean }[]>(
    '/support/messages?side=buyer&limit=50',
  );
  expect(stored.map((m) => [m.sender_type, m.content, m.is_human_reply])).toEqual(
    expect.arrayContaining([
      ['user', '我的订单还没发货', false],
      ['agent', '您好，已为您催促商家发货', true],
    ]),
  );
  await agent.close();
  expect(failures).toEqual([]);
});

test('the long conversation: the banner reaches the unread replies above and reports them read', async ({
  page,
}) => {
  const failures = watchFailures(page, [/\/support\/(messages|queue|faq\/hot)\?.*side=seller/]);
  // Read through the API before the page signs in: a second sign-in ends the page's session.
  const orderId = await seededOrderId(DEMO_BUYER, 'role=buyer', 'QM202600000002');
  await signInByCode(page, DEMO_BUYER);

  // The seller side is refused for a buyer; the chat says so and stays usable.
  await page.goto(`${API}/support?side=seller`);
  await expect(page.getByTestId('message-input-bar')).toBeVisible();
  await expect(page.getByRole('status').or(page.getByRole('alert')).first()).toBeVisible();
  await page.getByTestId('message-field').fill('还能输入');
  await expect(page.getByTestId('message-send')).toBeEnabled();

  const requests: string[] = [];
  page.on('request', (r) => requests.push(`${r.method()} ${r.url()} ${r.postData() ?? ''}`));
  await page.goto(`${API}/support`);
  await expect(page.getByTestId('unread-banner')).toContainText('上方有 3 条未读消息');
  // The list opens at its newest message and draws only the rows near the view, not all 50 loaded.
  const rows = page.locator('[data-message-id]');
  await expect(rows.last()).toBeInViewport();
  const drawn = await rows.count();
  expect(drawn).toBeGreaterThan(0);
  expect(drawn).toBeLessThan(30);
  await expectAccessible(page);
  await page.getByTestId('unread-banner').click();
  await expect(page.getByTestId('unread-banner')).toHaveCount(0);
  expect(
    requests.some((r) => r.startsWith('GET') && r.includes('/support/messages?') && r.includes('before=')),
  ).toBe(true);
  // The jump settles once the rows it brings into the window have been measured.
  const first = page.locator('[data-message-id][data-human]').first();
  await expect(first).toBeInViewport();
  const list = await page.getByTestId('support-message-list').boundingBox();
  await expect
    .poll(async () => {
      const row = await first.boundingBox();
      return row === null ? Infinity : row.y - list!.y;
    })
    .toBeLessThan(list!.height / 3);
  // At the oldest page the window still holds only the rows around the view.
  expect(await rows.count()).toBeLessThan(30);
  await expect
    .poll(() => requests.filter((r) => r.startsWith('POST') && r.includes('/support/read')).length)
    .toBe(1);
  const read = requests.find((r) => r.includes('/support/read'))!;
  const body = JSON.parse(read.slice(read.indexOf('{'))) as { message_ids: string[]; side: string };
  expect(body.side).toBe('buyer');
  expect(body.message_ids.length).toBeGreaterThanOrEqual(1);

  // The order whose card is already in the conversation opens with the card sent.
  await page.goto(`${API}/support?oid=${orderId}`);
  await expect(page.getByTestId('support-order-card')).toBeVisible();
  await expect(page.getByTestId('send-order-button')).toHaveText('已发送');
  expect(failures).toEqual([]);
});

test('scrolled to the top, the older page goes above and the rows on screen stay where they were', async ({
  page,
}) => {
  const failures = watchFailures(page);
  await signInByCode(page, DEMO_BUYER);
  // The older page waits until the row at the top has been measured.
  let releaseOlder!: () => void;
  const olderHeld = new Promise<void>((r) => (releaseOlder = r));
  let olderAsked = 0;
  await page.route(/\/support\/messages\?.*before=/, async (route) => {
    olderAsked += 1;
    await olderHeld;
    await route.continue();
  });
  await page.goto(`${API}/support`);
  const list = page.getByTestId('support-message-list');
  const rows = page.locator('[data-message-id]');
  await expect(rows.last()).toBeInViewport();
  await list.evaluate((el) => (el.scrollTop = 0));
  await expect.poll(() => olderAsked).toBe(1);
  const oldest = await list.evaluate(
    (el) => el.querySelector<HTMLElement>('[data-message-id]')!.dataset.messageId!,
  );
  const row = page.locator(`[data-message-id="${oldest}"]`);
  await expect(row).toBeInViewport();
  const before = (await row.boundingBox())!.y;
  releaseOlder();
  // The page above is in the list (its rows are drawn once scrolled to), and the row kept its place.
  await expect.poll(async () => list.evaluate((el) => el.scrollTop)).toBeGreaterThan(100);
  // Once the rows drawn above are measured (later on a busy machine), the row is back in its place.
  await page.waitForTimeout(300);
  await expect
    .poll(async () => Math.abs((await row.boundingBox())!.y - before), { timeout: limit(2_000) })
    .toBeLessThan(40);
  expect(await rows.count()).toBeLessThan(30);
  expect(failures).toEqual([]);
});

test.describe('at 200 % zoom', () => {
  test.use({ viewport: { width: 195, height: 422 }, deviceScaleFactor: 2 });

  test('the chat keeps its input bar and send control on screen', async ({ page }) => {
    await signInByCode(page, FRESH_CHATTER);
    await page.goto(`${API}/support`);
    await expect(page.getByTestId('chat-greeting')).toBeVisible();
    await page.getByTestId('message-field').fill('转人工');
    await expect(page.getByTestId('message-send')).toBeInViewport();
    await expect(page.getByTestId('message-input-bar')).toBeInViewport();
    await expectTextInside(page.locator('header'));
    await expectTextInside(page.getByTestId('chat-greeting'));
    await expectNoCrushedText(page, 'support chat');
    await expectAccessible(page);
  });
});

test('while an agent is connected the assistant stands aside; with none it answers the same text', async ({
  page,
  browser,
}) => {
  const failures = watchFailures(page);
  await signInByCode(page, '13700180181');
  await page.goto(`${API}/support`);
  await expect(page.getByTestId('chat-greeting')).toBeVisible();
  const rows = page.getByTestId('support-message-row');
  /** The platform's rows after the last row of the user's own with this text. */
  const answersTo = async (text: string) => {
    const all = await rows.evaluateAll((els) =>
      els.map((el) => ({ own: el.hasAttribute('data-own'), text: el.textContent ?? '' })),
    );
    const at = all.map((r) => r.own && r.text.includes(text)).lastIndexOf(true);
    return at < 0
      ? undefined
      : all
          .slice(at + 1)
          .filter((r) => !r.own)
          .map((r) => r.text);
  };
  const send = async (text: string) => {
    await page.getByTestId('message-field').fill(text);
    await page.getByTestId('message-send').click();
    await expect(page.getByTestId('message-field')).toHaveValue('');
  };

  const agent = await browser.newPage();
  await openAgentConsole(agent);
  await send('退款什么时候到账');
  await expect(agent.getByRole('log')).toContainText('用户：退款什么时候到账');
  // Past the chat's 5 s poll: nothing but the agent may answer now.
  await page.waitForTimeout(6_000);
  expect(await answersTo('退款什么时候到账')).toEqual([]);
  await expectAccessible(page);

  await agent.close();
  // Once the console's socket has closed, the same kind of text gets the assistant's answer.
  await expect
    .poll(
      async () => {
        await send('请问售后怎么申请');
        await page.waitForTimeout(1_000);
        return (await answersTo('请问售后怎么申请'))?.some((t) => t.includes('1-3 个工作日内处理'));
      },
      { timeout: limit(20_000) },
    )
    .toBe(true);
  expect(failures).toEqual([]);
});
