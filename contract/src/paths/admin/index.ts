// Every console operation's method and path, by family, under the operation's name, with no schema.
export * from './account.js';
export * from './announcement.js';
export * from './audit.js';
export * from './category.js';
export * from './commodity.js';
export * from './conversation.js';
export * from './dailyPrice.js';
export * from './dashboard.js';
export * from './order.js';
export * from './payment.js';
export * from './refund.js';
export * from './staff.js';
export * from './system.js';
export * from './upload.js';
export * from './withdrawal.js';
