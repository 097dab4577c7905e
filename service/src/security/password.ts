import {
  randomBytes,
  scrypt as scryptCb,
  scryptSync,
  timingSafeEqual,
  type ScryptOptions,
} from 'node:crypto';
import { ApiError } from '../http/envelope.js';

const KEY_LENGTH = 32;

/** The lengths a password may have; registration and reset refuse any other. */
export const PASSWORD_LENGTH = { min: 6, max: 64 };

export function fitsPassword(password: string): boolean {
  return password.length >= PASSWORD_LENGTH.min && password.length <= PASSWORD_LENGTH.max;
}
const COST = { N: 16384, r: 8, p: 1 };

/**
 * Hashes computed at once (each takes tens of milliseconds of a worker thread); the rest wait
 * in turn, and past their queue's bound are refused, so a flood of logins cannot take every
 * thread or pile up without end. Waiting hashes are served by lane: first those of callers who
 * proved themselves (the owner's own address, a verified code or reset ticket), then those of
 * a caller with a clean record, then the rest, so that a flood of guesses from many addresses
 * never stands between a genuine login and its answer.
 */
export const HASH_SLOTS = 2;
export type HashLane = 'proven' | 'clean' | 'other';
const LANES: HashLane[] = ['proven', 'clean', 'other'];
export const HASH_QUEUE: Record<HashLane, number> = { proven: 100, clean: 100, other: 200 };
let running = 0;
const waiting: Record<HashLane, (() => void)[]> = { proven: [], clean: [], other: [] };

async function inSlot<T>(work: () => Promise<T>, lane: HashLane): Promise<T> {
  if (running < HASH_SLOTS) {
    running += 1;
  } else {
    if (waiting[lane].length >= HASH_QUEUE[lane]) throw new ApiError(503, '服务繁忙，请稍后再试');
    // The slot is handed over by the one that finishes, so `running` stays as it is.
    await new Promise<void>((resolve) => waiting[lane].push(resolve));
  }
  try {
    return await work();
  } finally {
    const next = LANES.map((l) => waiting[l])
      .find((q) => q.length > 0)
      ?.shift();
    if (next) next();
    else running -= 1;
  }
}

function scrypt(
  password: string,
  salt: Buffer,
  opts: ScryptOptions,
  lane: HashLane,
): Promise<Buffer> {
  return inSlot(
    () =>
      new Promise<Buffer>((resolve, reject) => {
        scryptCb(password, salt, KEY_LENGTH, opts, (err, key) =>
          err ? reject(err) : resolve(key),
        );
      }),
    lane,
  );
}

/**
 * `scrypt$N$r$p$salt$hash`, salt and hash in base64. A new password is hashed after its caller
 * proved the number (a code, a reset ticket), so in the first lane.
 */
export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16);
  const key = await scrypt(password, salt, COST, 'proven');
  return ['scrypt', COST.N, COST.r, COST.p, salt.toString('base64'), key.toString('base64')].join(
    '$',
  );
}

export async function verifyPassword(
  password: string,
  stored: string,
  lane: HashLane = 'other',
): Promise<boolean> {
  const [kind, n, r, p, salt, hash] = stored.split('$');
  if (kind !== 'scrypt' || !salt || !hash) return false;
  const expected = Buffer.from(hash, 'base64');
  const cost = { N: Number(n), r: Number(r), p: Number(p) };
  const key = await scrypt(password, Buffer.from(salt, 'base64'), cost, lane);
  return key.length === expected.length && timingSafeEqual(key, expected);
}

/** A hash of nothing in particular, checked against when a sign-in names nobody. */
let decoy: Promise<string> | undefined;
export function decoyHash(): Promise<string> {
  decoy ??= hashPassword(randomBytes(12).toString('hex'));
  return decoy;
}

/** For seeding at start-up only, where nothing else is waiting on the event loop. */
export function hashPasswordSync(password: string): string {
  const salt = randomBytes(16);
  const key = scryptSync(password, salt, KEY_LENGTH, COST);
  return ['scrypt', COST.N, COST.r, COST.p, salt.toString('base64'), key.toString('base64')].join(
    '$',
  );
}
