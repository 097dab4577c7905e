/**
 * Why a service request failed:
 * - `offline`: the phone has no network (nothing sent);
 * - `network`: the network probe or the transport failed (no reply);
 * - `expired`: the service answered 401;
 * - `server`: the service answered 500;
 * - `refused`: the service answered another code (403, 404, a business refusal...);
 * - `reply`: the reply could not be read as an envelope.
 */
export type RequestErrorKind = 'offline' | 'network' | 'expired' | 'server' | 'refused' | 'reply';

/**
 * The one rejection of the request layer. Its message is the text already shown to the member;
 * `code` is the service's code as it arrived (null when no envelope was read).
 */
export class RequestError extends Error {
  readonly kind: RequestErrorKind;
  readonly code: number | string | null;

  constructor(
    kind: RequestErrorKind,
    message: string,
    code: number | string | null = null,
    cause?: unknown,
  ) {
    super(message, cause === undefined ? undefined : { cause });
    this.name = 'RequestError';
    this.kind = kind;
    this.code = code;
  }
}

export const isRequestError = (err: unknown): err is RequestError => err instanceof RequestError;
