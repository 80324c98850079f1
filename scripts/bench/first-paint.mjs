// First contentful paint of a page in headless Chromium on a phone-sized screen with a slowed CPU.
import { constants } from "node:fs";
import { access } from "node:fs/promises";
import path from "node:path";
import { chromium } from "playwright-core";
import { BenchError, onCleanup } from "./processes.mjs";

const BROWSER_NAMES = ["chromium", "chromium-browser", "google-chrome"];
export const PHONE = {
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 3,
  isMobile: true,
  hasTouch: true,
};
const LOAD_TIMEOUT_MS = 60_000;
const PAINT_TIMEOUT_MS = 30_000;

async function isExecutable(file) {
  try {
    await access(file, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

/** CHROMIUM_PATH when set, else the first Chromium or Chrome on PATH. */
export async function findChromium() {
  const chosen = process.env.CHROMIUM_PATH;
  if (chosen) {
    if (await isExecutable(chosen)) return chosen;
    throw new BenchError(`CHROMIUM_PATH=${chosen} is not an executable file`);
  }
  const folders = (process.env.PATH ?? "").split(path.delimiter).filter(Boolean);
  for (const name of BROWSER_NAMES) {
    for (const folder of folders) {
      const file = path.join(folder, name);
      if (await isExecutable(file)) return file;
    }
  }
  throw new BenchError(
    `no Chromium found (looked for ${BROWSER_NAMES.join(", ")} on PATH); install it with ` +
      "`apt-get install chromium` or point CHROMIUM_PATH at one",
  );
}

/**
 * @param {import("playwright-core").Browser} browser
 * @param {string} url
 * @param {number} cpuSlowdown
 * @returns {Promise<number>} milliseconds from navigation start
 */
async function firstPaintOnce(browser, url, cpuSlowdown) {
  // a fresh context each time: no cache, no storage, no warm code from the load before
  const context = await browser.newContext(PHONE);
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: cpuSlowdown });
    const response = await page.goto(url, { waitUntil: "load", timeout: LOAD_TIMEOUT_MS });
    if (!response?.ok()) throw new BenchError(`${url} answered HTTP ${response?.status() ?? "nothing"}`);
    const paint = await page
      .waitForFunction(
        () =>
          performance.getEntriesByType("paint").find((entry) => entry.name === "first-contentful-paint")
            ?.startTime,
        undefined,
        { timeout: PAINT_TIMEOUT_MS, polling: 100 },
      )
      .catch(() => {
        throw new BenchError(`${url} painted no content within ${PAINT_TIMEOUT_MS / 1000} s`);
      });
    return Number(await paint.jsonValue());
  } finally {
    await context.close();
  }
}

/**
 * Headless Chromium that the run's clean-up closes if the run is interrupted.
 * @param {string} executablePath
 */
export async function launchChromium(executablePath) {
  const browser = await chromium.launch({
    executablePath,
    headless: true,
    // the pages may reach their own server only: any other host name fails to resolve
    args: ["--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE 127.0.0.1"],
    // the bench closes the browser itself, in order, when it is interrupted
    handleSIGINT: false,
    handleSIGTERM: false,
    handleSIGHUP: false,
  });
  onCleanup(() => browser.close());
  return browser;
}

/**
 * First-paint samples for each page, loading them in turn (a, b, a, b, ...) so that drift in the
 * machine's load touches every page alike.
 * @param {{executablePath: string, pages: Array<{name: string, url: string}>, loads: number, cpuSlowdown: number,
 *   onProgress?: (text: string) => void}} options
 * @returns {Promise<Record<string, number[]>>}
 */
export async function measureFirstPaint({ executablePath, pages, loads, cpuSlowdown, onProgress }) {
  const browser = await launchChromium(executablePath);
  try {
    /** @type {Record<string, number[]>} */
    const samples = Object.fromEntries(pages.map((page) => [page.name, []]));
    for (let load = 1; load <= loads; load += 1) {
      for (const page of pages) {
        samples[page.name].push(await firstPaintOnce(browser, page.url, cpuSlowdown));
      }
      onProgress?.(`first paint: ${load}/${loads} loads of each page`);
    }
    return samples;
  } finally {
    await browser.close();
  }
}

/** @param {number[]} values */
export function median(values) {
  if (values.length === 0) return Number.NaN;
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}
