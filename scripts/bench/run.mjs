// `npm run bench`: the app's start-up JS, its first paint, its API's speed and its menu PDF dialog, each
// next to a bare Vite + React, Fastify or pdf.js reference measured in the same run on the same machine.
import { existsSync } from "node:fs";
import { writeFile } from "node:fs/promises";
import { availableParallelism, cpus } from "node:os";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { findChromium, measureFirstPaint, median } from "./first-paint.mjs";
import { measurePdfDialog, pdfDialogRows, pdfjsVersion, writePdfReferencePage } from "./pdf-dialog.mjs";
import {
  BenchError,
  cleanUp,
  freePort,
  indent,
  isClosing,
  makeTempDir,
  runToEnd,
  startChild,
  waitUntilAnswering,
} from "./processes.mjs";
import { isComplete, kilobytes, renderResult } from "./report.mjs";
import { startupJsSize, writeBarePage } from "./startup-js.mjs";
import { checkAnswer, requestsPerSecond } from "./throughput.mjs";

/**
 * Resolved from this module's own address, two folders up, so the bench works from whatever
 * directory it is started in.
 */
const ROOT = fileURLToPath(new URL("../..", import.meta.url));
const APP_DIST = path.join(ROOT, "app", "dist");
const SERVER_MAIN = path.join(ROOT, "server", "dist", "main.js");
const BARE_DIR = path.join(ROOT, ".bench", "bare");
const BARE_DIST = path.join(BARE_DIR, "dist");
const BARE_SERVER = fileURLToPath(new URL("./bare-server.mjs", import.meta.url));
const PDF_REFERENCE_DIR = path.join(ROOT, ".bench", "pdf-reference");
const PDF_REFERENCE_DIST = path.join(PDF_REFERENCE_DIR, "dist");
const VITE = path.join(ROOT, "node_modules", "vite", "bin", "vite.js");

const STARTUP_JS_RATIO_GOAL = 1.5;
/**
 * 122,880 bytes, compared with the gzip size. This absolute limit applies together with the ratio
 * goal above.
 */
const STARTUP_JS_BYTES_GOAL = 120 * 1024;
const FIRST_PAINT_RATIO_GOAL = 1.3;
/**
 * A floor, while the other ratio goals are ceilings: the app must reach at least half the bare
 * route's requests per second.
 */
const THROUGHPUT_RATIO_GOAL = 0.5;
const PDF_PAINT_RATIO_GOAL = 1.5;
const PDF_MEMORY_RATIO_GOAL = 1.1;
const PDF_RUNS = 9;
const PDF_CYCLES = 20;
const LOADS = 11;
const CPU_SLOWDOWN = 4;
const LOAD = { connections: 10, warmUpSeconds: 1, seconds: 5 };
/**
 * Ten minutes for each build, not for all of them together. When it runs out, runToEnd stops the
 * build's process group and throws with the tail of its output.
 */
const BUILD_TIMEOUT_MS = 10 * 60_000;

const USAGE = `Usage: npm run bench [-- --no-build]

  --no-build   reuse app/dist and server/dist when they exist instead of building them`;

/**
 * Progress goes to stderr, so stdout carries the report alone and can be redirected. Once cleanup
 * has begun nothing is printed, since measures cut short by stopping children would otherwise
 * report misleading failures.
 */
function progress(text) {
  if (!isClosing()) console.error(`… ${text}`);
}

function say(text) {
  if (!isClosing()) console.log(text);
}

/**
 * Ends the process itself for --help (code 0) and for an unknown option (code 2), so it has to run
 * before any child or temp folder exists.
 */
function parseArguments(args) {
  let build = true;
  for (const arg of args) {
    if (arg === "--no-build") build = false;
    else if (arg === "--help" || arg === "-h") {
      console.log(USAGE);
      process.exit(0);
    } else {
      console.error(`Unknown option ${arg}\n\n${USAGE}`);
      process.exit(2);
    }
  }
  return { build };
}

