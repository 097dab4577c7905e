import { readFileSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import fastifyStatic from '@fastify/static';
import { Type, type Static } from '@sinclair/typebox';
import type { FastifyPluginAsync, FastifyReply } from 'fastify';
import { ApiError } from '../http/envelope.js';
import { buildClientSettings } from '../settings.js';
import { bannerPng } from '../web/png.js';
import { drawPicture } from '../web/catalogue-pictures.js';
import { PRIVACY_AGREEMENT, USER_AGREEMENT, htmlPage } from '../web/texts.js';

const PictureParams = Type.Object({
  kind: Type.String({ pattern: '^[a-z]{1,20}$' }),
  file: Type.String({ pattern: '^[a-z0-9-]{1,40}\\.(png|svg)$' }),
});

const INSTALLER_NOTE =
  'Morvekia installer placeholder: the reference service ships no Android build.\n';

/**
 * The built client's start page; undefined when there is none, also while a build is replacing
 * the folder, so that the service still starts and says the client is not built.
 */
function readStartPage(dir: string): string | undefined {
  try {
    return statSync(dir).isDirectory() ? readFileSync(join(dir, 'index.html'), 'utf8') : undefined;
  } catch {
    return undefined;
  }
}

/** The built client, its settings, the operator web pages and the demo pictures. */
const site: FastifyPluginAsync = async (app) => {
  const clientSettings = buildClientSettings(app.settings.publicUrl);
  writeFileSync(
    join(app.settings.dataDir, 'settings.json'),
    `${JSON.stringify(clientSettings, null, 2)}\n`,
  );

  app.get('/settings.json', async (_request, reply) => {
    reply.header('cache-control', 'no-cache');
    return clientSettings;
  });

  const agreement = htmlPage(USER_AGREEMENT);
  const privacy = htmlPage(PRIVACY_AGREEMENT);
  const banner = bannerPng();
  app.get('/web/userAgreement/user-agreement.html', async (_request, reply) =>
    reply.type('text/html; charset=utf-8').send(agreement),
  );
  app.get('/web/yinsi/yinsi.html', async (_request, reply) =>
    reply.type('text/html; charset=utf-8').send(privacy),
  );
  app.get('/web/image/tx.png', async (_request, reply) =>
    reply.type('image/png').header('cache-control', 'public, max-age=86400').send(banner),
  );
  app.get('/web/download/mvk.apk', async (_request, reply) =>
    reply
      .type('application/vnd.android.package-archive')
      .header('content-disposition', 'attachment; filename="mvk.apk"')
      .send(INSTALLER_NOTE),
  );

  const pictures = new Map<string, Buffer>();
  app.get<{ Params: Static<typeof PictureParams> }>(
    '/images/:kind/:file',
    { schema: { params: PictureParams } },
    async (request, reply) => {
      const key = `${request.params.kind}/${request.params.file}`;
      let png = pictures.get(key);
      if (png === undefined) {
        png = drawPicture(app.db, request.params.kind, request.params.file);
        if (png === undefined) throw new ApiError(404, '图片不存在');
        if (pictures.size < 5000) pictures.set(key, png);
      }
      return reply.type('image/png').header('cache-control', 'public, max-age=86400').send(png);
    },
  );

  const dir = app.settings.clientDir;
  const startPage = readStartPage(dir);
  if (startPage !== undefined) {
    // The start page names the banner picture it will show, so the browser fetches it at once.
    const indexHtml = startPage.replace(
      '</head>',
      `  <link rel="preload" as="image" href="${clientSettings.webServerUrl}/image/tx.png" />\n  </head>`,
    );
    const sendIndex = async (_request: unknown, reply: FastifyReply) =>
      reply.type('text/html; charset=utf-8').header('cache-control', 'no-cache').send(indexHtml);
    app.get('/', sendIndex);
    app.get('/index.html', sendIndex);
    await app.register(fastifyStatic, {
      root: dir,
      prefix: '/',
      index: false,
      // Built assets carry a content hash in their names.
      setHeaders: (res, path) => {
        if (path.includes('/assets/'))
          res.header('cache-control', 'public, max-age=31536000, immutable');
      },
    });
  } else {
    app.get('/', async (_request, reply) =>
      reply
        .type('text/plain; charset=utf-8')
        .send('Morvekia service is running; the client is not built (run npm run build).\n'),
    );
  }
};

export default site;
