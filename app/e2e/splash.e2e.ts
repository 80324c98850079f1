import type { Page } from "@playwright/test";
import { expect, test } from "./fixtures";
import { SPLASH_PAUSE_MS as PAUSE_MS, pressBackLeavesApp } from "./signIn";

/** Stops the page's clock before it loads: timers fire only when the test moves time on. */
async function stopClock(page: Page): Promise<void> {
  const start = Date.now();
  await page.clock.install({ time: start });
  await page.clock.pauseAt(start + 1000);
}

test.describe("splash", () => {
  test("shows the backend's texts, then replaces itself by the login screen 4 s after the answer", async ({
    page,
    request,
  }) => {
    const settings = await (await request.post("api/settings/api-index")).json();
    const location: string = settings.data.splash_screen_location;
    expect(location).not.toBe("");

    await stopClock(page);
    await page.goto("/");
    await expect(page.getByText(location, { exact: true })).toBeVisible();
    await expect(page.getByText(settings.data.splash_screen_hashtag, { exact: true })).toBeVisible();
    await expect(page.getByRole("dialog")).toHaveCount(0);

    await page.clock.runFor(PAUSE_MS - 100);
    await expect(page.getByRole("heading", { name: settings.data.splash_screen_arvel_name })).toBeVisible();
    await expect(page.getByRole("button", { name: "Sign In" })).toHaveCount(0);

    await page.clock.runFor(100);
    await expect(page.getByRole("button", { name: "Sign In" })).toBeVisible();
    await expect(page.getByText(location, { exact: true })).toHaveCount(0);
    // the splash left the stack: the back key on the login screen leaves the app
    expect(await pressBackLeavesApp(page)).toBe(true);
  });

  test("with the backend out of reach it closes its dialog quietly and still opens login after the pause", async ({
    page,
  }) => {
    // what a device without network sees: every call to the backend fails on the way out
    await page.route("**/api/**", (route) => route.abort("internetdisconnected"));
    const settingsSent = page.waitForRequest("**/api/settings/api-index");
    await stopClock(page);
    await page.goto("/");
    await settingsSent;
    await expect(page.getByRole("dialog")).toHaveCount(0);
    await expect(page.getByText("#ArvelForTavro")).toBeVisible();

    await page.clock.runFor(PAUSE_MS - 100);
    await expect(page.getByRole("button", { name: "Sign In" })).toHaveCount(0);
    await page.clock.runFor(100);
    await expect(page.getByRole("button", { name: "Sign In" })).toBeVisible();
    // nothing on the way was shown to the guest
    await expect(page.getByRole("status")).toHaveCount(0);
  });
});
