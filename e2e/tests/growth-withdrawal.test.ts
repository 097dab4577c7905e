import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { member, memberPage, useStack } from '../src/fixtures';
import {
  currentPath,
  newPhonePage,
  openAt,
  sandboxSms,
  serviceCall,
  visiblePage,
} from '../src/harness';
import { dialogWith, expectToast, settledScreenshot } from '../src/screen';
import { isOperation, matching, paths, to } from '../src/routes';

// Small chances, so that a flow brings in its invitations in a few registrations.
const CHANCES = '[[1,5],[2,10],[1,15]]';
const stack = useStack({ env: { WITHDRAWAL_CHANCES: CHANCES } });

/** The password of the members the flows register. */
const PASSWORD = 'p-123456';
const registered = (phone: string) => ({ phone, password: PASSWORD });

let phoneSeq = 0;
const nextPhone = () => `1377700${String(++phoneSeq).padStart(4, '0')}`;

/** A friend registering through the invitation link, as the QR code leads them. */
async function registerThroughLink(link: string, inviteCode: string): Promise<string> {
  const phone = nextPhone();
  const { page, context } = await newPhonePage(stack(), { timezoneId: 'Asia/Shanghai' });
  await page.goto(link);
  const screen = visiblePage(page);
  await expect.poll(() => screen.getByLabel('邀请码(选填)').inputValue()).toBe(inviteCode);
  await screen.getByLabel('手机号').fill(phone);
  await screen.getByLabel('密码', { exact: true }).fill('secret-1');
  await screen.getByLabel('重复密码').fill('secret-1');
  await screen.getByRole('button', { name: '获取验证码' }).click();
  await expectToast(page, '验证码已发送');
  await screen.getByLabel('验证码').fill(await sandboxSms(stack(), phone));
  await screen.getByRole('checkbox').check({ force: true });
  await screen.getByRole('button', { name: '提交' }).click();
  await dialogWith(page, '恭喜你，您的账号注册成功！')
    .getByRole('button', { name: '确定' })
    .click();
  await context.close();
  return phone;
}

/** A registration straight at the service: a fresh member, or an invitation the flow does not watch. */
async function registerDirect(inviteCode = ''): Promise<string> {
  const phone = nextPhone();
  await serviceCall(stack(), null, ...to(paths.send), {
    phoneNum: phone,
    type: '1',
  });
  const code = await sandboxSms(stack(), phone);
  const res = await serviceCall<{ code: number; msg: string }>(
    stack(),
    null,
    ...to(paths.register),
    {
      customer: {
        phoneNumber: phone,
        password: PASSWORD,
        password2: PASSWORD,
        code,
        inviteCode,
      },
      uuid: '',
    },
  );
  expect(res.code, res.msg).toBe(200);
  return phone;
}

/** The texts of every service reply the page receives from now on. */
function replyTexts(page: Page): string[] {
  const texts: string[] = [];
  page.on('response', (res) => {
    if (isOperation(new URL(res.url()).pathname))
      void res.text().then(
        (t) => texts.push(t),
        () => {},
      );
  });
  return texts;
}

const transferPath = '/pages/transfer/transfer';
async function showTransfer(page: Page): Promise<void> {
  await openAt(page, transferPath);
  await expect.poll(() => visiblePage(page).locator('.name').innerText()).not.toBe('');
}
const mainButton = (page: Page) =>
  visiblePage(page).getByRole('button', { name: /^(提现|开启提现)$/ });

