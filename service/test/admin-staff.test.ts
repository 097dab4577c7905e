import { adminOps, ops, type Operation } from '@morvekia/contract';
import type { FastifyInstance } from 'fastify';
import { generate } from 'otplib';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ADMIN, login, makeApp, type TestApp } from './helpers.js';
import { auditRows, consolePage, pathOf, signInStaff, staffWith } from './staff-helpers.js';

let t: TestApp;
let app: FastifyInstance;
beforeEach(async () => {
  t = await makeApp();
  app = t.app;
});
afterEach(() => t.close());

const MIN = 60 * 1000;
const staffOps: Operation[] = Object.values(adminOps).filter((o) => o.auth === 'staff');

/** A sign-in from `address`, with a fresh console page of its own. */
async function signInFrom(address: string, name: string, password: string) {
  const page = await consolePage(app);
  const cookie = Object.entries(page.jar)
    .map(([k, v]) => `${k}=${v}`)
    .join('; ');
  return app.inject({
    method: 'POST',
    url: adminOps.signInStaff.path,
    remoteAddress: address,
    headers: { cookie, 'x-csrf-token': page.csrf },
    payload: { name, password },
  });
}

describe('the first admin', () => {
  it('comes from ADMIN_BOOTSTRAP once, and a later bootstrap is ignored', async () => {
    const root = await signInStaff(app);
    const list = (await root.call(adminOps.listStaff)).json();
    expect(list.rows).toMatchObject([{ name: ADMIN.name, roles: ['admin'], disabled: false }]);
    expect((await auditRows(app, 1))[0]).toMatchObject({ action: 'signInStaff' });

    const again = await makeApp({
      dataDir: app.settings.dataDir,
      adminBootstrap: 'other:other-password',
    });
    try {
      // Same data directory on SQLite only; on PostgreSQL each test app has its own schema.
      if (app.db.dialect === 'sqlite') {
        expect(Number(await again.app.db.prepare('SELECT COUNT(*) FROM staff').pluck().get())).toBe(
          1,
        );
      }
    } finally {
      await again.close();
    }
  });

  it.each([
    [true, 'admin'],
    [false, undefined],
  ])(
    'without ADMIN_BOOTSTRAP, sandbox %s makes %s with a fresh password',
    async (sandbox, name) => {
      const bare = await makeApp({ sandbox, adminBootstrap: undefined });
      try {
        expect(bare.app.firstAdmin?.name).toBe(name);
        if (bare.app.firstAdmin) {
          const { name: n, password } = bare.app.firstAdmin;
          expect(password.length).toBeGreaterThanOrEqual(12);
          await expect(signInStaff(bare.app, n, password)).resolves.toBeTruthy();
        }
      } finally {
        await bare.close();
      }
    },
  );
});

