import { ops } from '@morvekia/contract';
import type { FastifyPluginAsync } from 'fastify';
import { listCategories } from '../db/category.js';
import { okRows } from '../http/envelope.js';
import { serve } from '../http/route.js';

/** The home tabs, open to guests like the home screen. */
const category: FastifyPluginAsync = async (app) => {
  serve(app, ops.listCategory, async () => okRows(await listCategories(app.db)));
};

export default category;
