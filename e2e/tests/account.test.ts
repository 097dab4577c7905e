/*
 * Plays the account journeys of guests and members on a phone-sized page: registering, recovering
 * a password, the daily sign-in, moving coins, editing the profile and logging out. A test usually
 * acts on the screen and then checks the outcome a second time through the service, using a
 * `member` handle or `serviceLogin`, so a friendly message alone does not pass. The tests share
 * one stack, so coin checks compare with figures read just before the action instead of fixed
 * amounts. Each test opens its own browser context and closes it at the end.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { member, memberPage, useStack, type Who } from '../src/fixtures';
import {
  currentPath,
  DEMO,
  newPhonePage,
  openAt,
  sandboxSms,
  serviceCall,
  serviceLogin,
  signIn,
  toastTexts,
  visiblePage,
} from '../src/harness';
import { dialogWith, expectToast, settledScreenshot } from '../src/screen';
import { paths, pathOf, to } from '../src/routes';

/**
 * The rewarded video has to be still running when a test closes it early, yet finish within the 5
 * seconds another step waits for its reward.
 */
const stack = useStack({ env: { AD_DURATION_MS: '1500' } });

/** A phone page for a guest, or signed in as `who`. */
const phonePage = (who?: Who) =>
  who ? memberPage(stack(), who, { timeout: 10000 }) : newPhonePage(stack(), { timeout: 10000 });

/** A fresh start at an address, checked to have arrived there (and not been turned back). */
async function open(page: Page, path: string): Promise<void> {
  await openAt(page, path);
  await expect.poll(() => currentPath(page)).toBe(path.split('?')[0]);
}

/** Checks the title of the system dialog that says `text`, and taps its "确定". */
async function confirmSystemDialog(page: Page, text: string): Promise<void> {
  // The dialog is found by its message, so a different system dialog cannot be confirmed by
  // mistake; the title is checked before the tap because the tap closes it.
  const ask = dialogWith(page, text);
  await expect.poll(() => ask.innerText()).toContain('系统提示');
  await ask.getByRole('button', { name: '确定' }).click();
}

/**
 * Goes through the main navigation as a person does, so the screen on show must have that bar. It
 * returns only once the address has changed, which lets callers look up the visible screen
 * straight away.
 */
async function openMeTab(page: Page): Promise<void> {
  await page
    .getByRole('navigation', { name: '主导航' })
    .getByRole('button', { name: '我的' })
    .click();
  await expect.poll(() => currentPath(page)).toBe('/pages/tabbar/tabbar-5/tabbar-5');
}

/**
 * Text that is not a number becomes NaN, which equals no expected figure, so a poll on it keeps
 * trying until a real number is shown.
 */
const coins = (page: Page, id: 'my-coins' | 'today-coins') =>
  visiblePage(page).getByTestId(id).innerText().then(Number);

describe('me screen as a guest', () => {
  it('shows the guest header and zero figures, and asks for a login on member entries', async () => {
    const { page, context } = await phonePage();
    await openMeTab(page);
    const screen = visiblePage(page);
    await expect
      .poll(() => screen.getByRole('button', { name: '登录/注册' }).isVisible())
      .toBe(true);
    // The login button was awaited above, so these figures are read from a rendered guest header.
    expect(await coins(page, 'my-coins')).toBe(0);
    expect(await coins(page, 'today-coins')).toBe(0);
    await settledScreenshot(page, 'me-guest');
    // Each entry must both ask for a login and leave the address alone; a redirect to the login
    // screen would fail here.
    for (const name of ['Morvek币明细', '全部订单', '待付款', '收货地址', '签到']) {
      await screen.getByRole('button', { name }).click();
      await expectToast(page, '请先登录');
      expect(await currentPath(page)).toBe('/pages/tabbar/tabbar-5/tabbar-5');
    }
    // The pop-up needs no login; without a member it shows a placeholder instead of a code.
    await screen.getByRole('button', { name: '分享' }).click();
    const popup = page.getByRole('dialog', { name: '邀请好友' });
    await expect
      .poll(() => popup.getByRole('img', { name: '邀请二维码暂不可用' }).isVisible())
      .toBe(true);
    // The pop-up has to be gone before the next entry is tapped, since it lies over the screen.
    await popup.getByRole('button', { name: '我知道了' }).click();
    await expect.poll(() => popup.isVisible()).toBe(false);
    await screen.getByRole('button', { name: '关于我们' }).click();
    await expect.poll(() => currentPath(page)).toBe('/pages/tabbar/tabbar-5/about');
    // "登录/注册" needs no login either.
    await open(page, '/pages/tabbar/tabbar-5/tabbar-5');
    await visiblePage(page).getByRole('button', { name: '登录/注册' }).click();
    await expect.poll(() => currentPath(page)).toBe('/pages/tabbar/tabbar-5/login');
    await context.close();
  });
});

