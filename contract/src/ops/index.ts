// Every operation, by family. The contract test walks this list.
export * from './address.js';
export * from './cart.js';
export * from './commodity.js';
export * from './conversation.js';
export * from './customer.js';
export * from './evaluate.js';
export * from './integral.js';
export * from './order.js';
export * from './system.js';
export * from './team.js';
export * from './upload.js';
export * from './kuaidi100.js';
export * from './withdrawal.js';
