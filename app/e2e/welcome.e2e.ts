/*
 * Covers the welcome screen: where Next leads, how a returning guest reaches it, and what a drag
 * to the right does on each platform. Every test first reads the welcome paragraph from the
 * backend and then uses its exact text to tell whether the screen is showing. Signing in leaves
 * the page's clock stopped, so the splash pause and the host's switch of screens happen only when
 * a test runs the clock.
 */
import type { APIRequestContext, Page } from "@playwright/test";
import { expect, latestCode, type TestServer, test } from "./fixtures";
import { type ForcedPlatform, openLoginScreen, requestCode, SPLASH_PAUSE_MS, typeCode } from "./signIn";

const THREE_PEOPLE = "9876543210";
const ONE_PERSON = "9876500002";

async function welcomeParagraph(request: APIRequestContext): Promise<string> {
  const settings = await (await request.post("api/settings/api-index")).json();
  return settings.data.brisanes_and_quellons_content;
}

/**
 * Signs in as a guest would (login, the code from the server's outbox) and waits on the welcome
 * screen until its members answer is in. The page's clock stays stopped.
 */
async function signIn(
  page: Page,
  server: TestServer,
  mobile: string,
  paragraph: string,
  platform: ForcedPlatform = "android",
): Promise<void> {
  await openLoginScreen(page, platform);
  await requestCode(page, mobile);
  await typeCode(page, await latestCode(server, mobile));
  // The request belongs to the welcome screen that Next opens, so the wait has to be in place
  // before the click.
  const members = page.waitForResponse("**/api/all/get-me-and-members");
  await page.getByRole("button", { name: "Next" }).click();
  await expect(page.getByText(paragraph, { exact: true })).toBeVisible();
  await members;
  await expect(page.getByRole("dialog")).toHaveCount(0);
}

/**
 * Presses Next on the welcome screen and returns the host's data-route. The attribute is read
 * once, as soon as the host is visible; data-index, by contrast, changes later, when the clock
 * moves.
 */
async function pressNext(page: Page): Promise<string | null> {
  await page.getByRole("button", { name: "Next" }).click();
  const host = page.getByTestId("drawer-host");
  await expect(host).toBeVisible();
  return host.getAttribute("data-route");
}

test.describe("welcome", () => {
  // The same steps run for both guests; only the size of the party differs, and it decides the
  // starting screen: 0 with family members, 3 alone.
  for (const [who, mobile, route] of [
    ["a guest who brings two family members", THREE_PEOPLE, "0"],
    ["a guest who comes alone", ONE_PERSON, "3"],
  ] as const) {
    test(`${who} goes on from Next to the drawer host's screen ${route}`, async ({
      page,
      server,
      request,
    }) => {
      await signIn(page, server, mobile, await welcomeParagraph(request));
      expect(await pressNext(page)).toBe(route);
      // the host builds screen 3 first, then switches to its starting screen
      await page.clock.runFor(1);
      await expect(page.getByTestId("drawer-host")).toHaveAttribute("data-index", route);
    });
  }

  test("a signed-in guest who opens the app again goes from the splash to the welcome screen", async ({
    page,
    server,
    request,
  }) => {
    const paragraph = await welcomeParagraph(request);
    await signIn(page, server, THREE_PEOPLE, paragraph);

    // Both waits start before the reload, although the members request comes only after the splash
    // pause; the answers to the first sign-in are already past and cannot satisfy them.
    const answered = page.waitForResponse("**/api/settings/api-index");
    const members = page.waitForResponse("**/api/all/get-me-and-members");
    await page.reload();
    await answered;
    await expect(page.getByRole("dialog")).toHaveCount(0);
    // The paragraph must be absent until the pause has run, or finding it afterwards would prove
    // nothing about the splash.
    await expect(page.getByText(paragraph, { exact: true })).toHaveCount(0);
    await page.clock.runFor(SPLASH_PAUSE_MS);
    await expect(page.getByText(paragraph, { exact: true })).toBeVisible();
    await expect(page.getByRole("button", { name: "Sign In" })).toHaveCount(0);
    await members;
    await expect(page.getByRole("dialog")).toHaveCount(0);
    expect(await pressNext(page)).toBe("0");
  });

  for (const [platform, leaves] of [
    ["android", true],
    ["ios", false],
  ] as const) {
    test(`a drag to the right on ${platform} ${leaves ? "leaves the app" : "keeps the app open"}`, async ({
      page,
      server,
      request,
    }) => {
      const paragraph = await welcomeParagraph(request);
      await signIn(page, server, ONE_PERSON, paragraph, platform);
      // Counts exits in a data attribute on the body, starting from "0", so a drag that fires the
      // event twice would show "2" and fail as well.
      await page.evaluate(() => {
        document.body.dataset.exits = "0";
        document.addEventListener("appexit", () => {
          document.body.dataset.exits = String(Number(document.body.dataset.exits) + 1);
        });
      });

      // The drag goes 160 px right and only 8 px down, in eight moves of 20 px and 1 px each, so
      // it is clearly horizontal.
      await page.mouse.move(80, 420);
      await page.mouse.down();
      await page.mouse.move(240, 428, { steps: 8 });
      await page.mouse.up();
      // input events are handled by the time the mouse calls return
      await expect(page.locator("body")).toHaveAttribute("data-exits", leaves ? "1" : "0");
      await expect(page.getByText(paragraph, { exact: true })).toBeVisible();
    });
  }
});
