import { createHash, randomBytes, timingSafeEqual } from 'node:crypto';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { ApiError } from '../http/envelope.js';

export const AGENT_COOKIE = 'morvekia_agent';
const SESSION_MS = 12 * 60 * 60 * 1000;
const sha = (text: string) => createHash('sha256').update(text).digest();

function cookieValue(header: string | undefined, name: string): string | undefined {
  for (const part of (header ?? '').split(';')) {
    const [k, ...v] = part.trim().split('=');
    if (k === name) return v.join('=');
  }
  return undefined;
}

/**
 * Agents sign in with the console password and get a random session (kept hashed, in memory:
 * a restart signs every agent out). Without a password nobody is admitted.
 */
export class AgentSessions {
  private readonly sessions = new Map<string, number>();

  constructor(
    private readonly password: string | undefined,
    private readonly now: () => Date,
  ) {}

  get enabled(): boolean {
    return this.password !== undefined;
  }

  /** A new session token for the right password, else undefined. */
  login(password: string): string | undefined {
    if (this.password === undefined) return undefined;
    if (!timingSafeEqual(sha(password), sha(this.password))) return undefined;
    const token = randomBytes(32).toString('base64url');
    const at = this.now().getTime();
    for (const [k, until] of this.sessions) if (until <= at) this.sessions.delete(k);
    this.sessions.set(sha(token).toString('hex'), at + SESSION_MS);
    return token;
  }

  /** Whether a request's cookie header carries a live agent session. */
  check(cookieHeader: string | undefined): boolean {
    const token = cookieValue(cookieHeader, AGENT_COOKIE);
    if (!token) return false;
    const until = this.sessions.get(sha(token).toString('hex'));
    return until !== undefined && until > this.now().getTime();
  }

  logout(cookieHeader: string | undefined): void {
    const token = cookieValue(cookieHeader, AGENT_COOKIE);
    if (token) this.sessions.delete(sha(token).toString('hex'));
  }
}

/** The `onRequest` check of the console's operations: a live agent session, else 401. */
export function agentOnly(app: FastifyInstance) {
  return async (request: FastifyRequest) => {
    if (!app.agentSessions.check(request.headers.cookie)) {
      throw new ApiError(401, '请先登录工作台');
    }
  };
}
