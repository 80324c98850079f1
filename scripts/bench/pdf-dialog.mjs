// The menu PDF dialog in headless Chromium: the time from the tap on "Must Try Food" to its first page
// painted, next to pdf.js's own minimal viewer on the same file, and the page's memory over repeated
// open/close cycles of the dialog.
import { createHash } from "node:crypto";
import { copyFile, mkdir, readFile, writeFile } from "node:fs/promises";
import path from "node:path";
import { setTimeout as sleep } from "node:timers/promises";
import { fileURLToPath } from "node:url";
import { launchChromium, median, PHONE } from "./first-paint.mjs";
import { BenchError } from "./processes.mjs";
import { kilobytes, megabytes, times } from "./report.mjs";
import { BARE_CONFIG } from "./startup-js.mjs";

const REFERENCE_SOURCES = fileURLToPath(new URL("./pdf-reference/", import.meta.url));
const PDFJS_MANIFEST = fileURLToPath(new URL("../../node_modules/pdfjs-dist/package.json", import.meta.url));
const MOBILE = "9876543210";
const MENU_BUTTON = "Must Try Food";
const DIALOG_TEST_ID = "pdf-dialog";
const FIRST_PAGE = 'canvas[data-pdf-page="1"]';
const FIRST_PAGE_PAINTED = `${FIRST_PAGE}[data-rendered="true"]`;
const ITINERARY_PATH = "/api/event-itinerary-functions";
const MEMBERS_PATH = "/api/all/get-me-and-members";
const STEP_TIMEOUT_MS = 30_000;
const PAINT_TIMEOUT_MS = 60_000;
const QUIET_MS = 500;
const QUIET_TIMEOUT_MS = 15_000;
const CDP_REPLY_TIMEOUT_MS = 10_000;

/** The version of pdfjs-dist in the workspace, which both the app and the reference page build with. */
export async function pdfjsVersion() {
  const manifest = JSON.parse(await readFile(PDFJS_MANIFEST, "utf8"));
  return String(manifest.version);
}

/** Copies pdf.js's minimal viewer into `dir` with the build settings of the bare React page. */
export async function writePdfReferencePage(dir) {
  await mkdir(dir, { recursive: true });
  await Promise.all([
    copyFile(path.join(REFERENCE_SOURCES, "index.html"), path.join(dir, "index.html")),
    copyFile(path.join(REFERENCE_SOURCES, "main.ts"), path.join(dir, "main.ts")),
    writeFile(path.join(dir, "vite.config.mjs"), BARE_CONFIG),
  ]);
}

/**
 * The first non-empty `menu_pdf` of an itinerary answer, days and functions in the order received:
 * the one behind the first "Must Try Food" button of the first day.
 * @param {unknown} answer the decoded body of POST /api/event-itinerary-functions
 * @returns {string | null}
 */
export function firstMenuPdf(answer) {
  const days = isObject(answer) && Array.isArray(answer.data) ? answer.data : [];
  for (const day of days) {
    const events = isObject(day) && Array.isArray(day.events) ? day.events : [];
    for (const event of events) {
      const menu = isObject(event) ? event.menu_pdf : null;
      if (typeof menu === "string" && menu.trim() !== "") return menu.trim();
    }
  }
  return null;
}

/** @returns {value is Record<string, unknown>} */
function isObject(value) {
  return value !== null && typeof value === "object";
}

/**
 * The address of the reference page that opens `pdfPath` on its own server at the app's canvas size.
 * @param {string} origin
 * @param {{pdfPath: string, cssWidth: number, pixelRatio: number}} canvas
 */
export function referencePageUrl(origin, { pdfPath, cssWidth, pixelRatio }) {
  const query = new URLSearchParams({ pdf: pdfPath, width: String(cssWidth), ratio: String(pixelRatio) });
  return `${origin}/?${query}`;
}

/**
 * @typedef {{jsHeap: number, embedderHeap: number, backingStore: number}} HeapUsage
 * @typedef {{page: HeapUsage, workers: HeapUsage[], nodes: number, documents: number, listeners: number,
 *   canvasBytes: number}} MemorySnapshot
 */

