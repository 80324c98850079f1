// Child processes, temp folders and other things a bench run must undo, whatever way it ends.
import { spawn } from "node:child_process";
import { rmSync } from "node:fs";
import { mkdtemp, rm } from "node:fs/promises";
import { createServer } from "node:net";
import { tmpdir } from "node:os";
import path from "node:path";
import { setTimeout as sleep } from "node:timers/promises";

const OUTPUT_KEPT = 8_000;
const STOP_GRACE_MS = 3_000;

/** @type {Set<{pid: number, name: string}>} */
const running = new Set();
/** @type {string[]} */
const tempDirs = [];
/** @type {Array<() => Promise<void> | void>} */
const cleanups = [];
let closing = false;

export class BenchError extends Error {}

export function isClosing() {
  return closing;
}

/** Runs `undo` during cleanup, newest first. */
export function onCleanup(undo) {
  cleanups.push(undo);
}

export async function makeTempDir(prefix) {
  if (closing) throw new BenchError("the run is stopping");
  const dir = await mkdtemp(path.join(tmpdir(), prefix));
  tempDirs.push(dir);
  return dir;
}

/**
 * Starts a child in its own process group, so that stopping it also stops what it started
 * (npm starts a shell, which starts vite).
 */
export function startChild(name, command, args, { cwd, env }) {
  if (closing) throw new BenchError("the run is stopping");
  const child = spawn(command, args, { cwd, env, detached: true, stdio: ["ignore", "pipe", "pipe"] });
  let output = "";
  const keep = (chunk) => {
    output = (output + chunk.toString()).slice(-OUTPUT_KEPT);
  };
  child.stdout.on("data", keep);
  child.stderr.on("data", keep);
  const entry = { pid: child.pid ?? -1, name };
  if (child.pid !== undefined) running.add(entry);
  /** @type {Promise<{code: number | null, signal: string | null, error?: Error}>} */
  const exited = new Promise((resolve) => {
    child.once("error", (error) => resolve({ code: null, signal: null, error }));
    child.once("exit", (code, signal) => resolve({ code, signal }));
  });
  /** @type {string | null} */
  let exitedHow = null;
  exited.then(({ code, signal, error }) => {
    exitedHow = error
      ? `could not start (${error.message})`
      : signal
        ? `was stopped by ${signal}`
        : `exit ${code}`;
  });
  return {
    name,
    exited,
    exitedHow: () => exitedHow,
    output: () => output,
    stop: async () => {
      await stopGroup(entry);
      await exited;
    },
  };
}

/** Runs a command to its end within `timeoutMs`; throws with the tail of its output when it fails. */
export async function runToEnd(name, command, args, { cwd, env, timeoutMs }) {
  const child = startChild(name, command, args, { cwd, env });
  const timedOut = Symbol("timeout");
  const timer = sleep(timeoutMs, timedOut, { ref: false });
  const outcome = await Promise.race([child.exited, timer]);
  if (outcome === timedOut) {
    await child.stop();
    throw new BenchError(`${name} did not finish within ${timeoutMs / 1000} s\n${indent(child.output())}`);
  }
  if (outcome.error) throw new BenchError(`${name} could not start: ${outcome.error.message}`);
  if (outcome.code !== 0) {
    const how = outcome.signal ? `was stopped by ${outcome.signal}` : `failed (exit ${outcome.code})`;
    throw new BenchError(`${name} ${how}\n${indent(child.output())}`);
  }
  return child.output();
}

async function stopGroup(entry) {
  const signalGroup = (signal) => {
    try {
      process.kill(-entry.pid, signal);
      return true;
    } catch {
      return false;
    }
  };
  if (signalGroup("SIGTERM")) {
    const deadline = Date.now() + STOP_GRACE_MS;
    // signal 0 only asks whether anyone in the group is still alive
    while (Date.now() < deadline && signalGroup(0)) await sleep(50);
    signalGroup("SIGKILL");
  }
  running.delete(entry);
}

/** A port on 127.0.0.1 that nobody listens on right now. */
export function freePort() {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once("error", reject);
    server.listen(0, "127.0.0.1", () => {
      const address = server.address();
      server.close(() => {
        if (address && typeof address === "object") resolve(address.port);
        else reject(new BenchError("no free port on 127.0.0.1"));
      });
    });
  });
}

/**
 * Asks `url` until it answers 2xx, the child exits, or the time or the number of tries runs out.
 */
export async function waitUntilAnswering(
  child,
  url,
  { method = "GET", timeoutMs = 20_000, tries = 200 } = {},
) {
  const deadline = Date.now() + timeoutMs;
  let last = "no answer";
  for (let attempt = 0; attempt < tries && Date.now() < deadline; attempt += 1) {
    const how = child.exitedHow();
    if (how)
      throw new BenchError(`${child.name} ended (${how}) before answering ${url}\n${indent(child.output())}`);
    try {
      const response = await fetch(url, { method, signal: AbortSignal.timeout(1_000) });
      await response.arrayBuffer();
      if (response.ok) return;
      last = `HTTP ${response.status}`;
    } catch (error) {
      last = error instanceof Error ? error.message : String(error);
    }
    await sleep(100);
  }
  throw new BenchError(
    `${child.name} did not answer ${url} in time (last: ${last})\n${indent(child.output())}`,
  );
}

/** Undoes everything: registered cleanups, child process groups, temp folders. */
export async function cleanUp() {
  closing = true;
  for (const undo of cleanups.splice(0).reverse()) {
    try {
      await undo();
    } catch {
      // keep going: the remaining children and folders still have to go
    }
  }
  await Promise.all([...running].map((entry) => stopGroup(entry)));
  await Promise.all(tempDirs.splice(0).map((dir) => rm(dir, { recursive: true, force: true })));
}

// Last resort when the process ends without cleanUp having run (an uncaught error): nothing survives us.
process.on("exit", () => {
  for (const entry of running) {
    try {
      process.kill(-entry.pid, "SIGKILL");
    } catch {
      // already gone
    }
  }
  for (const dir of tempDirs) rmSync(dir, { recursive: true, force: true });
});

export function indent(text) {
  const trimmed = text.trim();
  return trimmed ? trimmed.replace(/^/gm, "    ") : "    (no output)";
}
