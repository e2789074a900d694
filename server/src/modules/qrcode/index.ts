// What app.ts uses of the terminal sign-in.
export { createQrcodeService, type QrcodeService } from './qrcode.service.js';
export { qrcodeRoutes, terminalRoutes } from './qrcode.routes.js';
