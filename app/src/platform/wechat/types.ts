/** What WeChat login answers: a one-time code the service could exchange. */
export interface WechatLogin {
  code: string;
}

/** The WeChat user as WeChat describes them to the app. */
export interface WechatUserInfo {
  openId: string;
  nickName: string;
}

/** WeChat's merchant-transfer confirmation: the member confirms receiving a transfer. */
export interface MerchantTransferRequest {
  mchId: string;
  appId: string;
  /** The transfer bill's `packageInfo`. */
  package: string;
}

/** How WeChat reports a step that did not go through. */
export interface WechatFailure {
  errMsg: string;
}

/** The phone's WeChat facility; every call rejects with a `WechatFailure` when it fails. */
export interface WechatPort {
  login(): Promise<WechatLogin>;
  getUserInfo(): Promise<WechatUserInfo>;
  requestMerchantTransfer(req: MerchantTransferRequest): Promise<void>;
}