// Both builds run without an inherited NODE_ENV, so both are production builds whatever the shell says.
function buildEnv() {
  // Works on a copy, because deleting from process.env would change this process and what later
  // children inherit.
  const env = { ...process.env };
  delete env.NODE_ENV;
  return env;
}

/** @returns {Promise<string | null>} why the step failed, or null */
async function step(work) {
  // Turns a failure into a returned message, so one broken build does not keep the others from
  // running.
  try {
    await work();
    return null;
  } catch (error) {
    return error instanceof Error ? error.message : String(error);
  }
}

/**
 * Builds one part after another and returns for each either null (usable) or the reason it failed.
 * --no-build skips only the app and the server, and only when their output exists; the two
 * reference pages are built on each run.
 */
async function buildEverything({ build }) {
  const env = buildEnv();
  const npm = (name, workspace) =>
    runToEnd(name, "npm", ["run", "build", "-w", workspace], { cwd: ROOT, env, timeoutMs: BUILD_TIMEOUT_MS });

  const app =
    !build && existsSync(path.join(APP_DIST, "index.html"))
      ? null
      : await step(() => {
          progress("building the app (npm run build -w app)");
          return npm("npm run build -w app", "app");
        });
  const server =
    !build && existsSync(SERVER_MAIN)
      ? null
      : await step(() => {
          progress("building the server (npm run build -w server)");
          return npm("npm run build -w server", "server");
        });
  // Starts Vite's own script with the current Node binary. The working directory selects the page
  // and its vite.config.mjs, so those files must be written before this is called.
  const viteBuild = (name, dir) =>
    runToEnd(`vite build (${name})`, process.execPath, [VITE, "build"], {
      cwd: dir,
      env,
      timeoutMs: BUILD_TIMEOUT_MS,
    });
  const bare = await step(async () => {
    progress(`building the bare Vite + React page in ${path.relative(ROOT, BARE_DIR)}`);
    await writeBarePage(BARE_DIR);
    await viteBuild("bare page", BARE_DIR);
  });
  const pdfReference = await step(async () => {
    progress(`building pdf.js's minimal viewer in ${path.relative(ROOT, PDF_REFERENCE_DIR)}`);
    await writePdfReferencePage(PDF_REFERENCE_DIR);
    await viteBuild("pdf.js reference page", PDF_REFERENCE_DIR);
  });
  return { app, server, bare, pdfReference };
}

const BUILD_NAMES = {
  app: "app",
  server: "server",
  bare: "bare page",
  pdfReference: "pdf.js reference page",
};

/**
 * A truthy entry is a failure message, so the filter picks the parts that did not build. With app
 * and bare both failed, the error reads "the app and the bare page did not build (see above)";
 * "above" is what reportBuildFailures has already printed.
 */
function needBuilt(builds, ...parts) {
  const missing = parts.filter((part) => builds[part]).map((part) => BUILD_NAMES[part]);
  if (missing.length > 0) throw new BenchError(`the ${missing.join(" and the ")} did not build (see above)`);
}

function reportBuildFailures(builds) {
  for (const [part, failure] of Object.entries(builds)) {
    if (failure) say(`\nThe ${BUILD_NAMES[part]} did not build: ${failure}`);
  }
}

/**
 * Both limits must hold. An app of 90 KB against a bare page of 60 KB gives 1.5× and meets the
 * goal; 130 KB against 100 KB is only 1.3× but misses it, being over 120 KB.
 */
async function measureStartupJs(builds) {
  needBuilt(builds, "app", "bare");
  const app = await startupJsSize(APP_DIST);
  const bare = await startupJsSize(BARE_DIST);
  const ratio = app.gzipBytes / bare.gzipBytes;
  const list = (size) =>
    size.files
      .map((file) => `${file.file} ${kilobytes(file.gzipBytes)} (raw ${kilobytes(file.bytes)})`)
      .join(", ");
  return {
    value: kilobytes(app.gzipBytes),
    reference: kilobytes(bare.gzipBytes),
    ratio,
    goal: `≤ ${STARTUP_JS_RATIO_GOAL}× and ≤ ${kilobytes(STARTUP_JS_BYTES_GOAL)}`,
    met: ratio <= STARTUP_JS_RATIO_GOAL && app.gzipBytes <= STARTUP_JS_BYTES_GOAL,
    notes: [
      `app files: ${list(app)}`,
      `bare files: ${list(bare)}`,
      "entry scripts and module preloads of index.html, gzip level 9, 1 KB = 1024 bytes",
    ],
  };
}

