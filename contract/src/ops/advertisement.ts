import { Type } from '@sinclair/typebox';
import { BodyId, PathId } from '../common.js';
import { DataReply, Done } from '../envelope.js';
import { op } from '../op.js';
import { methodAndPath } from '../route.js';
import * as paths from '../paths/advertisement.js';
import { Advertisement } from '../records/integral.js';

const Self = Type.Object({ customerId: PathId });

export const getAdvertisement = op({
  name: 'getAdvertisement',
  ...methodAndPath(paths.getAdvertisement),
  auth: 'member',
  params: Self,
  reply: DataReply(Advertisement),
});

/** `num`: views left. */
export const updateAdvertisement = op({
  name: 'updateAdvertisement',
  ...methodAndPath(paths.updateAdvertisement),
  auth: 'member',
  body: Type.Object({ customerId: BodyId, num: Type.Integer() }),
  reply: Done,
});

export const addAdvertisement = op({
  name: 'addAdvertisement',
  ...methodAndPath(paths.addAdvertisement),
  auth: 'member',
  body: Type.Object({ customerId: BodyId }),
  reply: Done,
});
