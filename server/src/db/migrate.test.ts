import { cpSync, readdirSync, writeFileSync } from "node:fs";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { describe, expect, it, onTestFinished } from "vitest";
import { tempDir } from "../test/build.js";
import { type Db, openDatabase } from "./database.js";
import { migrate } from "./migrate.js";

const MIGRATIONS = fileURLToPath(new URL("./migrations/", import.meta.url));
// Every area adds its own numbered file; the runner must apply all of them, in number order.
const MIGRATION_FILES = readdirSync(MIGRATIONS)
  .filter((name) => name.endsWith(".sql"))
  .sort();
/**
 * The names start with a zero-padded number, so the last one in text order has the highest:
 * "006-travel.sql" would give "006" and then 6.
 */
const LATEST_VERSION = Number(MIGRATION_FILES.at(-1)?.slice(0, 3));

/**
 * Opens a new file for the calling test, with no tables yet, and ties closing it to the end of
 * that test.
 */
function freshDatabase(): Db {
  const db = openDatabase(path.join(tempDir(), "app.db"));
  onTestFinished(() => {
    db.close();
  });
  return db;
}

function tables(db: Db): string[] {
  return db
    .prepare<[], { name: string }>("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name")
    .all()
    .map((row) => row.name);
}

describe("migrate", () => {
  it("builds every table on a fresh file and applies nothing on the second run", () => {
    const db = freshDatabase();
    expect(MIGRATION_FILES.slice(0, 4)).toEqual([
      "001-event.sql",
      "002-guests.sql",
      "003-sign-in.sql",
      "004-itinerary.sql",
    ]);
    expect(MIGRATION_FILES).toContain("006-travel.sql");
    expect(migrate(db)).toEqual(MIGRATION_FILES);
    expect(tables(db)).toEqual(
      expect.arrayContaining([
        "access_tokens",
        "app_texts",
        "event_days",
        "event_functions",
        "events",
        "flights",
        "guests",
        "login_codes",
        "login_requests",
        "schema_migrations",
        "sign_in_failures",
        "travel_legs",
      ]),
    );
    expect(migrate(db)).toEqual([]);
    const recorded = db.prepare("SELECT version, name FROM schema_migrations ORDER BY version").all();
    expect(recorded).toEqual(MIGRATION_FILES.map((name) => ({ version: Number(name.slice(0, 3)), name })));
  });

  it("opens the file in WAL mode with full sync and foreign keys on", () => {
    const db = freshDatabase();
    expect(db.pragma("journal_mode", { simple: true })).toBe("wal");
    expect(db.pragma("synchronous", { simple: true })).toBe(2); // FULL
    expect(db.pragma("foreign_keys", { simple: true })).toBe(1);
    expect(db.pragma("busy_timeout", { simple: true })).toBeGreaterThan(0);
  });

  it("rolls a failing migration back whole and does not record it", () => {
    const dir = tempDir();
    cpSync(MIGRATIONS, dir, { recursive: true });
    // The first statement is valid and the second fails, so half_done would stay behind if the
    // file did not run in a transaction.
    writeFileSync(
      path.join(dir, "099-broken.sql"),
      "CREATE TABLE half_done (id INTEGER PRIMARY KEY);\nINSERT INTO no_such_table VALUES (1);\n",
    );
    const db = freshDatabase();
    expect(() => migrate(db, dir)).toThrow(/no_such_table/);
    expect(tables(db)).not.toContain("half_done");
    // 099 sorts after the copied files, so those are already committed when it fails and their
    // highest number is what remains recorded.
    expect(db.prepare("SELECT max(version) AS version FROM schema_migrations").get()).toEqual({
      version: LATEST_VERSION,
    });
  });

  it("refuses two migrations with the same number", () => {
    const dir = tempDir();
    writeFileSync(path.join(dir, "001-a.sql"), "CREATE TABLE a (id INTEGER);");
    writeFileSync(path.join(dir, "001-b.sql"), "CREATE TABLE b (id INTEGER);");
    const db = freshDatabase();
    // A string given to toThrow matches part of the message, so the directory that follows the
    // number need not be spelled out.
    expect(() => migrate(db, dir)).toThrow("Two migrations share the number 001");
  });
});
