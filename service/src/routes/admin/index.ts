import type { FastifyPluginAsync } from 'fastify';
import type { Sealer } from '../../security/seal.js';
import account from './account.js';
import announcement from './announcement.js';
import audit from './audit.js';
import category from './category.js';
import commodity from './commodity.js';
import dailyPrice from './dailyPrice.js';
import conversation from './conversation.js';
import dashboard from './dashboard.js';
import order from './order.js';
import payment from './payment.js';
import refund from './refund.js';
import site from './site.js';
import session from './staff-session.js';
import staff from './staff.js';
import withdrawal from './withdrawal.js';
import system from './system.js';

export interface AdminOptions {
  /** The built console. */
  dir: string;
  /** Seals second-factor secrets. */
  sealer: Sealer;
}

/** The operator's console: its pages and its operations under `/admin/api`. */
const admin: FastifyPluginAsync<AdminOptions> = async (app, opts) => {
  await app.register(session, { sealer: opts.sealer });
  await app.register(staff);
  await app.register(audit);
  await app.register(conversation);
  await app.register(category);
  await app.register(commodity);
  await app.register(dashboard);
  await app.register(order);
  await app.register(refund);
  await app.register(payment);
  await app.register(account);
  await app.register(withdrawal);
  await app.register(system);
  await app.register(announcement);
  await app.register(dailyPrice);
  await app.register(site, { dir: opts.dir });
};

export default admin;
