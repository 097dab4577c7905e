/*
 * Serves a member's address book: a paged list, the default entry, single reads, adding, updating,
 * switching the default and deleting in batches. Where a request names a customer, assertSelf
 * checks that id first; the database calls then receive request.customerId, not the value the
 * client sent. Ids pass through toId before they reach the database functions, and the two paging
 * values go through one shared helper.
 */
import { ops, type AddressInput as AddressBody } from '@morvekia/contract';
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
} from '../db/address.js';
import { ApiError, ok, okRows } from '../http/envelope.js';
import { serve } from '../http/route.js';
import { toId, toWhole } from '../http/schemas.js';
import { assertSelf } from '../plugins/auth.js';
import { stamp } from '../util/time.js';

/** The record asks to be the default ("1" as text or number). */
function asDefault(b: AddressBody): boolean {
  // String() lets 1 and "1" compare alike; a missing or null flag becomes an empty text and counts
  // as no.
  return String(b.isDefault ?? '') === '1';
}

/**
 * Missing or empty input gives the fallback, and a number below 1 is refused. One above max is
 * lowered without an error: a pageNum of 2000000 becomes 1000000.
 */
function page(value: number | string | undefined, fallback: number, max: number): number {
  if (value === undefined || value === '') return fallback;
  const n = toWhole(value);
  if (n < 1) throw new ApiError(400, '分页参数不正确');
  return Math.min(n, max);
}

/** The address book: `address` records and the member-address links that list them. */
const address: FastifyPluginAsync = async (app) => {
  serve(app, ops.getCustomerAddress, async (request) => {
    const b = request.body;
    assertSelf(request, b.customerId);
    // The query string wins over the body. An empty pageNum in the query still wins, so it gives
    // page 1 even when the body names another page.
    const pageNum = page(request.query.pageNum ?? b.pageNum, 1, 1_000_000);
    const pageSize = page(request.query.pageSize ?? b.pageSize, 10, ADDRESS_MAX);
    return okRows(await listCustomerAddress(app.db, request.customerId, pageNum, pageSize));
  });

  // No default yet answers `data: null`, which the order screen reads as "choose one".
  serve(app, ops.getDefaultAddress, async (request) => {
    assertSelf(request, request.params.customerId);
    return {
      code: 200,
      msg: '操作成功',
      data: await getDefaultAddress(app.db, request.customerId),
    };
  });

  serve(app, ops.getAddress, async (request) =>
    ok(await getAddress(app.db, request.customerId, toId(request.params.addressId))),
  );

  serve(app, ops.addAddress, async (request) => {
    const b = request.body;
    assertSelf(request, b.customerId);
    const customerId = request.customerId;
    return ok(await addAddress(app.db, customerId, b, asDefault(b), stamp(app.now())));
  });

  serve(app, ops.updateAddress, async (request) => {
    const b = request.body;
    assertSelf(request, b.customerId);
    const id = toId(b.addressId);
    return ok(await updateAddress(app.db, request.customerId, id, b, asDefault(b)));
  });

  serve(app, ops.updateDefault, async (request) => {
    assertSelf(request, request.body.customerId);
    await makeDefault(app.db, request.customerId, toId(request.body.addressId));
    return ok();
  });

  serve(app, ops.delAddress, async (request) => {
    // The path holds one id or several, so "3,7" yields two. Duplicates count towards the limit,
    // which is tested before anything is deleted.
    const ids = request.params.addressIds.split(',').map(toId);
    if (ids.length > ADDRESS_MAX) throw new ApiError(400, '编号过多');
    await deleteAddresses(app.db, request.customerId, ids);
    return ok();
  });
};

export default address;
