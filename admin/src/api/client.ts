import type { Body, Operation, Query, Reply } from '@morvekia/contract';

/** A refusal of the service (`code` as it answered, 0 when it could not be reached). */
export class ApiError extends Error {
  constructor(
    public readonly code: number,
    message: string,
  ) {
    super(message);
    this.name = 'ApiError';
  }
}

export interface CallArgs<O extends Operation> {
  params?: Record<string, string | number>;
  query?: Query<O>;
  body?: Body<O> | FormData;
}

let csrfToken = '';
let onSignedOut: () => void = () => {};

/** The page's CSRF token, sent with every write. */
export function useCsrfToken(token: string): void {
  csrfToken = token;
}

/** What happens when the service says the session has ended (back to the sign-in screen). */
export function whenSignedOut(handler: () => void): void {
  onSignedOut = handler;
}

/** The address of an operation: its path parameters filled in, its query appended. */
export function addressOf(
  op: Operation,
  params: Record<string, string | number> = {},
  query?: object,
): string {
  const path = op.path.replace(/:([A-Za-z]+)/g, (_m, name: string) => {
    const value = params[name];
    if (value === undefined) throw new Error(`${op.name}: no ${name}`);
    return encodeURIComponent(String(value));
  });
  const q = new URLSearchParams();
  for (const [k, v] of Object.entries(query ?? {})) {
    if (v !== undefined && v !== null && v !== '') q.set(k, String(v));
  }
  const text = q.toString();
  return text ? `${path}?${text}` : path;
}

/** Calls one console operation; a reply with any code but 200 is thrown as an ApiError. */
export async function call<O extends Operation>(op: O, args: CallArgs<O> = {}): Promise<Reply<O>> {
  const headers: Record<string, string> = {};
  if (op.method !== 'GET') headers['x-csrf-token'] = csrfToken;
  let body: BodyInit | undefined;
  if (args.body instanceof FormData) body = args.body;
  else if (args.body !== undefined) {
    headers['content-type'] = 'application/json';
    body = JSON.stringify(args.body);
  }
  let res: Response;
  try {
    res = await fetch(addressOf(op, args.params, args.query), {
      method: op.method,
      headers,
      body,
      credentials: 'same-origin',
    });
  } catch {
    throw new ApiError(0, '网络连接失败，请检查网络后重试');
  }
  let reply: { code?: number; msg?: string };
  try {
    reply = (await res.json()) as { code?: number; msg?: string };
  } catch {
    throw new ApiError(res.status, `服务暂时不可用（${res.status}）`);
  }
  if (reply.code !== 200) {
    if (reply.code === 401 && op.auth === 'staff') onSignedOut();
    throw new ApiError(reply.code ?? res.status, reply.msg ?? '请求失败');
  }
  return reply;
}
