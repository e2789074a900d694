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
