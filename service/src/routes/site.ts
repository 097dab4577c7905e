import { readFileSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyPluginAsync, FastifyReply } from 'fastify';
import { kuaidi100Account } from '../db/secrets.js';
import { ApiError } from '../http/envelope.js';
import { serve } from '../http/route.js';
import { buildClientSettings } from '../settings.js';
import { bannerPng } from '../web/png.js';
import { chancePng, successPng } from '../web/growth-png.js';
import { drawPicture } from '../web/catalogue-pictures.js';
import { PRIVACY_AGREEMENT, USER_AGREEMENT, htmlPage } from '../web/texts.js';
import * as site from './site-ops.js';

const HTML = 'text/html; charset=utf-8';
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
const routes: FastifyPluginAsync = async (app) => {
  const clientSettings = buildClientSettings(
    app.settings,
    await kuaidi100Account(app.db, app.settings),
  );
  writeFileSync(
    join(app.settings.dataDir, 'settings.json'),
    `${JSON.stringify(clientSettings, null, 2)}\n`,
  );

  serve(app, site.clientSettings, async (_request, reply) => {
    reply.header('cache-control', 'no-cache');
    return clientSettings;
  });

  const agreement = htmlPage(USER_AGREEMENT);
  const privacy = htmlPage(PRIVACY_AGREEMENT);
  const banner = bannerPng();
  serve(app, site.userAgreement, async (_request, reply) => {
    reply.type(HTML);
    return agreement;
  });
  serve(app, site.privacyAgreement, async (_request, reply) => {
    reply.type(HTML);
    return privacy;
  });
  serve(app, site.banner, async (_request, reply) => {
    reply.type('image/png').header('cache-control', 'public, max-age=86400');
    return banner;
  });
  // One picture per withdrawal chance, and the success picture of the withdrawal pages.
  const growthPictures = new Map<string, Buffer>([
    ...([1, 2, 3, 4] as const).map((n): [string, Buffer] => [`tx${n}.png`, chancePng(n)]),
    ['success.png', successPng()],
  ]);
  serve(app, site.withdrawalPicture, async (request, reply) => {
    const png = growthPictures.get(request.params.file);
    if (!png) throw new ApiError(404, '图片不存在');
    reply.type('image/png').header('cache-control', 'public, max-age=86400');
    return png;
  });
  serve(app, site.installer, async (_request, reply) => {
    reply
      .type('application/vnd.android.package-archive')
      .header('content-disposition', 'attachment; filename="mvk.apk"');
    return INSTALLER_NOTE;
  });

  const pictures = new Map<string, Buffer>();
  serve(app, site.picture, async (request, reply) => {
    const key = `${request.params.kind}/${request.params.file}`;
    let png = pictures.get(key);
    if (png === undefined) {
      png = await drawPicture(app.db, request.params.kind, request.params.file);
      if (png === undefined) throw new ApiError(404, '图片不存在');
      if (pictures.size < 5000) pictures.set(key, png);
    }
    reply.type('image/png').header('cache-control', 'public, max-age=86400');
    return png;
  });

  const dir = app.settings.clientDir;
  const startPage = readStartPage(dir);
  if (startPage !== undefined) {
    // The start page's drawn home screen shows the banner before any script has run. When this
    // service serves the banner, its bytes come inside the page (the largest thing on the first
    // screen needs no request of its own), and the start script asks for its address, which the
    // home's own picture shows, together with the app; an operator's banner elsewhere is
    // fetched at once, at the highest priority.
    const bannerUrl = `${clientSettings.webServerUrl}/image/tx.png`;
    const ownBanner = clientSettings.webServerUrl === `${app.settings.publicUrl}/web`;
    const indexHtml = ownBanner
      ? startPage.replace(
          '<img data-banner-src',
          `<img src="data:image/png;base64,${banner.toString('base64')}" data-banner="${bannerUrl}"`,
        )
      : startPage
          .replace(
            '</head>',
            `  <link rel="preload" as="image" href="${bannerUrl}" fetchpriority="high" />\n  </head>`,
          )
          .replace('<img data-banner-src', `<img src="${bannerUrl}"`);
    const sendIndex = async (_request: unknown, reply: FastifyReply) => {
      reply.type(HTML).header('cache-control', 'no-cache');
      return indexHtml;
    };
    serve(app, site.startPage, sendIndex);
    serve(app, site.startPageByName, sendIndex);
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
    serve(app, site.startPage, async (_request, reply) => {
      reply.type('text/plain; charset=utf-8');
      return 'Morvekia service is running; the client is not built (run npm run build).\n';
    });
  }
};

export default routes;
