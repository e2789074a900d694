// The school's console API: "/api/admin/...".
export * from './common.js';
export * from './permissions.js';
export * from './auth.js';
export * from './staff.js';
export * from './catalogue.js';
export * from './questions.js';
export * from './papers.js';
export * from './imports.js';
export * from './reports.js';
export * from './notices.js';
export * from './system.js';
export * from './students.js';
export * from './orders.js';
export * from './feedback.js';
export * from './stats.js';
