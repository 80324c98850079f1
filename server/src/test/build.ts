import { mkdtempSync, rmSync } from "node:fs";
import os from "node:os";
import path from "node:path";
import type { FastifyInstance } from "fastify";
import { onTestFinished } from "vitest";
import { type BuildOptions, buildServer } from "../app.js";
import { type Config, loadConfig } from "../config.js";

/** A temporary folder removed when the current test ends. */
export function tempDir(prefix = "arvel-server-"): string {
  const dir = mkdtempSync(path.join(os.tmpdir(), prefix));
  onTestFinished(() => rmSync(dir, { recursive: true, force: true }));
  return dir;
}

/** Test settings on a fresh DATA_DIR; no app is served unless APP_DIR is given. */
export function testConfig(env: Record<string, string> = {}): Config {
  const dataDir = tempDir();
  return loadConfig({ NODE_ENV: "test", DATA_DIR: dataDir, APP_DIR: path.join(dataDir, "no-app"), ...env });
}

/**
 * The whole server on a fresh database, closed when the test ends. Tests may still add routes
 * before their first inject.
 */
export async function build(
  env: Record<string, string> = {},
  options: BuildOptions & { config?: Config } = {},
): Promise<FastifyInstance> {
  const app = await buildServer(options.config ?? testConfig(env), options);
  onTestFinished(() => app.close());
  return app;
}

export type FormValue = string | { name: string; type: string; bytes: Uint8Array };

/** A multipart body as a phone sends it, ready for app.inject; pass pairs to repeat a field. */
export async function formBody(
  fields: Record<string, FormValue> | Array<[string, FormValue]>,
): Promise<{ payload: Buffer; headers: Record<string, string> }> {
  const form = new FormData();
  for (const [key, value] of Array.isArray(fields) ? fields : Object.entries(fields)) {
    if (typeof value === "string") form.append(key, value);
    else form.append(key, new Blob([value.bytes], { type: value.type }), value.name);
  }
  const request = new Request("http://localhost/", { method: "POST", body: form });
  return {
    payload: Buffer.from(await request.arrayBuffer()),
    headers: { "content-type": request.headers.get("content-type") ?? "" },
  };
}