/** @param {HeapUsage} heap */
function heapBytes(heap) {
  return heap.jsHeap + heap.embedderHeap + heap.backingStore;
}

/**
 * Everything the page holds on the heaps the bench can read: V8's heap, Blink's object heap and the
 * array buffers of the page and of each of its workers.
 * @param {MemorySnapshot} snapshot
 */
export function heapTotal(snapshot) {
  return heapBytes(snapshot.page) + snapshot.workers.reduce((sum, worker) => sum + heapBytes(worker), 0);
}

/** after / before, where nothing before and nothing after counts as no growth. */
function growth(before, after) {
  if (before === 0) return after === 0 ? 1 : Number.POSITIVE_INFINITY;
  return after / before;
}

/**
 * How the memory after the cycles compares with the memory before them; the goal holds when no figure
 * grew past `goal` times its first value.
 * @param {MemorySnapshot} before
 * @param {MemorySnapshot} after
 * @param {number} goal
 */
export function compareMemory(before, after, goal) {
  const ratios = {
    heap: growth(heapTotal(before), heapTotal(after)),
    nodes: growth(before.nodes, after.nodes),
    canvas: growth(before.canvasBytes, after.canvasBytes),
  };
  const worst = Math.max(ratios.heap, ratios.nodes, ratios.canvas);
  return { ratios, worst, met: worst <= goal };
}

/**
 * Keeps count of the page's requests, so a step can wait until the page has gone quiet (pictures,
 * lazy chunks and the screen's own requests done) before it taps.
 * @param {import("playwright-core").Page} page
 */
function trackRequests(page) {
  const inFlight = new Set();
  let lastChange = Date.now();
  page.on("request", (request) => {
    inFlight.add(request);
    lastChange = Date.now();
  });
  const done = (request) => {
    inFlight.delete(request);
    lastChange = Date.now();
  };
  page.on("requestfinished", done);
  page.on("requestfailed", done);
  return async function settle(quietMs = QUIET_MS) {
    const deadline = Date.now() + QUIET_TIMEOUT_MS;
    // a request that never ends (a long poll) must not stop the bench: past the deadline it goes on
    while (Date.now() < deadline && (inFlight.size > 0 || Date.now() - lastChange < quietMs)) await sleep(50);
    await page.evaluate(
      () => new Promise((resolve) => requestIdleCallback(() => resolve(undefined), { timeout: 2_000 })),
    );
  };
}

/**
 * Waits for `locator` to reach `state`, turning Playwright's time-out into a reason for the report.
 * @param {import("playwright-core").Locator} locator
 * @param {string} reason
 */
async function waitFor(locator, reason, { state = "visible", timeout = STEP_TIMEOUT_MS } = {}) {
  try {
    await locator.waitFor({ state, timeout });
  } catch {
    throw new BenchError(`${reason} (waited ${timeout / 1000} s)`);
  }
}

/** The four-digit code of the newest message the dev outbox holds for `to`. */
async function latestCode(origin, to) {
  const deadline = Date.now() + 10_000;
  while (Date.now() < deadline) {
    const answer = await fetch(`${origin}/dev/outbox`);
    if (!answer.ok) throw new BenchError(`GET /dev/outbox answered HTTP ${answer.status}`);
    const sent = /** @type {Array<{to?: string, body?: string}>} */ (await answer.json());
    const code = sent
      .filter((entry) => entry.to === to)
      .at(-1)
      ?.body?.match(/\b(\d{4})\b/)?.[1];
    if (code) return code;
    await sleep(200);
  }
  throw new BenchError(`the dev outbox holds no code for ${to}`);
}

