import tencentcloud from 'tencentcloud-sdk-nodejs-sms';
import type { SmsSettings } from './settings.js';

const SmsClient = tencentcloud.sms.v20210111.Client;

/** How many minutes a code stays valid, as the message tells the member. */
export interface SmsCode {
  phone: string;
  code: string;
  minutes: number;
}

/** The provider's answer to one message: sent, or refused with its words. */
export type SmsOutcome = { sent: true } | { sent: false; reason: string };

/**
 * Tencent Cloud SMS through its own SDK (TC3-HMAC-SHA256 signed requests). The template takes
 * two parameters: the code and its minutes.
 */
export class SmsChannel {
  private readonly client: InstanceType<typeof SmsClient>;

  constructor(readonly settings: SmsSettings) {
    const at = new URL(settings.endpoint);
    this.client = new SmsClient({
      credential: { secretId: settings.secretId, secretKey: settings.secretKey },
      region: settings.region,
      profile: {
        httpProfile: {
          protocol: `${at.protocol}//`,
          endpoint: `${at.host}${at.pathname === '/' ? '' : at.pathname}`,
          reqTimeout: 10,
        },
      },
    });
  }

  async send(c: SmsCode): Promise<SmsOutcome> {
    try {
      const r = await this.client.SendSms({
        SmsSdkAppId: this.settings.sdkAppId,
        SignName: this.settings.signName,
        TemplateId: this.settings.templateId,
        PhoneNumberSet: [`+86${c.phone}`],
        TemplateParamSet: [c.code, String(c.minutes)],
      });
      const status = r.SendStatusSet?.[0];
      if (status?.Code === 'Ok') return { sent: true };
      return { sent: false, reason: `${status?.Code ?? 'no status'} ${status?.Message ?? ''}` };
    } catch (err) {
      return { sent: false, reason: err instanceof Error ? err.message : String(err) };
    }
  }
}
