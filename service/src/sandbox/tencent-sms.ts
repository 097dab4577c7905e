import { createHash, createHmac, randomUUID, timingSafeEqual } from 'node:crypto';
import { Type } from '@sinclair/typebox';
import type { FastifyPluginAsync } from 'fastify';
import { smsKeys } from '../channels/sandbox-keys.js';
import { SANDBOX_PATHS, SANDBOX_SMS } from '../channels/settings.js';
import { freshTimestamp } from '../channels/wechatpay-v3.js';
import { deliverSms } from '../db/sandbox-channels.js';
import { keepJsonText } from '../http/body-parsers.js';
import { guestOp, serve } from '../http/route.js';

// The sandbox's Tencent Cloud SMS: the SDK's requests land here when the endpoint says so.

const tencentSms = guestOp('tencentSms', 'POST', `${SANDBOX_PATHS.sms}/`, {
  body: Type.Optional(Type.String({ maxLength: 64 * 1024 })),
  reply: Type.Object({}, { additionalProperties: true }),
});

const sha256 = (text: string) => createHash('sha256').update(text).digest('hex');
const hmac = (key: string | Buffer, text: string) =>
  createHmac('sha256', key).update(text).digest();

type Headers = Record<string, string | string[] | undefined>;
const one = (h: Headers, name: string) => {
  const v = h[name];
  return typeof v === 'string' ? v : undefined;
};

/**
 * TC3-HMAC-SHA256 as the SMS interface checks it: the canonical request (method, path, query,
 * content type and host, the body's hash), scoped to the day and to the service the host names.
 */
export function tc3Holds(
  headers: Headers,
  path: string,
  body: string,
  secret: { secretId: string; secretKey: string },
): boolean {
  const auth =
    /^TC3-HMAC-SHA256 Credential=([^/]+)\/(\d{4}-\d\d-\d\d)\/([^/]+)\/tc3_request, SignedHeaders=content-type;host, Signature=([0-9a-f]{64})$/.exec(
      one(headers, 'authorization') ?? '',
    );
  const timestamp = one(headers, 'x-tc-timestamp');
  const hostname = (one(headers, 'host') ?? '').replace(/:\d+$/, '');
  if (!auth || !freshTimestamp(timestamp)) return false;
  const [, secretId, date, service, signature] = auth;
  if (secretId !== secret.secretId) return false;
  if (date !== new Date(Number(timestamp) * 1000).toISOString().slice(0, 10)) return false;
  if (service !== hostname.split('.')[0]) return false;
  const [pathname, query = ''] = path.split('?');
  const canonical = [
    'POST',
    pathname,
    query,
    `content-type:${one(headers, 'content-type') ?? ''}\nhost:${hostname}\n`,
    'content-type;host',
    sha256(body),
  ].join('\n');
  const toSign = [
    'TC3-HMAC-SHA256',
    timestamp,
    `${date}/${service}/tc3_request`,
    sha256(canonical),
  ].join('\n');
  const key = hmac(hmac(hmac(`TC3${secret.secretKey}`, date), service), 'tc3_request');
  const expected = Buffer.from(hmac(key, toSign).toString('hex'));
  const given = Buffer.from(signature);
  return expected.length === given.length && timingSafeEqual(expected, given);
}

const failure = (Code: string, Message: string) => ({
  Response: { Error: { Code, Message }, RequestId: randomUUID() },
});

const smsSandbox: FastifyPluginAsync = async (app) => {
  keepJsonText(app);
  serve(app, tencentSms, async (request) => {
    const keys = await smsKeys(app.db);
    const raw = request.body ?? '';
    if (!tc3Holds(request.headers, request.url, raw, keys)) {
      return failure(
        'AuthFailure.SignatureFailure',
        '请求签名验证失败，请检查您的签名计算是否正确。',
      );
    }
    if (
      request.headers['x-tc-action'] !== 'SendSms' ||
      request.headers['x-tc-version'] !== '2021-01-11'
    ) {
      return failure('InvalidAction', '接口不存在。');
    }
    let req: Record<string, unknown>;
    try {
      req = JSON.parse(raw) as Record<string, unknown>;
    } catch {
      return failure('InvalidParameter', '请求体不是 JSON。');
    }
    if (req.SmsSdkAppId !== keys.sdkAppId)
      return failure('InvalidParameterValue.SdkAppIdNotExist', 'SdkAppId不存在。');
    const phones = Array.isArray(req.PhoneNumberSet) ? req.PhoneNumberSet.map(String) : [];
    const params = Array.isArray(req.TemplateParamSet) ? req.TemplateParamSet.map(String) : [];
    const approved =
      req.SignName === SANDBOX_SMS.signName && req.TemplateId === SANDBOX_SMS.templateId;
    const statuses = [];
    for (const phone of phones) {
      const mobile = /^\+86(1[3-9]\d{9})$/.exec(phone)?.[1];
      const code = !approved
        ? 'FailedOperation.TemplateIncorrectOrUnapproved'
        : mobile
          ? 'Ok'
          : 'InvalidParameterValue.IncorrectPhoneNumber';
      if (code === 'Ok') await deliverSms(app.db, mobile!, params, app.now().getTime());
      statuses.push({
        SerialNo: randomUUID(),
        PhoneNumber: phone,
        Fee: code === 'Ok' ? 1 : 0,
        SessionContext: '',
        Code: code,
        Message: code === 'Ok' ? 'send success' : '短信发送失败',
        IsoCode: 'CN',
      });
    }
    return { Response: { SendStatusSet: statuses, RequestId: randomUUID() } };
  });
};

export default smsSandbox;
