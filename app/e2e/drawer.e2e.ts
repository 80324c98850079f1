/*
 * Drives the built app through the main screen that hosts the drawer menu, from sign-in to logout.
 * Each test goes through openHost, which leaves the page's clock stopped, then through
 * startingScreen, which lets the host settle on its first real screen. From there time moves only
 * when a test runs the clock, so the two-second exit window can be checked to the millisecond. The
 * host's data-index attribute tells which screen is shown, and pressBackLeavesApp reports whether
 * a back press left the app.
 */
import type { Page, Route } from "@playwright/test";
import { expect, type TestServer, test } from "./fixtures";
import { openMainScreen, pressBackLeavesApp, SPLASH_PAUSE_MS } from "./signIn";

/**
 * The number decides where the host starts: the tests expect index 0 for this guest and index 3
 * for ONE_PERSON.
 */
const THREE_PEOPLE = "9876543210";
const ONE_PERSON = "9876500002";
const EXIT_HINT = "Repeat this action to exit app";
/**
 * Used in two ways: to let the window that begins at opening run out, and to measure how long the
 * exit hint stays.
 */
const EXIT_WINDOW_MS = 2000;

function host(page: Page) {
  return page.getByTestId("drawer-host");
}

function drawer(page: Page) {
  return page.getByRole("dialog", { name: "Menu" });
}

/**
 * Signs in as a guest would and presses "Next" on the welcome screen once the party is in. The
 * page's clock stays stopped, so the host still shows its first frame (screen 3) on return.
 */
async function openHost(page: Page, server: TestServer, mobile: string): Promise<void> {
  // the itinerary's own loading is not under test here: it answers with an empty programme
  await page.route("**/api/event-itinerary-functions", (route) =>
    route.fulfill({ json: { status: true, message: "Itinerary loaded.", data: [] } }),
  );
  // The route above has to be in place before signing in, because the host asks for the itinerary
  // as soon as it is built.
  await openMainScreen(page, server, mobile);
}

/** Lets the host's zero-delay follow-up run: it turns to the starting screen. */
async function startingScreen(page: Page, index: number): Promise<void> {
  // With the clock stopped, a zero-delay timer does not fire by itself; running one millisecond is
  // enough to make it due.
  await page.clock.runFor(1);
  await expect(host(page)).toHaveAttribute("data-index", String(index));
}

async function tapEntry(page: Page, title: string): Promise<void> {
  await page.getByRole("button", { name: "Open menu" }).click();
  await expect(drawer(page)).toBeVisible();
  // The exact match keeps a title from also matching an entry whose longer name contains it.
  await drawer(page).getByRole("button", { name: title, exact: true }).click();
  // Waiting for the drawer to go means that the caller's next step acts on the host and not on a
  // closing menu.
  await expect(drawer(page)).toBeHidden();
}

/** Marks the hosted screen's element, so a test can tell whether it was created anew. */
async function markHostedScreen(page: Page): Promise<void> {
  // The mark lives on the DOM element itself, so it lasts as long as the element is kept and is
  // missing on one built in its place.
  await page
    .locator(".drawer-host-body > *")
    .first()
    .evaluate((element) => {
      element.setAttribute("data-marked", "");
    });
}

