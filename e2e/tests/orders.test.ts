/*
 * Takes orders through the shop's screens from the cart to payment, cancellation, refund and
 * receipt, with helpers that do the buying and paying steps. One member is used throughout, so
 * cart lines and orders outlive the test that made them. Rows are found by product name and often
 * expected exactly once, so a product must not be ordered twice where both orders would show in
 * one list. The cart tests compare the whole cart and therefore need it empty at the start; both
 * leave it empty. Some results are read back from the service, to show that a change was stored
 * and not merely drawn.
 */
import { describe, expect, it } from 'vitest';
import { openAt, screenshot, serviceCall, visiblePage } from '../src/harness';
import { memberFile } from '../src/fixtures';
import { paths, to } from '../src/routes';
import {
  buyFromProduct,
  orderNow,
  ordersInState,
  payNow,
  paySheet,
  productNamed,
  shippedOrder,
} from './support/shop';
import { confirmDialog, expectPath, expectToast } from '../src/screen';

/** One member session for the whole file, signed in by whichever test runs first. */
const f = memberFile('rich');
const screen = () => visiblePage(f.page);
/**
 * hasText matches part of a row's text, so 桌面小风扇 finds the line of 桌面小风扇 USB.
 */
const rowWith = (text: string) => screen().locator('li').filter({ hasText: text });

/**
 * Waits until the tab is marked as selected, so that rows are not looked up while the previous tab
 * is still the current one.
 */
async function openTab(name: string) {
  await screen().getByRole('tab', { name }).click();
  await expect.poll(() => screen().getByRole('tab', { selected: true }).innerText()).toBe(name);
}

/**
 * Reads the orders from the service, for facts such as the stored refund reason.
 */
const ordersOf = (status: number) => ordersInState(f.member, status);

/** Pays for one product, then asks for its refund from the order list; the refund form. */
async function refundForm(name: string) {
  await f.ready();
  await payNow(f, name);
  await screen().getByRole('button', { name: '查看订单' }).click();
  // Exactly one row must carry the name, so the product may have no other order in this list.
  await expect.poll(() => rowWith(name).count()).toBe(1);
  await rowWith(name).getByRole('button', { name: '申请退款' }).click();
  // The path is given up to item=; the value after it depends on the order.
  await expectPath(f.page, '/pages/refund/refund?item=');
  return screen();
}

describe('the cart', () => {
  it('a money line and a coin line: totals, one submission, both orders listed', async () => {
    await f.ready();
    const towel = await productNamed(f.stack, f.token, '纯棉毛巾三件套');
    const mug = await productNamed(f.stack, f.token, '陶瓷马克杯 情侣款');
    await openAt(f.page, '/pages/product/product?commodityId=' + mug.commodityId);
    await buyFromProduct(f.page, '原价购买', 2, '加入购物车');
    await expectToast(f.page, '添加到购物车成功');
    await openAt(f.page, '/pages/product/product?commodityId=' + towel.commodityId);
    // The colour is picked in a first opening of the coin sheet, which is then closed.
    // buyFromProduct buys from the same page afterwards, and 浅灰 on the submission page shows that
    // the choice went along.
    await screen().getByRole('button', { name: 'Morvek币购买', exact: true }).click();
    await f.page
      .getByRole('group', { name: 'Morvek币购买' })
      .getByRole('button', { name: '浅灰', exact: true })
      .click();
    await f.page.getByRole('button', { name: '关闭' }).click();
    await buyFromProduct(f.page, 'Morvek币购买', 1, '加入购物车');
    await expectToast(f.page, '添加到购物车成功');

    await openAt(f.page, '/pages/tabbar/tabbar-2/tabbar-2');
    await f.page
      .getByRole('navigation', { name: '主导航' })
      .getByRole('button', { name: '购物车' })
      .click();
    await expectPath(f.page, '/pages/shopCart/shopCart');
    const cart = screen();
    // Two lines in total, so this also fails if something was already in the cart.
    await expect.poll(() => cart.locator('li').count()).toBe(2);
    // With nothing marked the button is still there and reads 0; pressing it must give the notice,
    // and the test goes on in the same cart.
    await cart.getByRole('button', { name: '结算(0)' }).click();
    await expectToast(f.page, '请至少选择一件商品');
    await cart.getByRole('checkbox', { name: '选择 陶瓷马克杯 情侣款' }).click();
    await cart.getByRole('checkbox', { name: '选择 纯棉毛巾三件套' }).click();
    // Marking the lines one by one must turn 全选 on by itself. The attribute is text, hence the
    // string 'true'.
    expect(await cart.getByRole('checkbox', { name: '全选' }).getAttribute('aria-checked')).toBe(
      'true',
    );
    // Money and coins are totalled apart. The number on the button counts pieces, not lines: 2
    // mugs and 1 towel set make 3.
    const footer = await cart.locator('footer').innerText();
    expect(footer).toContain('合计：￥96.00');
    expect(footer).toContain('Morvek币：220');
    expect(footer).toContain('结算(3)');
    await screenshot(f.page, 'orders-cart');

    await cart.getByRole('button', { name: '结算(3)' }).click();
    await expectPath(f.page, '/pages/submitOrder/submitOrder');
    // Here the two totals are joined in one text, money first and coins after the plus.
    await expect.poll(() => screen().innerText()).toContain('合计：￥96.00+220MVK');
    expect(await screen().innerText()).toContain('浅灰');
    await screen().getByRole('button', { name: '确认订单' }).click();
    await expectPath(f.page, '/pages/tabbar/tabbar-2/payment?data2=');
    // The payment page and its sheet write ¥, while the cart and the order pages write ￥. These
    // are different characters and a text match tells them apart, so keep each as it stands.
    await expect.poll(() => screen().innerText()).toContain('¥96');
    await screen().getByRole('button', { name: '去支付' }).click();
    await expect
      .poll(() => paySheet(f.page, '支付宝').getByLabel('支付金额').innerText())
      .toBe('¥96.00');
    await paySheet(f.page, '支付宝').getByRole('button', { name: '确认支付' }).click();
    await screen().getByRole('button', { name: '查看订单' }).click();
    // One submission and one payment, yet the list must hold a separate row for each product.
    await expect.poll(() => rowWith('陶瓷马克杯').count()).toBe(1);
    await expect.poll(() => rowWith('纯棉毛巾三件套').count()).toBe(1);
    expect(await rowWith('纯棉毛巾三件套').innerText()).toContain('合计：￥6');

    // The ordered lines left the cart; every showing starts unmarked.
    await f.page
      .getByRole('button', { name: '返回' })
      .click()
      .catch(() => {});
    // The cart is opened afresh and must be empty, as both of its lines were ordered.
    await openAt(f.page, '/pages/shopCart/shopCart');
    await expect.poll(() => screen().innerText()).toContain('购物车还是空的～');
  });
});

