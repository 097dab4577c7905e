import { Settings, op } from '@morvekia/contract';
import { Type } from '@sinclair/typebox';

// The site's own routes: the client's settings, the operator pages and the demo pictures.

const Page = Type.String();
/** A page or script served as text under its own content type. */
export const page = (name: string, path: string) =>
  op({ name, method: 'GET', path, auth: 'guest', reply: Page });
/** A binary reply, sent as it is under its own content type. */
const Bytes = Type.Unsafe<Buffer | string>({});

export const clientSettings = op({
  name: 'clientSettings',
  method: 'GET',
  path: '/settings.json',
  auth: 'guest',
  reply: Settings,
});
export const userAgreement = page('userAgreement', '/web/userAgreement/user-agreement.html');
export const privacyAgreement = page('privacyAgreement', '/web/yinsi/yinsi.html');
export const startPage = page('startPage', '/');
export const startPageByName = page('startPageByName', '/index.html');

export const banner = op({
  name: 'banner',
  method: 'GET',
  path: '/web/image/tx.png',
  auth: 'guest',
  reply: Bytes,
});
/** The chance pictures `tx1.png` to `tx4.png` and `success.png` of the withdrawal pages. */
export const withdrawalPicture = op({
  name: 'withdrawalPicture',
  method: 'GET',
  path: '/web/image/:file',
  auth: 'guest',
  params: Type.Object({ file: Type.String({ pattern: '^(tx[1-4]|success)\\.png$' }) }),
  reply: Bytes,
});
export const installer = op({
  name: 'installer',
  method: 'GET',
  path: '/web/download/mvk.apk',
  auth: 'guest',
  reply: Bytes,
});
export const picture = op({
  name: 'picture',
  method: 'GET',
  path: '/images/:kind/:file',
  auth: 'guest',
  params: Type.Object({
    kind: Type.String({ pattern: '^[a-z]{1,20}$' }),
    file: Type.String({ pattern: '^[a-z0-9-]{1,40}\\.(png|svg)$' }),
  }),
  reply: Bytes,
});

/** The baseline of the lookup benchmark; routed only when benchmarking. */
export const benchHello = op({
  name: 'benchHello',
  method: 'GET',
  path: '/bench/hello',
  auth: 'guest',
  reply: Type.Object({ hello: Type.String() }),
});
