/**
 * Counts the password hashes under way, to see which requests reach one and how many run at
 * once. A test file installs it over `node:crypto`:
 * `vi.mock('node:crypto', async (original) => (await import('./hash-count.js')).countingCrypto(original))`.
 */
export const hashing = { started: 0, running: 0, most: 0 };

export async function countingCrypto(
  importOriginal: <T>() => Promise<T>,
): Promise<typeof import('node:crypto')> {
  const crypto = await importOriginal<typeof import('node:crypto')>();
  const scrypt = (...args: unknown[]) => {
    const done = args.pop() as (err: Error | null, key: Buffer) => void;
    hashing.started += 1;
    hashing.running += 1;
    hashing.most = Math.max(hashing.most, hashing.running);
    (crypto.scrypt as (...a: unknown[]) => void)(...args, (err: Error | null, key: Buffer) => {
      hashing.running -= 1;
      done(err, key);
    });
  };
  return { ...crypto, scrypt, default: { ...crypto, scrypt } } as typeof import('node:crypto');
}
