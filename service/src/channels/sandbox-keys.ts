import { randomBytes, randomInt } from 'node:crypto';
import type { Db } from '../db/index.js';
import { generatedSecret } from '../db/secrets.js';
import { newRsaKey } from './keys.js';

/**
 * The keys the stand-ins and the service hold in the sandbox, made once per database (so every
 * instance on it and every restart agree) and only when a channel is first used. Each pair is
 * split as with the real channel: the service signs with the merchant's private key and checks
 * with the channel's public one, the stand-in the other way round. They move no real money.
 */
export interface SandboxKeys {
  alipay: { merchantKey: string; alipayKey: string };
  wxpay: {
    merchantKey: string;
    platformKey: string;
    certSerial: string;
    platformKeyId: string;
    apiV3Key: string;
  };
  sms: { secretId: string; secretKey: string; sdkAppId: string };
}

const hex = (bytes: number) => () => randomBytes(bytes).toString('hex');
const ALNUM = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';
const alnum = (length: number) => () =>
  Array.from({ length }, () => ALNUM[randomInt(ALNUM.length)]).join('');

export async function alipayKeys(db: Db): Promise<SandboxKeys['alipay']> {
  return {
    merchantKey: await generatedSecret(db, 'sandbox_alipay_merchant_key', newRsaKey),
    alipayKey: await generatedSecret(db, 'sandbox_alipay_key', newRsaKey),
  };
}

export async function wxpayKeys(db: Db): Promise<SandboxKeys['wxpay']> {
  return {
    merchantKey: await generatedSecret(db, 'sandbox_wxpay_merchant_key', newRsaKey),
    platformKey: await generatedSecret(db, 'sandbox_wxpay_platform_key', newRsaKey),
    certSerial: await generatedSecret(db, 'sandbox_wxpay_cert_serial', () =>
      hex(20)().toUpperCase(),
    ),
    platformKeyId: await generatedSecret(
      db,
      'sandbox_wxpay_public_key_id',
      () => `PUB_KEY_ID_${String(randomInt(1e9)).padStart(10, '0')}${hex(8)()}`,
    ),
    apiV3Key: await generatedSecret(db, 'sandbox_wxpay_api_v3_key', alnum(32)),
  };
}

export async function smsKeys(db: Db): Promise<SandboxKeys['sms']> {
  return {
    secretId: await generatedSecret(db, 'sandbox_sms_secret_id', () => `AKID${alnum(32)()}`),
    secretKey: await generatedSecret(db, 'sandbox_sms_secret_key', alnum(32)),
    sdkAppId: await generatedSecret(db, 'sandbox_sms_app_id', () =>
      String(1400000000 + randomInt(1e8)),
    ),
  };
}