describe('staff sessions', () => {
  it('sign in with an HttpOnly, SameSite=Strict cookie for the console only', async () => {
    const res = await signInFrom('10.0.0.1', ADMIN.name, ADMIN.password);
    expect(res.json().code).toBe(200);
    const cookie = [res.headers['set-cookie']].flat().find((c) => c?.startsWith('morvekia_staff='));
    expect(cookie).toMatch(/Path=\/admin/);
    expect(cookie).toMatch(/HttpOnly/);
    expect(cookie).toMatch(/SameSite=Strict/);
    expect((await signInFrom('10.0.0.1', ADMIN.name, 'wrong-password')).json().code).toBe(401);
    expect((await signInFrom('10.0.0.1', 'nobody', ADMIN.password)).json().code).toBe(401);
  });

  it('refuse a member token on every console operation, and a staff cookie on member ones', async () => {
    const member = await login(app);
    for (const op of staffOps) {
      const res = await app.inject({
        method: op.method,
        url: pathOf(op, { staffId: 1, customerId: 1, commodityId: 1, orderId: 1, id: 1 }),
        headers: member.headers,
      });
      expect([op.name, res.statusCode]).toEqual([op.name, 401]);
    }
    const staff = await signInStaff(app);
    const res = await app.inject({
      url: ops.getInfoCustomer.path,
      headers: { cookie: staff.cookie },
    });
    expect(res.json().code).toBe(401);
  });

  it('refuse a write without the page token, or with another page’s', async () => {
    const staff = await signInStaff(app);
    const other = await consolePage(app);
    for (const csrf of [undefined, 'forged', other.csrf]) {
      const res = await staff.call(adminOps.createStaff, {
        headers: csrf === undefined ? { 'x-csrf-token': '' } : { 'x-csrf-token': csrf },
        payload: { name: 'zhao', password: 'zhao-password-1', roles: ['agent'] },
      });
      expect(res.statusCode).toBe(403);
    }
    // The sign-in is a write too.
    const bare = await app.inject({
      method: 'POST',
      url: adminOps.signInStaff.path,
      payload: { name: ADMIN.name, password: ADMIN.password },
    });
    expect(bare.statusCode).toBe(403);
  });

  it('end after 30 idle minutes, and live on while used', async () => {
    const staff = await signInStaff(app);
    for (let i = 0; i < 4; i++) {
      await app.advanceClock(20 * MIN);
      expect((await staff.call(adminOps.listStaff)).json().code).toBe(200);
    }
    await app.advanceClock(31 * MIN);
    expect((await staff.call(adminOps.listStaff)).json().code).toBe(401);
    const session = (
      await app.inject({ url: adminOps.getStaffSession.path, headers: { cookie: staff.cookie } })
    ).json();
    expect(session.data.staff).toBeNull();
  });

  it('end with sign-out, a disabled account, a reset password and a changed one', async () => {
    const admin = await signInStaff(app);
    const agent = await staffWith(app, 'lin', ['agent']);
    await admin.call(adminOps.updateStaff, {
      params: { staffId: agent.staffId },
      payload: { disabled: true },
    });
    expect((await agent.call(adminOps.listAgentConversations)).statusCode).toBe(401);
    expect((await signInFrom('10.0.0.2', 'lin', 'lin-password-1')).json()).toMatchObject({
      code: 401,
      msg: '该账号已停用',
    });
    await admin.call(adminOps.updateStaff, {
      params: { staffId: agent.staffId },
      payload: { disabled: false },
    });

    const again = await signInStaff(app, 'lin', 'lin-password-1');
    await admin.call(adminOps.resetStaffPassword, {
      params: { staffId: agent.staffId },
      payload: { password: 'lin-password-2' },
    });
    expect((await again.call(adminOps.listAgentConversations)).statusCode).toBe(401);

    const mine = await signInStaff(app, 'lin', 'lin-password-2');
    const second = await signInStaff(app, 'lin', 'lin-password-2');
    const changed = await mine.call(adminOps.changeStaffPassword, {
      payload: { oldPassword: 'lin-password-2', newPassword: 'lin-password-3' },
    });
    expect(changed.json().code).toBe(200);
    expect((await mine.call(adminOps.listAgentConversations)).statusCode).toBe(200);
    expect((await second.call(adminOps.listAgentConversations)).statusCode).toBe(401);

    await mine.call(adminOps.signOutStaff);
    expect((await mine.call(adminOps.listAgentConversations)).statusCode).toBe(401);
  });
});

describe('roles', () => {
  it.each([
    ['agent', 'listStaff', 403],
    ['agent', 'listAudit', 403],
    ['operations', 'listStaff', 403],
    ['operations', 'listAgentConversations', 403],
    ['agent', 'listAgentConversations', 200],
  ] as const)('%s calling %s gets %i', async (role, name, code) => {
    const staff = await staffWith(app, 'zhou', [role]);
    expect((await staff.call(adminOps[name])).statusCode).toBe(code);
  });

  it('keep at least one enabled admin', async () => {
    const admin = await signInStaff(app);
    const res = await admin.call(adminOps.updateStaff, {
      params: { staffId: admin.staffId },
      payload: { roles: ['operations'] },
    });
    expect(res.json()).toMatchObject({ code: 400, msg: '至少保留一个启用的管理员' });
    const names = await admin.call(adminOps.createStaff, {
      payload: { name: ADMIN.name, password: 'another-password', roles: ['agent'] },
    });
    expect(names.json().code).toBe(409);
  });
});

describe('sign-in throttle', () => {
  it("locks a guessing address out of that account, never the owner's address", async () => {
    for (let i = 0; i < 5; i++) {
      expect((await signInFrom('203.0.113.9', ADMIN.name, 'guess-' + i)).json().code).toBe(401);
    }
    expect((await signInFrom('203.0.113.9', ADMIN.name, ADMIN.password)).json().code).toBe(429);
    expect((await signInFrom('10.0.0.5', ADMIN.name, ADMIN.password)).json().code).toBe(200);
    await app.advanceClock(16 * MIN);
    expect((await signInFrom('203.0.113.9', ADMIN.name, ADMIN.password)).json().code).toBe(200);
  });

  it('locks an address spreading its guesses over many names, and only that address', async () => {
    for (let i = 0; i < 20; i++) {
      expect((await signInFrom('203.0.113.7', `name${i}`, 'guess')).json().code).toBe(401);
    }
    expect((await signInFrom('203.0.113.7', ADMIN.name, ADMIN.password)).json().code).toBe(429);
    expect((await signInFrom('10.0.0.6', ADMIN.name, ADMIN.password)).json().code).toBe(200);
  });
});

