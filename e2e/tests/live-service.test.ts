/*
 * Plays both sides of live messaging in browser pages: a member's page sends and receives, while
 * the other side is a console page, a second member's page or a plain service call. On the
 * member's page li.own holds their own messages and li.other those of the other side, and the
 * tests read and count these rows. Many of the counts are exact, so they rest on what the same
 * test sent before and on a conversation or room without earlier rows. A status line stands for a
 * lost connection, so its absence is taken as the sign that messages can arrive live.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { member, memberPage, useStack } from '../src/fixtures';
import { consolePage, makeStaff, openScreen } from '../src/console';
import { openAt, screenshot, serviceCall, visiblePage } from '../src/harness';
import { paths, to } from '../src/routes';
import { expectPath, expectToast } from '../src/screen';
import { productNamed } from './support/shop';
import { messageTexts, pickPicture, pngPicture } from './support/live';

const stack = useStack();

/**
 * Answers as customer service without a console page, for replies that must exist before a page
 * opens or while it is disconnected. The null sits where the logout test passes a member's token,
 * so this call goes out without one.
 */
const reply = (customerId: number, commodityId: number, message: string) =>
  serviceCall(stack(), null, 'POST', '/sandbox/customerService/reply', {
    customerId,
    commodityId,
    message,
  });

/** The customer-service desk of the console, signed in as an agent of its own. */
async function openAgentConsole(): Promise<Page> {
  // The name comes back in the console's history as 客服 lin, which the first test looks for.
  const lin = await makeStaff(stack(), 'lin', ['agent']);
  const { page } = await consolePage(stack(), lin);
  await openScreen(page, '客服工作台');
  return page;
}

