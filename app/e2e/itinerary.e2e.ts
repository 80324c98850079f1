/*
 * Checks the itinerary screen against the programme that the app really received, or against one
 * made up for the test. openItinerary does the shared work: it starts recording requests and
 * answers, signs in, lets the host turn to index 0 and returns the newest programme. The tests
 * then compare the day chips and function cards with that data instead of with fixed texts. A test
 * that needs its own programme must call answerWith before openItinerary, because the requests go
 * out while the screen opens.
 */
import type { Locator, Page } from "@playwright/test";
import { expect, type TestServer, test } from "./fixtures";
import { openMainScreen } from "./signIn";

// the demo guest who brings two family members: the welcome screen leads to the itinerary
const THREE_PEOPLE = "9876543210";
/**
 * The leading ** matches any host and port; the port is picked anew for each worker.
 */
const ITINERARY = "**/api/event-itinerary-functions";

/**
 * The fields may be null, and events may be left out altogether, as in the second day of the
 * made-up programme below.
 */
interface DayJson {
  event_date: string | null;
  event_date_day: string | null;
  events?: Record<string, string | null>[];
}

/**
 * Gives the array a type on both sides: the init script fills it inside the browser page, and the
 * test reads it there through evaluate. The test process has no copy of its own.
 */
declare global {
  // host screen indexes at which itinerary requests were answered, oldest first
  var __itineraryAnswers: (string | null)[] | undefined;
}

/**
 * Notes, for each itinerary request the app sends, the host's screen index at the time it was
 * sent. The host builds its first frame on screen 3 (for now the itinerary too) before it turns
 * to its starting screen, so a test has to tell the two screens' requests apart.
 */
async function noteItineraryRequests(page: Page): Promise<void> {
  // An init script runs before the page's own scripts on each navigation, so it has to be
  // registered before the app is opened. Each navigation also starts with a new, empty array.
  await page.addInitScript(() => {
    const send = globalThis.fetch.bind(globalThis);
    globalThis.__itineraryAnswers = [];
    globalThis.fetch = async (input, init) => {
      // fetch takes a string, a URL or a Request; String() covers the first two, while a Request
      // carries its address in url.
      const url = input instanceof Request ? input.url : String(input);
      if (!url.endsWith("/api/event-itinerary-functions")) return send(input, init);
      // Read before the request is sent, since the host may turn to another screen while the
      // answer is on its way. It is null when no host is on the page.
      const index = document.querySelector("[data-testid=drawer-host]")?.getAttribute("data-index") ?? null;
      try {
        // The await matters: without it, finally would run as soon as the request had started, and
        // the index would be noted before the answer.
        return await send(input, init);
      } finally {
        // Runs for failed requests as well, so an entry means that the request has ended, not that
        // it succeeded.
        globalThis.__itineraryAnswers?.push(index);
      }
    };
  });
}

/**
 * Signs in as a guest would and goes on from the welcome screen to the main screen on the
 * itinerary; resolves with the programme the itinerary was answered with, once it shows.
 */
async function openItinerary(page: Page, server: TestServer): Promise<DayJson[]> {
  const answers: DayJson[][] = [];
  page.on("response", async (response) => {
    if (!response.url().endsWith("/api/event-itinerary-functions")) return;
    // A body that cannot be read as JSON becomes null and is passed over instead of failing the
    // listener.
    const body = (await response.json().catch(() => null)) as { data?: DayJson[] } | null;
    // An empty array is kept too, so a programme without days still counts as an answer for the
    // wait below.
    if (Array.isArray(body?.data)) answers.push(body.data);
  });
  // Both recorders have to be in place before signing in, or the first requests would go unseen.
  await noteItineraryRequests(page);
  await openMainScreen(page, server, THREE_PEOPLE);
  await page.clock.runFor(1);
  await expect(page.getByTestId("drawer-host")).toHaveAttribute("data-index", "0");
  // An entry "0" shows that a request sent from the starting screen has been answered; "3" would
  // belong to the first frame, whose screen is gone by now.
  await expect
    .poll(() => page.evaluate(() => globalThis.__itineraryAnswers?.includes("0") ?? false))
    .toBe(true);
  await expect(page.getByRole("dialog")).toHaveCount(0);
  // The page's record and the response listener run in different processes. The body may still be
  // being parsed here, so at least one has to be waited for.
  await expect.poll(() => answers.length).toBeGreaterThan(0);
  return answers.at(-1) ?? [];
}

