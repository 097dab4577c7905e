import { Type } from '@sinclair/typebox';
import { BodyId, PathId, WholeNumber } from '../common.js';
import { DataReply, Done } from '../envelope.js';
import { op } from '../op.js';
import { Advertisement } from '../records/live.js';

const advertisement = '/module/customer/advertisement';

export const getAdvertisement = op({
  name: 'getAdvertisement',
  method: 'GET',
  path: `${advertisement}/:customerId`,
  auth: 'member',
  params: Type.Object({ customerId: PathId }),
  reply: DataReply(Advertisement),
});

/** Uses one view of the day; the `num` sent is read for nothing, the count is the service's. */
export const updateAdvertisement = op({
  name: 'updateAdvertisement',
  method: 'PUT',
  path: advertisement,
  auth: 'member',
  body: Type.Object({ customerId: BodyId, num: Type.Optional(WholeNumber) }),
  reply: Done,
});
