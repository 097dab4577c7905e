/** A refusal that reaches the client as `{code, msg}`; the HTTP status equals `code`. */
export class ApiError extends Error {
  constructor(
    public code: number,
    msg: string,
  ) {
    // The error handler sends this text to the client unchanged as `msg`.
    super(msg);
    this.name = 'ApiError';
  }
}

export interface Envelope<T> {
  code: number;
  msg: string;
  data?: T;
}

export interface RowsEnvelope<T> {
  code: number;
  msg: string;
  rows: T[];
  total: number;
}

export function ok(): { code: number; msg: string };
export function ok<T>(data: T): { code: number; msg: string; data: T };
export function ok<T>(data?: T): Envelope<T> {
  // Only undefined drops the `data` key: null, 0 and false are kept, so `ok(null)` answers with
  // `data: null`.
  return data === undefined ? { code: 200, msg: '操作成功' } : { code: 200, msg: '操作成功', data };
}

export function okRows<T>(rows: T[]): RowsEnvelope<T> {
  // `total` counts just the rows passed in: a page of 10 reports 10.
  return { code: 200, msg: '查询成功', rows, total: rows.length };
}
