import { Type, type Static } from '@sinclair/typebox';

/** One tracking event of a parcel. */
export const TrackingEvent = Type.Object({
  context: Type.String(),
  time: Type.String(),
  ftime: Type.Optional(Type.String()),
});
export type TrackingEvent = Static<typeof TrackingEvent>;

/**
 * The map-track reply of the parcel-tracking service. `message` is "ok" when tracking data was
 * found; `state` arrives as text ("0" in transit … "6" returned); `data` is newest first.
 */
export const TrackingReply = Type.Object({
  message: Type.String(),
  result: Type.Optional(Type.Boolean()),
  returnCode: Type.Optional(Type.String()),
  status: Type.Optional(Type.String()),
  state: Type.Optional(Type.Union([Type.String(), Type.Number()])),
  ischeck: Type.Optional(Type.String()),
  com: Type.Optional(Type.String()),
  nu: Type.Optional(Type.String()),
  data: Type.Optional(Type.Array(TrackingEvent)),
  trailUrl: Type.Optional(Type.String()),
});
export type TrackingReply = Static<typeof TrackingReply>;

/** The form fields of a map-track query, in the order they are sent. */
export const TrackingQuery = Type.Object({
  customer: Type.String({ maxLength: 64 }),
  sign: Type.String({ maxLength: 64 }),
  param: Type.String({ maxLength: 2000 }),
});
export type TrackingQuery = Static<typeof TrackingQuery>;
