import { adminOps, type Staff, type StaffRole } from '@morvekia/contract';
import { reactive } from 'vue';
import { call, useCsrfToken } from './client';

/** The signed-in staff member (null before sign-in), read once at start and after each change. */
export const session = reactive<{ staff: Staff | null; ready: boolean }>({
  staff: null,
  ready: false,
});

/** Reads who is signed in and the page's CSRF token. */
export async function loadSession(): Promise<void> {
  const reply = await call(adminOps.getStaffSession);
  useCsrfToken(reply.data?.csrfToken ?? '');
  session.staff = reply.data?.staff ?? null;
  session.ready = true;
}

export async function signIn(name: string, password: string, code?: string): Promise<void> {
  const reply = await call(adminOps.signInStaff, {
    body: { name, password, ...(code ? { code } : {}) },
  });
  session.staff = reply.data;
}

export async function signOut(): Promise<void> {
  try {
    await call(adminOps.signOutStaff);
  } finally {
    session.staff = null;
    // A fresh token for the next sign-in on this page.
    await loadSession().catch(() => {});
  }
}

/** Whether the signed-in staff member may use something open to `roles` (admins may use all). */
export function allowed(roles: readonly StaffRole[]): boolean {
  const mine = session.staff?.roles ?? [];
  return mine.includes('admin') || mine.some((r) => roles.includes(r));
}
