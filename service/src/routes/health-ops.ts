import { DataReply } from '@morvekia/contract';
import { Type } from '@sinclair/typebox';
import { guestOp } from '../http/route.js';

// What a balancer and an operator ask an instance about itself.

/** Alive: the process answers. */
export const healthz = guestOp('healthz', 'GET', '/healthz', {
  reply: DataReply(Type.Object({ status: Type.Literal('alive') })),
});

/** Ready for requests: the database answers, its schema is this code's, and no stop is under way. */
export const readyz = guestOp('readyz', 'GET', '/readyz', {
  reply: DataReply(Type.Object({ status: Type.Literal('ready') })),
});

/** Prometheus's text exposition, for the operator's bearer token only. */
export const metrics = guestOp('metrics', 'GET', '/metrics', { reply: Type.String() });
