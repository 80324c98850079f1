// tsc only emits JavaScript; the SQL migrations are read at run time next to the compiled migrate.js.
import { copyFileSync, mkdirSync, readdirSync } from "node:fs";
import path from "node:path";
import { fileURLToPath } from "node:url";

const serverDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "..");
const from = path.join(serverDir, "src", "db", "migrations");
const to = path.join(serverDir, "dist", "db", "migrations");

mkdirSync(to, { recursive: true });
const files = readdirSync(from).filter((name) => name.endsWith(".sql"));
for (const name of files) copyFileSync(path.join(from, name), path.join(to, name));
console.log(`copied ${files.length} migration(s) to ${path.relative(serverDir, to)}`);
