import { adminOps, type Operation, type StaffRole } from '@morvekia/contract';
import type { FastifyInstance, InjectOptions, LightMyRequestResponse } from 'fastify';
import { ADMIN } from './helpers.js';

/** What a browser holding the console page sends: its cookies and the page's CSRF token. */
export interface StaffClient {
  staffId: number;
  cookie: string;
  csrf: string;
  /** Calls a console operation with the path parameters filled in. */
  call(
    op: Operation,
    opts?: Omit<InjectOptions, 'url' | 'method'> & { params?: Record<string, string | number> },
  ): Promise<LightMyRequestResponse>;
}

const cookiesOf = (setCookie: string | string[] | undefined): Record<string, string> =>
  Object.fromEntries(
    [setCookie ?? []].flat().map((c) => c.split(';')[0].split('=') as [string, string]),
  );

export function pathOf(op: Operation, params: Record<string, string | number> = {}): string {
  return op.path.replace(/:([A-Za-z]+)/g, (_m, k: string) => encodeURIComponent(String(params[k])));
}

/** A fresh console page: the CSRF cookie and token, and no session yet. */
export async function consolePage(app: FastifyInstance) {
  const res = await app.inject({ url: adminOps.getStaffSession.path });
  const jar = cookiesOf(res.headers['set-cookie']);
  return { jar, csrf: res.json<{ data: { csrfToken: string } }>().data.csrfToken };
}

function client(
  app: FastifyInstance,
  jar: Record<string, string>,
  csrf: string,
  staffId: number,
): StaffClient {
  const cookie = Object.entries(jar)
    .map(([k, v]) => `${k}=${v}`)
    .join('; ');
  return {
    staffId,
    cookie,
    csrf,
    call: (op, { params, headers, ...opts } = {}) =>
      app.inject({
        method: op.method,
        url: pathOf(op, params),
        headers: { cookie, 'x-csrf-token': csrf, ...headers },
        ...opts,
      }),
  };
}

/** Signs in through the console's own operations, as its page does. */
export async function signInStaff(
  app: FastifyInstance,
  name: string = ADMIN.name,
  password: string = ADMIN.password,
  code?: string,
): Promise<StaffClient> {
  const page = await consolePage(app);
  const res = await app.inject({
    method: 'POST',
    url: adminOps.signInStaff.path,
    headers: {
      cookie: Object.entries(page.jar)
        .map(([k, v]) => `${k}=${v}`)
        .join('; '),
      'x-csrf-token': page.csrf,
    },
    payload: { name, password, ...(code ? { code } : {}) },
  });
  const body = res.json<{ code: number; msg: string; data?: { staffId: number } }>();
  if (body.code !== 200 || !body.data) throw new Error(`staff sign-in failed: ${body.msg}`);
  return client(
    app,
    { ...page.jar, ...cookiesOf(res.headers['set-cookie']) },
    page.csrf,
    body.data.staffId,
  );
}

/** An account with `roles`, made by the first admin, and signed in. */
export async function staffWith(
  app: FastifyInstance,
  name: string,
  roles: StaffRole[],
  password = `${name}-password-1`,
): Promise<StaffClient> {
  const admin = await signInStaff(app);
  const made = await admin.call(adminOps.createStaff, { payload: { name, password, roles } });
  if (made.json<{ code: number }>().code !== 200)
    throw new Error(`could not make ${name}: ${made.body}`);
  return signInStaff(app, name, password);
}

/** The latest audit rows, newest first. */
export async function auditRows(app: FastifyInstance, limit = 5) {
  return (await app.db
    .prepare(
      `SELECT staff_name AS staffName, action, target_type AS targetType, target_id AS targetId,
         before_json AS "before", after_json AS "after" FROM audit_log ORDER BY audit_id DESC LIMIT ?`,
    )
    .all(limit)) as {
    staffName: string;
    action: string;
    targetType: string;
    targetId: string;
    before: string | null;
    after: string | null;
  }[];
}