describe('second factor', () => {
  it('is set up with a code, then asked for at sign-in, each code good once', async () => {
    const staff = await signInStaff(app);
    const begun = (await staff.call(adminOps.beginTotp)).json();
    const secret = begun.data.secret as string;
    expect(begun.data.uri).toContain('otpauth://totp/');
    expect(
      (await staff.call(adminOps.confirmTotp, { payload: { code: '000000' } })).json().code,
    ).toBe(400);
    const epoch = Math.floor(app.now().getTime() / 1000);
    const code = await generate({ secret, epoch });
    expect((await staff.call(adminOps.confirmTotp, { payload: { code } })).json().code).toBe(200);
    // The secret is kept sealed, never as it was shown.
    const stored = String(
      await app.db
        .prepare('SELECT totp_secret FROM staff WHERE staff_id = ?')
        .pluck()
        .get(staff.staffId),
    );
    expect(stored).not.toContain(secret);

    const noCode = await signInFrom('10.0.0.8', ADMIN.name, ADMIN.password);
    expect(noCode.json().code).toBe(428);
    await app.advanceClock(60 * 1000);
    const next = await generate({ secret, epoch: epoch + 60 });
    await expect(signInStaff(app, ADMIN.name, ADMIN.password, next)).resolves.toBeTruthy();
    await expect(signInStaff(app, ADMIN.name, ADMIN.password, next)).rejects.toThrow(
      '动态验证码不正确',
    );

    await staff.call(adminOps.removeTotp, { payload: { password: ADMIN.password } });
    await expect(signInStaff(app)).resolves.toBeTruthy();
  });
});

describe('audit trail', () => {
  it('records each staff write with who, what, the record and before and after', async () => {
    const admin = await signInStaff(app);
    const made = (
      await admin.call(adminOps.createStaff, {
        payload: { name: 'qian', password: 'qian-password-1', roles: ['agent'] },
      })
    ).json().data;
    await admin.call(adminOps.updateStaff, {
      params: { staffId: made.staffId },
      payload: { roles: ['agent', 'operations'] },
    });
    const [update, create] = await auditRows(app, 2);
    expect(create).toMatchObject({
      staffName: ADMIN.name,
      action: 'createStaff',
      targetType: 'staff',
      targetId: String(made.staffId),
      before: null,
    });
    expect(JSON.parse(update.before!).roles).toEqual(['agent']);
    expect(JSON.parse(update.after!).roles).toEqual(['operations', 'agent']);
    // Nothing secret in it.
    expect(create.after).not.toMatch(/password|hash/i);

    const found = (
      await admin.call(adminOps.listAudit, { query: { action: 'updateStaff' } })
    ).json();
    expect(found.total).toBe(1);
    expect(found.rows[0]).toMatchObject({ staffName: ADMIN.name, targetId: String(made.staffId) });
    const none = (
      await admin.call(adminOps.listAudit, { query: { from: '2000-01-01', to: '2000-01-02' } })
    ).json();
    expect(none.total).toBe(0);
    const paged = (
      await admin.call(adminOps.listAudit, { query: { pageSize: '1', pageNum: '2' } })
    ).json();
    expect(paged.rows).toHaveLength(1);
    expect(paged.total).toBeGreaterThanOrEqual(3);
  });

  it.each([
    ['UPDATE audit_log SET action = ?', ['tampered']],
    ['DELETE FROM audit_log WHERE audit_id > ?', [0]],
  ])('refuses %s', async (sql, args) => {
    await signInStaff(app);
    await expect(app.db.prepare(sql).run(...args)).rejects.toThrow(/append-only/);
  });
});

describe('console pages', () => {
  it('are served with a policy of their own: own scripts only, framed by nobody', async () => {
    const res = await app.inject({ url: '/admin' });
    const policy = String(res.headers['content-security-policy']);
    expect(policy).toContain("script-src 'self'");
    expect(policy).toContain("frame-ancestors 'none'");
    expect(policy).toContain("img-src 'self' data: blob: http://svc.test");
    expect((await app.inject({ url: '/agent' })).headers.location).toBe('/admin/#/service');
  });

  it('refuse to keep a write that left nothing in the audit trail', async () => {
    const { audited } = await import('../src/routes/admin/audited.js');
    const request = { ip: '10.0.0.1', staff: null } as never;
    await expect(
      audited(app, request, async () => {
        await app.db.prepare("UPDATE staff SET roles = 'agent' WHERE name = ?").run(ADMIN.name);
      }),
    ).rejects.toThrow(/audit/);
    // Rolled back with it.
    expect(
      await app.db.prepare('SELECT roles FROM staff WHERE name = ?').pluck().get(ADMIN.name),
    ).toBe('admin');
  });
});