/** Signs in from the login screen as a guest does: the number, the code from the outbox, "Next". */
async function signIn(page, origin) {
  await page.getByLabel("Mobile / Email").fill(MOBILE);
  await page.getByRole("button", { name: "Sign In" }).click();
  const firstDigit = page.getByLabel("OTP digit 1 of 4");
  await waitFor(firstDigit, "the code screen did not open after Sign In");
  const code = await latestCode(origin, MOBILE);
  for (const [index, digit] of [...code].entries()) {
    await page.getByLabel(`OTP digit ${index + 1} of 4`).fill(digit);
  }
  await page.getByRole("button", { name: "Next" }).click();
  await waitFor(firstDigit, "the code screen did not close after Next", { state: "hidden" });
}

/**
 * Opens the app in a new page of `context` and brings it to the itinerary: signs in when the splash
 * leads to the login screen, presses "Next" on the welcome screen and waits for the first
 * "Must Try Food" button with the page gone quiet.
 * @param {import("playwright-core").BrowserContext} context
 * @param {string} origin
 */
async function openItinerary(context, origin) {
  const page = await context.newPage();
  const settle = trackRequests(page);
  /** @type {Promise<unknown> | null} */
  let itinerary = null;
  page.on("response", (response) => {
    if (new URL(response.url()).pathname === ITINERARY_PATH) itinerary = response.json().catch(() => null);
  });
  const members = page
    .waitForResponse((response) => new URL(response.url()).pathname === MEMBERS_PATH, {
      timeout: 3 * STEP_TIMEOUT_MS,
    })
    .catch(() => null);
  const response = await page.goto(`${origin}/`, { waitUntil: "load", timeout: STEP_TIMEOUT_MS });
  if (!response?.ok()) throw new BenchError(`${origin}/ answered HTTP ${response?.status() ?? "nothing"}`);

  const signInButton = page.getByRole("button", { name: "Sign In" });
  const nextButton = page.getByRole("button", { name: "Next" });
  await waitFor(
    signInButton.or(nextButton).first(),
    "the splash led to neither the login nor the welcome screen",
  );
  if (await signInButton.isVisible()) await signIn(page, origin);
  if (!(await members)) throw new BenchError(`the welcome screen did not ask ${MEMBERS_PATH}`);
  await waitFor(page.getByRole("dialog").first(), "the welcome screen's progress dialog stayed open", {
    state: "hidden",
  });
  await nextButton.click();

  const host = page.getByTestId("drawer-host");
  await waitFor(host, 'no drawer host (data-testid="drawer-host") after "Next" on the welcome screen');
  const route = await host.getAttribute("data-route");
  if (route !== "0") throw new BenchError(`the drawer host opened screen ${route}, not the itinerary (0)`);
  const menuButton = page.getByRole("button", { name: MENU_BUTTON }).first();
  await waitFor(menuButton, `the itinerary shows no "${MENU_BUTTON}" button`);
  await settle();
  return { page, menuButton, settle, itinerary: itinerary ? await itinerary : null };
}

/** @typedef {{ms: number, pdfMs: number | null, dialogMs: number | null}} Timing */

/**
 * Taps `button` and measures, inside the page so that the browser protocol's latency does not count,
 * from the tap's first input event to the moment the first page's canvas shows with
 * data-rendered="true"; on the way, when the PDF's answer ended and when the dialog showed.
 * @param {import("playwright-core").Page} page
 * @param {import("playwright-core").Locator} button
 * @param {string} pdfPath
 * @returns {Promise<Timing>}
 */
