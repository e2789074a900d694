import type { Kysely, Transaction } from 'kysely';
import type { Database } from '../db/schema.js';

/** What repository functions take: the database itself or a transaction running on it. */
export type Db = Kysely<Database> | Transaction<Database>;
