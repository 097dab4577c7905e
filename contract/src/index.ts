export * from './op.js';
export * from './envelope.js';
export * from './common.js';
export * from './settings.js';
export * from './frames.js';
export * from './records/address.js';
export * as ops from './ops/index.js';
export * from './records/team.js';
export * from './records/dailyPrice.js';
