/*
 * Plays the operator's work in the console against a member's phone and checks that both sides
 * agree: staff accounts, shipping, refunds, coin adjustments, and lastly an accessibility scan of
 * the console's screens. One phone page serves the whole file, while console pages are opened and
 * closed within each test. The order tests start with a purchase on the phone, act on it in the
 * console, then open the phone's screen again to read the result. Orders are followed from one
 * side to the other by their order number.
 */
import { AxeBuilder } from '@axe-core/playwright';
import Database from 'better-sqlite3';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { consolePage, makeStaff, newConsolePage, openScreen, signInConsole } from '../src/console';
import { memberFile } from '../src/fixtures';
import { CONSOLE_ADMIN, DEMO, openAt, screenshot, visiblePage } from '../src/harness';
import { animationsSettled, expectPath } from '../src/screen';
import { ordersInState, payNow } from './support/shop';

/** The member's phone, signed in once for the file; the console opens beside it. */
const f = memberFile('rich');
/**
 * A function rather than a constant, so that f.page is read when a test runs and not while the
 * module loads.
 */
const phone = () => visiblePage(f.page);

/** The console table's row that holds `text`. */
const rowOf = (page: Page, text: string) =>
  page.locator('.el-table__body tr').filter({ hasText: text });

/** Pays for a product on the phone and answers the paid order as the service lists it. */
async function paidOrder(name: string) {
  // The order is found by product, not by the purchase itself, and the first match wins. No older
  // order of the same product may therefore still be in state 1 when this is called.
  await f.ready();
  const p = await payNow(f, name);
  const order = (await ordersInState(f.member, 1)).find((o) => o.commodityId === p.commodityId);
  if (!order) throw new Error('no paid order of ' + name);
  return order;
}

/** Asks for the order's refund on the phone, for "多拍了". */
async function askRefund(orderSn: string) {
  // Opens the phone's order list and picks the order by its number, since the list can hold orders
  // from earlier tests.
  await openAt(f.page, '/pages/tabbar/tabbar-5/commodity?num=1');
  await phone()
    .locator('li.order')
    .filter({ hasText: orderSn })
    .getByRole('button', { name: '申请退款' })
    .click();
  await expectPath(f.page, '/pages/refund/refund?item=');
  await phone()
    .getByRole('button', { name: /退款原因/ })
    .click();
  // Looked up on the whole page, not within phone() like the buttons around it.
  await f.page.getByRole('button', { name: '多拍了' }).click();
  await phone().getByRole('button', { name: '提交退款申请' }).click();
  // Waiting for the success page means the request has been accepted before the caller turns to
  // the console.
  await expectPath(f.page, '/pages/tabbar/tabbar-2/success?refund=true');
}

/** Approves the order's refund request on the console's review screen. */
async function approveRefund(page: Page, orderSn: string) {
  // The page must be signed in with an account that has this screen. On return the order is no
  // longer in the default list, so a caller that wants to see it again has to change the filter
  // first.
  await openScreen(page, '退款审核');
  await rowOf(page, orderSn).getByRole('button', { name: '同意' }).click();
  await page
    .getByRole('dialog', { name: '同意退款' })
    .getByRole('button', { name: '确定' })
    .click();
  // Decided: it leaves the list of requests waiting.
  await expect.poll(() => rowOf(page, orderSn).count()).toBe(0);
}