describe('registration and password recovery', () => {
  // The form is submitted three times: with differing passwords, then without the agreement
  // accepted, then complete. Each refusal leaves the entered values in place, so only the faulty
  // part is corrected between tries.
  it('registers a member with the SMS code and an inviter, who can then sign in', async () => {
    // Read before registering: the invite code goes into the form, and the customer id is used at
    // the end to list the inviter's team.
    const inviter = await (await member(stack(), 'rich')).read();
    const phone = '13912345678';
    const { page, context } = await phonePage();
    await open(page, '/pages/tabbar/tabbar-5/register');
    const screen = visiblePage(page);
    // With no number entered there is nowhere to send a code, so the request is refused with a
    // hint.
    await screen.getByRole('button', { name: '获取验证码' }).click();
    await expectToast(page, '请输入手机号');

    await screen.getByLabel('手机号').fill(phone);
    // The two passwords differ on purpose. Requesting a code does not compare them; only the
    // submit does.
    await screen.getByLabel('密码', { exact: true }).fill('secret-1');
    await screen.getByLabel('重复密码').fill('secret-2');
    await screen.getByRole('button', { name: '获取验证码' }).click();
    await expectToast(page, '验证码已发送');
    // The button's label turns into a countdown, so it is matched by its fixed ending and not by
    // the changing seconds.
    await expect.poll(() => screen.getByRole('button', { name: /秒后重新获取/ }).count()).toBe(1);
    await screen.getByLabel('验证码').fill(await sandboxSms(stack(), phone));
    await screen.getByLabel('邀请码(选填)').fill(inviter.inviteCode);

    // The agreement is not accepted yet either, but the password message is expected first, which
    // pins the order of the form's checks.
    await screen.getByRole('button', { name: '提交' }).click();
    await expectToast(page, '两次输入的密码不相等');
    await screen.getByLabel('重复密码').fill('secret-1');
    await screen.getByRole('button', { name: '提交' }).click();
    const ask = dialogWith(page, '请阅读并同意《用户协议》《隐私协议》');
    await expect.poll(() => ask.innerText()).toContain('提示');
    // Dialogs are named by their title for screen readers.
    await expect.poll(() => page.getByRole('dialog', { name: '提示' }).count()).toBe(1);
    // Agreeing in the dialog ticks the box on the form; the form is then submitted by another tap.
    await ask.getByRole('button', { name: '已同意' }).click();
    await expect.poll(() => screen.getByRole('checkbox').getAttribute('aria-checked')).toBe('true');
    await settledScreenshot(page, 'register-filled');

    await screen.getByRole('button', { name: '提交' }).click();
    await confirmSystemDialog(page, '恭喜你，您的账号注册成功！');
    await expect.poll(() => currentPath(page)).toBe('/pages/tabbar/tabbar-5/login');
    // Registering does not sign in: the login form starts empty.
    expect(await visiblePage(page).getByLabel('手机号').inputValue()).toBe('');
    // Signing in through the form proves that the new account works for a person; the `member`
    // call after it proves the same at the service.
    await signIn(page, phone, 'secret-1');

    const fresh = await member(stack(), { phone, password: 'secret-1' });
    // Asked with the inviter's own token. The masked number keeps the first three and last four
    // digits, and `toContain` leaves room for other people in the team.
    const team = await serviceCall<{ rows: Array<{ customer: { phoneNumber: string } }> }>(
      stack(),
      (await member(stack(), 'rich')).token,
      ...to(paths.listTeam, { customerId: inviter.customerId }),
    );
    // The inviter sees the new member's number masked.
    expect(team.rows.map((r) => r.customer.phoneNumber)).toContain('139****5678');
    expect(fresh.id).toBeTruthy();
    await context.close();
  });

  // This account is used by no other test in the file, so changing its password cannot lock
  // another test out.
  it('a guest sets a new password from the login screen through the two recovery screens', async () => {
    const phone = '13800138005';
    const { page, context } = await phonePage();
    await open(page, '/pages/tabbar/tabbar-5/login');
    await visiblePage(page).getByRole('button', { name: '忘记密码？' }).click();
    await expect.poll(() => currentPath(page)).toBe('/pages/tabbar/tabbar-5/forget/forget');
    let screen = visiblePage(page);
    await screen.getByLabel('手机号').fill(phone);
    await screen.getByRole('button', { name: '获取验证码' }).click();
    await expectToast(page, '验证码已发送');
    await screen.getByLabel('验证码').fill(await sandboxSms(stack(), phone));
    await screen.getByRole('button', { name: '提交' }).click();
    // The service's reset ticket goes along to the second screen, never in its address (an
    // address stays in the history).
    await expect
      .poll(() => currentPath(page))
      .toBe('/pages/tabbar/tabbar-5/forget-change/forget-change?phoneNumber=13800138005');
    // The path check above shows the phone number as the only parameter; this one searches the
    // complete address for the ticket's name.
    expect(await page.evaluate(() => window.location.href)).not.toContain('resetTicket');

    screen = visiblePage(page);
    await screen.getByLabel('密码', { exact: true }).fill('new-pass-9');
    await screen.getByLabel('重复密码').fill('new-pass-9');
    await screen.getByRole('button', { name: '提交' }).click();
    // It ends on the login screen with the number filled in, and says so.
    await expectToast(page, '恭喜你，您的账号修改密码成功！');
    // Only the beginning of the address is matched, so parameters after the login path are
    // accepted.
    await expect.poll(() => currentPath(page)).toMatch(/^\/pages\/tabbar\/tabbar-5\/login/);
    const login = visiblePage(page);
    await expect.poll(() => login.getByLabel('手机号').inputValue()).toBe(phone);
    await settledScreenshot(page, 'recovered-login');

    // Asked of the service directly: the success message alone would not show that the former
    // password has stopped working.
    await expect(serviceLogin(stack(), phone, DEMO.rich.password)).rejects.toThrow();
    await login.getByLabel('密码').fill('new-pass-9');
    // The toast sits over the agreement box until it goes.
    await page.locator('.van-toast').waitFor({ state: 'hidden' });
    // `force` skips Playwright's check that the box can receive the click, so a toast still lying
    // over it would take the tap. That is why the toast is waited out first.
    await login.getByRole('checkbox').check({ force: true });
    await login.getByRole('button', { name: '提交' }).click();
    await expect.poll(() => currentPath(page)).toBe('/pages/tabbar/tabbar-2/tabbar-2');
    await context.close();
  });
});