async function tapToFirstPage(page, button, pdfPath) {
  const armed = await page.evaluate(
    ({ painted, dialogSelector }) => {
      const visible = (selector) =>
        [...document.querySelectorAll(selector)].some((element) => element.checkVisibility());
      // a page the app keeps mounted but hidden (a closed dialog) is not the one this tap paints
      if (visible(painted)) return false;
      const timing = { tap: -1, painted: -1, dialog: -1 };
      Reflect.set(globalThis, "__benchPdfTiming", timing);
      // the PDF's answer must not be lost to a resource timing buffer that the screen's pictures filled
      performance.setResourceTimingBufferSize(100_000);
      const listening = new AbortController();
      const onInput = (event) => {
        if (timing.tap < 0) timing.tap = event.timeStamp;
      };
      for (const type of ["pointerdown", "touchstart", "mousedown", "click"]) {
        addEventListener(type, onInput, { capture: true, signal: listening.signal });
      }
      const observer = new MutationObserver(() => {
        if (timing.tap < 0) return;
        if (timing.dialog < 0 && visible(dialogSelector)) timing.dialog = performance.now();
        if (visible(painted)) {
          timing.painted = performance.now();
          observer.disconnect();
          // the memory cycles count the page's listeners: the bench leaves none behind
          listening.abort();
        }
      });
      // every attribute: the page may become visible by its dialog's open attribute or a class
      observer.observe(document, { subtree: true, childList: true, attributes: true });
      return true;
    },
    { painted: FIRST_PAGE_PAINTED, dialogSelector: `[data-testid="${DIALOG_TEST_ID}"]` },
  );
  if (!armed) throw new BenchError("a painted first page was on the screen before the tap");
  await button.tap({ timeout: STEP_TIMEOUT_MS });
  const outcome = await page
    .waitForFunction(
      (pdfPathname) => {
        const timing = Reflect.get(globalThis, "__benchPdfTiming");
        if (timing.painted >= 0 && timing.tap >= 0) {
          const answer = performance
            .getEntriesByType("resource")
            .find((entry) => entry.startTime >= timing.tap && new URL(entry.name).pathname === pdfPathname);
          return {
            ms: timing.painted - timing.tap,
            // a PDF from the app's own file cache has no network entry
            pdfMs: answer ? answer.responseEnd - timing.tap : null,
            dialogMs: timing.dialog >= 0 ? timing.dialog - timing.tap : null,
          };
        }
        const error = document.body.dataset.error;
        return error ? { error } : null;
      },
      new URL(pdfPath, "http://bench.invalid").pathname,
      { timeout: PAINT_TIMEOUT_MS, polling: 250 },
    )
    .catch(() => {
      throw new BenchError(
        `the first page (${FIRST_PAGE_PAINTED}) was not painted within ${PAINT_TIMEOUT_MS / 1000} s of the tap`,
      );
    });
  const { error, ...times } = await outcome.jsonValue();
  if (error) throw new BenchError(`the page failed to show the PDF: ${error}`);
  return times;
}

/** The canvas size the app paints its first page at: CSS width and device pixels per CSS pixel. */
async function firstPageCanvas(page) {
  return page
    .locator(FIRST_PAGE)
    .first()
    .evaluate((canvas) => {
      // the computed width ignores a transform the dialog may be opening with
      const cssWidth = Number.parseFloat(getComputedStyle(canvas).width);
      return { cssWidth, pixelRatio: canvas.width / cssWidth };
    });
}

/**
 * Sends browser-protocol commands to the page's workers (pdf.js parses in one), which a page session
 * cannot reach directly: it attaches to them and passes the commands through as messages.
 * @param {import("playwright-core").CDPSession} cdp
 */