test.describe("drawer host", () => {
  test("a party of three starts on the itinerary; back warns, a second back within 2 s leaves", async ({
    page,
    server,
  }) => {
    await openHost(page, server, THREE_PEOPLE);
    // the first frame builds screen 3, which gives way at once
    await expect(host(page)).toHaveAttribute("data-index", "3");
    await startingScreen(page, 0);
    await expect(page.getByRole("heading", { name: "#ArvelForTavro" })).toBeVisible();

    // A back press within 2 s of opening leaves at once, so that window has to pass before the
    // warning can be seen.
    await page.clock.runFor(EXIT_WINDOW_MS);
    expect(await pressBackLeavesApp(page)).toBe(false);
    await expect(page.getByText(EXIT_HINT)).toBeVisible();
    // Checks both sides of the limit: after 1999 ms the hint is still there, and one more
    // millisecond, 2000 in all, removes it.
    await page.clock.runFor(EXIT_WINDOW_MS - 1);
    await expect(page.getByText(EXIT_HINT)).toBeVisible();
    await page.clock.runFor(1);
    await expect(page.getByText(EXIT_HINT)).toHaveCount(0);

    // the window has passed: warned again, then a quick second press leaves
    expect(await pressBackLeavesApp(page)).toBe(false);
    await expect(page.getByText(EXIT_HINT)).toBeVisible();
    // 500 ms is well inside the 2000 ms window, so this press counts as the repeat.
    await page.clock.runFor(500);
    expect(await pressBackLeavesApp(page)).toBe(true);
  });

  test("a guest alone starts on personal details; from the gallery back returns there, then warns, then leaves", async ({
    page,
    server,
  }) => {
    await openHost(page, server, ONE_PERSON);
    // For this guest the first frame and the starting screen have the same index, so it reads 3
    // before and after the timer.
    await startingScreen(page, 3);
    await page.clock.runFor(EXIT_WINDOW_MS);
    await tapEntry(page, "Gallery");
    await expect(host(page)).toHaveAttribute("data-index", "8");

    // Away from the starting screen, back goes from index 8 to 3 and shows no hint.
    expect(await pressBackLeavesApp(page)).toBe(false);
    await expect(host(page)).toHaveAttribute("data-index", "3");
    await expect(page.getByText(EXIT_HINT)).toHaveCount(0);
    // The press that returned here does not count as a first exit press: this one warns, and only
    // the next one, 300 ms later, leaves.
    expect(await pressBackLeavesApp(page)).toBe(false);
    await expect(page.getByText(EXIT_HINT)).toBeVisible();
    await page.clock.runFor(300);
    expect(await pressBackLeavesApp(page)).toBe(true);
  });

  test("a back press within 2 s of opening, on the back target, leaves at once", async ({ page, server }) => {
    await openHost(page, server, ONE_PERSON);
    await startingScreen(page, 3);
    // Only 1 ms has run since the host was built, so the press falls inside the opening window.
    expect(await pressBackLeavesApp(page)).toBe(true);
    await expect(page.getByText(EXIT_HINT)).toHaveCount(0);
  });

  test("the menu: entries, the My Info group, focus, Escape, and back closing it first", async ({
    page,
    server,
  }) => {
    await openHost(page, server, THREE_PEOPLE);
    await startingScreen(page, 0);
    await page.clock.runFor(EXIT_WINDOW_MS);
    const menuButton = page.getByRole("button", { name: "Open menu" });
    await expect(menuButton).toHaveAttribute("aria-expanded", "false");
    await expect(drawer(page)).toBeHidden();

    await menuButton.click();
    await expect(drawer(page)).toBeVisible();
    // Focus has to move into the dialog on opening, so that keyboard users start inside it.
    await expect(drawer(page).getByRole("button", { name: "Close menu" })).toBeFocused();
    // Limiting the search to the navigation leaves the "Close menu" button out of the list.
    const rows = drawer(page).getByRole("navigation").getByRole("button");
    // A list of texts checks number and order too. The three rows after "My Info" are its
    // children, present because the group starts expanded.
    await expect(rows).toHaveText([
      "Home",
      "Airport Welcome Desk",
      "Hotel & Room Details",
      "My Info",
      "Travel Details",
      "Aadhaar Details",
      "Personal Details",
      "Services & Supports",
      "Itinerary",
      "Gallery",
      "Wedding Bells",
      "Logout",
    ]);
    await expect(drawer(page).locator("[aria-current=page]")).toHaveText("Home");
    // the drawer comes from the right and its texts are white, the selected row too
    const box = await drawer(page).boundingBox();
    // The right edge is x plus width. With precision 0 the difference must stay under 0.5, so
    // 389.6 would pass; a missing box gives 0 and fails.
    expect((box?.x ?? 0) + (box?.width ?? 0)).toBeCloseTo(390, 0);
    for (const title of ["Home", "Gallery"]) {
      await expect(drawer(page).getByRole("button", { name: title })).toHaveCSS(
        "color",
        "rgb(255, 255, 255)",
      );
    }
    await expect(drawer(page)).toHaveCSS("background-color", "rgb(216, 105, 121)");

    const group = drawer(page).getByRole("button", { name: "My Info" });
    await expect(group).toHaveAttribute("aria-expanded", "true");
    await group.click();
    await expect(group).toHaveAttribute("aria-expanded", "false");
    await expect(drawer(page).getByRole("button", { name: "Travel Details" })).toBeHidden();
    await group.click();
    await expect(drawer(page).getByRole("button", { name: "Travel Details" })).toBeVisible();

    await page.keyboard.press("Escape");
    await expect(drawer(page)).toBeHidden();
    await expect(menuButton).toBeFocused();

    await menuButton.click();
    await expect(drawer(page)).toBeVisible();
    // The exit window has already passed, so with the drawer closed this press would show the
    // hint. Here it is used up by closing the drawer.
    expect(await pressBackLeavesApp(page)).toBe(false);
    await expect(drawer(page)).toBeHidden();
    await expect(page.getByText(EXIT_HINT)).toHaveCount(0);
    await expect(host(page)).toHaveAttribute("data-index", "0");
  });

  test("tapping the current entry closes the drawer and keeps the screen; another entry creates it anew", async ({
    page,
    server,
  }) => {
    await openHost(page, server, THREE_PEOPLE);
    await startingScreen(page, 0);
    // The mark goes on after the turn to the starting screen; set earlier, it would sit on the
    // first frame's element and be lost with it.
    await markHostedScreen(page);

    await tapEntry(page, "Home");
    await expect(host(page)).toHaveAttribute("data-index", "0");
    await expect(page.locator(".drawer-host-body [data-marked]")).toHaveCount(1);

    // Home and Itinerary show the same screen, yet switching between them starts it afresh
    await tapEntry(page, "Itinerary");
    await expect(host(page)).toHaveAttribute("data-index", "7");
    await expect(page.locator(".drawer-host-body [data-marked]")).toHaveCount(0);
  });

  test("Logout empties the stores, drops the Authorization header and ends on the splash, then login", async ({
    page,
    server,
  }) => {
    await openHost(page, server, ONE_PERSON);
    await startingScreen(page, 3);
    const storedKeys = () => page.evaluate(() => Object.keys(localStorage));
    const sessionKeys = /userInfo|loginStatus|appContent|CapacitorStorage\./;
    // Three keys must match while signed in, which gives the empty list after logout its meaning.
    // The pattern has no g flag, so test() carries no position from one key to the next.
    expect((await storedKeys()).filter((key) => sessionKeys.test(key)).length).toBe(3);

    // the splash's settings request waits here until the emptied store has been looked at
    let release!: () => void;
    // Resolves as soon as the request arrives, while the handler keeps it unanswered. release is
    // assigned in the same turn as done(route), so it is set before the code awaiting held goes
    // on.
    const held = new Promise<Route>((done) => {
      void page.route("**/api/settings/api-index", async (route) => {
        done(route);
        await new Promise<void>((go) => {
          release = go;
        });
        await route.continue();
      });
    });

    await tapEntry(page, "Logout");
    const settings = await held;
    await expect(page.getByRole("heading", { name: "Arvel & Tavrosa’s" })).toBeVisible();
    await expect(host(page)).toHaveCount(0);
    expect((await storedKeys()).filter((key) => sessionKeys.test(key))).toEqual([]);
    // Playwright gives header names in lower case, so this is the key to look under.
    expect(settings.request().headers().authorization).toBeUndefined();

    // The wait is set up before release(), otherwise the answer could arrive unnoticed.
    const answered = page.waitForResponse("**/api/settings/api-index");
    release();
    await answered;
    // The splash's pause runs on the stopped clock too, so login appears only once that time has
    // been run.
    await page.clock.runFor(SPLASH_PAUSE_MS);
    await expect(page.getByRole("button", { name: "Sign In" })).toBeVisible();
    // the login screen is the only page: back leaves instead of returning to the host
    expect(await pressBackLeavesApp(page)).toBe(true);
  });
});
