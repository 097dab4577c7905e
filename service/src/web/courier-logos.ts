import { Type } from '@sinclair/typebox';
import type { FastifyPluginAsync } from 'fastify';
import { ApiError } from '../http/envelope.js';
import { guestOp, serve } from '../http/route.js';

/** Logo paths of the tracking page's courier table, with a colour and a short mark each. */
const LOGOS: [path: string, colour: string, mark: string][] = [
  ['/kuaidi/yuantong.jpg', '#6a2c91', '圆通'],
  ['/kuaidi/yunda.jpg', '#f5a300', '韵达'],
  ['/kuaidi/zhongtong.jpg', '#1a5fb4', '中通'],
  ['/kuaidi/youzheng.jpg', '#0a7a3d', '邮政'],
  ['/kuaidi/shentong.png', '#e60012', '申通'],
  ['/kuaidi/shunfeng.jpg', '#111111', '顺丰'],
  ['/kuaidi/ems.png', '#00539b', 'EMS'],
  ['/kuaidi/jd.jpg', '#e1251b', '京东'],
  ['/kuaidi/jitu.png', '#d9001b', '极兔'],
  ['/kuaidi/baishi.jpg', '#cf0a2c', '百世'],
];

function logo(colour: string, mark: string): string {
  const size = mark.length > 2 ? 30 : 34;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="120" height="120" viewBox="0 0 120 120">
<rect width="120" height="120" rx="22" fill="${colour}"/>
<text x="60" y="72" font-family="sans-serif" font-size="${size}" font-weight="700" fill="#fff"
 text-anchor="middle">${mark}</text></svg>`;
}

/** A courier logo, by the file name of the tracking page's courier table. */
const courierLogo = guestOp('courierLogo', 'GET', '/web/kuaidi/:file', {
  params: Type.Object({ file: Type.String({ pattern: '^[a-z]{1,20}\\.(jpg|png)$' }) }),
  reply: Type.String(),
});

/**
 * The courier logos at `courierLogoHost` (this service's `/web`). Drawn pictures under the table's
 * names; the type says what they are, whatever the name ends with.
 */
const courierLogos: FastifyPluginAsync = async (app) => {
  const logos = new Map(LOGOS.map(([path, colour, mark]) => [path, logo(colour, mark)]));
  serve(app, courierLogo, async (request, reply) => {
    const svg = logos.get('/kuaidi/' + request.params.file);
    if (svg === undefined) throw new ApiError(404, '图片不存在');
    reply
      .type('image/svg+xml')
      .header('x-content-type-options', 'nosniff')
      .header('cache-control', 'public, max-age=86400');
    return svg;
  });
};

export default courierLogos;
