import type { MerchantTransferRequest, WechatPort } from './types';

/** A WeChat for tests: each step succeeds unless told to fail; transfers are recorded. */
export function fakeWechat(
  fails: { login?: boolean; userInfo?: boolean; transfer?: boolean } = {},
) {
  const transfers: MerchantTransferRequest[] = [];
  const port: WechatPort & { transfers: MerchantTransferRequest[] } = {
    transfers,
    login: async () => {
      if (fails.login) throw { errMsg: 'login:fail' };
      return { code: 'code-1' };
    },
    getUserInfo: async () => {
      if (fails.userInfo) throw { errMsg: 'getUserInfo:fail' };
      return { openId: 'oFake1', nickName: '测试' };
    },
    requestMerchantTransfer: async (req) => {
      transfers.push(req);
      if (fails.transfer) throw { errMsg: 'requestMerchantTransfer:fail' };
    },
  };
  return port;
}
