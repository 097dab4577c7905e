import { createHash, randomBytes } from 'node:crypto';

export function newToken(): string {
  return randomBytes(32).toString('base64url');
}

/** Tokens and SMS codes are kept only as this digest. */
export function digest(text: string): string {
  return createHash('sha256').update(text).digest('hex');
}
