import { readPrivateKey, readPublicKey } from './keys.js';

/** The merchant's Alipay application, as the Alipay open platform issued it. */
export interface AlipaySettings {
  appId: string;
  /** The application's private key (PKCS#8 PEM): signs what the service sends. */
  privateKey: string;
  /** Alipay's public key (SPKI PEM): checks what Alipay sends. */
  alipayPublicKey: string;
  gateway: string;
  notifyUrl: string;
}

/** The merchant's WeChat Pay (API v3) account. */
export interface WxpaySettings {
  appId: string;
  mchId: string;
  /** Serial number of the merchant API certificate whose private key signs requests. */
  certSerial: string;
  privateKey: string;
  /** The API v3 key: decrypts the resources of notifications. */
  apiV3Key: string;
  /** WeChat Pay's public key and its id (`PUB_KEY_ID_…`): check replies and notifications. */
  platformKeyId: string;
  platformPublicKey: string;
  baseUrl: string;
  notifyUrl: string;
}

/** WeChat Pay's merchant transfer (withdrawals), on the WeChat Pay account. */
export interface TransferSettings {
  sceneId: string;
  notifyUrl: string;
}

/** Tencent Cloud SMS. */
export interface SmsSettings {
  secretId: string;
  secretKey: string;
  sdkAppId: string;
  signName: string;
  templateId: string;
  region: string;
  /** `https://sms.tencentcloudapi.com`, or another address of the same interface. */
  endpoint: string;
}

/** Every setting of the outside channels, by its environment variable. */
export const CHANNEL_VARIABLES = [
  'ALIPAY_PRIVATE_KEY',
  'ALIPAY_PUBLIC_KEY',
  'ALIPAY_GATEWAY',
  'ALIPAY_NOTIFY_URL',
  'WECHATPAY_CERT_SERIAL',
  'WECHATPAY_PRIVATE_KEY',
  'WECHATPAY_API_V3_KEY',
  'WECHATPAY_PUBLIC_KEY_ID',
  'WECHATPAY_PUBLIC_KEY',
  'WECHATPAY_BASE_URL',
  'WECHATPAY_NOTIFY_URL',
  'WECHAT_TRANSFER_SCENE_ID',
  'WECHAT_TRANSFER_NOTIFY_URL',
  'TENCENT_SMS_SECRET_ID',
  'TENCENT_SMS_SECRET_KEY',
  'TENCENT_SMS_APP_ID',
  'TENCENT_SMS_SIGN_NAME',
  'TENCENT_SMS_TEMPLATE_ID',
  'TENCENT_SMS_REGION',
  'TENCENT_SMS_ENDPOINT',
] as const;
export type ChannelVariable = (typeof CHANNEL_VARIABLES)[number];
export type ChannelEnvironment = Partial<Record<ChannelVariable, string>>;

/** Where a channel's settings come from: the operator's, the sandbox's stand-in, or none. */
export type ChannelSource<T> =
  { kind: 'live'; settings: T } | { kind: 'sandbox' } | { kind: 'off' };

export interface ChannelSources {
  alipay: ChannelSource<AlipaySettings>;
  wxpay: ChannelSource<WxpaySettings>;
  transfer: ChannelSource<TransferSettings>;
  sms: ChannelSource<SmsSettings>;
}

/** The service's own fields that the channels share with the client's settings. */
export interface ChannelContext {
  sandbox: boolean;
  publicUrl: string;
  alipayAppId?: string;
  wechatAppId?: string;
  wechatMchId?: string;
}

export const NOTIFY_PATHS = {
  alipay: '/pay/notify/alipay',
  wxpay: '/pay/notify/wxpay',
  transfer: '/pay/notify/wechat-transfer',
} as const;

/** Where the sandbox's stand-ins answer, below the instance's own address. */
export const SANDBOX_PATHS = {
  alipayGateway: '/sandbox/alipay/gateway.do',
  wxpayBase: '/sandbox/wxpay',
  sms: '/sandbox/tencentcloud/sms',
  /** The transfer scene the stand-in knows (WeChat Pay's "现金营销"). */
  transferScene: '1000',
} as const;

/** The signature and template the SMS stand-in has on record. */
export const SANDBOX_SMS = { signName: 'Morvekia', templateId: '2000001' } as const;

const DEFAULTS = {
  alipayGateway: 'https://openapi.alipay.com/gateway.do',
  wxpayBaseUrl: 'https://api.mch.weixin.qq.com',
  smsEndpoint: 'https://sms.tencentcloudapi.com',
  smsRegion: 'ap-guangzhou',
};

type Given = Record<string, string | undefined>;

/**
 * A channel is on when every one of its required settings is given, off when none is; some but
 * not all stops the start with the names of those missing, since an operator who set one meant
 * the channel to run.
 */
function complete(channel: string, given: Given, required: string[]): boolean {
  const missing = required.filter((name) => !given[name]);
  if (missing.length === required.length) return false;
  if (missing.length > 0) {
    throw new Error(`${channel} is half configured: set ${missing.join(', ')} as well`);
  }
  return true;
}

function address(name: string, value: string): string {
  if (!/^https?:\/\/[^\s]+$/.test(value)) throw new Error(`${name}: not an http(s) address`);
  return value.replace(/\/+$/, '');
}

