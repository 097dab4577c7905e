// The operator's console, by family. No member token opens any of these.
export * from './audit.js';
export * from './conversation.js';
export * from './staff.js';