async function attachWorkers(cdp) {
  /** @type {string[]} */
  const sessions = [];
  /** @type {Map<string, {resolve: (value: unknown) => void, reject: (error: Error) => void}>} */
  const waiting = new Map();
  let nextId = 1;
  const onAttached = (event) => {
    if (event.targetInfo.type === "worker") sessions.push(event.sessionId);
  };
  const onMessage = (event) => {
    const message = JSON.parse(event.message);
    const key = `${event.sessionId}:${message.id}`;
    const waiter = waiting.get(key);
    if (!waiter) return;
    waiting.delete(key);
    if (message.error) waiter.reject(new BenchError(`worker: ${message.error.message}`));
    else waiter.resolve(message.result);
  };
  cdp.on("Target.attachedToTarget", onAttached);
  cdp.on("Target.receivedMessageFromTarget", onMessage);
  // the page's existing workers are announced before this answers
  await cdp.send("Target.setAutoAttach", { autoAttach: true, waitForDebuggerOnStart: false, flatten: false });
  return {
    sessions,
    /** @returns {Promise<any>} */
    send(sessionId, method, params = {}) {
      const id = nextId++;
      return new Promise((resolve, reject) => {
        const timer = setTimeout(() => {
          waiting.delete(`${sessionId}:${id}`);
          reject(new BenchError(`worker: no answer to ${method}`));
        }, CDP_REPLY_TIMEOUT_MS);
        waiting.set(`${sessionId}:${id}`, {
          resolve: (value) => {
            clearTimeout(timer);
            resolve(value);
          },
          reject: (error) => {
            clearTimeout(timer);
            reject(error);
          },
        });
        cdp
          .send("Target.sendMessageToTarget", { sessionId, message: JSON.stringify({ id, method, params }) })
          .catch(reject);
      });
    },
    async detach() {
      await cdp.send("Target.setAutoAttach", { autoAttach: false, waitForDebuggerOnStart: false });
      for (const sessionId of sessions)
        await cdp.send("Target.detachFromTarget", { sessionId }).catch(() => {});
      cdp.off("Target.attachedToTarget", onAttached);
      cdp.off("Target.receivedMessageFromTarget", onMessage);
    },
  };
}

/** @returns {HeapUsage} */
function readHeapUsage(usage) {
  return {
    jsHeap: usage.usedSize ?? 0,
    embedderHeap: usage.embedderHeapUsedSize ?? 0,
    backingStore: usage.backingStorageSize ?? 0,
  };
}

/**
 * The memory of the page and its workers after forced garbage collection.
 * @param {import("playwright-core").Page} page
 * @param {import("playwright-core").CDPSession} cdp
 * @returns {Promise<MemorySnapshot>}
 */
async function memorySnapshot(page, cdp) {
  const workers = await attachWorkers(cdp);
  try {
    // twice: objects freed by the first collection's finalisers go in the second
    for (let round = 0; round < 2; round += 1) {
      await cdp.send("HeapProfiler.collectGarbage");
      for (const sessionId of workers.sessions) await workers.send(sessionId, "HeapProfiler.collectGarbage");
    }
    const pageHeap = readHeapUsage(await cdp.send("Runtime.getHeapUsage"));
    const workerHeaps = [];
    for (const sessionId of workers.sessions) {
      workerHeaps.push(readHeapUsage(await workers.send(sessionId, "Runtime.getHeapUsage")));
    }
    const counters = await cdp.send("Memory.getDOMCounters");
    const canvasBytes = await page.evaluate(() =>
      [...document.querySelectorAll("canvas")].reduce(
        (sum, canvas) => sum + canvas.width * canvas.height * 4,
        0,
      ),
    );
    return {
      page: pageHeap,
      workers: workerHeaps,
      nodes: counters.nodes,
      documents: counters.documents,
      listeners: counters.jsEventListeners,
      canvasBytes,
    };
  } finally {
    await workers.detach();
  }
}

/** Closes the open dialog with its close button and waits until it has gone. */
async function closeDialog(page) {
  const dialog = page.getByTestId(DIALOG_TEST_ID).first();
  await waitFor(dialog, `no dialog with data-testid="${DIALOG_TEST_ID}" around the painted page`);
  const close = dialog.getByRole("button", { name: /close/i });
  await waitFor(close.first(), "the PDF dialog has no button named for closing it");
  await close.first().tap({ timeout: STEP_TIMEOUT_MS });
  await waitFor(dialog, "the PDF dialog stayed open after its close button", { state: "hidden" });
}

async function sha256Of(url) {
  const answer = await fetch(url);
  if (!answer.ok) throw new BenchError(`${url} answered HTTP ${answer.status}`);
  const bytes = Buffer.from(await answer.arrayBuffer());
  return { bytes: bytes.length, sha256: createHash("sha256").update(bytes).digest("hex") };
}

async function throttle(context, page, rate) {
  const cdp = await context.newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate });
}

