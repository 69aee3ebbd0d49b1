import type Database from "better-sqlite3";

/**
 * The site's database connection. Each module that reads or writes it is a store built once for
 * the connection: it prepares all its statements when it is built and runs only those.
 */
export type Db = Database.Database;
