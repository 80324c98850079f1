/*
 * Checks what a guest meets straight after loading the app: title, language, fonts, status bar
 * colour, column width and the back key, with and without a reachable backend. Each test loads the
 * page itself and shares no state with the others. No test here stops the page's clock, so the
 * assertions are about the first screen as it appears.
 */
import { expect, test } from "./fixtures";

test.describe("start-up", () => {
  test("opens on the splash with the app's title", async ({ page }) => {
    await page.goto("/");
    await expect(page).toHaveTitle("Arvel For Tavro");
    await expect(page.locator("html")).toHaveAttribute("lang", "en-US");
    await expect(page.getByRole("heading", { name: "Arvel & Tavrosa’s" })).toBeVisible();
    // the splash colours the status bar in the dark primary colour
    await expect(page.locator('meta[name="theme-color"]')).toHaveAttribute("content", "#BD5758");
  });

  test("draws its texts in both of the app's fonts", async ({ page }) => {
    await page.goto("/");
    await expect(page.getByRole("heading", { name: "Arvel & Tavrosa’s" })).toBeVisible();
    // Filtering on the loaded status leaves out faces that are declared but that no text has
    // needed.
    const loaded = await page.evaluate(async () => {
      await document.fonts.ready;
      return [...document.fonts].filter((face) => face.status === "loaded").map((face) => face.family);
    });
    // A family name can come back wrapped in quotes, so they are stripped before the comparison.
    expect(loaded.map((family) => family.replaceAll('"', ""))).toEqual(
      expect.arrayContaining(["Josefin Sans", "Aclonica"]),
    );
    const heading = await page
      .getByRole("heading", { name: "Arvel & Tavrosa’s" })
      .evaluate((element) => getComputedStyle(element).fontFamily);
    expect(heading).toContain("Aclonica");
    const body = await page.locator("body").evaluate((element) => getComputedStyle(element).fontFamily);
    expect(body).toContain("Josefin Sans");
  });

  test("still shows the first screen when the backend cannot be reached", async ({ page }) => {
    await page.route("**/api/**", (route) => route.abort("internetdisconnected"));
    await page.goto("/");
    await expect(page.getByRole("heading", { name: "Arvel & Tavrosa’s" })).toBeVisible();
    await expect(page.getByText("#ArvelForTavro")).toBeVisible();
  });

  test("keeps the app in a phone-width column on a wide window", async ({ browser, server }) => {
    const context = await browser.newContext({ viewport: { width: 1280, height: 800 }, baseURL: server.url });
    const page = await context.newPage();
    await page.goto("/");
    const box = await page.locator(".app-column").boundingBox();
    expect(box?.width).toBeLessThanOrEqual(480);
    // Twice the left gap plus the width equals the window only for a centred column: at 480 px
    // wide it starts at 400, and 2 * 400 + 480 = 1280.
    expect((box?.x ?? 0) * 2 + (box?.width ?? 0)).toBeCloseTo(1280, 0);
    await context.close();
  });

  test("leaves the app when the Android back key is pressed on the first screen", async ({ page }) => {
    await page.addInitScript(() => {
      globalThis.__ARVEL_PLATFORM__ = "android";
    });
    await page.goto("/");
    await expect(page.getByRole("heading", { name: "Arvel & Tavrosa’s" })).toBeVisible();
    // Left unawaited on purpose: the promise settles only when the event fires, so awaiting it
    // here would hang before the key is sent.
    const left = page.evaluate(
      () =>
        new Promise<boolean>((done) =>
          document.addEventListener("appexit", () => done(true), { once: true }),
        ),
    );
    await page.evaluate(() => document.dispatchEvent(new Event("backbutton")));
    expect(await left).toBe(true);
  });
});
