import { Type, type Static } from '@sinclair/typebox';
import type { FastifyPluginAsync } from 'fastify';
import {
  addAddress,
  ADDRESS_MAX,
  deleteAddresses,
  getAddress,
  getDefaultAddress,
  listCustomerAddress,
  makeDefault,
  updateAddress,
  type AddressInput,
} from '../db/address.js';
import { ApiError, ok, okRows } from '../http/envelope.js';
import { bodyForSelf, deleteOwnRecords, getForSelf, getOwnRecord } from '../http/member-routes.js';
import { BodyId, WholeNumber, toId, toWhole } from '../http/schemas.js';
import { assertSelf, memberOnly } from '../plugins/auth.js';
import { stamp } from '../util/time.js';

/** Region codes come from the client's region table, as text or as numbers. */
const Code = Type.Union([Type.String({ maxLength: 20 }), Type.Integer({ minimum: 0 })]);
const Text = Type.String({ maxLength: 500 });
const Flag = Type.Optional(
  Type.Union([Type.String({ maxLength: 1 }), Type.Integer(), Type.Null()]),
);

const fields = {
  customerId: BodyId,
  consignee: Text,
  phoneNum: Text,
  region: Text,
  address: Text,
  provinceCode: Code,
  cityCode: Code,
  districtCode: Code,
  isDefault: Flag,
};
const AddBody = Type.Object(fields);
const UpdateBody = Type.Object({ ...fields, addressId: BodyId });
const DefaultBody = Type.Object({ addressId: BodyId, customerId: BodyId });
const PageBody = Type.Object({
  pageNum: Type.Optional(WholeNumber),
  pageSize: Type.Optional(WholeNumber),
  customerId: BodyId,
});
const PageQuery = Type.Object({
  pageNum: Type.Optional(Type.String({ maxLength: 10 })),
  pageSize: Type.Optional(Type.String({ maxLength: 10 })),
});

function input(b: Static<typeof AddBody>): AddressInput {
  return {
    consignee: b.consignee,
    phoneNum: b.phoneNum,
    region: b.region,
    address: b.address,
    provinceCode: String(b.provinceCode),
    cityCode: String(b.cityCode),
    districtCode: String(b.districtCode),
  };
}

/** The record asks to be the default ("1" as text or number). */
function asDefault(b: Static<typeof AddBody>): boolean {
  return String(b.isDefault ?? '') === '1';
}

function page(value: number | string | undefined, fallback: number, max: number): number {
  if (value === undefined || value === '') return fallback;
  const n = toWhole(value);
  if (n < 1) throw new ApiError(400, '分页参数不正确');
  return Math.min(n, max);
}

/** The address book: `address` records and the member-address links that list them. */
const address: FastifyPluginAsync = async (app) => {
  const base = '/module/customer/address';
  const links = '/module/customer/customerAddress';
  const auth = memberOnly(app);

  app.post<{ Body: Static<typeof PageBody>; Querystring: Static<typeof PageQuery> }>(
    `${links}/list`,
    { ...auth, schema: { body: PageBody, querystring: PageQuery } },
    async (request) => {
      const b = request.body;
      assertSelf(request, b.customerId);
      const pageNum = page(request.query.pageNum ?? b.pageNum, 1, 1_000_000);
      const pageSize = page(request.query.pageSize ?? b.pageSize, 10, ADDRESS_MAX);
      return okRows(listCustomerAddress(app.db, request.customerId, pageNum, pageSize));
    },
  );

  // No default yet answers `data: null`, which the order screen reads as "choose one".
  getForSelf(app, `${links}/default`, (id) => ({
    code: 200,
    msg: '操作成功',
    data: getDefaultAddress(app.db, id),
  }));

  getOwnRecord(app, base, 'addressId', (customerId, id) => getAddress(app.db, customerId, id));

  bodyForSelf(app, 'POST', base, AddBody, (b, customerId) =>
    ok(addAddress(app.db, customerId, input(b), asDefault(b), stamp(app.now()))),
  );

  bodyForSelf(app, 'PUT', base, UpdateBody, (b, customerId) =>
    ok(updateAddress(app.db, customerId, toId(b.addressId), input(b), asDefault(b))),
  );

  bodyForSelf(app, 'PUT', `${base}/default`, DefaultBody, (b, customerId) => {
    makeDefault(app.db, customerId, toId(b.addressId));
    return ok();
  });

  deleteOwnRecords(app, `${base}/addressIds`, 'addressIds', ADDRESS_MAX, (customerId, ids) =>
    deleteAddresses(app.db, customerId, ids),
  );
};

export default address;
