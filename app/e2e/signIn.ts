// Steps the sign-in screens' browser tests share.
import type { Page } from "@playwright/test";
import { expect, latestCode, type TestServer } from "./fixtures";

export const SPLASH_PAUSE_MS = 4000;
export const NO_INTERNET_MESSAGE = "It seems like your device is not connected to internet.";

export type ForcedPlatform = "android" | "ios" | "web";

/**
 * Opens the app on the login screen with the page's clock stopped: from here on timers fire only
 * when the test moves time on (`page.clock.runFor`), so countdowns and messages stay put.
 */
export async function openLoginScreen(page: Page, platform: ForcedPlatform = "android"): Promise<void> {
  await page.addInitScript((forced) => {
    globalThis.__ARVEL_PLATFORM__ = forced;
  }, platform);
  const start = Date.now();
  await page.clock.install({ time: start });
  await page.clock.pauseAt(start + 1000);
  const answered = page.waitForResponse("**/api/settings/api-index");
  await page.goto("/");
  await answered;
  await expect(page.getByRole("dialog")).toHaveCount(0);
  await page.clock.runFor(SPLASH_PAUSE_MS);
  await expect(page.getByRole("button", { name: "Sign In" })).toBeVisible();
}

/** Types the login text and presses "Sign In"; resolves once the code screen shows. */
export async function requestCode(page: Page, emailOrPhone: string): Promise<void> {
  await page.getByLabel("Mobile / Email").fill(emailOrPhone);
  await page.getByRole("button", { name: "Sign In" }).click();
  await expect(page.getByLabel("OTP digit 1 of 4")).toBeVisible();
}

export async function typeCode(page: Page, digits: string): Promise<void> {
  for (const [index, digit] of [...digits].entries()) {
    await page.getByLabel(`OTP digit ${index + 1} of 4`).fill(digit);
  }
}

/** The error toast. */
export function toast(page: Page) {
  return page.getByRole("status");
}

/** Presses the Android back key; true when the app left instead of going back. */
export async function pressBackLeavesApp(page: Page): Promise<boolean> {
  return page.evaluate(() => {
    let left = false;
    const onExit = () => {
      left = true;
    };
    document.addEventListener("appexit", onExit);
    // the stack handles the key at once: by the end of the dispatch the app has left or gone back
    document.dispatchEvent(new Event("backbutton"));
    document.removeEventListener("appexit", onExit);
    return left;
  });
}

/** Lets the connectivity watcher hear that the device went offline. */
export async function goOffline(page: Page): Promise<void> {
  const probed = page.waitForEvent("requestfailed", (request) => request.url().includes("/api/health"));
  await page.context().setOffline(true);
  await probed;
}

/** A mobile number no guest has yet. */
export function freshMobile(): string {
  return String(7_000_000_000 + Math.floor(Math.random() * 2_999_999_999));
}

/**
 * Signs in as `mobile` through the screens and goes on from the welcome screen to the main screen,
 * once the party list has answered. The page's clock stays stopped: the host still shows its first
 * frame (screen 3) until the test moves time on.
 */
export async function openMainScreen(page: Page, server: TestServer, mobile: string): Promise<void> {
  await openLoginScreen(page);
  await requestCode(page, mobile);
  await typeCode(page, await latestCode(server, mobile));
  const members = page.waitForResponse("**/api/all/get-me-and-members");
  await page.getByRole("button", { name: "Next" }).click();
  await members;
  await expect(page.getByRole("dialog")).toHaveCount(0);
  await page.getByRole("button", { name: "Next" }).click();
  await expect(page.getByTestId("drawer-host")).toBeVisible();
}