/**
 * Times the dialog against the reference and counts the memory over `cycles` open/close cycles.
 * Any step that cannot be taken throws a BenchError naming it; the time and memory parts report
 * their own failures so that one does not hide the other.
 * @param {{executablePath: string, appOrigin: string, referenceOrigin: string, runs: number, cycles: number,
 *   cpuSlowdown: number, onProgress?: (text: string) => void}} options
 */
export async function measurePdfDialog({
  executablePath,
  appOrigin,
  referenceOrigin,
  runs,
  cycles,
  cpuSlowdown,
  onProgress,
}) {
  const browser = await launchChromium(executablePath);
  try {
    const newContext = async (storageState) => {
      const context = await browser.newContext({ ...PHONE, storageState });
      context.setDefaultTimeout(STEP_TIMEOUT_MS);
      return context;
    };

    // one sign-in through the screens; later pages start from its stored session, as a guest who
    // opens the app again does
    onProgress?.("pdf dialog: signing in and opening the itinerary");
    const first = await newContext(undefined);
    let storageState;
    let pdfPath;
    try {
      const { itinerary } = await openItinerary(first, appOrigin);
      const menuPdf = firstMenuPdf(itinerary);
      if (!menuPdf) throw new BenchError(`no function of the ${ITINERARY_PATH} answer has a menu_pdf`);
      const url = new URL(menuPdf, appOrigin);
      if (url.origin !== appOrigin) throw new BenchError(`menu_pdf ${menuPdf} is not on the app's server`);
      pdfPath = `${url.pathname}${url.search}`;
      storageState = await first.storageState({ indexedDB: true });
    } finally {
      await first.close();
    }
    const [appFile, referenceFile] = await Promise.all([
      sha256Of(`${appOrigin}${pdfPath}`),
      sha256Of(`${referenceOrigin}${pdfPath}`),
    ]);
    const pdf = { path: pdfPath, bytes: appFile.bytes, same: appFile.sha256 === referenceFile.sha256 };

    const time = await settled(() =>
      timeRuns({
        newContext,
        storageState,
        appOrigin,
        referenceOrigin,
        pdfPath,
        runs,
        cpuSlowdown,
        onProgress,
      }),
    );
    const memory = await settled(() =>
      memoryCycles({ newContext, storageState, appOrigin, pdfPath, cycles, onProgress }),
    );
    return { pdf, time, memory };
  } finally {
    await browser.close();
  }
}

/** Runs the app and the reference in turn, each in a fresh context, with the CPU slowed for the tap. */
async function timeRuns({
  newContext,
  storageState,
  appOrigin,
  referenceOrigin,
  pdfPath,
  runs,
  cpuSlowdown,
  onProgress,
}) {
  /** @type {{app: Timing[], reference: Timing[]}} */
  const samples = { app: [], reference: [] };
  let canvas = null;
  let fetched = null;
  for (let run = 1; run <= runs; run += 1) {
    const appContext = await newContext(storageState);
    try {
      const { page, menuButton } = await openItinerary(appContext, appOrigin);
      page.on("response", (response) => {
        if (response.headers()["content-type"]?.startsWith("application/pdf")) fetched ??= response.url();
      });
      await throttle(appContext, page, cpuSlowdown);
      samples.app.push(await tapToFirstPage(page, menuButton, pdfPath));
      canvas ??= await firstPageCanvas(page);
    } finally {
      await appContext.close();
    }

    const referenceContext = await newContext(undefined);
    try {
      const page = await referenceContext.newPage();
      const settle = trackRequests(page);
      const address = referencePageUrl(referenceOrigin, { pdfPath, ...canvas });
      const response = await page.goto(address, { waitUntil: "load", timeout: STEP_TIMEOUT_MS });
      if (!response?.ok()) throw new BenchError(`the reference page answered HTTP ${response?.status()}`);
      const button = page.getByRole("button", { name: MENU_BUTTON });
      await waitFor(button, "the reference page shows no button");
      await settle();
      await throttle(referenceContext, page, cpuSlowdown);
      samples.reference.push(await tapToFirstPage(page, button, pdfPath));
    } finally {
      await referenceContext.close();
    }
    onProgress?.(`pdf dialog: ${run}/${runs} runs of the app and the reference`);
  }
  return { samples, canvas, fetched };
}

