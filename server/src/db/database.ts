import Database from "better-sqlite3";

/** The connection type; only db/ code and the seed work with it directly. */
export type Db = Database.Database;

export function openDatabase(file: string): Db {
  const db = new Database(file);
  // WAL lets readers run beside the one writer; FULL makes every commit survive a power cut.
  db.pragma("journal_mode = WAL");
  db.pragma("synchronous = FULL");
  db.pragma("foreign_keys = ON");
  db.pragma("busy_timeout = 5000");
  return db;
}
