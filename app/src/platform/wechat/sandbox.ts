/**
 * The web build's stand-in for the phone's WeChat: a sheet per step, each offering success, a
 * failure and a cancel, so that every path of the withdrawal can be driven by hand or by a test.
 * Confirming a merchant transfer tells the service's sandbox WeChat, as WeChat itself would.
 */
import { settings } from '@/config';
import { httpRequest } from '@/platform/http';
import { openSheet } from './sheet';
import type { WechatFailure, WechatPort } from './types';

const fail = (errMsg: string): WechatFailure => ({ errMsg });

function randomId(length: number): string {
  const alphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';
  const bytes = crypto.getRandomValues(new Uint8Array(length));
  return Array.from(bytes, (b) => alphabet[b % alphabet.length]).join('');
}

// One sandbox WeChat user per page load, as one phone holds one WeChat account.
const sandboxOpenId = 'oSandbox' + randomId(20);

async function confirmTransfer(packageInfo: string): Promise<void> {
  const reply = await httpRequest({
    url: settings.baseUrl + '/sandbox/wechat/transfer/confirm',
    method: 'POST',
    data: { packageInfo },
    header: {},
    timeout: 15000,
  }).catch((failure: { errMsg?: string }) => {
    throw new Error(failure?.errMsg ?? '网络连接失败');
  });
  const body = reply.data as { code?: unknown; msg?: unknown } | null;
  if (!body || typeof body !== 'object' || Number(body.code) !== 200) {
    throw new Error(typeof body?.msg === 'string' ? body.msg : '微信确认失败');
  }
}

const buttons = (ok: string, failed: string) => [
  { text: ok, primary: true },
  { text: failed },
  { text: '取消' },
];

export const sandboxWechat: WechatPort = {
  async login() {
    const choice = await openSheet(
      '微信登录',
      '微信登录',
      '沙箱 · Morvekia 申请使用你的微信账号登录',
      buttons('允许', '登录失败'),
    );
    if (choice === 1) throw fail('login:fail 微信登录失败');
    if (choice === 2) throw fail('login:fail cancel');
    return { code: randomId(32) };
  },
  async getUserInfo() {
    const choice = await openSheet(
      '微信用户信息',
      '获取你的昵称和头像',
      '沙箱 · Morvekia 申请获取你的微信用户信息',
      buttons('允许', '获取失败'),
    );
    if (choice === 1) throw fail('getUserInfo:fail 获取用户信息失败');
    if (choice === 2) throw fail('getUserInfo:fail auth deny');
    return { openId: sandboxOpenId, nickName: '微信用户' };
  },
  async requestMerchantTransfer(req) {
    let choice: number;
    try {
      choice = await openSheet(
        '微信确认收款',
        '确认收款',
        `沙箱 · 商户号 ${req.mchId} 向你转账，确认后到账微信零钱`,
        buttons('确认收款', '收款失败'),
        () => confirmTransfer(req.package),
      );
    } catch (err) {
      throw fail('requestMerchantTransfer:fail ' + (err as Error).message);
    }
    if (choice === 1) throw fail('requestMerchantTransfer:fail 收款失败');
    if (choice === 2) throw fail('requestMerchantTransfer:fail cancel');
  },
};
