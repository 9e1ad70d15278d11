import type Database from 'better-sqlite3';

/** A connection to the back end's database. */
export type Db = Database.Database;
