import type { FastifyInstance } from 'fastify';

/** Requests in flight when the drain ends get this long to finish; then their connections go. */
export const FINISH_WITHIN_MS = 10_000;

/**
 * The stop balancers expect. `/readyz` answers 503 at once while requests are still served for
 * `drainMs` (the balancer's health checks move the traffic away meanwhile); then the instance
 * stops taking connections, closes its sockets with "going away" (their clients come back at
 * once, to another instance), finishes the requests in flight and closes the store. Resolves to
 * the exit code within `drainMs + finishWithinMs` (what is still open then is cut off); a second
 * call joins the first.
 */
export function gracefulStop(
  app: FastifyInstance,
  finishWithinMs = FINISH_WITHIN_MS,
): (drainMs: number) => Promise<number> {
  let stopping: Promise<number> | undefined;
  const stop = async (drainMs: number): Promise<number> => {
    app.lifecycle.draining = true;
    app.log.warn({ drainMs }, 'stopping: not ready any more, serving meanwhile');
    await new Promise((resolve) => setTimeout(resolve, drainMs));
    const cut = setTimeout(() => {
      app.log.error('stopping: requests still in flight are cut off');
      app.server.closeAllConnections();
    }, finishWithinMs);
    try {
      await app.close();
      return 0;
    } catch (err) {
      app.log.error({ err }, 'stopping failed');
      return 1;
    } finally {
      clearTimeout(cut);
    }
  };
  return (drainMs) => (stopping ??= stop(drainMs));
}
