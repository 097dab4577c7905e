import { Settings } from '@morvekia/contract';
import { Type } from '@sinclair/typebox';
import { guestOp } from '../http/route.js';

// The site's own routes: the client's settings, the operator pages and the demo pictures.

const Page = Type.String();
/** A page or script served as text under its own content type. */
export const page = (name: string, path: string) => guestOp(name, 'GET', path, { reply: Page });
/** A binary reply, sent as it is under its own content type. */
const Bytes = Type.Unsafe<Buffer | string>({});

export const clientSettings = guestOp('clientSettings', 'GET', '/settings.json', {
  reply: Settings,
});
export const userAgreement = page('userAgreement', '/web/userAgreement/user-agreement.html');
export const privacyAgreement = page('privacyAgreement', '/web/yinsi/yinsi.html');
export const startPage = page('startPage', '/');
export const startPageByName = page('startPageByName', '/index.html');

export const banner = guestOp('banner', 'GET', '/web/image/tx.png', {
  reply: Bytes,
});
/** The chance pictures `tx1.png` to `tx4.png` and `success.png` of the withdrawal pages. */
export const withdrawalPicture = guestOp('withdrawalPicture', 'GET', '/web/image/:file', {
  params: Type.Object({ file: Type.String({ pattern: '^(tx[1-4]|success)\\.png$' }) }),
  reply: Bytes,
});
export const installer = guestOp('installer', 'GET', '/web/download/mvk.apk', {
  reply: Bytes,
});
export const picture = guestOp('picture', 'GET', '/images/:kind/:file', {
  params: Type.Object({
    kind: Type.String({ pattern: '^[a-z]{1,20}$' }),
    file: Type.String({ pattern: '^[a-z0-9-]{1,40}\\.(png|svg)$' }),
  }),
  reply: Bytes,
});

/** The baseline of the lookup benchmark; routed only when benchmarking. */
export const benchHello = guestOp('benchHello', 'GET', '/bench/hello', {
  reply: Type.Object({ hello: Type.String() }),
});
