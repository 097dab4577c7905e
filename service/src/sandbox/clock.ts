import type { FastifyPluginAsync } from 'fastify';
import { ok } from '../http/envelope.js';
import { serve } from '../http/route.js';
import { stamp } from '../util/time.js';
import { advanceClock } from './ops.js';

// Time passing, so that expiries and "today" can be tried without waiting; SANDBOX=1 only.
const clock: FastifyPluginAsync = async (app) => {
  serve(app, advanceClock, async (request) => {
    await app.advanceClock(request.body.advanceMs);
    await app.announce('clock');
    return ok({ now: stamp(app.now()) });
  });
};

export default clock;