describe('customer service', () => {
  it('talks with an agent: text and picture out, a live reply in, recovery after a restart', async () => {
    // The id is needed later to address the sandbox reply to the same member whose page is opened
    // below, so both lines must use one fixture name.
    const me = await member(stack(), 'rich');
    const product = await productNamed(stack(), me.token, '蓝牙耳机 Pro 主动降噪');
    const { page, context } = await memberPage(stack(), 'rich');
    await openAt(page, `/pages/product/product?commodityId=${product.commodityId}`);
    await visiblePage(page).getByRole('button', { name: '客服' }).click();
    await expectPath(page, `/pages/kefu/kefu?commodityId=${product.commodityId}`);
    // Taken once the path is the conversation's, so that the locators built on it are not looked
    // up in the product page.
    const talk = visiblePage(page);
    const box = talk.getByLabel('请输入信息');
    // The conversation shows the product it is about.
    const asked = talk.getByRole('button', {
      name: new RegExp('^咨询商品：\\s*' + product.commodityName),
    });
    // toFixed(2) writes two decimals, so a price of 19.9 is looked for as ￥19.90.
    await expect.poll(() => asked.innerText()).toContain(`￥${product.price.toFixed(2)}`);

    // exact is needed because the picture button, 发送图片, also contains 发送. The box is still empty,
    // so this click must end in a toast; the one-element list expected below shows that it posted
    // nothing.
    await talk.getByRole('button', { name: '发送', exact: true }).click();
    await expectToast(page, '请输入信息');

    await box.fill('请问耳机什么时候发货？');
    await talk.getByRole('button', { name: '发送', exact: true }).click();
    await expect
      .poll(() => messageTexts(page))
      .toEqual([expect.stringContaining('请问耳机什么时候发货？')]);
    await expect.poll(() => box.inputValue()).toBe('');
    expect(await talk.locator('li.own').count()).toBe(1);

    // The click is handed over as a function, so pickPicture decides when the picture dialog
    // opens.
    await pickPicture(
      page,
      () => talk.getByRole('button', { name: '发送图片' }).click(),
      pngPicture(160, 120, [255, 138, 76], [79, 140, 255]),
    );
    await expect.poll(() => talk.locator('li.own img').count(), { timeout: 8000 }).toBe(1);

    // The agent answers from the console in a second page; the member sees it at once.
    const agent = await openAgentConsole();
    await agent.getByRole('button', { name: /蓝牙耳机 Pro/ }).click();
    const history = agent.getByRole('region', { name: '会话内容' }).locator('ol li');
    // The text and the picture make two rows. Waiting for them before replying makes the later
    // count of 3 mean that exactly the reply was added.
    await expect.poll(() => history.count()).toBe(2);
    // A draft is left in the member's box before the reply arrives; the check after it shows that
    // an incoming message does not wipe what is being typed.
    await box.fill('还在打字');
    await agent.getByLabel('回复内容').fill('您好，今天下午发货');
    await agent.getByRole('button', { name: '发送', exact: true }).click();
    await expect.poll(() => talk.locator('li.other').innerText()).toContain('您好，今天下午发货');
    // Anchored at both ends, so the header must be exactly 客服, a space and a time down to the
    // second.
    expect(await talk.locator('li.other .header').innerText()).toMatch(
      /^客服 \d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/,
    );
    expect(await box.inputValue()).toBe('还在打字');
    await expect.poll(() => history.count()).toBe(3);
    // The reply carries its agent's name, in the console and for the member.
    expect(await history.last().innerText()).toContain('客服 lin');
    await screenshot(agent, 'live-agent-console');
    await talk.locator('li.own img').click();
    await expect.poll(() => page.locator('.van-image-preview').isVisible()).toBe(true);
    // tap needs a browser context with touch enabled. The preview has to be closed again before
    // the conversation is captured and used further.
    await page.locator('.van-image-preview__image').first().tap();
    await expect.poll(() => page.locator('.van-image-preview').isVisible()).toBe(false);
    await screenshot(page, 'live-conversation');

    // The service goes away: a thin bar says so, then the page catches up with what it missed.
    // Down long enough for two failed retries: the next one waits seconds, and the reply below
    // is written while the page is still disconnected.
    await stack().restart(4000);
    // Read once, without polling: the bar must already be up when restart returns.
    expect(await talk.getByRole('status').innerText()).toBe('连接已断开，正在重连…');
    await reply(me.id, product.commodityId, '重启期间的回复');
    // The bar is checked again after the reply was written. If the page had reconnected in
    // between, the reply could have come in live and the test would no longer prove the catching
    // up.
    expect(await talk.getByRole('status').count()).toBe(1);
    // The next retry may be seconds away, hence the 20 seconds. The list may hold other replies,
    // so one matching row is enough.
    await expect
      .poll(() => talk.locator('li.other').allInnerTexts(), { timeout: 20000 })
      .toContainEqual(expect.stringContaining('重启期间的回复'));
    await expect.poll(() => talk.getByRole('status').count()).toBe(0);
    await box.fill('重连后再问一句');
    await talk.getByRole('button', { name: '发送', exact: true }).click();
    // The first text, the picture and this question make three. A catch-up that drew the member's
    // earlier messages twice would push the count past that.
    await expect.poll(() => talk.locator('li.own').count()).toBe(3);

    // The card opens the product; back, the conversation is as it was.
    await asked.click();
    await expectPath(page, `/pages/product/product?commodityId=${product.commodityId}`);
    await page.goBack();
    await expect.poll(() => visiblePage(page).locator('li.own').count()).toBe(3);
    await context.close();
    // openAgentConsole returns just the page, so its context is reached through it.
    await agent.context().close();
  });

  it('lists conversations with their unread badge, cleared on tap', async () => {
    const plain = await member(stack(), 'plain');
    const product = await productNamed(stack(), plain.token, '蓝牙耳机 Pro 主动降噪');
    // Sent before the page opens, so the replies are waiting as unread. i runs from 0 to 2 and
    // gives 第1条 to 第3条; each call is awaited, which makes 第3条 the latest one, the text the row
    // must show.
    for (let i = 0; i < 3; i++) await reply(plain.id, product.commodityId, `第${i + 1}条回复`);
    const { page, context } = await memberPage(stack(), 'plain');
    await page.getByRole('button', { name: '资讯' }).click();
    await visiblePage(page).getByRole('button', { name: '查看客服消息' }).click();
    await expectPath(page, '/pages/tabbar/tabbar-4/kefus');
    const list = visiblePage(page);
    const row = list.getByRole('button', { name: /蓝牙耳机 Pro/ });
    await expect.poll(() => row.innerText()).toContain('第3条回复');
    // The badge is found by its accessible label, 3条未读, while the text drawn in it is the bare
    // number.
    await expect.poll(() => row.getByLabel('3条未读').innerText()).toBe('3');
    await screenshot(page, 'live-conversation-list');
    await row.click();
    await expectPath(page, '/pages/kefu/kefu');
    // Waits for the three replies to be drawn before going back, so the conversation has really
    // been shown when the badge is checked.
    await expect.poll(() => messageTexts(page)).toHaveLength(3);
    await page.goBack();
    await expectPath(page, '/pages/tabbar/tabbar-4/kefus');
    await expect.poll(() => visiblePage(page).getByLabel('3条未读').count()).toBe(0);
    const counts = await plain.call<{ data: Record<string, unknown> }>(
      ...to(paths.getUnreadCount, { customerId: plain.id }),
    );
    // The service must agree with the list: a conversation that was read leaves no entry at all,
    // so even a count of zero would fail here.
    expect(counts.data).toEqual({});
    await context.close();
  });
});