describe('withdrawal by invitations', () => {
  it('opens a chance, counts the friends who register, withdraws through WeChat and ends used up', async () => {
    // A member of its own, so that a second attempt starts afresh.
    const phone = await registerDirect();
    const me = await member(stack(), registered(phone));
    const { page, context } = await memberPage(stack(), registered(phone), {
      timezoneId: 'Asia/Shanghai',
      timeout: 10000,
    });
    await showTransfer(page);
    const screen = visiblePage(page);

    // No chance open: the offer to open one, and the rules.
    await expect.poll(() => mainButton(page).innerText()).toBe('开启提现');
    expect(await screen.getByTestId('countdown').count()).toBe(0);
    expect(await screen.getByText('还需邀请').count()).toBe(0);
    await expect
      .poll(() => screen.locator('.chance img').getAttribute('src'))
      .toMatch(/\/web\/image\/tx1\.png$/);
    await screen.getByText('暂无邀请记录').waitFor();
    await settledScreenshot(page, 'transfer-no-chance');

    await screen.getByRole('button', { name: '规则' }).click();
    const rules = page.getByRole('dialog', { name: '提现规则' });
    // The chances the service holds, not a table of the app's own.
    await expect.poll(() => rules.innerText()).toContain('1.邀请1人，可提现5元');
    expect(await rules.innerText()).toContain('2.邀请2人，可提现10元');
    expect(await rules.innerText()).toContain('3.邀请1人，可提现15元');
    await settledScreenshot(page, 'transfer-rules');
    await rules.getByRole('button', { name: '我知道了' }).click();
    await expect.poll(() => rules.isVisible()).toBe(false);

    // Opening the first chance.
    await mainButton(page).click();
    const ask = dialogWith(
      page,
      '这是您的第1次提现，在3天内邀请1人加入团队可提现5元，是否开启提现？',
    );
    await expect.poll(() => ask.innerText()).toContain('提现提示');
    await ask.getByRole('button', { name: '确定' }).click();
    await expect.poll(() => mainButton(page).innerText()).toBe('提现');
    await expect
      .poll(() => screen.getByTestId('countdown').innerText())
      .toMatch(/^剩余2\u00a0天23\u00a0时59\u00a0分\d{1,2}\u00a0秒$/);
    expect(await screen.getByTestId('still-needed').innerText()).toBe('1人');
    await mainButton(page).click();
    await expectToast(page, '邀请人数人数不足1人');
    await settledScreenshot(page, 'transfer-open-chance');

    // A friend registers through the invitation link; the next showing counts them.
    const info = await me.read();
    const friend = await registerThroughLink(info.qrcodeUrl, info.inviteCode);
    const replies = replyTexts(page);
    await showTransfer(page);
    await expect.poll(() => screen.getByTestId('direct-count').innerText()).toBe('1人');
    expect(await screen.getByTestId('still-needed').innerText()).toBe('0人');
    // The friend's number is shown masked, and the page never received it whole.
    const invited = screen.getByRole('list', { name: '直推列表' });
    await expect
      .poll(() => invited.innerText())
      .toContain(friend.slice(0, 3) + '****' + friend.slice(7));
    expect(await invited.innerText()).not.toContain(friend);
    expect(replies.filter((r) => r.includes(friend))).toEqual([]);

    // WeChat login cancelled: nothing happens.
    await mainButton(page).click();
    await page.getByRole('button', { name: '提现到微信' }).click();
    const login = page.getByRole('dialog', { name: '微信登录' });
    await login.getByRole('button', { name: '取消' }).click();
    await expect.poll(() => login.count()).toBe(0);
    expect((await me.read()).withdrawalNum).toBe('1');

    // Through every WeChat sheet to the confirmation.
    await mainButton(page).click();
    await page.getByRole('button', { name: '提现到微信' }).click();
    await page
      .getByRole('dialog', { name: '微信登录' })
      .getByRole('button', { name: '允许' })
      .click();
    await page
      .getByRole('dialog', { name: '微信用户信息' })
      .getByRole('button', { name: '允许' })
      .click();
    const transfer = page.getByRole('dialog', { name: '微信确认收款' });
    await transfer.getByRole('button', { name: '确认收款' }).click();
    await expect.poll(() => transfer.count()).toBe(0);
    await expect.poll(async () => (await me.read()).withdrawalNum).toBe('2');

    // The screen reads itself again: the paid chance is gone, the second is offered.
    await expect.poll(() => mainButton(page).innerText()).toBe('开启提现');
    expect(await screen.getByTestId('countdown').count()).toBe(0);
    expect(await screen.getByText('还需邀请').count()).toBe(0);
    expect(await screen.getByTestId('direct-count').innerText()).toBe('0人');
    await screen.getByText('暂无邀请记录').waitFor();
    await settledScreenshot(page, 'transfer-paid');
    await expect
      .poll(() => screen.locator('.chance img').getAttribute('src'))
      .toMatch(/\/web\/image\/tx2\.png$/);

    // The last two chances are spent at the service; then the used-up page replaces the screen.
    for (const need of [2, 1]) {
      await me.call(...to(paths.updateTx), {
        customerId: me.id,
      });
      for (let i = 0; i < need; i++) await registerDirect(info.inviteCode);
      const bill = await me.call<{ msg: string }>(...to(paths.wxTx), {
        openId: 'oE2e',
        customerId: me.id,
      });
      const packageInfo = /packageInfo=([^)]*)\)/.exec(bill.msg)?.[1];
      expect(packageInfo, bill.msg).toBeTruthy();
      await serviceCall(stack(), null, 'POST', '/sandbox/wechat/transfer/confirm', { packageInfo });
    }
    expect((await me.read()).withdrawalNum).toBe('4');
    await showTransfer(page);
    await mainButton(page).click();
    await expect.poll(() => currentPath(page)).toBe('/pages/transfer/over');
    await visiblePage(page).getByText('提现次数已用尽').waitFor();
    await visiblePage(page).getByRole('main').getByRole('button', { name: '返回首页' }).click();
    await expect.poll(() => currentPath(page)).toBe('/pages/tabbar/tabbar-2/tabbar-2');
    await context.close();
  });

  it('the wallet page answers "暂未开放" and sends nothing', async () => {
    const { page, context } = await memberPage(stack(), 'rich');
    await openAt(page, '/pages/tabbar/tabbar-5/transfer');
    const sent: string[] = [];
    page.on('request', (r) => {
      if (isOperation(new URL(r.url()).pathname)) sent.push(r.url());
    });
    const screen = visiblePage(page);
    await screen.getByLabel('请输入您的钱包地址').fill('0xabc');
    await screen.getByLabel('请输入提现金额').fill('12');
    await screen.getByRole('button', { name: '提现' }).click();
    await expectToast(page, '暂未开放');
    expect(sent).toEqual([]);
    await context.close();
  });

  it('the Alipay return page passes the code on with the token of its address', async () => {
    const phone = await registerDirect();
    const me = await member(stack(), registered(phone));
    const { page, context } = await memberPage(stack(), registered(phone));
    const posted = page.waitForRequest(matching(paths.Tx));
    const origin = new URL(page.url()).origin;
    await page.goto('about:blank');
    await page.goto(
      `${origin}/?auth_code=AUTH42#/pages/transfer/success?customerId=${me.id}&token=${me.token}`,
    );
    const req = await posted;
    expect(req.headers()['authorization']).toBe('Bearer ' + me.token);
    expect(req.postDataJSON()).toEqual({ authCode: 'AUTH42', customerId: String(me.id) });
    expect((await req.response())?.status()).toBe(200);
    await visiblePage(page).getByText('提现成功').waitFor();
    await context.close();
  });
});