/** Answers the itinerary request with a programme made for the test. */
async function answerWith(page: Page, data: unknown): Promise<void> {
  // The request is answered here and does not reach the server, so data can take shapes that the
  // demo programme lacks.
  await page.route(ITINERARY, (route) =>
    route.fulfill({ json: { status: true, message: "Itinerary loaded.", data } }),
  );
}

function chips(page: Page): Locator {
  return page.locator(".day-chip");
}

/**
 * A plain name matches as a case-insensitive part of the card's accessible name.
 */
function item(page: Page, name: string): Locator {
  return page.getByRole("article", { name });
}

test.describe("itinerary", () => {
  test("shows the programme day by day; Next walks through the days, then on to the travel details", async ({
    page,
    server,
  }) => {
    const days = await openItinerary(page, server);
    expect(days.map((day) => day.event_date_day)).toEqual(["Day 1", "Day 2", "Day 3"]);

    await expect(page.getByRole("heading", { name: "Itinerary" })).toBeVisible();
    await expect(page.getByText("24th - 26th January")).toBeVisible();
    const names = (day: DayJson) => (day.events ?? []).map((event) => event.name ?? "");
    // Next is pressed at the end of each turn: the first two presses move to the following day,
    // and the third leaves the itinerary. On the second turn the chips must read "Day 1", the
    // second day's full date, "Day 3".
    for (const [index, day] of days.entries()) {
      // the selected chip carries the long label, the others the short one
      await expect(chips(page)).toHaveText(
        days.map((other, position) => (position === index ? other.event_date : other.event_date_day) ?? ""),
      );
      await expect(page.locator(".day-chip.selected")).toHaveText(day.event_date ?? "");
      // A plain string would have to equal the card's whole text; a pattern only has to occur in
      // it. The list still fixes the number and order of the cards.
      await expect(page.getByRole("article")).toHaveText(names(day).map((name) => new RegExp(name)));
      await page.getByRole("button", { name: "Next" }).click();
    }

    // the host is on the travel details now
    await expect(page.getByTestId("drawer-host")).toHaveAttribute("data-index", "5");
    await expect(page.getByRole("button", { name: "Add Member Travel Details" })).toBeVisible();
    await expect(page.locator(".day-chip")).toHaveCount(0);
  });

  test("a tapped chip shows its day", async ({ page, server }) => {
    const days = await openItinerary(page, server);
    // Goes from the first day straight to the third, so a chip works without passing through the
    // day between.
    await page.getByRole("button", { name: "Day 3" }).click();
    await expect(page.locator(".day-chip.selected")).toHaveText(days[2]?.event_date ?? "");
    await expect(page.getByRole("article")).toHaveCount(days[2]?.events?.length ?? 0);
  });

  test("a function's time badge, attire, venue, menu button and picture", async ({ page, server }) => {
    const days = await openItinerary(page, server);
    // time_ori holds date and time, as in "2023-01-24 19:30:00"; the space at the front of the
    // ending makes it match the whole time part.
    const evening = days[0]?.events?.find((event) => event.time_ori?.endsWith(" 19:30:00"));
    expect(evening, "the first day has a function at half past seven in the evening").toBeTruthy();
    const card = item(page, evening?.name ?? "");
    await card.scrollIntoViewIfNeeded();
    // The 24-hour 19:30 is shown as 07:30 PM, with a leading zero and without seconds.
    await expect(card.locator(".itinerary-time-value")).toHaveText("07:30 PM");
    await expect(card.locator(".itinerary-time-onwards")).toHaveText("onwards");
    await expect(card.locator(".itinerary-time")).toHaveCSS("background-color", "rgb(53, 169, 173)");
    await expect(card.getByText(`Attire: ${evening?.dress_code}`)).toBeVisible();
    await expect(card.getByText(`Venue: ${evening?.vanue_name}`)).toBeVisible();
    await expect(card.getByRole("button", { name: "Must Try Food" })).toBeVisible();
    // A card with a menu has two rules, one without has a single rule; the next test relies on the
    // same count.
    await expect(card.locator("hr")).toHaveCount(2);
    await expect(card.locator(".itinerary-card")).toHaveCSS("border-left-color", "rgb(216, 105, 121)");
    // the server's picture arrives over the placeholder
    await expect(card.locator(".itinerary-picture .network-image")).toHaveAttribute("data-state", "loaded");
  });

  test("the seed's functions without a menu or without a dress code leave those lines out", async ({
    page,
    server,
  }) => {
    const days = await openItinerary(page, server);
    // Flattens the days but keeps each function's day index, which is needed to tap the right chip
    // before its card can be found.
    const all = days.flatMap((day, index) => (day.events ?? []).map((event) => ({ event, index })));
    // The negation takes null, a missing field and an empty text alike as "no menu".
    const noMenu = all.find(({ event }) => !event.menu_pdf);
    const noDress = all.find(({ event }) => !event.dress_code);
    expect(noMenu && noDress, "the demo programme has both cases").toBeTruthy();

    for (const found of [noMenu, noDress]) {
      // The check above has already failed if either is missing; this line narrows the type for
      // the compiler.
      if (!found) continue;
      const { event, index } = found;
      await chips(page).nth(index).click();
      const card = item(page, event.name ?? "");
      await expect(card).toBeVisible();
      // The expected counts come from the function itself, because one without a menu may or may
      // not have a dress code, and the other way round.
      await expect(card.getByText(/^Attire: /)).toHaveCount(event.dress_code ? 1 : 0);
      await expect(card.getByRole("button", { name: "Must Try Food" })).toHaveCount(event.menu_pdf ? 1 : 0);
      await expect(card.locator("hr")).toHaveCount(event.menu_pdf ? 2 : 1);
    }
  });

  test("a day without events, a function without time, dress code, menu or picture", async ({
    page,
    server,
  }) => {
    // The two functions cover both forms of a missing value: the first has empty texts for dress
    // code and menu, the second has null.
    await answerWith(page, [
      {
        event_date: "24th January 2023",
        event_date_day: "Day 1",
        events: [
          {
            name: "Garden Tea",
            description: "Tea and music in the courtyard.",
            dress_code: "",
            vanue_name: "Rose Courtyard",
            time_ori: null,
            menu_pdf: "",
            image: "",
          },
          {
            name: "Boat Ride",
            description: "A slow boat across the lake.",
            dress_code: null,
            vanue_name: "Palace Jetty",
            time_ori: "2023-01-24 09:05:00",
            menu_pdf: null,
            image: `${server.url}media/itinerary/no-such-picture.jpg`,
          },
        ],
      },
      { event_date: "25th January 2023", event_date_day: "Day 2" },
    ]);
    await openItinerary(page, server);

    const tea = item(page, "Garden Tea");
    await expect(tea.locator(".itinerary-time-value")).toHaveText("");
    // Without a time the value stays empty, but the word "onwards" is still shown in the badge.
    await expect(tea.locator(".itinerary-time")).toHaveText("onwards");
    await expect(tea.getByText(/^Attire: /)).toHaveCount(0);
    await expect(tea.getByText("Venue: Rose Courtyard")).toBeVisible();
    await expect(tea.getByRole("button", { name: "Must Try Food" })).toHaveCount(0);
    await expect(tea.locator("hr")).toHaveCount(1);
    // no address: the fallback picture, without a request
    await expect(tea.locator(".network-image")).toHaveAttribute("data-state", "none");

    const boat = item(page, "Boat Ride");
    // "2023-01-24 09:05:00" becomes "09:05 AM", the morning counterpart of the half past seven
    // case above.
    await expect(boat.locator(".itinerary-time")).toHaveText("09:05 AM onwards");
    await expect(boat.getByText(/^Attire: /)).toHaveCount(0);
    // a picture that does not load gives way to the fallback picture
    await expect(boat.locator(".network-image")).toHaveAttribute("data-state", "failed");
    await expect(boat.locator(".network-image img")).toHaveAttribute(
      "src",
      "assets/background/ic_placeholder.jpg",
    );

    await page.getByRole("button", { name: "Day 2" }).click();
    // Selecting the second day puts the first chip back to its short label, while the second one
    // takes its full date.
    await expect(chips(page)).toHaveText(["Day 1", "25th January 2023"]);
    await expect(page.getByRole("article")).toHaveCount(0);
    // The no-data text belongs to a programme without days; a day without functions simply shows
    // no cards.
    await expect(page.getByText("Data not Available")).toHaveCount(0);
  });

  test("no days: the no-data text, and Next goes on to the travel details at once", async ({
    page,
    server,
  }) => {
    await answerWith(page, []);
    await openItinerary(page, server);
    await expect(page.getByText("Data not Available")).toBeVisible();
    await expect(chips(page)).toHaveCount(0);
    // With no days to walk through, the first press already leaves for index 5.
    await page.getByRole("button", { name: "Next" }).click();
    await expect(page.getByTestId("drawer-host")).toHaveAttribute("data-index", "5");
  });
});
