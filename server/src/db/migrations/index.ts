import type { Migration } from 'kysely';
import * as accounts from './2026_12_23_0900_accounts.js';
import * as system from './2026_12_23_0910_system.js';
import * as catalogue from './2026_12_23_1000_catalogue.js';
import * as orders from './2026_12_23_1100_orders.js';

// Applied in the order of their names; append new entries, never rename or edit an applied one.
export const migrations: Record<string, Migration> = {
  '2026_12_23_0900_accounts': accounts,
  '2026_12_23_0910_system': system,
  '2026_12_23_1000_catalogue': catalogue,
  '2026_12_23_1100_orders': orders,
};