describe('the cart in edit mode', () => {
  it('saves changed quantities on 完成 and when deleting, and deletes marked lines', async () => {
    await f.ready();
    const fan = await productNamed(f.stack, f.token, '桌面小风扇 USB');
    const basket = await productNamed(f.stack, f.token, '北欧风收纳篮');
    // Puts one piece of each product in the cart, the starting point for the quantities followed
    // below.
    for (const p of [fan, basket]) {
      await openAt(f.page, '/pages/product/product?commodityId=' + p.commodityId);
      await buyFromProduct(f.page, '原价购买', 1, '加入购物车');
      await expectToast(f.page, '添加到购物车成功');
    }
    // Asks the service for the cart as a map from product id to quantity, so a number changed just
    // on the screen does not pass. Two lines of one product would fall together here, the later
    // one winning.
    const quantities = async () => {
      const res = await serviceCall<{ rows: Array<{ commodityId: number; buyNum: number }> }>(
        f.stack,
        f.token,
        ...to(paths.listShopCart, { customerId: f.member.id }),
      );
      return Object.fromEntries(res.rows.map((l) => [l.commodityId, l.buyNum]));
    };
    await openAt(f.page, '/pages/tabbar/tabbar-2/tabbar-2');
    await f.page
      .getByRole('navigation', { name: '主导航' })
      .getByRole('button', { name: '购物车' })
      .click();
    const cart = screen();
    await expect.poll(() => rowWith('桌面小风扇').count()).toBe(1);
    await expect.poll(() => rowWith('北欧风收纳篮').count()).toBe(1);
    // The delete button belongs to edit mode and must not show before it.
    expect(await cart.getByRole('button', { name: '删除' }).count()).toBe(0);
    await cart.getByRole('button', { name: '编辑' }).click();
    await cart.getByRole('button', { name: '删除' }).click();
    await expectToast(f.page, '请先选择商品');
    // Two presses take the quantity from 1 to 3.
    await rowWith('桌面小风扇').getByRole('button', { name: '增加数量' }).click();
    await rowWith('桌面小风扇').getByRole('button', { name: '增加数量' }).click();
    await cart.getByRole('button', { name: '完成' }).click();
    // 编辑 coming back is the sign that 完成 has finished. The quantities are then read without
    // polling, so the save has to be done before the button changes back.
    await expect.poll(() => cart.getByRole('button', { name: '编辑' }).count()).toBe(1);
    expect(await quantities()).toEqual({ [fan.commodityId]: 3, [basket.commodityId]: 1 });
    expect(await rowWith('桌面小风扇').innerText()).toContain('*3');

    // A quantity changed in edit mode survives leaving the tab.
    const bar = f.page.getByRole('navigation', { name: '主导航' });
    await cart.getByRole('button', { name: '编辑' }).click();
    await rowWith('北欧风收纳篮').getByRole('button', { name: '增加数量' }).click();
    // Leaves for another tab without pressing 完成, which must save the new quantity all the same.
    await bar.getByRole('button', { name: '商城' }).click();
    await bar.getByRole('button', { name: '购物车' }).click();
    // Polled, because nothing on the screen tells when the save made on leaving has reached the
    // service.
    await expect
      .poll(() => quantities())
      .toEqual({ [fan.commodityId]: 3, [basket.commodityId]: 2 });
    // The stepper around the 2 shows that the cart is still in edit mode after coming back;
    // outside it the row reads *2. The first character is the minus sign −, not a hyphen.
    await expect.poll(() => rowWith('北欧风收纳篮').innerText()).toMatch(/−\s*2\s*\+/);
    await screen().getByRole('button', { name: '完成' }).click();

    // Deleting one line leaves edit mode: the other line's new quantity is kept.
    await cart.getByRole('button', { name: '编辑' }).click();
    // Raises the fan from 3 to 4 and leaves that unsaved, then deletes the basket. The deletion
    // must carry the pending 4 along.
    await rowWith('桌面小风扇').getByRole('button', { name: '增加数量' }).click();
    await cart.getByRole('checkbox', { name: '选择 北欧风收纳篮' }).click();
    await cart.getByRole('button', { name: '删除' }).click();
    await expect.poll(() => rowWith('北欧风收纳篮').count()).toBe(0);
    // *4 is the form used outside edit mode, so this checks both the kept quantity and that the
    // mode was left.
    expect(await rowWith('桌面小风扇').innerText()).toContain('*4');
    expect(await quantities()).toEqual({ [fan.commodityId]: 4 });

    await cart.getByRole('button', { name: '编辑' }).click();
    await cart.getByRole('checkbox', { name: '选择 桌面小风扇 USB' }).click();
    await cart.getByRole('button', { name: '删除' }).click();
    await expect.poll(() => cart.innerText()).toContain('购物车还是空的～');
    // With the last line gone there is nothing to edit, so the edit button must disappear as well.
    expect(await cart.getByRole('button', { name: '编辑' }).count()).toBe(0);
  });
});

