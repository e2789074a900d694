export * from './envelope.js';
export * from './accounts.js';
export * from './system.js';
export * from './catalogue.js';
export * from './orders.js';
export * from './qrcode.js';
