import { adminOps } from '@morvekia/contract';
import type { FastifyPluginAsync } from 'fastify';
import { adminCommodity, listAdminCommodities, listAdminHot } from '../../db/commodity-admin.js';
import {
  deleteCommodity,
  insertCommodity,
  setHotList,
  setOnSale,
  updateCommodity,
  type PictureCheck,
} from '../../db/commodity-edit.js';
import { ok, okRows } from '../../http/envelope.js';
import { serve } from '../../http/route.js';
import { toId } from '../../http/schemas.js';
import { UPLOAD_PATH } from '../upload.js';
import { audited, paging } from './audited.js';

/** Products, their variants and pictures, sale state and the hot-sale list. */
const commodity: FastifyPluginAsync = async (app) => {
  const { db } = app;
  const stored: PictureCheck = async (path) =>
    !path.startsWith(UPLOAD_PATH) || app.pictures.has(path.slice(UPLOAD_PATH.length));

  serve(app, adminOps.listAdminCommodities, async (request) => {
    const q = request.query;
    const { offset, limit } = paging(q);
    const { rows, total } = await listAdminCommodities(
      db,
      {
        keyword: q.keyword?.trim() || undefined,
        categoryId: q.categoryId === undefined ? undefined : Number(q.categoryId),
        onSale: q.onSale === undefined ? undefined : q.onSale === '1',
      },
      offset,
      limit,
    );
    return { code: 200, msg: '查询成功', rows, total };
  });

  serve(app, adminOps.getAdminCommodity, async (request) =>
    ok(await adminCommodity(db, toId(request.params.commodityId))),
  );

  serve(app, adminOps.createCommodity, async (request) => {
    const made = await audited(app, request, async (audit) => {
      const id = await insertCommodity(db, request.body, stored, app.now());
      const after = await adminCommodity(db, id);
      audit({ action: 'createCommodity', targetType: 'commodity', targetId: id, after });
      return after;
    });
    return ok(made);
  });

  serve(app, adminOps.updateCommodity, async (request) => {
    const id = toId(request.params.commodityId);
    const changed = await audited(app, request, async (audit) => {
      const before = await adminCommodity(db, id);
      await updateCommodity(db, id, request.body, stored);
      const after = await adminCommodity(db, id);
      audit({ action: 'updateCommodity', targetType: 'commodity', targetId: id, before, after });
      return after;
    });
    return ok(changed);
  });

  serve(app, adminOps.setCommodityOnSale, async (request) => {
    const id = toId(request.params.commodityId);
    const { onSale } = request.body;
    await audited(app, request, async (audit) => {
      const before = (await adminCommodity(db, id)).onSale;
      await setOnSale(db, id, onSale);
      audit({
        action: onSale ? 'putOnSale' : 'takeOffSale',
        targetType: 'commodity',
        targetId: id,
        before: { onSale: before },
        after: { onSale },
      });
    });
    return ok();
  });

  serve(app, adminOps.deleteCommodity, async (request) => {
    const id = toId(request.params.commodityId);
    await audited(app, request, async (audit) => {
      const before = await adminCommodity(db, id);
      await deleteCommodity(db, id);
      audit({ action: 'deleteCommodity', targetType: 'commodity', targetId: id, before });
    });
    return ok();
  });

  serve(app, adminOps.listHotCommodities, async () => okRows(await listAdminHot(db)));

  serve(app, adminOps.setHotCommodities, async (request) => {
    await audited(app, request, async (audit) => {
      const ids = async () => (await listAdminHot(db)).map((p) => p.commodityId);
      const before = await ids();
      await setHotList(db, request.body.commodityIds);
      audit({
        action: 'setHotCommodities',
        targetType: 'hot',
        targetId: 'list',
        before,
        after: await ids(),
      });
    });
    return ok();
  });
};

export default commodity;
