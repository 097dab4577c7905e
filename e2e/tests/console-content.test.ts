/*
 * Writes content in the operator's console and reads it back on a member's phone, against one
 * stack shared by the file's tests. In each test the console page saves first and the phone page
 * is opened afterwards, so the phone loads what was just stored. The announcement test also pastes
 * hostile HTML and looks for traces of it twice, in the editor's preview and on the member's page,
 * using a flag on window that the pasted script would set.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { consolePage, openScreen } from '../src/console';
import { memberFile } from '../src/fixtures';
import { openAt, screenshot, visiblePage } from '../src/harness';
import { pickPicture, pngPicture } from './support/live';

// What members read besides the catalogue, written in the console: an announcement from the
// editor, the update prompt's version and text, the withdrawal rules.
const f = memberFile('rich');

/**
 * The width of 120 is what the announcement test later expects as the picture's natural width on
 * the phone.
 */
const PICTURE = pngPicture(120, 60, [20, 110, 200], [250, 200, 40]);

/** Pastes HTML into the focused editor, as from another page. */
async function paste(page: Page, html: string) {
  // The callback runs in the browser and cannot see the test's variables, so the HTML is handed
  // over as an argument.
  await page.evaluate((text) => {
    const data = new DataTransfer();
    data.setData('text/html', text);
    data.setData('text/plain', text);
    // The event goes to whatever has the focus, so the caller must have clicked into the editor
    // first. It bubbles and can be cancelled, as a real paste does, which lets an editor's own
    // handler take it over.
    document.activeElement?.dispatchEvent(
      new ClipboardEvent('paste', { clipboardData: data, bubbles: true, cancelable: true }),
    );
  }, html);
}

/**
 * The flag is undefined until a pasted script sets it, and the strict comparison turns that into
 * false. It lives on the window of the page asked, so desk and phone have to be checked
 * separately.
 */
const ran = (page: Page) =>
  page.evaluate(() => (window as { __pastedScriptRan?: boolean }).__pastedScriptRan === true);

