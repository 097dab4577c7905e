import { randomBytes } from 'node:crypto';
import { appendAudit } from '../audit.js';
import { STARTUP_LOCK, type Db } from '../index.js';
import { countStaff, insertStaff, toStaff } from '../staff.js';
import { generatedSecret } from '../secrets.js';
import { hashPassword } from '../../security/password.js';
import { Sealer } from '../../security/seal.js';
import { stamp } from '../../util/time.js';

/** `name:password` of `ADMIN_BOOTSTRAP`; the password may itself hold colons. */
export function parseBootstrap(text: string): { name: string; password: string } {
  const at = text.indexOf(':');
  return { name: text.slice(0, at), password: text.slice(at + 1) };
}

/**
 * Makes the first admin on a database without staff: the one `ADMIN_BOOTSTRAP` names, else (in
 * the sandbox only) `admin` with a fresh password, which is answered so the start can show it
 * once. Ignored once any staff account exists.
 */
export async function bootstrapStaff(
  db: Db,
  opts: { bootstrap?: string; sandbox: boolean },
  now: Date,
): Promise<{ name: string; password: string } | undefined> {
  const given = opts.bootstrap ? parseBootstrap(opts.bootstrap) : undefined;
  if (!given && !opts.sandbox) return undefined;
  if ((await countStaff(db)) > 0) return undefined;
  const first = given ?? { name: 'admin', password: randomBytes(12).toString('base64url') };
  const passwordHash = await hashPassword(first.password);
  // Of two instances starting together, the second finds the first's account.
  return db.transaction(
    async () => {
      if ((await countStaff(db)) > 0) return undefined;
      const row = await insertStaff(db, { ...first, passwordHash, roles: ['admin'] }, stamp(now));
      await appendAudit(
        db,
        {
          staffId: null,
          staffName: 'system',
          action: 'bootstrapStaff',
          targetType: 'staff',
          targetId: row.staff_id,
          after: toStaff(row),
          address: '',
        },
        now,
      );
      return given ? undefined : first;
    },
    { lock: STARTUP_LOCK },
  );
}

/** The sealer of second-factor secrets: the configured key, else one made once per database. */
export async function staffSealer(db: Db, configured: string | undefined): Promise<Sealer> {
  const key =
    configured ||
    (await generatedSecret(db, 'staff_totp_key', () => randomBytes(32).toString('hex')));
  return new Sealer(key);
}
