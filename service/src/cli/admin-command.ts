import { join, resolve } from 'node:path';
import { STAFF_ROLES, type StaffRole } from '@morvekia/contract';
import { readConfig } from '../config.js';
import { appendAudit } from '../db/audit.js';
import { openDatabase } from '../db/index.js';
import { endStaffSessions } from '../db/staff-sessions.js';
import { insertStaff, setStaffPassword, setTotp, staffByName } from '../db/staff.js';
import { hashPassword } from '../security/password.js';
import { stamp } from '../util/time.js';

export const USAGE = `usage: npm run admin -- create <name> [--roles admin,operations,agent]
       npm run admin -- password <name>`;

function rolesFrom(args: string[]): StaffRole[] {
  const i = args.indexOf('--roles');
  if (i < 0) return ['admin'];
  const asked = (args[i + 1] ?? '').split(',');
  const roles = STAFF_ROLES.filter((r) => asked.includes(r));
  if (roles.length === 0 || roles.length !== asked.length) {
    throw new Error(`未知的角色: ${asked.join(',')}`);
  }
  return roles;
}

/**
 * `create <name> [--roles …]` makes a staff account, `password <name>` gives one a new password
 * (ending its sessions and its second factor), on the database `env` names; each leaves its row
 * in the audit trail. Answers the line to print.
 */
export async function adminCommand(
  args: string[],
  readPassword: () => Promise<string>,
  env: Record<string, string | undefined>,
): Promise<string> {
  const [command, name] = args;
  if ((command !== 'create' && command !== 'password') || !name) throw new Error(USAGE);
  if (!/^[A-Za-z0-9._-]{2,32}$/.test(name)) {
    throw new Error('登录名只能包含字母、数字、点、横线或下划线（2 到 32 位）');
  }
  const config = readConfig(env);
  const roles = command === 'create' ? rolesFrom(args) : [];
  const password = await readPassword();
  if (password.length < 10 || password.length > 128) throw new Error('密码须为 10 到 128 位');
  const db = await openDatabase({
    file: join(resolve(config.dataDir), 'morvekia.db'),
    databaseUrl: config.databaseUrl,
  });
  try {
    const passwordHash = await hashPassword(password);
    const now = new Date();
    await db.transaction(async () => {
      let staffId: number;
      if (command === 'create') {
        staffId = (await insertStaff(db, { name, passwordHash, roles }, stamp(now))).staff_id;
      } else {
        const existing = await staffByName(db, name);
        if (!existing) throw new Error(`没有名为 ${name} 的员工`);
        staffId = existing.staff_id;
        await setStaffPassword(db, staffId, passwordHash);
        await setTotp(db, staffId, { secret: null, pending: null });
        await endStaffSessions(db, staffId);
      }
      await appendAudit(
        db,
        {
          staffId: null,
          staffName: 'cli',
          action: command === 'create' ? 'createStaff' : 'resetStaffPassword',
          targetType: 'staff',
          targetId: staffId,
          after: command === 'create' ? { name, roles } : { totpEnabled: false },
          address: '',
        },
        now,
      );
    });
    return command === 'create'
      ? `已创建员工 ${name}（${roles.join(',')}）`
      : `已重置 ${name} 的密码`;
  } finally {
    await db.close();
  }
}
