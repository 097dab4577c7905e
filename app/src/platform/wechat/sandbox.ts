/**
 * The web build's stand-in for the phone's WeChat: a sandbox sheet per step, each offering
 * success, a failure and a cancel, so that every path of the withdrawal can be driven by hand or
 * by a test. Confirming a merchant transfer tells the service's sandbox WeChat, as WeChat would.
 */
import { settings } from '@/config';
import { httpRequest } from '@/platform/http';
import { openSandboxSheet } from '@/platform/sandbox';
import type { WechatFailure, WechatPort } from './types';

const GREEN = '#07a35a';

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

type Step = 'ok' | 'fail' | 'cancel';

/** A sheet with success, failure and cancel; `confirm` runs before success is reported. */
function step(
  label: string,
  title: string,
  note: string,
  texts: { ok: string; fail: string },
  failures: { fail: string; cancel: string },
  confirm?: () => Promise<void>,
): Promise<void> {
  return new Promise((resolve, reject) => {
    const refuse = (errMsg: string) => {
      sheet.close();
      reject({ errMsg } satisfies WechatFailure);
    };
    const sheet = openSandboxSheet<Step>(
      {
        label,
        title,
        note,
        actions: [
          { id: 'ok', text: texts.ok, tone: 'primary', color: GREEN },
          { id: 'fail', text: texts.fail },
          { id: 'cancel', text: '取消', tone: 'quiet' },
        ],
        dismiss: 'cancel',
      },
      (id) => {
        if (id !== 'ok') return refuse(failures[id]);
        if (!confirm) {
          sheet.close();
          resolve();
          return;
        }
        sheet.content.busy = true;
        confirm().then(
          () => {
            sheet.close();
            resolve();
          },
          (err: Error) => refuse(failures.fail + ' ' + err.message),
        );
      },
    );
  });
}

export const sandboxWechat: WechatPort = {
  async login() {
    await step(
      '微信登录',
      '微信登录',
      '沙箱 · Morvekia 申请使用你的微信账号登录',
      { ok: '允许', fail: '登录失败' },
      { fail: 'login:fail 微信登录失败', cancel: 'login:fail cancel' },
    );
    return { code: randomId(32) };
  },
  async getUserInfo() {
    await step(
      '微信用户信息',
      '获取你的昵称和头像',
      '沙箱 · Morvekia 申请获取你的微信用户信息',
      { ok: '允许', fail: '获取失败' },
      { fail: 'getUserInfo:fail 获取用户信息失败', cancel: 'getUserInfo:fail auth deny' },
    );
    return { openId: sandboxOpenId, nickName: '微信用户' };
  },
  requestMerchantTransfer(req) {
    return step(
      '微信确认收款',
      '确认收款',
      `沙箱 · 商户号 ${req.mchId} 向你转账，确认后到账微信零钱`,
      { ok: '确认收款', fail: '收款失败' },
      {
        fail: 'requestMerchantTransfer:fail',
        cancel: 'requestMerchantTransfer:fail cancel',
      },
      () => confirmTransfer(req.package),
    );
  },
};
