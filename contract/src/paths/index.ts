// Every operation's method and path, by family, under the operation's name, with no schema:
// the client calls them at no cost to its bundle; ops/ adds the name, the caller and the schemas.
export type { Method, Route } from '../route.js';

export * from './account.js';
export * from './address.js';
export * from './advertisement.js';
export * from './announcement.js';
export * from './cart.js';
export * from './category.js';
export * from './commodity.js';
export * from './conversation.js';
export * from './dailyPrice.js';
export * from './evaluate.js';
export * from './integral.js';
export * from './kuaidi100.js';
export * from './order.js';
export * from './payment.js';
export * from './sign.js';
export * from './system.js';
export * from './team.js';
export * from './upload.js';
export * from './withdrawal.js';
