import { sandboxWechat } from './sandbox';
import type { MerchantTransferRequest, WechatPort } from './types';

export type {
  MerchantTransferRequest,
  WechatFailure,
  WechatLogin,
  WechatPort,
  WechatUserInfo,
} from './types';
export { fakeWechat } from './fake';

let port: WechatPort = sandboxWechat;

/** A native shell (or a test) supplies the real WeChat; null restores the web sandbox. */
export function useWechatPort(p: WechatPort | null): void {
  port = p ?? sandboxWechat;
}

export const wechatLogin = (): ReturnType<WechatPort['login']> => port.login();
export const wechatUserInfo = (): ReturnType<WechatPort['getUserInfo']> => port.getUserInfo();
export const requestMerchantTransfer = (req: MerchantTransferRequest): Promise<void> =>
  port.requestMerchantTransfer(req);
