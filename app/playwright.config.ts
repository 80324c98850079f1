/*
 * Sets up the browser tests: every *.e2e.ts file under e2e runs in a phone-sized, touch-enabled
 * Chromium that is already installed on the machine. The browser is looked up while this config
 * loads, so a missing one stops the run before any test starts.
 */
import { execFileSync } from "node:child_process";
import { defineConfig } from "@playwright/test";

// Debian's Chromium (or the CHROMIUM_PATH setting); Playwright never downloads a browser here.
function chromiumPath(): string {
  // The setting wins and is taken as it is, with no check that the file exists.
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ["chromium", "chromium-browser", "google-chrome"]) {
    try {
      // When the shell does not find the name it exits with an error, execFileSync throws, and the
      // loop moves on. The trim removes the newline after the path.
      return execFileSync("sh", ["-c", `command -v ${name}`], { encoding: "utf8" }).trim();
    } catch {
      // try the next name
    }
  }
  throw new Error("Chromium was not found: install it (apt-get install chromium) or set CHROMIUM_PATH");
}

export default defineConfig({
  testDir: "e2e",
  testMatch: "**/*.e2e.ts",
  fullyParallel: true,
  forbidOnly: !!process.env.CI,
  retries: 0,
  workers: process.env.CI ? 4 : undefined,
  reporter: [["list"]],
  timeout: 30_000,
  use: {
    browserName: "chromium",
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: "en-US",
    launchOptions: {
      executablePath: chromiumPath(),
      args: [
        "--disable-gpu",
        "--disable-background-networking",
        "--disable-component-update",
        "--disable-sync",
      ],
    },
    trace: "retain-on-failure",
  },
});
