import type { FastifyInstance } from 'fastify';

const LIMIT = 64 * 1024;

/** Form posts (what Alipay sends and the stand-ins' pages submit), in the calling plugin only. */
export function acceptForms(app: FastifyInstance): void {
  app.addContentTypeParser(
    'application/x-www-form-urlencoded',
    { parseAs: 'string', bodyLimit: LIMIT },
    (_request, body, done) => {
      done(null, Object.fromEntries(new URLSearchParams(String(body))));
    },
  );
}

/**
 * JSON bodies kept as the text that arrived, in the calling plugin only: a signature covers
 * those exact bytes, which parsing and printing again would not give back.
 */
export function keepJsonText(app: FastifyInstance): void {
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser(
    'application/json',
    { parseAs: 'string', bodyLimit: LIMIT },
    (_request, body, done) => {
      done(null, String(body));
    },
  );
}
