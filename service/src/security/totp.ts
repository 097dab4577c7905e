import { generateSecret, generateURI, verify } from 'otplib';

/** Codes one step either side of now are accepted, for clocks a little apart. */
const TOLERANCE_S = 30;
const PERIOD_S = 30;

export function newTotpSecret(): string {
  return generateSecret();
}

export function totpUri(secret: string, name: string): string {
  return generateURI({ issuer: 'Morvekia 运营后台', label: name, secret });
}

/** The time step `code` is good for at `now`, or undefined when it is not a current code. */
export async function totpStep(
  secret: string,
  code: string,
  now: Date,
): Promise<number | undefined> {
  const epoch = Math.floor(now.getTime() / 1000);
  const result = await verify({ secret, token: code, epoch, epochTolerance: TOLERANCE_S });
  if (!result.valid) return undefined;
  return Math.floor(epoch / PERIOD_S) + result.delta;
}
