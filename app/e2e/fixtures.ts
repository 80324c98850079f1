import { type ChildProcess, spawn } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { createServer } from "node:net";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { test as base, expect } from "@playwright/test";

const repo = join(dirname(fileURLToPath(import.meta.url)), "../..");

export interface TestServer {
  /** the address the app is served at, ending in / */
  url: string;
  dataDir: string;
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once("error", reject);
    probe.listen(0, "127.0.0.1", () => {
      const address = probe.address();
      const port = typeof address === "object" && address ? address.port : 0;
      probe.close(() => resolve(port));
    });
  });
}

async function waitForHealth(url: string, child: ChildProcess): Promise<void> {
  const deadline = Date.now() + 20_000;
  while (Date.now() < deadline) {
    if (child.exitCode !== null) throw new Error(`the server exited with ${child.exitCode}`);
    try {
      const answer = await fetch(`${url}api/health`);
      if (answer.ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((done) => setTimeout(done, 100));
  }
  throw new Error("the server did not answer /api/health within 20 s");
}

/**
 * Each worker runs the real server (built into server/dist) on a fresh database in a temp folder,
 * serving the built app: tests see what a guest sees.
 */
export const test = base.extend<object, { server: TestServer }>({
  server: [
    async ({}, use) => {
      const dataDir = mkdtempSync(join(tmpdir(), "arvel-e2e-"));
      const port = await freePort();
      const url = `http://127.0.0.1:${port}/`;
      let output = "";
      const child = spawn(process.execPath, [join(repo, "server/dist/main.js")], {
        env: {
          ...process.env,
          NODE_ENV: "development",
          PORT: String(port),
          HOST: "127.0.0.1",
          DATA_DIR: dataDir,
          APP_DIR: join(repo, "app/dist"),
          PUBLIC_BASE_URL: url.replace(/\/$/, ""),
          LOG_LEVEL: "warn",
          // every test signs in from the same address, often as the same demo guest
          LOGIN_LIMIT_PER_ADDRESS: "1000",
          LOGIN_LIMIT_PER_CLIENT: "1000",
        },
        stdio: ["ignore", "pipe", "pipe"],
      });
      child.stdout?.on("data", (chunk: Buffer) => {
        output += chunk.toString();
      });
      child.stderr?.on("data", (chunk: Buffer) => {
        output += chunk.toString();
      });
      try {
        await waitForHealth(url, child);
      } catch (error) {
        child.kill("SIGKILL");
        throw new Error(`${(error as Error).message}\n${output}`);
      }
      await use({ url, dataDir });
      child.kill("SIGTERM");
      await new Promise((done) => child.once("exit", done));
      rmSync(dataDir, { recursive: true, force: true });
    },
    { scope: "worker" },
  ],
  baseURL: async ({ server }, use) => {
    await use(server.url);
  },
});

export interface OutboxEntry {
  to: string;
  channel: "sms" | "email";
  body: string;
  sentAt: string;
}

/** Everything the server has sent in development, oldest first. */
export async function outbox(server: TestServer): Promise<OutboxEntry[]> {
  const answer = await fetch(`${server.url}dev/outbox`);
  if (!answer.ok) throw new Error(`GET /dev/outbox answered ${answer.status}`);
  return (await answer.json()) as OutboxEntry[];
}

/** The four-digit code of the newest message to `to` (a mobile number or e-mail address). */
export async function latestCode(server: TestServer, to: string): Promise<string> {
  const sent = (await outbox(server)).filter((entry) => entry.to === to).at(-1);
  const code = sent?.body.match(/\b(\d{4})\b/)?.[1];
  if (code === undefined) throw new Error(`no code has been sent to ${to}`);
  return code;
}

export { expect };