/**
 * Opens and closes the dialog once to warm up, then `cycles` times more, in one page; memory is read
 * cold (before any open), at the start of the cycles (after the warm-up) and after all of them.
 */
async function memoryCycles({ newContext, storageState, appOrigin, pdfPath, cycles, onProgress }) {
  const context = await newContext(storageState);
  try {
    const { page, menuButton, settle } = await openItinerary(context, appOrigin);
    const cdp = await context.newCDPSession(page);
    const cold = await memorySnapshot(page, cdp);
    /** @type {number[]} */
    const opens = [];
    const cycle = async () => {
      opens.push((await tapToFirstPage(page, menuButton, pdfPath)).ms);
      await closeDialog(page);
      await settle(100);
    };
    // The first open loads pdf.js's code in the page and its worker, and the screen keeps the last
    // menu loaded until the next tap by design: the cycles start from that state.
    await cycle();
    const start = await memorySnapshot(page, cdp);
    for (let done = 1; done <= cycles; done += 1) {
      await cycle();
      if (done % 5 === 0) onProgress?.(`pdf dialog: ${done}/${cycles} open/close cycles`);
    }
    const after = await memorySnapshot(page, cdp);
    return { cold, start, after, opens };
  } finally {
    await context.close();
  }
}

/**
 * @template T
 * @param {() => Promise<T>} work
 * @returns {Promise<{ok: true, value: T} | {ok: false, error: string}>}
 */
async function settled(work) {
  try {
    return { ok: true, value: await work() };
  } catch (error) {
    return { ok: false, error: error instanceof Error ? error.message : String(error) };
  }
}

/** @param {number[]} values */
function milliseconds(values) {
  return values.map((value) => Math.round(value)).join(" ");
}

/**
 * @param {Timing[]} runs
 * @param {"pdfMs" | "dialogMs"} step
 */
function stepMedian(runs, step) {
  const values = runs.map((run) => run[step]).filter((value) => value !== null);
  return values.length > 0 ? String(Math.round(median(values))) : "not seen";
}

/** @param {MemorySnapshot} snapshot */
function describeMemory(snapshot) {
  const { page, workers } = snapshot;
  const workerBytes = workers.reduce((sum, worker) => sum + heapBytes(worker), 0);
  return (
    `page JS ${megabytes(page.jsHeap)}, Blink ${megabytes(page.embedderHeap)}, buffers ${megabytes(page.backingStore)}; ` +
    `${workers.length} worker(s) ${megabytes(workerBytes)}; ${snapshot.nodes} DOM nodes, ` +
    `${snapshot.listeners} listeners; canvas pixels ${megabytes(snapshot.canvasBytes)}`
  );
}

/**
 * @typedef {{runs: number, cycles: number, cpuSlowdown: number, paintGoal: number, memoryGoal: number,
 *   version: string}} PdfSettings
 */

