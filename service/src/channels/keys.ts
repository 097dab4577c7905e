import {
  createPrivateKey,
  createPublicKey,
  generateKeyPairSync,
  type KeyObject,
} from 'node:crypto';

/**
 * The key texts merchants are handed come in several forms: PEM files, PEM pasted into one
 * environment line with `\n` for the line breaks, or the bare base64 body the Alipay key tool
 * prints. Each is read here into one PEM form, or refused with the setting's name.
 */
function keyBody(text: string): { pem: string } | { der: Buffer } {
  const unescaped = text.replace(/\\n/g, '\n').trim();
  if (unescaped.startsWith('-----BEGIN')) return { pem: unescaped };
  const compact = unescaped.replace(/\s+/g, '');
  if (!/^[A-Za-z0-9+/]+={0,2}$/.test(compact)) throw new Error('not PEM or base64');
  return { der: Buffer.from(compact, 'base64') };
}

function parsed<T>(name: string, attempts: (() => T)[]): T {
  for (const attempt of attempts) {
    try {
      return attempt();
    } catch {
      // the next form
    }
  }
  throw new Error(`${name}: not a readable RSA key`);
}

/** A private RSA key (PKCS#8 or PKCS#1) as PKCS#8 PEM. */
export function readPrivateKey(name: string, text: string): string {
  const key = parsed<KeyObject>(name, [
    () => {
      const b = keyBody(text);
      return 'pem' in b
        ? createPrivateKey(b.pem)
        : createPrivateKey({ key: b.der, format: 'der', type: 'pkcs8' });
    },
    () => {
      const b = keyBody(text);
      if ('pem' in b) throw new Error('tried');
      return createPrivateKey({ key: b.der, format: 'der', type: 'pkcs1' });
    },
  ]);
  if (key.asymmetricKeyType !== 'rsa') throw new Error(`${name}: not an RSA key`);
  return key.export({ type: 'pkcs8', format: 'pem' }).toString();
}

/** A public RSA key (SPKI, as PEM or base64) as SPKI PEM. */
export function readPublicKey(name: string, text: string): string {
  const key = parsed<KeyObject>(name, [
    () => {
      const b = keyBody(text);
      return 'pem' in b
        ? createPublicKey(b.pem)
        : createPublicKey({ key: b.der, format: 'der', type: 'spki' });
    },
  ]);
  if (key.asymmetricKeyType !== 'rsa') throw new Error(`${name}: not an RSA key`);
  return key.export({ type: 'spki', format: 'pem' }).toString();
}

/** The public half of a private key, as SPKI PEM. */
export function publicHalf(privatePem: string): string {
  return createPublicKey(privatePem).export({ type: 'spki', format: 'pem' }).toString();
}

/** A fresh 2048-bit RSA private key as PKCS#8 PEM (the stand-ins' keys). */
export function newRsaKey(): string {
  const { privateKey } = generateKeyPairSync('rsa', { modulusLength: 2048 });
  return privateKey.export({ type: 'pkcs8', format: 'pem' }).toString();
}