describe('an unpaid order', () => {
  it('cancelled at the sandbox shows the 15-minute notice; cancelled in the list it closes, then it can be deleted', async () => {
    await f.ready();
    await orderNow(f, '北欧风收纳篮');
    await screen().getByRole('button', { name: '去支付' }).click();
    await paySheet(f.page, '支付宝').getByRole('button', { name: '取消' }).click();
    const dialog = f.page.getByRole('dialog').filter({ hasText: '您已取消支付' });
    await expect.poll(() => dialog.innerText()).toContain('15分钟内有效');
    // The notice offers a single button, which is why the next click needs no name.
    expect(await dialog.getByRole('button').count()).toBe(1);
    await dialog.getByRole('button').click();
    // Closing the notice leaves the member on the payment page, with the order still unpaid.
    await expectPath(f.page, '/pages/tabbar/tabbar-2/payment?data2=');

    await openAt(f.page, '/pages/tabbar/tabbar-5/commodity?num=0');
    await expect.poll(() => rowWith('北欧风收纳篮').count()).toBe(1);
    await rowWith('北欧风收纳篮').getByRole('button', { name: '取消订单' }).click();
    await confirmDialog(f.page, '是否确认取消');
    await expectToast(f.page, '取消成功');
    // The cancelled order must leave this tab by itself; the next step looks for it under 已关闭,
    // where it can be deleted.
    await expect.poll(() => rowWith('北欧风收纳篮').count()).toBe(0);

    await openTab('已关闭');
    await expect.poll(() => rowWith('北欧风收纳篮').count()).toBe(1);
    await rowWith('北欧风收纳篮').getByRole('button', { name: '删除订单' }).click();
    await confirmDialog(f.page, '是否确认删除');
    await expectToast(f.page, '删除成功');
    await expect.poll(() => rowWith('北欧风收纳篮').count()).toBe(0);
  });
});

