// Every operation, by family. The contract test walks this list.
export * from './address.js';
export * from './advertisement.js';
export * from './announcement.js';
export * from './chatRoom.js';
export * from './customerService.js';
