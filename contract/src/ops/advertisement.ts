import { Type } from '@sinclair/typebox';
import { BodyId, PathId } from '../common.js';
import { DataReply, Done } from '../envelope.js';
import { op } from '../op.js';
import { Advertisement } from '../records/integral.js';

const advertisement = '/module/customer/advertisement';
const Self = Type.Object({ customerId: PathId });

export const getAdvertisement = op({
  name: 'getAdvertisement',
  method: 'GET',
  path: `${advertisement}/:customerId`,
  auth: 'member',
  params: Self,
  reply: DataReply(Advertisement),
});

/** `num`: views left. */
export const updateAdvertisement = op({
  name: 'updateAdvertisement',
  method: 'PUT',
  path: advertisement,
  auth: 'member',
  body: Type.Object({ customerId: BodyId, num: Type.Integer() }),
  reply: Done,
});

export const addAdvertisement = op({
  name: 'addAdvertisement',
  method: 'POST',
  path: advertisement,
  auth: 'member',
  body: Type.Object({ customerId: BodyId }),
  reply: Done,
});