describe('a paid order', () => {
  it('refunded with a typed reason ends under 已退款, awaiting review', async () => {
    const refund = await refundForm('棉麻桌布');
    await expect.poll(() => refund.innerText()).toContain('￥39.9');
    // Submitting without a reason is refused with a notice and the form stays open for the steps
    // below.
    await refund.getByRole('button', { name: '提交退款申请' }).click();
    await expectToast(f.page, '请填写原因');
    await refund.getByRole('button', { name: /退款原因/ }).click();
    await f.page.getByRole('button', { name: '其他原因' }).click();
    await refund.getByLabel('其他原因').fill('颜色和图片不一致');
    // The reason picker is opened a second time after typing. Choosing 其他原因 again must keep the
    // typed text, and the notice quotes it back.
    await refund.getByRole('button', { name: '选择退款原因' }).click();
    await f.page.getByRole('button', { name: '其他原因' }).click();
    await expectToast(f.page, '已选择: 颜色和图片不一致');
    await refund.getByRole('button', { name: '提交退款申请' }).click();
    await expectPath(f.page, '/pages/tabbar/tabbar-2/success?refund=true');
    await expect.poll(() => screen().innerText()).toContain('订单已退款成功');
    await screen().getByRole('button', { name: '查看订单' }).click();
    // The button on the success page leads straight to the tab numbered 3, which the next check
    // identifies as 已退款.
    await expectPath(f.page, '/pages/tabbar/tabbar-5/commodity?num=3');
    await expect
      .poll(() => screen().getByRole('tab', { selected: true }).innerText())
      .toBe('已退款');
    // Listed under the refunded tab at once; an operator decides it (e2e/tests/console.test.ts).
    await expect.poll(() => rowWith('棉麻桌布').innerText()).toContain('退款审核中');
  });

  it('a reason typed after a preset reaches the service', async () => {
    const refund = await refundForm('防滑衣架20只装');
    await refund.getByRole('button', { name: /退款原因/ }).click();
    // A preset is chosen first, so the form holds 多拍了 when the member changes to a typed reason.
    // The typed one must replace it in what is sent.
    await f.page.getByRole('button', { name: '多拍了' }).click();
    await expect.poll(() => refund.innerText()).toContain('多拍了');
    await refund.getByRole('button', { name: /退款原因/ }).click();
    await f.page.getByRole('button', { name: '其他原因' }).click();
    await refund.getByLabel('其他原因').fill('尺寸比描述的小');
    await refund.getByRole('button', { name: '提交退款申请' }).click();
    await expectPath(f.page, '/pages/tabbar/tabbar-2/success?refund=true');
    // The form's own text would not prove what was sent, so the stored order is looked up by
    // product name. If none is found, row is undefined and the comparison fails.
    const row = (await ordersOf(9)).find((r) => r.commodity?.commodityName === '防滑衣架20只装');
    expect(row?.refundReason).toBe('尺寸比描述的小');
  });

  it('shipped through the sandbox, received in the list, ends under 已完成 with its detail', async () => {
    await f.ready();
    // Brings the order to the shipped state before the list is opened; its number is kept to
    // recognise the detail page at the end.
    const paid = await shippedOrder(f, '原浆精酿啤酒 12听');

    await openAt(f.page, '/pages/tabbar/tabbar-5/commodity?num=2');
    await expect.poll(() => rowWith('原浆精酿啤酒').count()).toBe(1);
    // The three buttons must be among those on the row, in any order; further ones are allowed.
    expect(await rowWith('原浆精酿啤酒').getByRole('button').allInnerTexts()).toEqual(
      expect.arrayContaining(['联系客服', '查看物流', '确认收货']),
    );
    await rowWith('原浆精酿啤酒').getByRole('button', { name: '确认收货' }).click();
    await confirmDialog(f.page, '是否确认收货');
    await expectToast(f.page, '收货成功');
    await openTab('已完成');
    await expect.poll(() => rowWith('原浆精酿啤酒').count()).toBe(1);
    // Receipt opens the way to a review, so the row must now offer 去评价.
    expect(await rowWith('原浆精酿啤酒').innerText()).toContain('去评价');

    await rowWith('原浆精酿啤酒')
      .getByRole('button', { name: /订单详情/ })
      .click();
    await expectPath(f.page, '/pages/tabbar/tabbar-5/orderDetail?id=');
    const detail = screen();
    // The order number is waited for first, as the sign that the detail has loaded. One reading of
    // the text then serves for the parts checked below.
    await expect.poll(() => detail.innerText()).toContain(paid.orderSn);
    const text = await detail.innerText();
    for (const part of ['已完成', '支付宝支付', '物流公司', '物流单号', '完成时间', '￥99'])
      expect(text).toContain(part);
    await screenshot(f.page, 'orders-detail');
  });
});