/** The project's server on a free port with a fresh data folder, serving the build in `appDir` at /. */
async function startProjectServer(name, appDir, extraEnv = {}) {
  // Ready means a 2xx answer from GET /api/health. extraEnv is spread after APP_DIR and can add to
  // or replace it.
  return startNodeServer(
    name,
    SERVER_MAIN,
    { APP_DIR: appDir, ...extraEnv },
    { path: "/api/health", method: "GET" },
  );
}

/**
 * Gives each server its own port and data folder, so two can run side by side without sharing
 * state, and returns only once the server answers. If it never does, the caller gets no child to
 * stop; cleanUp still ends it, as startChild has registered it.
 */
async function startNodeServer(name, script, extraEnv, readiness) {
  if (!existsSync(script)) throw new BenchError(`${path.relative(ROOT, script)} is missing`);
  const port = await freePort();
  const dataDir = await makeTempDir("bench-data-");
  // Order matters: these values override the shell's, and extraEnv overrides both.
  const env = {
    ...process.env,
    PORT: String(port),
    HOST: "127.0.0.1",
    DATA_DIR: dataDir,
    LOG_LEVEL: "silent",
    NODE_ENV: "development",
    ...extraEnv,
  };
  const child = startChild(name, process.execPath, [script], { cwd: ROOT, env });
  const origin = `http://127.0.0.1:${port}`;
  await waitUntilAnswering(child, `${origin}${readiness.path}`, { method: readiness.method });
  return { child, origin };
}

async function measureFirstPaintRatio(builds) {
  needBuilt(builds, "app", "bare", "server");
  const executablePath = await findChromium();
  // Filled one server at a time, so the finally block can stop the first even when the second
  // fails to start.
  const servers = [];
  try {
    progress("starting the server twice: once for the app, once for the bare page");
    servers.push(await startProjectServer("server (app)", APP_DIST));
    servers.push(await startProjectServer("server (bare page)", BARE_DIST));
    const [app, bare] = servers;
    // The samples come back keyed by the page names given here, which is why samples.app and
    // samples.bare are read below.
    const samples = await measureFirstPaint({
      executablePath,
      pages: [
        { name: "app", url: `${app.origin}/` },
        { name: "bare", url: `${bare.origin}/` },
      ],
      loads: LOADS,
      cpuSlowdown: CPU_SLOWDOWN,
      onProgress: progress,
    });
    const appMedian = median(samples.app);
    const bareMedian = median(samples.bare);
    const ratio = appMedian / bareMedian;
    const list = (values) => values.map((value) => Math.round(value)).join(" ");
    return {
      value: `${Math.round(appMedian)} ms`,
      reference: `${Math.round(bareMedian)} ms`,
      ratio,
      goal: `≤ ${FIRST_PAINT_RATIO_GOAL}×`,
      met: ratio <= FIRST_PAINT_RATIO_GOAL,
      notes: [
        `app loads (ms): ${list(samples.app)}`,
        `bare loads (ms): ${list(samples.bare)}`,
        `median of ${LOADS} loads each, alternating, ${CPU_SLOWDOWN}× CPU slowdown, 390×844 phone screen`,
      ],
    };
  } finally {
    // Both servers are gone before the next measure starts, so they take no CPU time from it.
    await Promise.all(servers.map((server) => server.child.stop()));
  }
}

/**
 * Checks the answer once before loading the route, so an error reply is not measured as speed.
 * That answer is returned with the figures, because the bare server is later given the same body
 * to send.
 */
