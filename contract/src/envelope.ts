import { Type, type TSchema } from '@sinclair/typebox';

/** The reply of an operation that answers nothing but its outcome. */
export const Done = Type.Object({ code: Type.Number(), msg: Type.String() });

/** A reply carrying one result in `data` (`null` where there is none). */
export const DataReply = <T extends TSchema>(data: T) =>
  Type.Object({ code: Type.Number(), msg: Type.String(), data: Type.Union([data, Type.Null()]) });

/** A listing reply: its records in `rows`, their count in `total`. */
export const RowsReply = <T extends TSchema>(row: T) =>
  Type.Object({
    code: Type.Number(),
    msg: Type.String(),
    rows: Type.Array(row),
    total: Type.Number(),
  });

/** A refusal: any code but 200, and a message for the member. */
export const Refusal = Type.Object({ code: Type.Number(), msg: Type.String() });
