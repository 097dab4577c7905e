import {
  createCipheriv,
  createDecipheriv,
  createSign,
  createVerify,
  randomBytes,
} from 'node:crypto';

// WeChat Pay API v3's signatures and encrypted resources, with Node's own crypto and the
// official field names; the service's client and the sandbox's stand-in both use these.

export const SCHEMA = 'WECHATPAY2-SHA256-RSA2048';

/** How far a signed timestamp may be from now: older messages are replays. */
export const MAX_SKEW_SECONDS = 300;

export const nonce = () => randomBytes(16).toString('hex').toUpperCase();
export const wireSeconds = () => String(Math.floor(Date.now() / 1000));

/** The lines of a message, each ended by a line break, signed with SHA256-RSA and base64. */
export function signLines(privateKey: string, lines: string[]): string {
  return createSign('RSA-SHA256')
    .update(lines.map((l) => `${l}\n`).join(''))
    .sign(privateKey, 'base64');
}

export function verifyLines(publicKey: string, lines: string[], signature: string): boolean {
  try {
    return createVerify('RSA-SHA256')
      .update(lines.map((l) => `${l}\n`).join(''))
      .verify(publicKey, signature, 'base64');
  } catch {
    return false;
  }
}

export function freshTimestamp(text: string | undefined): boolean {
  if (!text || !/^\d{1,12}$/.test(text)) return false;
  return Math.abs(Number(text) - Date.now() / 1000) <= MAX_SKEW_SECONDS;
}

export interface Merchant {
  mchId: string;
  certSerial: string;
  privateKey: string;
}

/** The `Authorization` header of a request: method, path with query, time, nonce and body. */
export function authorization(m: Merchant, method: string, path: string, body: string): string {
  const timestamp = wireSeconds();
  const nonceStr = nonce();
  const signature = signLines(m.privateKey, [method, path, timestamp, nonceStr, body]);
  return (
    `${SCHEMA} mchid="${m.mchId}",nonce_str="${nonceStr}",signature="${signature}",` +
    `timestamp="${timestamp}",serial_no="${m.certSerial}"`
  );
}

export interface AuthorizationFields {
  mchid: string;
  nonce_str: string;
  signature: string;
  timestamp: string;
  serial_no: string;
}

/** The fields of an `Authorization` header, or null when it is not WeChat Pay's form. */
export function parseAuthorization(header: string | undefined): AuthorizationFields | null {
  if (!header?.startsWith(`${SCHEMA} `)) return null;
  const fields: Record<string, string> = {};
  for (const m of header.slice(SCHEMA.length + 1).matchAll(/(\w+)="([^"]*)"/g)) {
    fields[m[1]] = m[2];
  }
  const names = ['mchid', 'nonce_str', 'signature', 'timestamp', 'serial_no'] as const;
  return names.every((n) => typeof fields[n] === 'string')
    ? (fields as unknown as AuthorizationFields)
    : null;
}

/** The headers WeChat Pay signs a reply or a notification with. */
export interface SignedHeaders {
  'wechatpay-timestamp': string;
  'wechatpay-nonce': string;
  'wechatpay-signature': string;
  'wechatpay-serial': string;
  'wechatpay-signature-type': string;
}

/** Signs a body as WeChat Pay does its replies and notifications. */
export function signedHeaders(privateKey: string, keyId: string, body: string): SignedHeaders {
  const timestamp = wireSeconds();
  const nonceStr = nonce();
  return {
    'wechatpay-timestamp': timestamp,
    'wechatpay-nonce': nonceStr,
    'wechatpay-signature': signLines(privateKey, [timestamp, nonceStr, body]),
    'wechatpay-serial': keyId,
    'wechatpay-signature-type': SCHEMA,
  };
}

type HeaderBag = Record<string, string | string[] | undefined>;
const one = (h: HeaderBag, name: string) => {
  const v = h[name];
  return Array.isArray(v) ? v[0] : v;
};

/**
 * Whether a reply or notification is WeChat Pay's: signed with the key of the id it names, at
 * a time within the allowed skew (an old message played again is refused).
 */
export function verifySigned(
  publicKey: string,
  keyId: string,
  headers: HeaderBag,
  body: string,
): boolean {
  const timestamp = one(headers, 'wechatpay-timestamp');
  const nonceStr = one(headers, 'wechatpay-nonce');
  const signature = one(headers, 'wechatpay-signature');
  if (one(headers, 'wechatpay-serial') !== keyId || !nonceStr || !signature) return false;
  if (!freshTimestamp(timestamp)) return false;
  return verifyLines(publicKey, [timestamp!, nonceStr, body], signature);
}

/** A notification's encrypted resource. */
export interface Resource {
  algorithm: string;
  ciphertext: string;
  associated_data: string;
  original_type: string;
  nonce: string;
}

export function encryptResource(
  apiV3Key: string,
  plaintext: string,
  originalType: string,
  associatedData: string,
): Resource {
  const iv = randomBytes(6).toString('hex');
  const cipher = createCipheriv('aes-256-gcm', Buffer.from(apiV3Key), Buffer.from(iv));
  cipher.setAAD(Buffer.from(associatedData));
  const body = Buffer.concat([
    cipher.update(plaintext, 'utf8'),
    cipher.final(),
    cipher.getAuthTag(),
  ]);
  return {
    algorithm: 'AEAD_AES_256_GCM',
    ciphertext: body.toString('base64'),
    associated_data: associatedData,
    original_type: originalType,
    nonce: iv,
  };
}

/** The plaintext of a resource (AEAD_AES_256_GCM with the API v3 key); throws when it fails. */
export function decryptResource(apiV3Key: string, r: Resource): string {
  if (r.algorithm !== 'AEAD_AES_256_GCM') throw new Error(`unknown algorithm ${r.algorithm}`);
  const data = Buffer.from(r.ciphertext, 'base64');
  if (data.length < 17) throw new Error('ciphertext too short');
  const decipher = createDecipheriv('aes-256-gcm', Buffer.from(apiV3Key), Buffer.from(r.nonce));
  decipher.setAAD(Buffer.from(r.associated_data ?? ''));
  decipher.setAuthTag(data.subarray(data.length - 16));
  return Buffer.concat([
    decipher.update(data.subarray(0, data.length - 16)),
    decipher.final(),
  ]).toString('utf8');
}