async function throughputOf(start, url, checkBody) {
  const server = await start();
  try {
    const answer = await checkAnswer(`${server.origin}${url}`, checkBody);
    return { ...(await requestsPerSecond(`${server.origin}${url}`, LOAD)), answer };
  } finally {
    await server.child.stop();
  }
}

/**
 * A body check returns null when satisfied and otherwise the complaint. Only the presence of
 * status and message is tested; data may be absent.
 */
const isEnvelope = (body) =>
  body !== null && typeof body === "object" && "status" in body && "message" in body
    ? null
    : "the answer is not a {status, message, data} object";

async function measureThroughput(builds) {
  needBuilt(builds, "server");
  // the route under test does not depend on the app; any built page will do for APP_DIR
  const appDir = builds.app ? BARE_DIST : APP_DIST;
  progress(`loading POST /api/settings/api-index for ${LOAD.warmUpSeconds} + ${LOAD.seconds} s`);
  // The project goes first because its answer becomes the bare server's body. Its server is
  // stopped before the bare one starts, so the two never compete for the CPU.
  const project = await throughputOf(
    () => startProjectServer("server (API)", appDir),
    "/api/settings/api-index",
    isEnvelope,
  );
  // the bare route answers the same bytes, so the ratio shows what our server adds, not the answer's size
  const bodyFile = path.join(await makeTempDir("bench-answer-"), "answer.json");
  await writeFile(bodyFile, project.answer);
  progress(`loading the bare Fastify route for ${LOAD.warmUpSeconds} + ${LOAD.seconds} s`);
  const bare = await throughputOf(
    () =>
      startNodeServer(
        "bare server",
        BARE_SERVER,
        { BARE_BODY_FILE: bodyFile },
        { path: "/bare", method: "POST" },
      ),
    "/bare",
    () => null,
  );
  // Here higher is better: 4,000 req/s against 10,000 is 0.40× and misses, while 5,000 is exactly
  // 0.50× and meets the goal.
  const ratio = project.average / bare.average;
  return {
    value: `${Math.round(project.average)} req/s`,
    reference: `${Math.round(bare.average)} req/s`,
    ratio,
    goal: `≥ ${THROUGHPUT_RATIO_GOAL}×`,
    met: ratio >= THROUGHPUT_RATIO_GOAL,
    notes: [
      `p99 latency: app ${project.latencyP99} ms, bare ${bare.latencyP99} ms; ` +
        `answers: app ${project.total}, bare ${bare.total}; both send the same ${Buffer.byteLength(project.answer)} bytes of JSON`,
      `autocannon, ${LOAD.connections} connections, ${LOAD.seconds} s after a ${LOAD.warmUpSeconds} s warm-up`,
    ],
  };
}

