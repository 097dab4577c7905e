import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { adminCommand } from '../src/cli/admin-command.js';
import { makeApp, onPostgres, type TestApp } from './helpers.js';
import { auditRows, signInStaff } from './staff-helpers.js';

// The command works on the SQLite file of a data directory (the PostgreSQL pass has no file).
describe.skipIf(onPostgres)('npm run admin', () => {
  const dataDir = mkdtempSync(join(tmpdir(), 'morvekia-cli-'));
  const env = { DATA_DIR: dataDir };
  let t: TestApp | undefined;
  afterEach(async () => {
    await t?.close();
    rmSync(dataDir, { recursive: true, force: true });
  });

  it('makes an account with its roles, and gives it a new password that ends its sessions', async () => {
    const typed = (p: string) => async () => p;
    expect(
      await adminCommand(
        ['create', 'ops1', '--roles', 'operations'],
        typed('ops1-password-a'),
        env,
      ),
    ).toContain('ops1');
    await expect(adminCommand(['create', 'ops1'], typed('ops1-password-a'), env)).rejects.toThrow(
      '已存在',
    );
    await expect(
      adminCommand(['create', 'x2', '--roles', 'boss'], typed('long-enough-1'), env),
    ).rejects.toThrow('未知的角色');
    await expect(adminCommand(['create', 'x3'], typed('short'), env)).rejects.toThrow('10 到 128');

    t = await makeApp({ dataDir });
    const ops = await signInStaff(t.app, 'ops1', 'ops1-password-a');
    expect(ops.staffId).toBeGreaterThan(0);
    expect(await adminCommand(['password', 'ops1'], typed('ops1-password-b'), env)).toContain(
      '已重置',
    );
    await expect(signInStaff(t.app, 'ops1', 'ops1-password-a')).rejects.toThrow();
    await expect(signInStaff(t.app, 'ops1', 'ops1-password-b')).resolves.toBeTruthy();
    expect(
      (await auditRows(t.app, 10)).filter((r) => r.staffName === 'cli').map((r) => r.action),
    ).toEqual(['resetStaffPassword', 'createStaff']);
  });
});
