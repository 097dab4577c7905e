import { Type, type Static } from '@sinclair/typebox';
import type { FastifyPluginAsync } from 'fastify';
import { ok } from '../http/envelope.js';
import { stamp } from '../util/time.js';

const DAY_MS = 86_400_000;
const ClockBody = Type.Object({ advanceMs: Type.Integer({ minimum: 0, maximum: 400 * DAY_MS }) });

// Time passing, so that expiries and "today" can be tried without waiting; SANDBOX=1 only.
const clock: FastifyPluginAsync = async (app) => {
  app.post<{ Body: Static<typeof ClockBody> }>(
    '/sandbox/clock',
    { schema: { body: ClockBody } },
    async (request) => {
      app.advanceClock(request.body.advanceMs);
      return ok({ now: stamp(app.now()) });
    },
  );
};

export default clock;
