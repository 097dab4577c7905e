import { generateKeyPairSync } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { readPrivateKey, readPublicKey } from '../src/channels/keys.js';
import { channelSources, type ChannelEnvironment } from '../src/channels/settings.js';
import {
  fromAlipayAmount,
  fromWechatAmount,
  toAlipayAmount,
  toWechatAmount,
} from '../src/util/money.js';

describe('amounts on the wire', () => {
  it.each([
    [1990, '19.90'],
    [5, '0.05'],
    [0, '0.00'],
    [100_000_00, '100000.00'],
  ])('%i fen is Alipay %s and back', (fen, yuan) => {
    expect(toAlipayAmount(fen)).toBe(yuan);
    expect(fromAlipayAmount(yuan)).toBe(fen);
    expect(toWechatAmount(fen)).toBe(fen);
    expect(fromWechatAmount(fen)).toBe(fen);
  });

  it.each([['19.901'], ['-1.00'], ['1e3'], ['19.9.0'], [' 1.00'], [19.9]])(
    'Alipay amount %j is not read as money',
    (text) => expect(fromAlipayAmount(text)).toBeNull(),
  );

  it.each([[19.9], [-1], ['100'], [Number.MAX_SAFE_INTEGER + 2]])(
    'WeChat amount %j is not read as money',
    (value) => expect(fromWechatAmount(value)).toBeNull(),
  );

  it('refuses to put a fraction of a fen on the wire', () => {
    expect(() => toAlipayAmount(19.5)).toThrow(RangeError);
    expect(() => toWechatAmount(-1)).toThrow(RangeError);
  });
});

describe('the key texts merchants are handed', () => {
  const { privateKey, publicKey } = generateKeyPairSync('rsa', { modulusLength: 2048 });
  const pkcs8 = privateKey.export({ type: 'pkcs8', format: 'pem' }).toString();
  const pkcs1 = privateKey.export({ type: 'pkcs1', format: 'pem' }).toString();
  const spki = publicKey.export({ type: 'spki', format: 'pem' }).toString();
  const body = (pem: string) => pem.replace(/-----[A-Z ]+-----/g, '').replace(/\s+/g, '');

  it.each([
    ['PKCS#8 PEM', pkcs8],
    ['PKCS#1 PEM', pkcs1],
    ['PEM on one line with \\n', pkcs8.trim().replace(/\n/g, '\\n')],
    ['bare PKCS#8 base64 (Alipay key tool)', body(pkcs8)],
    ['bare PKCS#1 base64', body(pkcs1)],
  ])('reads a private key given as %s', (_n, text) => {
    expect(readPrivateKey('K', text)).toBe(pkcs8);
  });

  it.each([
    ['SPKI PEM', spki],
    ['bare base64', body(spki)],
  ])('reads a public key given as %s', (_n, text) => {
    expect(readPublicKey('K', text)).toBe(spki);
  });

  it.each([
    ['not a key', 'hello'],
    ['a public key where a private one belongs', spki],
  ])('refuses %s, naming the variable', (_n, text) => {
    expect(() => readPrivateKey('ALIPAY_PRIVATE_KEY', text)).toThrow(/^ALIPAY_PRIVATE_KEY/);
  });
});

describe('where a channel’s settings come from', () => {
  const { privateKey, publicKey } = generateKeyPairSync('rsa', { modulusLength: 2048 });
  const key = privateKey.export({ type: 'pkcs8', format: 'pem' }).toString();
  const pub = publicKey.export({ type: 'spki', format: 'pem' }).toString();
  const ctx = { sandbox: false, publicUrl: 'https://mall.example', alipayAppId: '2021001' };
  const alipay: ChannelEnvironment = { ALIPAY_PRIVATE_KEY: key, ALIPAY_PUBLIC_KEY: pub };

  it('runs a channel given all it needs, with its notification address on the public one', () => {
    const s = channelSources(alipay, ctx);
    expect(s.alipay).toMatchObject({
      kind: 'live',
      settings: {
        appId: '2021001',
        gateway: 'https://openapi.alipay.com/gateway.do',
        notifyUrl: 'https://mall.example/pay/notify/alipay',
      },
    });
    expect([s.wxpay.kind, s.transfer.kind, s.sms.kind]).toEqual(['off', 'off', 'off']);
  });

  it('talks to the stand-ins in the sandbox, whatever the environment says', () => {
    const s = channelSources(alipay, { ...ctx, sandbox: true });
    expect([s.alipay.kind, s.wxpay.kind, s.transfer.kind, s.sms.kind]).toEqual(
      Array(4).fill('sandbox'),
    );
  });

  const wechatPay: ChannelEnvironment = {
    WECHATPAY_CERT_SERIAL: '5157F09EFDC096DE15EBE81A47057A7232F1B8E1',
    WECHATPAY_PRIVATE_KEY: key,
    WECHATPAY_API_V3_KEY: 'k'.repeat(32),
    WECHATPAY_PUBLIC_KEY_ID: 'PUB_KEY_ID_0114232134912410000000000000',
    WECHATPAY_PUBLIC_KEY: pub,
  };
  const wx = { ...ctx, alipayAppId: undefined, wechatAppId: 'wx1', wechatMchId: '1900000109' };

  it.each([
    [
      'WeChat Pay keys without the merchant number',
      wechatPay,
      { wechatMchId: undefined },
      /WECHAT_MCH_ID/,
    ],
    ['part of the WeChat Pay keys', { WECHATPAY_PRIVATE_KEY: key }, {}, /WECHATPAY_CERT_SERIAL/],
    [
      'an API v3 key of another length',
      { ...wechatPay, WECHATPAY_API_V3_KEY: 'short' },
      {},
      /WECHATPAY_API_V3_KEY/,
    ],
    [
      'a transfer scene without WeChat Pay',
      { WECHAT_TRANSFER_SCENE_ID: '1000' },
      {},
      /WeChat Pay settings/,
    ],
    [
      'a gateway that is no address',
      { ...alipay, ALIPAY_GATEWAY: 'openapi.alipay.com' },
      { alipayAppId: '2021001' },
      /ALIPAY_GATEWAY/,
    ],
  ])('stops the start on %s', (_n, env: ChannelEnvironment, more, message) => {
    expect(() => channelSources(env, { ...wx, ...more })).toThrow(message);
  });
});
