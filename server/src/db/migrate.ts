/*
 * Brings a database up to date by running numbered SQL files from a directory and noting each in
 * schema_migrations. The files are listed and checked first, then those whose number is not yet in
 * the table are run in ascending order. A failure stops the run but leaves the earlier files
 * applied, so a later call carries on from there.
 */
import { readdirSync, readFileSync } from "node:fs";
import path from "node:path";
import { fileURLToPath } from "node:url";
import type { Db } from "./database.js";

// Copied next to the compiled module by scripts/copy-assets.mjs, so this works from src/ and dist/.
const MIGRATIONS_DIR = fileURLToPath(new URL("./migrations/", import.meta.url));
/**
 * Three fixed digits make text order equal number order; names of another form are skipped
 * silently.
 */
const FILE_PATTERN = /^(\d{3})-[a-z0-9-]+\.sql$/;

interface Migration {
  version: number;
  name: string;
  file: string;
}

function listMigrations(dir: string): Migration[] {
  const migrations: Migration[] = [];
  for (const name of readdirSync(dir).sort()) {
    const match = FILE_PATTERN.exec(name);
    if (match === null) continue;
    const version = Number(match[1]);
    // Versions are compared as numbers, and the throw comes before any migration has run.
    if (migrations.some((migration) => migration.version === version)) {
      throw new Error(`Two migrations share the number ${match[1]} in ${dir}.`);
    }
    migrations.push({ version, name, file: path.join(dir, name) });
  }
  return migrations;
}

/** Applies the migrations not yet recorded, in order, each in its own transaction; returns their names. */
export function migrate(db: Db, dir: string = MIGRATIONS_DIR): string[] {
  db.exec(`CREATE TABLE IF NOT EXISTS schema_migrations (
    version INTEGER PRIMARY KEY,
    name TEXT NOT NULL,
    applied_at TEXT NOT NULL
  )`);
  const applied = new Set(
    db
      .prepare<[], { version: number }>("SELECT version FROM schema_migrations")
      .all()
      .map((row) => row.version),
  );
  const record = db.prepare<[number, string, string]>(
    "INSERT INTO schema_migrations (version, name, applied_at) VALUES (?, ?, ?)",
  );
  const done: string[] = [];
  for (const migration of listMigrations(dir)) {
    // The number alone decides: a recorded file that is edited or renamed later is not run again.
    if (applied.has(migration.version)) continue;
    const sql = readFileSync(migration.file, "utf8");
    // The SQL and its record commit together, so a failing file leaves neither tables nor a row.
    db.transaction(() => {
      db.exec(sql);
      record.run(migration.version, migration.name, new Date().toISOString());
    })();
    done.push(migration.name);
  }
  return done;
}
