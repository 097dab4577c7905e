// Every operation, by family. The contract test walks this list.
export * from './address.js';
export * from './team.js';
export * from './dailyPrice.js';
export * from './withdrawal.js';