describe('daily sign-in, ledger, transfer and logout', () => {
  it('books nothing for a video closed early, and a reward for one watched to its end', async () => {
    const plain = await member(stack(), 'plain');
    // Balance and number of ledger entries are noted before anything is tapped; every later check
    // in this test is a difference from them. A member without a balance counts as 0.
    const before = await plain.read();
    const entriesBefore = (await plain.ledger()).length;
    const { page, context } = await phonePage('plain');
    await openMeTab(page);
    const screen = visiblePage(page);
    await expect.poll(() => screen.getByRole('button', { name: '小莫' }).isVisible()).toBe(true);
    await expect.poll(() => coins(page, 'my-coins')).toBe(before.integral ?? 0);
    await settledScreenshot(page, 'me-member');

    const ad = page.getByRole('dialog', { name: '激励视频广告' });
    await screen.getByRole('button', { name: '签到' }).click();
    await expect.poll(() => ad.isVisible()).toBe(true);
    await settledScreenshot(page, 'me-ad');
    // Closed while the video is still running, so no reward may follow.
    await ad.getByRole('button', { name: '关闭广告' }).click();
    await expect.poll(() => ad.count()).toBe(0);
    await expectToast(page, '完整观看视频才能获得奖励');
    // The click lock outlasts the closed video: a second tap right away is turned down and opens
    // no new one.
    await screen.getByRole('button', { name: '签到' }).click();
    await expectToast(page, '请勿频繁点击');
    // The service must agree that nothing happened: 0 means not signed in today, and the ledger
    // has not grown.
    expect(await plain.sign()).toBe(0);
    expect((await plain.ledger()).length).toBe(entriesBefore);

    // A fresh showing of the screen has no click lock.
    await page.reload();
    await expect.poll(() => screen.getByRole('button', { name: '小莫' }).isVisible()).toBe(true);
    await screen.getByRole('button', { name: '签到' }).click();
    // The dialog is closed only after it says the reward is earned; closing sooner would repeat
    // the refused case above.
    await expect.poll(() => ad.innerText(), { timeout: 5000 }).toContain('奖励已获得');
    await ad.getByRole('button', { name: '关闭广告' }).click();
    // The screen tells what the sign-in earned.
    let earned = '';
    // The poll also stores the text it matched, because the toast may be gone by the time the
    // reward is known. The empty string stands in while no such toast is shown, so the match fails
    // and is tried again.
    await expect
      .poll(async () => (earned = (await toastTexts(page)).find((t) => t.startsWith('获得')) ?? ''))
      .toMatch(/^获得\d+ Morvek币$/);

    // Waits until the sign-in is booked before the balance is read; otherwise the old balance
    // could give a reward of 0.
    await expect.poll(() => plain.sign()).toBe(1);
    const after = await plain.read();
    // From no balance to 37, say, the reward is 37 and the toast must read 获得37 Morvek币. The
    // amount varies, so only its range of 1 to 1000 is fixed.
    const reward = (after.integral ?? 0) - (before.integral ?? 0);
    expect(reward).toBeGreaterThanOrEqual(1);
    expect(reward).toBeLessThanOrEqual(1000);
    expect(earned).toBe(`获得${reward} Morvek币`);
    // The first sign-in is reported after the entry was booked.
    await expect.poll(async () => (await plain.read()).firstSign).toBe('1');
    await expect.poll(() => coins(page, 'my-coins')).toBe(after.integral);
    // A lower bound only, since today's figure may include coins booked earlier the same day.
    await expect.poll(() => coins(page, 'today-coins')).toBeGreaterThanOrEqual(reward);
    const ledger = await plain.ledger();
    // Exactly one entry more, although the button was tapped three times: the early close and the
    // locked tap left none. The new entry comes first in the list.
    expect(ledger.length).toBe(entriesBefore + 1);
    expect(ledger[0]).toMatchObject({ sourceType: 0, integral: reward });

    // On a fresh showing (no click lock) the re-read state answers.
    await page.reload();
    await expect.poll(() => screen.getByRole('button', { name: '小莫' }).isVisible()).toBe(true);
    await screen.getByRole('button', { name: '签到' }).click();
    await expectToast(page, '今天已经签到过了');

    await screen.getByRole('button', { name: 'Morvek币明细' }).click();
    await expect.poll(() => currentPath(page)).toBe('/pages/tabbar/tabbar-5/integralDetails');
    const first = visiblePage(page).getByRole('listitem').first();
    await expect.poll(() => first.innerText()).toContain('来自签到');
    // The sign is part of the check: coins received are shown with a plus, coins moved away with a
    // minus.
    expect(await first.innerText()).toContain('+' + reward);
    await context.close();
  });

  it('shows the invitation code of a member in the pop-up, closing on the dimmed layer only', async () => {
    const { page, context } = await phonePage('rich');
    await openMeTab(page);
    const screen = visiblePage(page);
    await expect
      .poll(() => screen.getByRole('button', { name: 'Morvek会员' }).isVisible())
      .toBe(true);
    await screen.getByRole('button', { name: '分享' }).click();
    const popup = page.getByRole('dialog', { name: '邀请好友' });
    const code = popup.getByRole('img', { name: '邀请二维码' });
    // The code is drawn: the canvas holds dark pixels.
    const dark = () =>
      code.evaluate((c) => {
        const canvas = c as HTMLCanvasElement;
        const px = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height).data;
        let n = 0;
        for (let i = 0; i < px.length; i += 4) if (px[i] < 50) n++;
        return n;
      });
    await expect.poll(dark).toBeGreaterThan(1000);
    await expect.poll(() => popup.innerText()).toContain('3. 登录后首次签到助力成功啦');
    await settledScreenshot(page, 'me-share-popup');
    // A tap on the pop-up's own text must not close it.
    await popup.getByText('好友如何操作：').click();
    expect(await popup.isVisible()).toBe(true);
    // This point near the top left corner lies outside the pop-up, on the dimmed layer.
    await page.mouse.click(20, 20);
    await expect.poll(() => popup.isVisible()).toBe(false);
    // Opened again, the freshly shown canvas is drawn again.
    await screen.getByRole('button', { name: '分享' }).click();
    await expect.poll(dark).toBeGreaterThan(1000);
    await context.close();
  });

  it('moves coins to the other member, keeping the form, and both ledgers show it', async () => {
    const rich = await member(stack(), 'rich');
    const plain = await member(stack(), 'plain');
    // Both balances are read before the transfer, so the test holds whatever earlier tests have
    // booked.
    const balance = (await rich.read()).integral ?? 0;
    const plainBefore = (await plain.read()).integral ?? 0;
    const { page, context } = await phonePage('rich');
    await open(page, '/pages/tabbar/tabbar-5/integral');
    const screen = visiblePage(page);
    await expect.poll(() => screen.getByTestId('balance').innerText()).toBe(String(balance));
    expect(await screen.innerText()).toContain('每次最多可转出可用Morvek币的十分之一');
    await settledScreenshot(page, 'coins-balance-rule');

    await screen.getByRole('button', { name: '转出' }).click();
    const dialog = page.getByRole('dialog', { name: '转出Morvek币' });
    // A tenth is rounded down to whole coins: a balance of 1288 offers 128.
    await expect
      .poll(() => dialog.innerText())
      .toContain(`可用Morvek币：${Math.floor(balance / 10)}`);
    // The number has the right length but a beginning that is not accepted, and the amount is
    // empty. One submit must report both fields, not just the first.
    await dialog.getByLabel('转出至').fill('12800138000');
    await dialog.getByLabel('转出Morvek币').fill('');
    await dialog.getByRole('button', { name: '确定' }).click();
    await expect.poll(() => dialog.innerText()).toContain('手机号格式不正确');
    expect(await dialog.innerText()).toContain('请填写转出Morvek币(整数)');
    await dialog.getByLabel('转出至').fill(DEMO.plain.phone);
    await dialog.getByLabel('转出Morvek币').fill('2');
    await settledScreenshot(page, 'coins-transfer');
    // The form is valid now, but confirming it only opens the question; the coins move after that
    // is confirmed too.
    await dialog.getByRole('button', { name: '确定' }).click();
    // Asked first; cancelling keeps the form and sends nothing.
    const question = `确定向${DEMO.plain.phone}转出2 Morvek币吗？`;
    await dialogWith(page, question).getByRole('button', { name: '取消' }).click();
    await expect.poll(() => dialogWith(page, question).isVisible()).toBe(false);
    expect(await dialog.isVisible()).toBe(true);
    // The receiver's balance at the service shows that cancelling moved nothing, which the open
    // form alone could not prove.
    expect((await plain.read()).integral).toBe(plainBefore);
    await dialog.getByRole('button', { name: '确定' }).click();
    await dialogWith(page, question).getByRole('button', { name: '确定' }).click();
    await expectToast(page, '转出成功');
    await expect.poll(() => dialog.isVisible()).toBe(false);
    // The balance on the screen falls by the 2 coins without the screen being opened again.
    await expect.poll(() => screen.getByTestId('balance').innerText()).toBe(String(balance - 2));
    expect((await plain.read()).integral).toBe(plainBefore + 2);

    // After a successful transfer the form still holds the last receiver and amount. It is
    // cancelled here so that no second transfer is made.
    await screen.getByRole('button', { name: '转出' }).click();
    expect(await dialog.getByLabel('转出至').inputValue()).toBe(DEMO.plain.phone);
    expect(await dialog.getByLabel('转出Morvek币').inputValue()).toBe('2');
    await dialog.getByRole('button', { name: '取消' }).click();

    await open(page, '/pages/tabbar/tabbar-5/integralDetails');
    const mine = visiblePage(page).getByRole('listitem').first();
    await expect.poll(() => mine.innerText()).toContain('转出至138****8001');
    expect(await mine.innerText()).toContain('-2');
    await settledScreenshot(page, 'coins-ledger');
    await context.close();

    // The receiver gets a page of their own, signed in separately, to see the same transfer from
    // the other side.
    const other = await phonePage('plain');
    await open(other.page, '/pages/tabbar/tabbar-5/integralDetails');
    const theirs = visiblePage(other.page).getByRole('listitem').first();
    await expect.poll(() => theirs.innerText()).toContain('来自138****8000转入');
    expect(await theirs.innerText()).toContain('+2');
    await other.context.close();
  });

  it('edits the profile, refusing bad input and sending the whole record back; the profile shows the new name', async () => {
    // A member used by this test alone, so the new name does not disturb tests that find their
    // member by name.
    const phone = '13800138004';
    const { page, context } = await phonePage({ phone, password: DEMO.rich.password });
    await open(page, '/pages/tabbar/tabbar-5/exit');
    await expect.poll(() => visiblePage(page).innerText()).toContain('老王');
    await visiblePage(page).getByRole('button', { name: '编辑资料' }).click();
    await expect.poll(() => currentPath(page)).toBe('/pages/tabbar/tabbar-5/edit');
    const screen = visiblePage(page);
    const name = screen.getByLabel('用户昵称');
    // The form is filled from the stored record; editing starts only once that has arrived.
    await expect.poll(() => name.inputValue()).toBe('老王');
    const sent: string[] = [];
    // Listening starts before the refused submit, so the single request expected later also proves
    // that the bad input was never sent.
    page.on('request', (r) => {
      if (r.method() === 'PUT' && new URL(r.url()).pathname === pathOf(paths.updateCustomer))
        sent.push(r.postData() ?? '');
    });

    await name.fill('');
    // Ten digits, one short of a full number. Together with the empty name it must bring up both
    // messages at once.
    await screen.getByLabel('手机号码').fill('1380013800');
    await screen.getByRole('button', { name: '提交' }).click();
    await expect.poll(() => screen.innerText()).toContain('用户昵称不能为空');
    expect(await screen.innerText()).toContain('请输入正确的手机号码');

    await name.fill('王师傅');
    // The number goes back to the stored one, which leaves the name as the only change.
    await screen.getByLabel('手机号码').fill(phone);
    await screen.getByRole('button', { name: '提交' }).click();
    await expectToast(page, '修改成功');
    expect(sent).toHaveLength(1);
    // The invite code and creation time are not edited here, yet they must be in the body: a
    // request with just the changed fields would fail this check.
    expect(JSON.parse(sent[0])).toMatchObject({
      customerName: '王师傅',
      phoneNumber: phone,
      inviteCode: expect.any(String),
      createTime: expect.any(String),
    });
    // Signs in afresh and reads the record from the service, so the name is known to be stored and
    // not merely shown.
    const m = await member(stack(), { phone, password: DEMO.rich.password });
    expect((await m.read()).customerName).toBe('王师傅');
    // Going back returns to the profile opened earlier, which must show the new name and not the
    // one it first loaded.
    await page.goBack();
    await expect.poll(() => currentPath(page)).toBe('/pages/tabbar/tabbar-5/exit');
    await expect.poll(() => visiblePage(page).innerText()).toContain('王师傅');
    await context.close();
  });

  it('logs out from the profile page into the guest state', async () => {
    const { page, context } = await phonePage('rich');
    await openMeTab(page);
    let screen = visiblePage(page);
    await screen.getByRole('button', { name: 'Morvek会员' }).click();
    await expect.poll(() => currentPath(page)).toBe('/pages/tabbar/tabbar-5/exit');
    screen = visiblePage(page);
    await expect.poll(() => screen.innerText()).toContain(DEMO.rich.phone);
    await settledScreenshot(page, 'profile');
    await screen.getByRole('button', { name: '退出登录' }).click();
    await confirmSystemDialog(page, '确定退出登录吗？');
    // Logging out leads to the home tab, so the me tab has to be opened again to see its guest
    // state.
    await expect.poll(() => currentPath(page)).toBe('/pages/tabbar/tabbar-2/tabbar-2');
    await openMeTab(page);
    screen = visiblePage(page);
    await expect
      .poll(() => screen.getByRole('button', { name: '登录/注册' }).isVisible())
      .toBe(true);
    // A member entry is tried as well, since a guest header alone would not show that the screen
    // treats the visitor as logged out.
    await screen.getByRole('button', { name: '收货地址' }).click();
    await expectToast(page, '请先登录');
    await context.close();
  });
});