function alipay(env: ChannelEnvironment, ctx: ChannelContext): AlipaySettings | null {
  const given = { ...env, ALIPAY_APP_ID: ctx.alipayAppId };
  if (!complete('Alipay', given, ['ALIPAY_APP_ID', 'ALIPAY_PRIVATE_KEY', 'ALIPAY_PUBLIC_KEY'])) {
    return null;
  }
  return {
    appId: ctx.alipayAppId!,
    privateKey: readPrivateKey('ALIPAY_PRIVATE_KEY', env.ALIPAY_PRIVATE_KEY!),
    alipayPublicKey: readPublicKey('ALIPAY_PUBLIC_KEY', env.ALIPAY_PUBLIC_KEY!),
    gateway: address('ALIPAY_GATEWAY', env.ALIPAY_GATEWAY ?? DEFAULTS.alipayGateway),
    notifyUrl: address(
      'ALIPAY_NOTIFY_URL',
      env.ALIPAY_NOTIFY_URL ?? ctx.publicUrl + NOTIFY_PATHS.alipay,
    ),
  };
}

function wxpay(env: ChannelEnvironment, ctx: ChannelContext): WxpaySettings | null {
  const given = { ...env, WECHAT_APP_ID: ctx.wechatAppId, WECHAT_MCH_ID: ctx.wechatMchId };
  const required = [
    'WECHAT_APP_ID',
    'WECHAT_MCH_ID',
    'WECHATPAY_CERT_SERIAL',
    'WECHATPAY_PRIVATE_KEY',
    'WECHATPAY_API_V3_KEY',
    'WECHATPAY_PUBLIC_KEY_ID',
    'WECHATPAY_PUBLIC_KEY',
  ];
  // The app id and merchant number alone also name the account WeChat login uses.
  const own = { ...given, WECHAT_APP_ID: undefined, WECHAT_MCH_ID: undefined };
  if (!complete('WeChat Pay', own, required.slice(2))) return null;
  complete('WeChat Pay', given, required);
  if (Buffer.byteLength(env.WECHATPAY_API_V3_KEY!) !== 32) {
    throw new Error('WECHATPAY_API_V3_KEY: must be the 32 characters set in the merchant platform');
  }
  return {
    appId: ctx.wechatAppId!,
    mchId: ctx.wechatMchId!,
    certSerial: env.WECHATPAY_CERT_SERIAL!,
    privateKey: readPrivateKey('WECHATPAY_PRIVATE_KEY', env.WECHATPAY_PRIVATE_KEY!),
    apiV3Key: env.WECHATPAY_API_V3_KEY!,
    platformKeyId: env.WECHATPAY_PUBLIC_KEY_ID!,
    platformPublicKey: readPublicKey('WECHATPAY_PUBLIC_KEY', env.WECHATPAY_PUBLIC_KEY!),
    baseUrl: address('WECHATPAY_BASE_URL', env.WECHATPAY_BASE_URL ?? DEFAULTS.wxpayBaseUrl),
    notifyUrl: address(
      'WECHATPAY_NOTIFY_URL',
      env.WECHATPAY_NOTIFY_URL ?? ctx.publicUrl + NOTIFY_PATHS.wxpay,
    ),
  };
}

function transfer(
  env: ChannelEnvironment,
  ctx: ChannelContext,
  wx: WxpaySettings | null,
): TransferSettings | null {
  if (!env.WECHAT_TRANSFER_SCENE_ID) return null;
  if (!wx) throw new Error('WECHAT_TRANSFER_SCENE_ID needs the WeChat Pay settings as well');
  return {
    sceneId: env.WECHAT_TRANSFER_SCENE_ID,
    notifyUrl: address(
      'WECHAT_TRANSFER_NOTIFY_URL',
      env.WECHAT_TRANSFER_NOTIFY_URL ?? ctx.publicUrl + NOTIFY_PATHS.transfer,
    ),
  };
}

function sms(env: ChannelEnvironment): SmsSettings | null {
  const required = [
    'TENCENT_SMS_SECRET_ID',
    'TENCENT_SMS_SECRET_KEY',
    'TENCENT_SMS_APP_ID',
    'TENCENT_SMS_SIGN_NAME',
    'TENCENT_SMS_TEMPLATE_ID',
  ];
  if (!complete('Tencent Cloud SMS', env, required)) return null;
  return {
    secretId: env.TENCENT_SMS_SECRET_ID!,
    secretKey: env.TENCENT_SMS_SECRET_KEY!,
    sdkAppId: env.TENCENT_SMS_APP_ID!,
    signName: env.TENCENT_SMS_SIGN_NAME!,
    templateId: env.TENCENT_SMS_TEMPLATE_ID!,
    region: env.TENCENT_SMS_REGION ?? DEFAULTS.smsRegion,
    endpoint: address('TENCENT_SMS_ENDPOINT', env.TENCENT_SMS_ENDPOINT ?? DEFAULTS.smsEndpoint),
  };
}

function source<T>(settings: T | null, sandbox: boolean): ChannelSource<T> {
  if (sandbox) return { kind: 'sandbox' };
  return settings ? { kind: 'live', settings } : { kind: 'off' };
}

/**
 * Where each channel's settings come from. With the sandbox every channel talks to its stand-in
 * inside the service, whatever the environment says, so that a sandbox never moves real money;
 * the operator's settings are still read, so that a mistake in them shows at once.
 */
export function channelSources(env: ChannelEnvironment, ctx: ChannelContext): ChannelSources {
  const wx = wxpay(env, ctx);
  return {
    alipay: source(alipay(env, ctx), ctx.sandbox),
    wxpay: source(wx, ctx.sandbox),
    transfer: source(transfer(env, ctx, wx), ctx.sandbox),
    sms: source(sms(env), ctx.sandbox),
  };
}