describe('chat room', () => {
  it('shows two members each other’s messages, own on the right', async () => {
    const a = await memberPage(stack(), 'rich');
    const b = await memberPage(stack(), 'plain');
    await openAt(a.page, '/pages/tabbar/tabbar-4/message');
    await openAt(b.page, '/pages/tabbar/tabbar-4/message');
    const roomA = visiblePage(a.page);
    const roomB = visiblePage(b.page);
    // Both rooms must be free of the status line before the first message goes out, as the
    // receiver is expected to get it live.
    await expect.poll(() => roomA.getByRole('status').count()).toBe(0);
    await expect.poll(() => roomB.getByRole('status').count()).toBe(0);

    await roomA.getByLabel('请输入信息').fill('大家好，我是第一个');
    await roomA.getByRole('button', { name: '发送', exact: true }).click();
    // The whole list is compared, so the message must arrive once and nobody else's message may
    // already be in the room.
    await expect
      .poll(() => roomB.locator('li.other').allInnerTexts())
      .toEqual([expect.stringContaining('大家好，我是第一个')]);
    await expect.poll(() => roomA.locator('li.own').allInnerTexts()).toHaveLength(1);

    await roomB.getByLabel('请输入信息').fill('欢迎欢迎');
    await roomB.getByRole('button', { name: '发送', exact: true }).click();
    await pickPicture(
      b.page,
      () => roomB.getByRole('button', { name: '发送图片' }).click(),
      pngPicture(120, 160, [32, 192, 160], [255, 210, 80]),
    );
    // The text and the picture make two rows from the other member, and the next line checks that
    // one of them holds an image.
    await expect.poll(() => roomA.locator('li.other').count(), { timeout: 8000 }).toBe(2);
    await expect.poll(() => roomA.locator('li.other img').count()).toBe(1);
    await expect.poll(() => roomB.locator('li.own').count()).toBe(2);
    await screenshot(a.page, 'live-chat-room');
    await a.context.close();
    await b.context.close();
  });

  it('asks the member to sign in again when the session ends under an open room, and stops there', async () => {
    const { page, context } = await memberPage(stack(), 'plain');
    const opened: string[] = [];
    // Added before the room opens, because Playwright reports a socket at the moment it is created
    // and a later listener would miss it.
    page.on('websocket', (ws) => opened.push(ws.url()));
    await openAt(page, '/pages/tabbar/tabbar-4/message');
    const room = visiblePage(page);
    await expect.poll(() => room.getByRole('status').count()).toBe(0);
    // The token is stored as JSON and has to be parsed. Taking the page's own token makes the
    // logout below end the very session the room is using.
    const token = await page.evaluate(
      () => JSON.parse(localStorage.getItem('App-Token') ?? '""') as string,
    );
    // Logging out by a direct call leaves the page unaware, so it can learn of the ended session
    // just from the service.
    await serviceCall(stack(), token, ...to(paths.logout));
    await expectToast(page, '无效的会话，或者会话已过期，请重新登录。');
    await room.getByLabel('请输入信息').fill('登出后还能发吗');
    await room.getByRole('button', { name: '发送', exact: true }).click();
    await expectToast(page, '请先登录');
    // A lost connection is tried again within about a second; an ended session never is.
    await page.waitForTimeout(2500);
    // The wait of 2.5 seconds leaves time for a retry after about one second, which would make
    // this two. The filter keeps other sockets of the page out of the count.
    expect(opened.filter((url) => url.includes('/ws/'))).toHaveLength(1);
    expect(await room.getByRole('status').count()).toBe(0);
    await context.close();
  });

  it('opens a long history at its end, drawing only the rows near the view', async () => {
    const writer = await member(stack(), 'plain');
    // Each message is awaited before the next is sent, so the numbers follow the order in which
    // they were stored.
    for (let i = 1; i <= 600; i++) {
      await writer.call(...to(paths.addChatRoom), {
        customerId: writer.id,
        message: `历史消息 ${i}`,
        image: null,
        type: '0',
      });
    }
    const { page, context } = await memberPage(stack(), 'rich');
    await openAt(page, '/pages/tabbar/tabbar-4/message');
    const room = visiblePage(page);
    // Tells whether a row lies wholly between the top and bottom edges of the window. Rows away
    // from the view may not be in the document; evaluate then waits for the row to be drawn.
    const inView = (text: string) =>
      room.getByText(text, { exact: true }).evaluate((el) => {
        const box = el.getBoundingClientRect();
        return box.top >= 0 && box.bottom <= window.innerHeight;
      });
    await expect.poll(() => inView('历史消息 600')).toBe(true);
    expect(await room.locator('ol.messages > li').count()).toBeLessThan(40);
    await room.locator('.scroll').evaluate((el) => (el.scrollTop = 0));
    // Row 101 in view at scroll position 0 means the list reaches back about 500 rows, since 101
    // to 600 is 500.
    await expect.poll(() => inView('历史消息 101')).toBe(true);
    // Counted again after the jump, since rows drawn at the end must be dropped when those at the
    // top are drawn.
    expect(await room.locator('ol.messages > li').count()).toBeLessThan(40);
    await context.close();
  });
});
