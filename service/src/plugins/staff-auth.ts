import { fastifyCookie } from '@fastify/cookie';
import csrf from '@fastify/csrf-protection';
import { ADMIN_API, type Operation, type StaffRole } from '@morvekia/contract';
import type { FastifyInstance, FastifyReply, FastifyRequest, onRequestHookHandler } from 'fastify';
import { findStaffSession, STAFF_SESSION_MS, type SignedInStaff } from '../db/staff-sessions.js';
import { ApiError } from '../http/envelope.js';

/** The staff session cookie: sent to the console's own paths only, never to a member operation. */
export const STAFF_COOKIE = 'morvekia_staff';
const CONSOLE_PATH = '/admin';

const SIGNED_OUT = '请先登录运营后台';
const NOT_ALLOWED = '当前账号没有此操作的权限';

export function staffToken(request: FastifyRequest): string | undefined {
  return request.cookies[STAFF_COOKIE] || undefined;
}

/** The staff member of the request's session cookie, if it names a live session. */
export async function sessionStaff(
  app: FastifyInstance,
  request: FastifyRequest,
): Promise<SignedInStaff | undefined> {
  const token = staffToken(request);
  return token ? await findStaffSession(app.db, token, app.now()) : undefined;
}

/**
 * The staff member a raw cookie header names (a socket's upgrade), holding one of `allowed`.
 * Not counted as activity: an open socket alone does not keep a session from going idle.
 */
export async function sessionStaffOf(
  app: FastifyInstance,
  cookieHeader: string | undefined,
  allowed: readonly StaffRole[],
): Promise<SignedInStaff | undefined> {
  const token = fastifyCookie.parse(cookieHeader ?? '')[STAFF_COOKIE];
  if (!token) return undefined;
  const staff = await findStaffSession(app.db, token, app.now(), { touch: false });
  return staff && mayCall(staff.roles, allowed) ? staff : undefined;
}

function cookieOptions(app: FastifyInstance) {
  return {
    path: CONSOLE_PATH,
    httpOnly: true,
    sameSite: 'strict' as const,
    secure: app.settings.publicUrl.startsWith('https:'),
  };
}

export function setStaffCookie(app: FastifyInstance, reply: FastifyReply, token: string): void {
  reply.setCookie(STAFF_COOKIE, token, {
    ...cookieOptions(app),
    maxAge: STAFF_SESSION_MS / 1000,
  });
}

export function clearStaffCookie(app: FastifyInstance, reply: FastifyReply): void {
  reply.clearCookie(STAFF_COOKIE, cookieOptions(app));
}

/** Whether a staff member holding `roles` may call an operation open to `allowed`. */
export function mayCall(roles: readonly StaffRole[], allowed: readonly StaffRole[]): boolean {
  return roles.includes('admin') || roles.some((r) => allowed.includes(r));
}

/**
 * Cookies and CSRF protection for the console, and `app.staffGate(op)`: the checks `serve` puts
 * before a console operation. A staff operation needs a live session cookie of a staff member
 * holding one of its roles (a member's bearer token counts for nothing here); every console
 * write also needs the CSRF token of `getStaffSession` in `x-csrf-token`. Installed in the
 * console's own scope: members' requests carry no cookie the service reads, and skip the
 * cookie hooks.
 */
export async function installStaffAuth(app: FastifyInstance): Promise<void> {
  await app.register(fastifyCookie);
  await app.register(csrf, {
    cookieKey: 'morvekia_csrf',
    cookieOpts: cookieOptions(app),
    getToken: (request) => {
      const token = request.headers['x-csrf-token'];
      return typeof token === 'string' ? token : undefined;
    },
  });
  app.decorateRequest('staff', null);

  const signedIn =
    (allowed: readonly StaffRole[]): onRequestHookHandler =>
    async (request) => {
      const staff = await sessionStaff(app, request);
      if (!staff) throw new ApiError(401, SIGNED_OUT);
      if (!mayCall(staff.roles, allowed)) throw new ApiError(403, NOT_ALLOWED);
      request.staff = staff;
    };

  app.decorate('staffGate', (op: Operation): onRequestHookHandler[] => {
    const hooks: onRequestHookHandler[] = [];
    if (op.auth === 'staff') hooks.push(signedIn(op.roles ?? []));
    if (op.path.startsWith(ADMIN_API) && op.method !== 'GET') {
      hooks.push((request, reply, done) => app.csrfProtection(request, reply, done));
    }
    return hooks;
  });
}

/** The signed-in staff member of a staff operation's request (its gate has run). */
export function staffOf(request: FastifyRequest): SignedInStaff {
  if (!request.staff) throw new ApiError(401, SIGNED_OUT);
  return request.staff;
}