/** @param {PdfSettings} settings */
function timeRow(time, pdf, { runs, cpuSlowdown, paintGoal, version }) {
  const label = `tap to first page, ${cpuSlowdown}× CPU`;
  if (!time.ok) return { label, error: time.error };
  const { samples, canvas, fetched } = time.value;
  const appRuns = samples.app.map((run) => run.ms);
  const referenceRuns = samples.reference.map((run) => run.ms);
  const appMedian = median(appRuns);
  const referenceMedian = median(referenceRuns);
  const ratio = appMedian / referenceMedian;
  const notes = [
    `app runs (ms): ${milliseconds(appRuns)}`,
    `reference runs (ms): ${milliseconds(referenceRuns)}`,
    `on the way, medians in ms after the tap: app: PDF received ${stepMedian(samples.app, "pdfMs")}, ` +
      `dialog shown ${stepMedian(samples.app, "dialogMs")}; reference: PDF received ` +
      stepMedian(samples.reference, "pdfMs"),
    `median of ${runs} runs each, alternating, each in a fresh browser context; from the tap's first input ` +
      'event to canvas[data-pdf-page="1"] getting data-rendered="true", both taken inside the page',
    `${cpuSlowdown}× slowdown of the page's thread from just before the tap; Chromium does not slow workers, ` +
      "so pdf.js's parsing in its worker runs at full speed on both sides",
    `reference: pdf.js ${version}'s minimal viewer (getDocument, getPage(1), render; worker by Vite's ?url ` +
      "import; pdf.js loaded with the page, before the tap) painting at the app's canvas size: " +
      `${canvas.cssWidth} CSS px wide, ${Number(canvas.pixelRatio.toFixed(3))} device px per CSS px`,
    `PDF: ${pdf.path}, ${kilobytes(pdf.bytes)}, ` +
      (pdf.same
        ? "the same bytes from both servers"
        : "the two servers' copies differ (separate fresh seeds)"),
  ];
  if (fetched && new URL(fetched).pathname !== new URL(pdf.path, "http://bench.invalid").pathname) {
    notes.push(`the app's tap fetched ${fetched}, not the itinerary's first menu_pdf`);
  }
  return {
    label,
    value: `${Math.round(appMedian)} ms`,
    reference: `${Math.round(referenceMedian)} ms (pdf.js)`,
    ratio,
    goal: `≤ ${paintGoal}×`,
    met: ratio <= paintGoal,
    notes,
  };
}

/** @param {PdfSettings} settings */
function memoryRow(memory, { cycles, memoryGoal }) {
  const label = `memory, ${cycles} open/close cycles`;
  if (!memory.ok) return { label, error: memory.error };
  const { cold, start, after, opens } = memory.value;
  const { ratios, worst, met } = compareMemory(start, after, memoryGoal);
  const fromCold = compareMemory(cold, after, memoryGoal).ratios;
  const [firstOpen, ...laterOpens] = opens;
  const notes = [
    `start (after one warm-up open/close) to after ${cycles} more: heap ${times(ratios.heap)}, DOM nodes ` +
      `${times(ratios.nodes)}, canvas pixels ${times(ratios.canvas)}; the ratio shown is the largest`,
    // the warm-up loads pdf.js's code and leaves the one menu the screen keeps until the next tap
    `cold (before any open) to after all: heap ${times(fromCold.heap)}, DOM nodes ` +
      `${times(fromCold.nodes)}, canvas pixels ${times(fromCold.canvas)}`,
    `cold:     ${describeMemory(cold)}`,
    `start:    ${describeMemory(start)}`,
    `after ${cycles}: ${describeMemory(after)}`,
    "heap: V8's JS heap, Blink's object heap (DOM and canvas objects) and array buffers, of the page and of " +
      "its workers (pdf.js parses in one), read after forced garbage collection (HeapProfiler.collectGarbage); " +
      "DOM nodes (Memory.getDOMCounters) count detached nodes too; canvas pixels: width × height × 4 of the " +
      "canvases in the document (the memory behind a detached canvas cannot be read; its node still counts)",
    `opens in this page, no slowdown: first ${Math.round(firstOpen)} ms, later ones ` +
      `${Math.round(median(laterOpens))} ms (median); each waits for its first page, then the dialog's close button`,
  ];
  return {
    label,
    value: `${megabytes(heapTotal(after))}, ${after.nodes} nodes`,
    reference: `${megabytes(heapTotal(start))}, ${start.nodes} nodes (start)`,
    ratio: worst,
    goal: `≤ ${memoryGoal}× each`,
    met,
    notes,
  };
}

/**
 * The report's rows for what measurePdfDialog found: the time next to the reference, the memory next
 * to its own first value; a part that could not be measured says why.
 * @param {Awaited<ReturnType<typeof measurePdfDialog>>} result
 * @param {PdfSettings} settings
 */
export function pdfDialogRows({ pdf, time, memory }, settings) {
  return [timeRow(time, pdf, settings), memoryRow(memory, settings)];
}