describe("the operator's console", () => {
  it('lets an admin make an operations account and an agent account', async () => {
    const { page, context } = await consolePage(f.stack);
    await openScreen(page, '员工管理');
    for (const [name, role] of [
      ['ops-ui', '运营'],
      ['agent-ui', '客服'],
    ]) {
      await page.getByRole('button', { name: '新增员工' }).click();
      const dialog = page.getByRole('dialog', { name: '新增员工' });
      await dialog.getByLabel('登录名').fill(name);
      // The password is built from the login name, which gives ops-ui-password-1 for the sign-in
      // further down.
      await dialog.getByLabel('初始密码').fill(`${name}-password-1`);
      await dialog.locator('.el-checkbox').filter({ hasText: role }).click();
      await dialog.getByRole('button', { name: '创建' }).click();
      // rowOf matches a piece of text anywhere in a row, so a count of 1 depends on neither login
      // name being contained in another one.
      await expect.poll(() => rowOf(page, name).count()).toBe(1);
      expect(await rowOf(page, name).innerText()).toContain(role);
    }
    await screenshot(page, 'console-staff');
    await context.close();

    // The operations account signs in and sees its own menu, without the staff screen.
    const ops = await newConsolePage(f.stack);
    await signInConsole(ops.page, 'ops-ui', 'ops-ui-password-1');
    const menu = ops.page.getByRole('navigation', { name: '主菜单' });
    // The entry that should exist is polled for first. The two zero counts after it would also
    // hold for a menu that has not been drawn yet.
    await expect.poll(() => menu.getByRole('menuitem', { name: '订单管理' }).count()).toBe(1);
    expect(await menu.getByRole('menuitem', { name: '员工管理' }).count()).toBe(0);
    expect(await menu.getByRole('menuitem', { name: '客服工作台' }).count()).toBe(0);
    await ops.context.close();
  });

  it('ships a paid order: the member sees 待收货 and the parcel with that number', async () => {
    const order = await paidOrder('棉麻桌布');
    // The login names made by makeStaff differ from test to test, because the stack and its
    // accounts are shared by the whole file.
    const ops = await makeStaff(f.stack, 'ops-ship', ['operations']);
    const { page, context } = await consolePage(f.stack, ops);
    await openScreen(page, '订单管理');
    await page.getByLabel('订单号').fill(order.orderSn);
    await page.getByRole('button', { name: '搜索' }).click();
    await expect.poll(() => rowOf(page, order.orderSn).innerText()).toContain('待发货');
    await rowOf(page, order.orderSn).getByRole('button', { name: '发货' }).click();
    const dialog = page.getByRole('dialog', { name: '发货' });
    await dialog.locator('.el-select').click();
    // Element Plus draws a select's options in a layer outside the dialog, so the option is
    // searched for on the page.
    await page.getByRole('option', { name: '圆通速递' }).click();
    await dialog.getByLabel('快递单号').fill('YT8800123456');
    await screenshot(page, 'console-ship');
    await dialog.getByRole('button', { name: '确认发货' }).click();
    await expect.poll(() => rowOf(page, order.orderSn).innerText()).toContain('待收货');
    await context.close();

    await openAt(f.page, '/pages/tabbar/tabbar-5/commodity?num=2');
    const row = phone().locator('li.order').filter({ hasText: order.orderSn });
    await expect.poll(() => row.innerText()).toContain('待收货');
    await row.getByRole('button', { name: '查看物流' }).click();
    await expectPath(f.page, '/pages/logistics/logistics?data=');
    // The parcel's details are loaded after the page opens. Once its state is shown, the number
    // and the carrier are read without polling.
    await expect.poll(() => phone().innerText()).toContain('物流状态: 在途');
    expect(await phone().innerText()).toContain('YT8800123456');
    expect(await phone().innerText()).toContain('圆通速递');
  });

  it('approves a refund asked for on the phone; the order detail shows the outcome', async () => {
    const order = await paidOrder('防滑衣架20只装');
    await askRefund(order.orderSn);
    // Read before the console acts, so that the later check for 已退款 proves a change and not a
    // state that was there from the start.
    await openAt(f.page, `/pages/tabbar/tabbar-5/orderDetail?id=${order.orderId}`);
    await expect.poll(() => phone().innerText()).toContain('退款审核中');

    const ops = await makeStaff(f.stack, 'ops-refund', ['operations']);
    const { page, context } = await consolePage(f.stack, ops);
    await openScreen(page, '退款审核');
    await expect.poll(() => rowOf(page, order.orderSn).innerText()).toContain('多拍了');
    await screenshot(page, 'console-refunds');
    await approveRefund(page, order.orderSn);
    await context.close();

    // The detail is opened anew, as the phone was last on it before the approval.
    await openAt(f.page, `/pages/tabbar/tabbar-5/orderDetail?id=${order.orderId}`);
    await expect.poll(() => phone().innerText()).toContain('已退款');
    expect(await phone().innerText()).toContain('多拍了');
    expect(await phone().innerText()).not.toContain('退款审核中');
  });

  it('a refund its channel refuses: 退款中 on the phone, the reason on the console', async () => {
    const order = await paidOrder('防滑衣架20只装');
    await askRefund(order.orderSn);
    // The channel's end no longer takes refunds of this trade.
    const db = new Database(join(f.stack.dataDir, 'morvekia.db'));
    // Reaches the trade from the order number through payment.trade_ref. This has to come after
    // the purchase, which creates the trade, and before the approval, which sets off the refund
    // that is to be refused.
    db.prepare(
      `UPDATE sandbox_trade SET state = 'CLOSED' WHERE out_trade_no IN
         (SELECT trade_ref FROM payment WHERE order_sn = ?)`,
    ).run(order.orderSn);
    // The test's own connection to the service's database file is closed before the console goes
    // on working with it.
    db.close();

    const ops = await makeStaff(f.stack, 'ops-refused', ['operations']);
    const { page, context } = await consolePage(f.stack, ops);
    await approveRefund(page, order.orderSn);
    // The approval itself goes through and takes the request out of the default list, so the state
    // filter is switched to 退款中 to find it again.
    await page.locator('.filters .el-select').first().click();
    await page.getByRole('option', { name: '退款中' }).click();
    await page.getByRole('button', { name: '搜索' }).click();
    await expect.poll(() => rowOf(page, order.orderSn).innerText()).toContain('系统将自动重试');
    await screenshot(page, 'console-refund-refused');
    await context.close();

    await openAt(f.page, `/pages/tabbar/tabbar-5/orderDetail?id=${order.orderId}`);
    await expect.poll(() => phone().innerText()).toContain('退款中');
    // The member must not be told that the money is back while the channel still refuses it.
    expect(await phone().innerText()).not.toContain('已退款');
  });

  it("adjusts a member's coins with a reason; the member's ledger shows 后台调整", async () => {
    await f.ready();
    // The balance is read first and the result compared with it, so the test does not depend on
    // what earlier tests spent: a balance of 1000 has to become 1030.
    const before = await f.member.coins();
    const ops = await makeStaff(f.stack, 'ops-coins', ['operations']);
    const { page, context } = await consolePage(f.stack, ops);
    await openScreen(page, '会员管理');
    // The phone number has to belong to the member signed in on f.page, because the ledger is read
    // there at the end.
    await page.getByLabel('手机号或昵称').fill(DEMO.rich.phone);
    await page.getByRole('button', { name: '搜索' }).click();
    await rowOf(page, DEMO.rich.phone).getByRole('button', { name: '详情' }).click();
    const drawer = page.getByRole('dialog', { name: '会员详情' });
    await drawer.getByRole('button', { name: '调整Morvek币' }).click();
    const dialog = page.getByRole('dialog', { name: '调整Morvek币' });
    await dialog.getByLabel('数量').fill('30');
    // Pressed without a reason on purpose. The dialog must stay open and keep the 30, since the
    // second attempt fills in nothing but the reason.
    await dialog.getByRole('button', { name: '确认调整' }).click();
    await expect.poll(() => dialog.getByRole('alert').innerText()).toBe('请填写调整原因');
    await dialog.getByLabel('原因').fill('活动补发');
    await dialog.getByRole('button', { name: '确认调整' }).click();
    await expect.poll(() => drawer.innerText()).toContain(String(before + 30));
    await screenshot(page, 'console-member');
    await context.close();

    await openAt(f.page, '/pages/tabbar/tabbar-5/integralDetails');
    // The newest entry is expected at the top of the ledger.
    const first = phone().locator('li').first();
    await expect.poll(() => first.innerText()).toContain('后台调整');
    expect(await first.innerText()).toContain('+30');
  });

  it('has no serious or critical accessibility violation on any screen', async () => {
    const signIn = await newConsolePage(f.stack);
    const screens: [string, Page][] = [['登录', signIn.page]];
    const { page, context } = await consolePage(f.stack, CONSOLE_ADMIN);
    // The screens to scan are taken from the menu itself, so one added to it later is scanned
    // without a change here.
    const titles = await page
      .getByRole('navigation', { name: '主菜单' })
      .getByRole('menuitem')
      .allInnerTexts();
    // A lower bound, so that a menu read while empty or half drawn fails here and does not let the
    // scan pass with little to look at.
    expect(titles.length).toBeGreaterThanOrEqual(15);
    // Findings are gathered across the screens and judged at the end, so a single run reports them
    // together instead of stopping at the first bad screen.
    const bad: string[] = [];
    const check = async (title: string, p: Page) => {
      // Content still loading would be missed, and text caught halfway through a fade has a
      // contrast it will not keep, so both are waited out before the scan.
      await p.waitForLoadState('networkidle');
      await animationsSettled(p);
      const result = await new AxeBuilder({ page: p })
        .withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'])
        .analyze();
      for (const v of result.violations) {
        // Violations of lower impact are let through. For the others, the first three matching
        // elements are named, which keeps a fault repeated down a long table readable.
        if (v.impact === 'serious' || v.impact === 'critical') {
          bad.push(
            `${title}: ${v.id} ${v.nodes
              .map((n) => n.target.join(' '))
              .slice(0, 3)
              .join(', ')}`,
          );
        }
      }
    };
    for (const [title, p] of screens) await check(title, p);
    for (const title of titles) {
      await openScreen(page, title.trim());
      await check(title, page);
    }
    // The account screen is reached by its address, not through openScreen, so its heading is
    // awaited before the scan.
    await page.goto(f.stack.url + '/admin/#/account');
    await page.getByRole('heading', { name: '个人设置' }).waitFor();
    await check('个人设置', page);
    if (bad.length) console.log(bad.join('\n'));
    expect(bad).toEqual([]);
    await context.close();
    await signIn.context.close();
  });
});
