import { adminOps } from '@morvekia/contract';
import type { FastifyPluginAsync } from 'fastify';
import {
  adminCategory,
  changeCategory,
  insertCategory,
  listAdminCategories,
  sortCategories,
} from '../../db/category.js';
import { ok, okRows } from '../../http/envelope.js';
import { serve } from '../../http/route.js';
import { toId } from '../../http/schemas.js';
import { audited } from './audited.js';

/** The home tabs: add, rename, hide, reorder. */
const category: FastifyPluginAsync = async (app) => {
  const { db } = app;

  serve(app, adminOps.listAdminCategories, async () => okRows(await listAdminCategories(db)));

  serve(app, adminOps.createCategory, async (request) => {
    const made = await audited(app, request, async (audit) => {
      const after = await insertCategory(db, request.body.categoryName);
      audit({
        action: 'createCategory',
        targetType: 'category',
        targetId: after.categoryId,
        after,
      });
      return after;
    });
    return ok(made);
  });

  serve(app, adminOps.updateCategory, async (request) => {
    const id = toId(request.params.categoryId);
    const changed = await audited(app, request, async (audit) => {
      const before = await adminCategory(db, id);
      const after = await changeCategory(db, id, request.body);
      audit({ action: 'updateCategory', targetType: 'category', targetId: id, before, after });
      return after;
    });
    return ok(changed);
  });

  serve(app, adminOps.sortCategories, async (request) => {
    await audited(app, request, async (audit) => {
      const order = async () => (await listAdminCategories(db)).map((c) => c.categoryId);
      const before = await order();
      await sortCategories(db, request.body.categoryIds);
      audit({
        action: 'sortCategories',
        targetType: 'category',
        targetId: 'order',
        before,
        after: await order(),
      });
    });
    return ok();
  });
};

export default category;
