// Every operation, by family. The contract test walks this list.
export * from './address.js';
export * from './upload.js';
export * from './evaluate.js';
export * from './kuaidi100.js';
