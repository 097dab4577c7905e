// Every operation, by family. The contract test walks this list.
export * from './address.js';
export * from './upload.js';
