/** Why a repository refused a request; the error handler answers each with its status. */
export type RefusalKind = 'invalid' | 'not-found' | 'conflict' | 'too-many';

/**
 * A refusal of the record layer: the input breaks a rule, the record is unknown (or not the
 * member's), the record changed meanwhile, or too many attempts were made. The message is for
 * the member.
 */
export class RecordRefusal extends Error {
  constructor(
    public readonly kind: RefusalKind,
    message: string,
  ) {
    super(message);
    this.name = 'RecordRefusal';
  }
}
