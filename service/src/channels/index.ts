import type { Db } from '../db/index.js';
import { AlipayChannel } from './alipay.js';
import { publicHalf } from './keys.js';
import { alipayKeys, smsKeys, wxpayKeys } from './sandbox-keys.js';
import {
  NOTIFY_PATHS,
  SANDBOX_PATHS,
  SANDBOX_SMS,
  type ChannelSources,
  type WxpaySettings,
} from './settings.js';
import { SmsChannel } from './sms.js';
import { ChannelOff, type ChannelName } from './types.js';
import { TransferChannel } from './wechat-transfer.js';
import { WechatPayClient } from './wechatpay-client.js';
import { WxpayChannel } from './wxpay.js';

export { ChannelOff, type ChannelName } from './types.js';

interface Deps {
  db: Db;
  /** The address this instance answers on: the stand-ins are reached over HTTP, as the real ones. */
  selfUrl: () => string;
  alipayAppId: string;
  wechatAppId: string;
  wechatMchId: string;
}

/**
 * The outside channels of one service, each made on first use: from the operator's settings,
 * or, in the sandbox, from the stand-in's keys kept in the database and this instance's own
 * address.
 */
export class Channels {
  private readonly made = new Map<ChannelName, Promise<unknown>>();

  constructor(
    readonly sources: ChannelSources,
    private readonly deps: Deps,
  ) {}

  /** Whether a channel can be used at all (the client offers only these). */
  on(name: ChannelName): boolean {
    return this.sources[name].kind !== 'off';
  }

  private once<T>(name: ChannelName, make: () => Promise<T>): Promise<T> {
    if (!this.on(name)) return Promise.reject(new ChannelOff(name));
    let p = this.made.get(name) as Promise<T> | undefined;
    if (!p) {
      p = make();
      this.made.set(name, p);
      // A failure (the instance not yet listening, say) is not kept: the next use tries again.
      p.catch(() => this.made.delete(name));
    }
    return p;
  }

  alipay(): Promise<AlipayChannel> {
    return this.once('alipay', async () => {
      const s = this.sources.alipay;
      if (s.kind === 'live') return new AlipayChannel(s.settings);
      const k = await alipayKeys(this.deps.db);
      const self = this.deps.selfUrl();
      return new AlipayChannel({
        appId: this.deps.alipayAppId,
        privateKey: k.merchantKey,
        alipayPublicKey: publicHalf(k.alipayKey),
        gateway: self + SANDBOX_PATHS.alipayGateway,
        notifyUrl: self + NOTIFY_PATHS.alipay,
      });
    });
  }

  private async wxpaySettings(): Promise<WxpaySettings> {
    const s = this.sources.wxpay;
    if (s.kind === 'live') return s.settings;
    if (s.kind === 'off') throw new ChannelOff('wxpay');
    const k = await wxpayKeys(this.deps.db);
    const self = this.deps.selfUrl();
    return {
      appId: this.deps.wechatAppId,
      mchId: this.deps.wechatMchId,
      certSerial: k.certSerial,
      privateKey: k.merchantKey,
      apiV3Key: k.apiV3Key,
      platformKeyId: k.platformKeyId,
      platformPublicKey: publicHalf(k.platformKey),
      baseUrl: self + SANDBOX_PATHS.wxpayBase,
      notifyUrl: self + NOTIFY_PATHS.wxpay,
    };
  }

  wxpay(): Promise<WxpayChannel> {
    return this.once('wxpay', async () => new WxpayChannel(await this.wxpaySettings()));
  }

  transfer(): Promise<TransferChannel> {
    return this.once('transfer', async () => {
      const s = this.sources.transfer;
      const client = new WechatPayClient(await this.wxpaySettings());
      if (s.kind === 'live') return new TransferChannel(client, s.settings);
      const self = this.deps.selfUrl();
      return new TransferChannel(client, {
        sceneId: SANDBOX_PATHS.transferScene,
        notifyUrl: self + NOTIFY_PATHS.transfer,
      });
    });
  }

  sms(): Promise<SmsChannel> {
    return this.once('sms', async () => {
      const s = this.sources.sms;
      if (s.kind === 'live') return new SmsChannel(s.settings);
      const k = await smsKeys(this.deps.db);
      return new SmsChannel({
        ...k,
        ...SANDBOX_SMS,
        region: 'ap-guangzhou',
        endpoint: this.deps.selfUrl() + SANDBOX_PATHS.sms,
      });
    });
  }
}