describe('content written in the console', () => {
  it('an announcement from the editor reaches the member with its picture and without any script', async () => {
    const { page: desk, context } = await consolePage(f.stack);
    await openScreen(desk, '公告管理');
    await desk.getByRole('button', { name: '新增公告' }).click();
    const drawer = desk.getByRole('dialog', { name: '新增公告' });
    await drawer.getByLabel('标题', { exact: true }).fill('周末闪购');
    const body = drawer.getByRole('textbox', { name: '公告内容' });
    await body.click();
    await desk.keyboard.type('周六十点开抢，');
    // A tool pressed leaves the focus in the text, so typing goes on where it was.
    await body.evaluate((el) => {
      el.addEventListener('focusout', () => ((window as { __left?: boolean }).__left = true));
    });
    // Listening for focusout rather than blur matters here, because focusout bubbles: focus lost
    // from an element inside the editor is noticed as well.
    await drawer.getByRole('button', { name: '加粗' }).click();
    expect(await desk.evaluate(() => (window as { __left?: boolean }).__left ?? false)).toBe(false);
    await desk.keyboard.type('限量五百件');
    // Bold is switched off again before the paste, so that the one strong element in the preview
    // holds exactly the text typed between the two presses.
    await drawer.getByRole('button', { name: '加粗' }).click();
    // Pasted from elsewhere, with a script and a handler riding along.
    await paste(
      desk,
      '<p>详见<a href="javascript:window.__pastedScriptRan=true">说明</a></p>' +
        '<img src="x" onerror="window.__pastedScriptRan=true">' +
        '<script>window.__pastedScriptRan=true</script>',
    );
    // The wait is started before the click and awaited after it; started later, it could miss the
    // chooser.
    const chooser = desk.waitForEvent('filechooser');
    await drawer.getByRole('button', { name: '插入图片' }).click();
    await (await chooser).setFiles({ name: 'sale.png', mimeType: 'image/png', buffer: PICTURE });
    const preview = drawer.getByRole('figure', { name: '会员端预览' });
    // The /upload/ part of the address tells the uploaded picture from the pasted one, whose src
    // is x. Polling gives the upload time to finish, and the checks after it then read a settled
    // preview.
    await expect.poll(() => preview.locator('.content img[src*="/upload/"]').count()).toBe(1);
    expect(await preview.locator('strong').innerText()).toBe('限量五百件');
    expect(await preview.locator('a[href^="javascript"]').count()).toBe(0);
    expect(await ran(desk)).toBe(false);
    await screenshot(desk, 'console-announcement-editor');
    await drawer.getByRole('button', { name: '保存并发布' }).click();
    await drawer.waitFor({ state: 'hidden' });
    await expect
      .poll(() => desk.getByRole('row', { name: /周末闪购/ }).innerText())
      .toContain('已发布');

    const phone = await f.newMemberPage();
    await openAt(phone, '/pages/tabbar/tabbar-4/announcement');
    const list = visiblePage(phone);
    await list.getByRole('button', { name: /周末闪购/ }).click();
    const detail = visiblePage(phone);
    await detail.getByRole('heading', { name: '周末闪购' }).waitFor();
    expect(await detail.innerText()).toContain('周六十点开抢，限量五百件');
    const picture = detail.locator('.content img[src*="/upload/"]');
    // An img element exists before its bytes arrive and has a natural width of 0 until then, so
    // 120 shows that the uploaded file was really served and decoded.
    await expect
      .poll(() => picture.evaluate((img) => (img as HTMLImageElement).naturalWidth))
      .toBe(120);
    expect(await detail.locator('script, [onerror], a[href^="javascript"]').count()).toBe(0);
    expect(await ran(phone)).toBe(false);
    await screenshot(phone, 'console-announcement-member');
    await phone.context().close();
    await context.close();
  });

  it('a carousel picture added in 轮播图 turns in the member’s home banner and leads where it says', async () => {
    const { page: desk, context } = await consolePage(f.stack);
    await openScreen(desk, '轮播图');
    await desk.getByRole('button', { name: '新增轮播图' }).click();
    const dialog = desk.getByRole('dialog', { name: '新增轮播图' });
    await pickPicture(
      desk,
      () => dialog.getByRole('button', { name: '上传轮播图片' }).click(),
      PICTURE,
    );
    await dialog.getByRole('img', { name: '轮播图片第1张' }).waitFor();
    await dialog.getByLabel('链接').fill('/pages/hot/hot');
    await dialog.getByRole('button', { name: '保存' }).click();
    await dialog.waitFor({ state: 'hidden' });
    const list = desk.getByRole('list', { name: '轮播图' });
    // Three pictures are expected to be there already. The new one is added last, hence the number
    // 4 in the first button pressed below.
    await expect.poll(() => list.getByRole('listitem').count()).toBe(4);
    // Moved to the front of the operator's pictures.
    await list.getByRole('button', { name: '上移 轮播图 4' }).click();
    // The number in the button's name is the picture's present place, so the same picture is
    // pressed as 4, then 3, then 2, and ends up first.
    await list.getByRole('button', { name: '上移 轮播图 3' }).click();
    await list.getByRole('button', { name: '上移 轮播图 2' }).click();
    await expect
      .poll(() => list.getByRole('listitem').first().innerText())
      .toContain('/pages/hot/hot');

    const phone = await f.newMemberPage();
    const banner = visiblePage(phone).getByRole('region', { name: '首页横幅' });
    // Second after the withdrawal picture, it leads to the hot-sale tab.
    const slide = banner.getByRole('button', { name: '横幅第2张' });
    await slide.waitFor();
    // The banner is stopped first, so that the slide does not move away between scrolling to it
    // and clicking it.
    await banner.getByRole('button', { name: '暂停横幅' }).click();
    await slide.scrollIntoViewIfNeeded();
    await slide.click();
    await expect.poll(() => phone.evaluate(() => location.hash)).toBe('#/pages/hot/hot');
    await phone.context().close();
    await context.close();
  });

  it('the version, its update text and the withdrawal chances set in 系统设置 reach the member', async () => {
    const { page: desk, context } = await consolePage(f.stack);
    await openScreen(desk, '系统设置');
    await desk.getByLabel('最新版本号').fill('1.20');
    await desk.getByLabel('更新说明').fill('1.新增运动户外分类\n2.修复已知问题');
    for (const [i, [people, amount]] of [
      ['3', '5'],
      ['6', '10.5'],
      ['9', '20'],
    ].entries()) {
      // The index starts at 0 and the labels at 1: the first pair fills 第1次提现邀请人数 with 3 and
      // 第1次提现金额 with 5.
      await desk.getByLabel(`第${i + 1}次提现邀请人数`).fill(people);
      await desk.getByLabel(`第${i + 1}次提现金额`).fill(amount);
    }
    await desk.getByRole('button', { name: '保存' }).click();
    // allInnerTexts gives an array, so toContain asks for a message that equals this text as a
    // whole, not one that merely includes it.
    await expect
      .poll(() => desk.locator('.el-message').allInnerTexts())
      .toContain('设置已保存，会员端立即生效');
    await screenshot(desk, 'console-settings');

    // Opened after the save, so the new version number is already in force when the app starts and
    // the prompt can appear.
    const phone = await f.newMemberPage();
    const prompt = phone.getByRole('dialog', { name: '发现新的版本，请点击升级' });
    await expect.poll(() => prompt.innerText()).toContain('1.新增运动户外分类');
    expect(await prompt.innerText()).toContain('2.修复已知问题');
    await prompt.getByRole('button', { name: '关闭' }).click();

    await openAt(phone, '/pages/transfer/transfer');
    await visiblePage(phone).getByRole('button', { name: '规则' }).click();
    const rules = phone.getByRole('dialog', { name: '提现规则' });
    // The numbers are those typed into the console: the pair 3 and 5 becomes rule 1. The second
    // pair shows that a decimal amount, 10.5, arrives unrounded. Polling the first rule waits for
    // the text to load, so the other two are read directly.
    await expect.poll(() => rules.innerText()).toContain('1.邀请3人，可提现5元');
    expect(await rules.innerText()).toContain('2.邀请6人，可提现10.5元');
    expect(await rules.innerText()).toContain('3.邀请9人，可提现20元');
    await phone.context().close();
    await context.close();
  });
});