async function measurePdfDialogRows(builds) {
  needBuilt(builds, "app", "server", "pdfReference");
  const executablePath = await findChromium();
  const servers = [];
  try {
    progress("starting the server twice: once for the app, once for pdf.js's minimal viewer");
    // pages start from a stored session; should the app not keep it, each page signs in again, more
    // often than the default limits allow
    const limits = { LOGIN_LIMIT_PER_ADDRESS: "1000", LOGIN_LIMIT_PER_CLIENT: "1000" };
    servers.push(await startProjectServer("server (app)", APP_DIST, limits));
    servers.push(await startProjectServer("server (pdf.js page)", PDF_REFERENCE_DIST));
    const [app, reference] = servers;
    // a page that cannot reach its server says only "connection refused": name the server that ended
    const withServers = (error) => {
      // exitedHow() is null while a server runs, so live servers add nothing to the message and an
      // ended one adds its name, its exit and its last output.
      const ended = servers
        .filter((server) => server.child.exitedHow())
        .map(
          (server) =>
            `\n  ${server.child.name} ${server.child.exitedHow()}\n${indent(server.child.output())}`,
        );
      return `${error}${ended.join("")}`;
    };
    // The error is enriched here, before the finally block runs. After that block has stopped both
    // servers, each would look like one that had ended by itself.
    const { pdf, time, memory } = await measurePdfDialog({
      executablePath,
      appOrigin: app.origin,
      referenceOrigin: reference.origin,
      runs: PDF_RUNS,
      cycles: PDF_CYCLES,
      cpuSlowdown: CPU_SLOWDOWN,
      onProgress: progress,
    }).catch((error) => {
      throw new BenchError(withServers(error instanceof Error ? error.message : String(error)));
    });
    // Time and memory can fail separately: a good part passes through unchanged, and a failed one
    // gets the same server details while the other keeps its figures.
    const explained = (part) => (part.ok ? part : { ok: false, error: withServers(part.error) });
    return {
      rows: pdfDialogRows(
        { pdf, time: explained(time), memory: explained(memory) },
        {
          runs: PDF_RUNS,
          cycles: PDF_CYCLES,
          cpuSlowdown: CPU_SLOWDOWN,
          paintGoal: PDF_PAINT_RATIO_GOAL,
          memoryGoal: PDF_MEMORY_RATIO_GOAL,
          version: await pdfjsVersion(),
        },
      ),
    };
  } finally {
    await Promise.all(servers.map((server) => server.child.stop()));
  }
}

/** Runs one measure and prints its table; returns whether it could be measured. */
async function report(title, measure) {
  // A failed measure becomes an error entry in the report and a false result, so the measures
  // after it still run.
  try {
    const result = { title, ...(await measure()) };
    say(renderResult(result));
    return isComplete(result);
  } catch (error) {
    say(renderResult({ title, error: error instanceof Error ? error.message : String(error) }));
    return false;
  }
}

async function main() {
  // Comes first so that --help or a wrong option ends the run before anything is built or started.
  const options = parseArguments(process.argv.slice(2));
  const cpuList = cpus();
  say(`Bench on ${new Date().toISOString()}`);
  say(
    `  Node ${process.version}, ${availableParallelism()} CPUs (${cpuList[0]?.model.trim() ?? "unknown model"})`,
  );

  const builds = await buildEverything(options);
  reportBuildFailures(builds);
  // Each await finishes before the next element is evaluated, so the measures run strictly one at
  // a time. Running them in parallel would make them slow each other down and spoil the figures.
  const measured = [
    await report("1. Start-up JS (gzip)", () => measureStartupJs(builds)),
    await report(`2. First contentful paint at ${CPU_SLOWDOWN}× CPU slowdown`, () =>
      measureFirstPaintRatio(builds),
    ),
    await report("3. POST /api/settings/api-index against a bare Fastify route", () =>
      measureThroughput(builds),
    ),
    await report("4. Menu PDF dialog", () => measurePdfDialogRows(builds)),
  ];
  // a missed goal is news, not a failure; only a measure that could not be taken fails the run
  return measured.every(Boolean) ? 0 : 1;
}

// The shell's convention of 128 plus the signal number: SIGINT is 2, so 130; SIGTERM is 15, so
// 143; SIGHUP is 1, so 129.
for (const [signal, code] of [
  ["SIGINT", 130],
  ["SIGTERM", 143],
  ["SIGHUP", 129],
]) {
  // Children run in their own process groups, so Ctrl+C in the terminal does not reach them and
  // cleanUp has to stop them. The handler works once; a second signal of the same kind gets the
  // default action and ends the process at once.
  process.once(signal, () => {
    console.error(`\n${signal}: stopping the children and removing the temp folders`);
    cleanUp().finally(() => process.exit(code));
  });
}

try {
  // Sets exitCode instead of calling process.exit, which would end the process before the finally
  // block could await cleanUp.
  process.exitCode = await main();
} catch (error) {
  console.error(error instanceof Error ? (error.stack ?? error.message) : error);
  process.exitCode = 1;
} finally {
  // Runs after success and failure alike, and removes the temp data folders, which the measures
  // themselves leave in place.
  await cleanUp();
}
